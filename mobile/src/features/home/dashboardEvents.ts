import type { QueryClient } from '@tanstack/react-query';

import { asNumber, asObject, type JsonObject } from '@/core/json';

import { homeKeys } from './api';

type Dashboard = { recentBills?: JsonObject[]; wallet?: JsonObject };

const WALLET_FIELDS = ['total_points', 'total_bonus', 'total_royalty', 'total_value'] as const;

/**
 * A bill's live event on the patient dashboard: a recent bill changes in place; a bill it does not
 * show yet (a new upload) loads the dashboard again, for its count and list.
 */
export function applyDashboardBill(client: QueryClient, event: JsonObject): void {
  const id = asNumber(event.id);
  const key = homeKeys.dashboard();
  const data = client.getQueryData<Dashboard>(key);
  if (id === undefined || !data) return;
  const bills = Array.isArray(data.recentBills) ? data.recentBills : [];
  if (bills.some((b) => asNumber(b?.id) === id)) {
    client.setQueryData<Dashboard>(key, {
      ...data,
      recentBills: bills.map((b) => (asNumber(b?.id) === id ? { ...b, ...event } : b)),
    });
  } else {
    void client.invalidateQueries({ queryKey: key, exact: true });
  }
}

/** The wallet's live event on the patient dashboard: its figures take the new totals. */
export function applyDashboardWallet(client: QueryClient, event: JsonObject): void {
  const key = homeKeys.dashboard();
  const data = client.getQueryData<Dashboard>(key);
  if (!data) return;
  const wallet = { ...(asObject(data.wallet) ?? {}) };
  let changed = false;
  for (const field of WALLET_FIELDS) {
    const n = asNumber(event[field]);
    if (n !== undefined) {
      wallet[field] = n;
      changed = true;
    }
  }
  if (changed) client.setQueryData<Dashboard>(key, { ...data, wallet });
}
