import { asObject, asText } from '@/core/json';

import type { BillFields } from '../billUploadForm';

/** The kept copy of a queued receipt's picture: a file on a phone, a Blob's key in the browser. */
export type KeptPhoto = { uri: string; name: string; mimeType: string; size: number };

/** A receipt submitted without a connection, kept on the device until it is uploaded or removed. */
export type QueuedReceipt = {
  /** Random; sent as the upload's Idempotency-Key, so a retry never makes a second bill. */
  id: string;
  /** The account that submitted it: only that account sends or sees it. */
  userId: number;
  queuedAt: string;
  fields: BillFields;
  photo: KeptPhoto;
  /** The server's reason when it refused the upload; such an entry is not sent again. */
  refusal?: string;
};

const text = (value: unknown): string => asText(value) ?? '';

/** One stored entry, or undefined when it is not one. */
function readEntry(value: unknown): QueuedReceipt | undefined {
  const o = asObject(value);
  const photo = asObject(o?.photo);
  const fields = asObject(o?.fields);
  if (!o || !photo || typeof o.id !== 'string' || typeof o.userId !== 'number') return undefined;
  if (typeof photo.uri !== 'string') return undefined;
  return {
    id: o.id,
    userId: o.userId,
    queuedAt: text(o.queuedAt),
    fields: {
      invoiceNumber: text(fields?.invoiceNumber),
      totalAmount: text(fields?.totalAmount),
      doctorName: text(fields?.doctorName),
      doctorNmc: text(fields?.doctorNmc),
    },
    photo: {
      uri: photo.uri,
      name: text(photo.name) || 'receipt.jpg',
      mimeType: text(photo.mimeType) || 'image/jpeg',
      size: typeof photo.size === 'number' ? photo.size : 0,
    },
    refusal: typeof o.refusal === 'string' ? o.refusal : undefined,
  };
}

/** The stored queue; anything unreadable is left out rather than stopping the rest. */
export function readQueue(stored: string | undefined): QueuedReceipt[] {
  if (!stored) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  return decoded.map(readEntry).filter((e): e is QueuedReceipt => e !== undefined);
}
