import { ApiClient } from '@/core/api/apiClient';
import { ApiEndpoints } from '@/core/api/apiEndpoints';
import { ApiException } from '@/core/api/apiException';
import { asObject, isOkWithBody, listUnderData, type JsonObject } from '@/core/json';

import { redeemBody } from './rewardFormat';

export const WALLET_FAILED = 'Failed to fetch wallet balance.';
export const TRANSACTIONS_FAILED = 'Failed to fetch transactions.';

export const rewardKeys = {
  all: ['rewards'] as const,
  /** The wallet screen's three sources, loaded together. */
  walletScreen: () => [...rewardKeys.all, 'wallet-screen'] as const,
};

/** The wallet of a body: under `wallet`, else under `data`, else the body itself. */
export function walletOf(body: unknown): JsonObject | undefined {
  const obj = asObject(body);
  if (!obj) return undefined;
  return asObject(obj.wallet) ?? asObject(obj.data) ?? obj;
}

/** The wallet totals; `undefined` when the body is not an object (the shown wallet then stays). */
export async function fetchWallet(): Promise<JsonObject | undefined> {
  const response = await ApiClient.instance.get(ApiEndpoints.rewardsWallet);
  if (!isOkWithBody(response)) throw new ApiException(WALLET_FAILED);
  return walletOf(response.data);
}

export async function fetchTransactions(): Promise<JsonObject[]> {
  const response = await ApiClient.instance.get(ApiEndpoints.rewardsTransactions);
  if (!isOkWithBody(response)) throw new ApiException(TRANSACTIONS_FAILED);
  return listUnderData(response.data);
}

/** The redemptions, or `undefined` when they could not be read (the shown tickets then stay). */
export async function fetchRedemptions(): Promise<JsonObject[] | undefined> {
  try {
    const response = await ApiClient.instance.get(ApiEndpoints.rewardsRedemptions);
    return isOkWithBody(response) ? listUnderData(response.data) : undefined;
  } catch {
    return undefined;
  }
}

/** Sends a redemption; any success status counts. Resolves with the answer's body. */
export async function postRedeem(points: number, method: string): Promise<unknown> {
  const response = await ApiClient.instance.post(
    ApiEndpoints.rewardsRedeem,
    redeemBody(points, method),
    { headers: { 'Content-Type': 'application/json' } },
  );
  return response.data;
}
