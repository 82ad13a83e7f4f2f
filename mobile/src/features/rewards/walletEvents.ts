import type { QueryClient } from '@tanstack/react-query';

import { asNumber, asObject, type JsonObject } from '@/core/json';

import { rewardKeys } from './api';

const WALLET_FIELDS = ['total_points', 'total_bonus', 'total_royalty', 'total_value'] as const;

/**
 * The wallet's live event on the wallet screen: the balance shows the new totals at once, and the
 * screen loads again for the transaction that moved it.
 */
export function applyWalletEvent(client: QueryClient, event: JsonObject): void {
  const key = rewardKeys.walletScreen();
  const data = client.getQueryData<{ wallet?: JsonObject }>(key);
  if (!data) return;
  const wallet = { ...(asObject(data.wallet) ?? {}) };
  for (const field of WALLET_FIELDS) {
    const n = asNumber(event[field]);
    if (n !== undefined) wallet[field] = n;
  }
  client.setQueryData(key, { ...data, wallet });
  void client.invalidateQueries({ queryKey: key, exact: true });
}
