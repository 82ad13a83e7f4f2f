/*
 * Wires `ReceiptQueue` to the device's storage, the picture files and the upload call. An entry's
 * id is also the key its upload carries, and each receipt sent from the queue invalidates the bill
 * queries, so that mounted lists load again.
 */
import { queryClient } from '@/core/query';
import { Preferences } from '@/core/storage/preferences';

import { billKeys, uploadBill } from '../api';
import { ReceiptFiles } from './receiptFiles';
import { ReceiptQueue } from './receiptQueue';

/** A version 4 UUID from the platform's random source where there is one. */
export function randomId(): string {
  const c = globalThis.crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  const bytes = new Uint8Array(16);
  if (typeof c?.getRandomValues === 'function') c.getRandomValues(bytes);
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
  // Sets the version digit to 4 and the variant bits to binary 10: a byte of 0xff becomes 0x4f
  // here and 0xbf below.
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The app's one queue of receipts waiting for a connection. */
export const receiptQueue = new ReceiptQueue({
  storage: Preferences,
  files: ReceiptFiles,
  send: (photo, fields, key) => uploadBill(photo, fields, undefined, key),
  newId: randomId,
  now: () => new Date(),
  onUploaded: () => void queryClient.invalidateQueries({ queryKey: billKeys.all }),
});
