import { ApiEndpoints } from '@/core/api/apiEndpoints';
import { getOk, postOk } from '@/core/api/request';
import { t } from '@/core/i18n';
import { rewards as english } from '@/core/i18n/locales/en/rewards';
import { asObject, listUnderData, type JsonObject } from '@/core/json';

import { redeemBody } from './rewardFormat';

/** A wallet or transactions request that got no answer or an error status (in English). */
export const LOAD_FAILED = english.api.loadFailed;
export const REDEEM_FAILED = english.api.redeemFailed;
/** The sentences in the app's language, when a request fails. */
export const loadFailedText = () => t('rewards:api.loadFailed');
export const redeemFailedText = () => t('rewards:api.redeemFailed');

export const rewardKeys = {
  all: ['rewards'] as const,
  /** The wallet screen's three sources, loaded together. */
  walletScreen: () => [...rewardKeys.all, 'wallet-screen'] as const,
};

/** The wallet of a body: under `wallet`, else under `data`, else the body itself. */
function walletOf(body: unknown): JsonObject | undefined {
  const obj = asObject(body);
  if (!obj) return undefined;
  return asObject(obj.wallet) ?? asObject(obj.data) ?? obj;
}

/** The wallet totals; `undefined` when the body is not an object (the shown wallet then stays). */
export function fetchWallet(): Promise<JsonObject | undefined> {
  return getOk(ApiEndpoints.rewardsWallet, {
    failure: t('rewards:api.walletFailed'),
    unreachable: loadFailedText(),
    read: walletOf,
  });
}

export function fetchTransactions(): Promise<JsonObject[]> {
  return getOk(ApiEndpoints.rewardsTransactions, {
    failure: t('rewards:api.transactionsFailed'),
    unreachable: loadFailedText(),
    read: listUnderData,
  });
}

/** The redemptions, or `undefined` when they could not be read (the shown tickets then stay). */
export function fetchRedemptions(): Promise<JsonObject[] | undefined> {
  return getOk(ApiEndpoints.rewardsRedemptions, {
    read: listUnderData,
    fallback: () => undefined,
  }).catch(() => undefined);
}

/**
 * Sends a redemption; any success status counts. Resolves with the answer's body; transport
 * failures and error statuses read as REDEEM_FAILED.
 */
export function postRedeem(points: number, method: string): Promise<unknown> {
  return postOk(
    ApiEndpoints.rewardsRedeem,
    redeemBody(points, method),
    { ok: 'any', emptyOk: true, unreachable: redeemFailedText() },
    { headers: { 'Content-Type': 'application/json' } },
  );
}
