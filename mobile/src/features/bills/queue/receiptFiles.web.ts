import type { PickedFile } from '@/core/media/filePart';

import type { KeptPhoto } from './queuedReceipt';

// The browser has no file system for the app: pictures are kept as Blobs in IndexedDB, which holds
// binary data without encoding it and outlives a reload, unlike an object URL.
const DATABASE = 'pravel-queued-receipts';
const STORE = 'pictures';

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB is not available.'));
  });
}

async function run<T>(
  mode: IDBTransactionMode,
  act: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await open();
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const request = act(tx.objectStore(STORE));
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = () => reject(tx.error ?? new Error('The picture could not be kept.'));
      tx.onabort = () => reject(tx.error ?? new Error('The picture could not be kept.'));
    });
  } finally {
    db.close();
  }
}

/** The kept photo's `uri` is its key in the store. */
export const ReceiptFiles = {
  async keep(id: string, photo: PickedFile & { size: number }): Promise<KeptPhoto> {
    const blob = photo.webFile ?? (await (await fetch(photo.uri)).blob());
    await run('readwrite', (store) => store.put(blob, id));
    return { uri: id, name: photo.name, mimeType: photo.mimeType, size: photo.size };
  },

  async load(photo: KeptPhoto): Promise<PickedFile> {
    const blob = await run<unknown>('readonly', (store) => store.get(photo.uri));
    if (!(blob instanceof Blob)) throw new Error('The kept receipt picture is missing.');
    return { uri: '', name: photo.name, mimeType: photo.mimeType, size: photo.size, webFile: blob };
  },

  async remove(photo: KeptPhoto): Promise<void> {
    await run('readwrite', (store) => store.delete(photo.uri));
  },
};
