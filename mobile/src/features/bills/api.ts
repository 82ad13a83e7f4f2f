import { ApiEndpoints } from '@/core/api/apiEndpoints';
import { getOk, postMultipartOk } from '@/core/api/request';
import { t } from '@/core/i18n';
import { bills as english } from '@/core/i18n/locales/en/bills';
import { listUnderData, type JsonObject } from '@/core/json';
import type { PickedFile } from '@/core/media/filePart';

import { buildBillForm, type BillFields } from './billUploadForm';
import { ruleSections, type RuleSection } from './earningRulesRead';

export const STATUS_FILTERS = ['All', 'Pending', 'Completed', 'Failed'] as const;
export type StatusFilter = (typeof STATUS_FILTERS)[number];

// The sentences in English; a request fails with them in the app's language.
export const LOAD_FAILED_MESSAGE = english.api.loadFailed;
export const CONNECTION_MESSAGE = english.api.connection;

export const billKeys = {
  all: ['bills'] as const,
  lists: () => [...billKeys.all, 'list'] as const,
  list: (status: StatusFilter) => [...billKeys.lists(), status] as const,
  rules: () => [...billKeys.all, 'earning-rules'] as const,
};

export const RULES_LOAD_FAILED = english.api.rulesFailed;

/** GET /earning-rules: the page's sections; every failure reads as RULES_LOAD_FAILED. */
export function fetchEarningRules(): Promise<RuleSection[]> {
  return getOk(ApiEndpoints.earningRules, {
    failure: t('bills:api.rulesFailed'),
    unreachable: t('bills:api.rulesFailed'),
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
      failure: t('bills:api.loadFailed'),
      unreachable: t('bills:api.connection'),
      read: (body) => listUnderData(body, { strict: true }),
      malformed: t('bills:api.connection'),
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
