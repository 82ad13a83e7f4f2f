import { ApiEndpoints } from '@/core/api/apiEndpoints';
import { getOk, postOk } from '@/core/api/request';
import { asObject, asObjectList, type JsonObject } from '@/core/json';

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
export function fetchAdvertisements(): Promise<JsonObject[]> {
  return getOk(ApiEndpoints.advertisements, { read: advertisementList });
}

/** Sends a report whose answer is not read; not awaited, failures are dropped. */
function report(path: string): void {
  postOk(path, undefined, { ok: 'any', emptyOk: true }).catch(() => undefined);
}

/** Reports an advertisement seen. */
export function postImpression(id: number): void {
  report(ApiEndpoints.advertisementImpression(id));
}

/** Reports a tap on an advertisement. */
export function postClick(id: number): void {
  report(ApiEndpoints.advertisementClick(id));
}
