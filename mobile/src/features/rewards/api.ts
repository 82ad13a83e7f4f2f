import { ApiEndpoints } from '@/core/api/apiEndpoints';
import { getOk, postOk } from '@/core/api/request';
import { asObject, listUnderData, type JsonObject } from '@/core/json';

import { redeemBody } from './rewardFormat';

const WALLET_FAILED = 'Failed to fetch wallet balance.';
const TRANSACTIONS_FAILED = 'Failed to fetch transactions.';
/** A wallet or transactions request that got no answer or an error status. */
export const LOAD_FAILED = 'Failed to load wallet data. Please try again.';
export const REDEEM_FAILED = 'Failed to process redemption.';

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
    failure: WALLET_FAILED,
    unreachable: LOAD_FAILED,
    read: walletOf,
  });
}

export function fetchTransactions(): Promise<JsonObject[]> {
  return getOk(ApiEndpoints.rewardsTransactions, {
    failure: TRANSACTIONS_FAILED,
    unreachable: LOAD_FAILED,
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
    { ok: 'any', emptyOk: true, unreachable: REDEEM_FAILED },
    { headers: { 'Content-Type': 'application/json' } },
  );
}
