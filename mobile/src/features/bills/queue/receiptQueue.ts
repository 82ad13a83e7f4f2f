import { ApiException, errorText } from '@/core/api/apiException';
import type { PickedFile } from '@/core/media/filePart';

import type { BillFields } from '../billUploadForm';
import { readQueue, type KeptPhoto, type QueuedReceipt } from './queuedReceipt';

export const STORAGE_KEY = 'pravel.queuedReceipts';

/** Statuses after which the same upload may succeed later: the server, not the receipt, was the matter. */
const TRANSIENT_STATUSES = new Set([408, 425, 429, 502, 503, 504]);

/**
 * Whether an upload failed for the network rather than for the receipt: no answer came (offline, a
 * time-out, a dropped connection), or an answer that says to come back later.
 */
export function failedForNetwork(error: unknown): boolean {
  if (!(error instanceof ApiException)) return false;
  return error.status === undefined || TRANSIENT_STATUSES.has(error.status);
}

export type QueueDeps = {
  storage: {
    getString(key: string): Promise<string | undefined>;
    setString(key: string, value: string): Promise<void>;
  };
  files: {
    keep(id: string, photo: PickedFile & { size: number }): Promise<KeptPhoto>;
    load(photo: KeptPhoto): Promise<PickedFile>;
    remove(photo: KeptPhoto): Promise<void>;
  };
  /** Uploads one receipt under its key; resolves once the server has stored it. */
  send(photo: PickedFile, fields: BillFields, key: string): Promise<unknown>;
  newId(): string;
  now(): Date;
  /** Called after each receipt the queue uploaded. */
  onUploaded?(): void;
};

export type QueueSnapshot = { entries: readonly QueuedReceipt[]; uploadingId?: string };

/**
 * Receipts waiting for a connection, kept in storage with their pictures. `flush` sends one account's
 * waiting receipts one at a time, oldest first, and stops at the first that fails for the network, so
 * they reach the server in the order they were taken. One flush runs at a time: a flush asked for while
 * one runs makes it go over the list once more, so no receipt is sent twice at once.
 */
export class ReceiptQueue {
  private snapshot: QueueSnapshot = { entries: [] };
  private loaded: Promise<void> | undefined;
  private running: Promise<void> | undefined;
  private again = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: QueueDeps) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): QueueSnapshot => this.snapshot;

  /** The account's receipts, oldest first. */
  entriesOf(userId: number): QueuedReceipt[] {
    return this.snapshot.entries.filter((e) => e.userId === userId);
  }

  /** Reads the stored queue once; later calls wait for that read. */
  load(): Promise<void> {
    this.loaded ??= this.deps.storage.getString(STORAGE_KEY).then(
      (stored) => this.set([...readQueue(stored), ...this.snapshot.entries]),
      () => undefined,
    );
    return this.loaded;
  }

  /** A fresh key, for an upload that may end in the queue. */
  newKey(): string {
    return this.deps.newId();
  }

  /** Keeps a receipt, with a copy of its picture, under `key` (the key its first upload carried). */
  async enqueue(
    userId: number,
    photo: PickedFile & { size: number },
    fields: BillFields,
    key: string = this.deps.newId(),
  ): Promise<QueuedReceipt> {
    await this.load();
    const kept = await this.deps.files.keep(key, photo);
    const entry: QueuedReceipt = {
      id: key,
      userId,
      queuedAt: this.deps.now().toISOString(),
      fields: { ...fields },
      photo: kept,
    };
    await this.write([...this.snapshot.entries.filter((e) => e.id !== key), entry]);
    return entry;
  }

  /** Drops a receipt and its picture; one being sent is dropped once its upload ends. */
  async remove(id: string): Promise<void> {
    await this.load();
    const entry = this.snapshot.entries.find((e) => e.id === id);
    if (!entry) return;
    await this.write(this.snapshot.entries.filter((e) => e.id !== id));
    await this.deps.files.remove(entry.photo).catch(() => undefined);
  }

  /** Sends the account's waiting receipts (see the class). */
  flush(userId: number): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      try {
        await this.load();
        do {
          this.again = false;
          await this.sendWaiting(userId);
        } while (this.again);
      } finally {
        this.running = undefined;
      }
    })();
    return this.running;
  }

  private async sendWaiting(userId: number): Promise<void> {
    for (;;) {
      const next = this.entriesOf(userId).find((e) => e.refusal === undefined);
      if (!next) {
        this.set(this.snapshot.entries);
        return;
      }
      this.set(this.snapshot.entries, next.id);
      let outcome: 'uploaded' | 'wait' | { refusal: string };
      try {
        const photo = await this.deps.files.load(next.photo);
        await this.deps.send(photo, next.fields, next.id);
        outcome = 'uploaded';
      } catch (e) {
        // A 401: the session ended; the receipt waits for its account to sign in again.
        const signedOut = e instanceof ApiException && e.status === 401;
        outcome = failedForNetwork(e) || signedOut ? 'wait' : { refusal: errorText(e) };
      }
      if (outcome === 'wait') {
        this.set(this.snapshot.entries);
        return;
      }
      if (outcome === 'uploaded') {
        await this.write(this.snapshot.entries.filter((e) => e.id !== next.id));
        await this.deps.files.remove(next.photo).catch(() => undefined);
        this.deps.onUploaded?.();
      } else {
        // Removed meanwhile: the map finds nothing to mark.
        const refusal = outcome.refusal;
        await this.write(
          this.snapshot.entries.map((e) => (e.id === next.id ? { ...e, refusal } : e)),
        );
      }
    }
  }

  private set(entries: readonly QueuedReceipt[], uploadingId?: string): void {
    this.snapshot = { entries, uploadingId };
    for (const listener of this.listeners) listener();
  }

  /** Changes the list, keeping the receipt being sent marked, and stores it. */
  private async write(entries: readonly QueuedReceipt[]): Promise<void> {
    this.set(entries, this.snapshot.uploadingId);
    await this.deps.storage.setString(STORAGE_KEY, JSON.stringify(entries));
  }
}
