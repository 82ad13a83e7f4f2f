import type { AxiosResponse } from 'axios';

import { ApiClient } from '@/core/api/apiClient';
import { ApiEndpoints } from '@/core/api/apiEndpoints';
import { ApiException } from '@/core/api/apiException';
import { isOkWithBody, listUnderData, type JsonObject } from '@/core/json';

import { buildBillForm, type BillFields } from './billUploadForm';
import type { PickedReceipt } from './receiptPicker';

export const STATUS_FILTERS = ['All', 'Pending', 'Completed', 'Failed'] as const;
export type StatusFilter = (typeof STATUS_FILTERS)[number];

export const LOAD_FAILED_MESSAGE = 'Failed to load purchase bills.';
export const CONNECTION_MESSAGE = 'Unable to connect to the server. Please check your connection.';

export const billKeys = {
  all: ['bills'] as const,
  lists: () => [...billKeys.all, 'list'] as const,
  list: (status: StatusFilter) => [...billKeys.lists(), status] as const,
};

/**
 * The user's bills in one OCR state ("All": every bill), in the server's order.
 * Fails with an ApiException carrying the sentence the list shows: a non-200 status or an
 * empty body is a failed load, and so is a `data` that is not a list; transport failures and
 * error statuses all read as a connection problem.
 */
export async function fetchBillList(status: StatusFilter): Promise<JsonObject[]> {
  try {
    const response = await ApiClient.instance.get(
      ApiEndpoints.bills,
      status === 'All' ? undefined : { params: { ocr_status: status.toLowerCase() } },
    );
    if (!isOkWithBody(response)) throw new ApiException(LOAD_FAILED_MESSAGE);
    return listUnderData(response.data, { strict: true });
  } catch (e) {
    throw e instanceof ApiException ? e : new ApiException(CONNECTION_MESSAGE);
  }
}

/** POST /bills as a multipart form; `onProgress` gets the bytes sent and the body's total. */
export async function uploadBill(
  receipt: PickedReceipt,
  fields: BillFields,
  onProgress: (sent: number, total: number) => void,
): Promise<AxiosResponse> {
  const form = await buildBillForm(receipt, fields);
  return ApiClient.postMultipart(ApiEndpoints.bills, form, onProgress);
}
