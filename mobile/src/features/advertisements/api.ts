import { ApiClient } from '@/core/api/apiClient';
import { ApiEndpoints } from '@/core/api/apiEndpoints';
import { asObject, asObjectList, isOkWithBody, type JsonObject } from '@/core/json';

/** Keys of the advertisements; the backend picks them by the signed-in user's role. */
export const advertisementKeys = {
  all: ['advertisements'] as const,
  list: () => [...advertisementKeys.all, 'list'] as const,
};

/** The advertisement list of an answer: its "data" list, or the body itself when it is a list. */
export function advertisementList(body: unknown): JsonObject[] {
  const data = asObject(body)?.data;
  if (Array.isArray(data)) return asObjectList(data);
  return asObjectList(body);
}

/** GET /advertisements; anything but a 200 with a body fails, and the banner then stays hidden. */
export async function fetchAdvertisements(): Promise<JsonObject[]> {
  const response = await ApiClient.instance.get(ApiEndpoints.advertisements);
  if (!isOkWithBody(response)) throw new Error('no advertisements');
  return advertisementList(response.data);
}

/** Reports an advertisement seen; not awaited, failures are dropped. */
export function postImpression(id: number): void {
  ApiClient.instance.post(ApiEndpoints.advertisementImpression(id)).catch(() => undefined);
}

/** Reports a tap on an advertisement; not awaited, failures are dropped. */
export function postClick(id: number): void {
  ApiClient.instance.post(ApiEndpoints.advertisementClick(id)).catch(() => undefined);
}
