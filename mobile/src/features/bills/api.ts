import { ApiEndpoints } from '@/core/api/apiEndpoints';
import { getOk, postMultipartOk } from '@/core/api/request';
import { listUnderData, type JsonObject } from '@/core/json';
import type { PickedFile } from '@/core/media/filePart';

import { buildBillForm, type BillFields } from './billUploadForm';
import { ruleSections, type RuleSection } from './earningRulesRead';

export const STATUS_FILTERS = ['All', 'Pending', 'Completed', 'Failed'] as const;
export type StatusFilter = (typeof STATUS_FILTERS)[number];

export const LOAD_FAILED_MESSAGE = 'Failed to load purchase bills.';
export const CONNECTION_MESSAGE = 'Unable to connect to the server. Please check your connection.';

export const billKeys = {
  all: ['bills'] as const,
  lists: () => [...billKeys.all, 'list'] as const,
  list: (status: StatusFilter) => [...billKeys.lists(), status] as const,
  rules: () => [...billKeys.all, 'earning-rules'] as const,
};

export const RULES_LOAD_FAILED = 'The earning rules could not be loaded.';

/** GET /earning-rules: the page's sections; every failure reads as RULES_LOAD_FAILED. */
export function fetchEarningRules(): Promise<RuleSection[]> {
  return getOk(ApiEndpoints.earningRules, {
    failure: RULES_LOAD_FAILED,
    unreachable: RULES_LOAD_FAILED,
    read: ruleSections,
  });
}

/**
 * The user's bills in one OCR state ("All": every bill), in the server's order.
 * Fails with an ApiException carrying the sentence the list shows: a non-200 status or an
 * empty body is a failed load; a `data` that is not a list, transport failures and error
 * statuses all read as a connection problem.
 */
export function fetchBillList(status: StatusFilter): Promise<JsonObject[]> {
  return getOk(
    ApiEndpoints.bills,
    {
      failure: LOAD_FAILED_MESSAGE,
      unreachable: CONNECTION_MESSAGE,
      read: (body) => listUnderData(body, { strict: true }),
      malformed: CONNECTION_MESSAGE,
    },
    status === 'All' ? undefined : { params: { ocr_status: status.toLowerCase() } },
  );
}

/**
 * POST /bills as a multipart form; `onProgress` gets the bytes sent and the body's total.
 * True for a 200 or 201; any other success status gives false. The receipt's idempotency key
 * lets the server answer a retried upload with the bill it stored the first time.
 */
export async function uploadBill(
  receipt: PickedFile,
  fields: BillFields,
  onProgress: ((sent: number, total: number) => void) | undefined,
  idempotencyKey: string,
): Promise<boolean> {
  const form = await buildBillForm(receipt, fields);
  return postMultipartOk(
    ApiEndpoints.bills,
    form,
    onProgress,
    { ok: [200, 201], emptyOk: true, read: () => true, fallback: () => false },
    { 'Idempotency-Key': idempotencyKey },
  );
}
