import { useEffect, useMemo, useSyncExternalStore } from 'react';

import { useAuth } from '@/features/auth';

import { onChanceToUpload } from './connectivity';
import type { QueuedReceipt } from './queuedReceipt';
import type { ReceiptQueue } from './receiptQueue';
import { receiptQueue } from './receiptQueueInstance';

const signedInId = (s: { status: string; user?: { id: number } }) =>
  s.status === 'authenticated' ? s.user?.id : undefined;

/**
 * Sends the signed-in account's waiting receipts at sign-in and start, when the network comes back and
 * when the app returns to the foreground.
 */
export function useReceiptQueueRunner(queue: ReceiptQueue = receiptQueue): void {
  const userId = useAuth(signedInId);
  useEffect(() => {
    if (userId === undefined) return;
    const flush = () => void queue.flush(userId).catch(() => undefined);
    flush();
    return onChanceToUpload(flush);
  }, [queue, userId]);
}

export type QueuedReceiptView = QueuedReceipt & { uploading: boolean };

/** The signed-in account's queued receipts, oldest first, and the way to remove one. */
export function useQueuedReceipts(queue: ReceiptQueue = receiptQueue) {
  const userId = useAuth(signedInId);
  const snapshot = useSyncExternalStore(queue.subscribe, queue.getSnapshot);
  useEffect(() => void queue.load(), [queue]);
  const entries = useMemo<QueuedReceiptView[]>(
    () =>
      snapshot.entries
        .filter((e) => e.userId === userId)
        .map((e) => ({ ...e, uploading: e.id === snapshot.uploadingId })),
    [snapshot, userId],
  );
  return { entries, remove: (id: string) => void queue.remove(id).catch(() => undefined) };
}
