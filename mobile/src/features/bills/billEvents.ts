import type { QueryClient } from '@tanstack/react-query';

import { asNumber, type JsonObject } from '@/core/json';

import { billKeys } from './api';

/** The members of a bill that its live event carries. */
const LIVE_FIELDS = [
  'ocr_status',
  'validation_status',
  'points_awarded',
  'rejection_reason',
  'review_reason',
  'updated_at',
] as const;

/** The bill with the members the event carries; a member the event lacks keeps its value. */
export function patchBill(bill: JsonObject, event: JsonObject): JsonObject {
  const next = { ...bill };
  for (const field of LIVE_FIELDS) if (field in event) next[field] = event[field];
  return next;
}

/** Whether the bill list holds the bill of this id. */
export function holdsBill(list: unknown, id: number): list is JsonObject[] {
  return Array.isArray(list) && list.some((b: JsonObject) => asNumber(b?.id) === id);
}

/**
 * Applies a bill's live event to the bill lists: the bill changes in place in the list of all bills;
 * a filtered list (whose bills the change may move in or out) and a list without the bill load again.
 */
export function applyBillEvent(client: QueryClient, event: JsonObject): void {
  const id = asNumber(event.id);
  if (id === undefined) return;
  for (const [key, list] of client.getQueriesData<JsonObject[]>({ queryKey: billKeys.lists() })) {
    if (key[2] === 'All' && holdsBill(list, id)) {
      client.setQueryData<JsonObject[]>(key, (old) =>
        old?.map((b) => (asNumber(b.id) === id ? patchBill(b, event) : b)),
      );
    } else {
      void client.invalidateQueries({ queryKey: key, exact: true });
    }
  }
}
