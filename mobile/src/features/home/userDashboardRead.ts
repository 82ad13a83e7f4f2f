import { asNumber, asObject, listUnderData, type JsonObject } from '@/core/json';

/** body.data as a list of objects: missing or null gives []; any other non-list fails the refresh. */
export function dataList(body: unknown): JsonObject[] {
  if (!asObject(body)) throw new TypeError('body is not an object');
  return listUnderData(body, { strict: true });
}

/** The server-side total of a paged body: `meta.total`, else a top-level `total`; numbers only. */
export function extractTotal(body: unknown): number | undefined {
  const obj = asObject(body);
  if (!obj) return undefined;
  const metaTotal = asNumber(asObject(obj.meta)?.total);
  if (metaTotal !== undefined) return Math.trunc(metaTotal);
  const total = asNumber(obj.total);
  return total !== undefined ? Math.trunc(total) : undefined;
}
