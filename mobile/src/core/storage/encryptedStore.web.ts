/*
 * Builds the browser's encrypted store by joining createWebCryptoStore to two places: IndexedDB
 * for the key object and localStorage for the encrypted text. The store is made on first use and
 * then shared by every call. Where the browser features are missing, a store whose operations all
 * reject takes its place, and SecureStorage handles that like any other failure.
 */
import type { EncryptedStore } from './encryptedStoreTypes';
import { createWebCryptoStore, type KeyStore, type ValueStore } from './webCryptoStore';

/**
 * Changing any of these names makes a saved key unfindable, so values already in localStorage
 * could no longer be decrypted and the next read would empty the store.
 */
const DB_NAME = 'pravel-secure';
const DB_STORE = 'keys';
const KEY_ID = 'aes-gcm';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    // Runs only when the database is new or its version rises, so another object store would need
    // a version above 1.
    request.onupgradeneeded = () => request.result.createObjectStore(DB_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB unavailable'));
  });
}

function run<T>(
  mode: IDBTransactionMode,
  action: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return openDb().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(DB_STORE, mode);
        const request = action(tx.objectStore(DB_STORE));
        // Waits for the transaction, not just the request, so a saved key is committed before any
        // value encrypted under it is written.
        tx.oncomplete = () => {
          db.close();
          resolve(request.result);
        };
        tx.onerror = () => {
          db.close();
          reject(tx.error ?? new Error('IndexedDB transaction failed'));
        };
        // A transaction can abort without an error event, for instance when the commit fails; the
        // promise would then never settle.
        tx.onabort = tx.onerror;
      }),
  );
}

/** The non-extractable CryptoKey object itself is stored; its bytes cannot be read back. */
const indexedDbKeyStore: KeyStore = {
  async load() {
    const value = await run<unknown>('readonly', (s) => s.get(KEY_ID));
    return value instanceof CryptoKey ? value : undefined;
  },
  async save(key) {
    await run('readwrite', (s) => s.put(key, KEY_ID));
  },
  async clear() {
    await run('readwrite', (s) => s.delete(KEY_ID));
  },
};

const localStorageValues: ValueStore = {
  get: (name) => window.localStorage.getItem(name),
  set: (name, value) => window.localStorage.setItem(name, value),
  remove: (name) => window.localStorage.removeItem(name),
  names: () => {
    const names: string[] = [];
    // Collects the names first, so removing entries afterwards cannot shift the indexes of this
    // loop.
    for (let i = 0; i < window.localStorage.length; i += 1) {
      const name = window.localStorage.key(i);
      if (name !== null) names.push(name);
    }
    return names;
  },
};

function unavailable(): EncryptedStore {
  const fail = () => Promise.reject(new Error('Encrypted storage is not available'));
  return { getItem: fail, setItem: fail, deleteAll: fail };
}

function create(): EncryptedStore {
  if (
    typeof window === 'undefined' ||
    typeof indexedDB === 'undefined' ||
    !globalThis.crypto?.subtle
  ) {
    return unavailable();
  }
  return createWebCryptoStore({
    subtle: globalThis.crypto.subtle,
    // The arrow keeps `crypto` as the receiver; browsers reject getRandomValues when it is called
    // detached.
    getRandomValues: (a) => globalThis.crypto.getRandomValues(a),
    keyStore: indexedDbKeyStore,
    values: localStorageValues,
  });
}

/**
 * Sharing one instance also shares its key creation, so two first writes cannot each make a key.
 */
let instance: EncryptedStore | undefined;
const current = () => (instance ??= create());

/** In the browser: AES-GCM with a key held in IndexedDB, ciphertexts in localStorage. */
export const encryptedStore: EncryptedStore = {
  getItem: (key) => current().getItem(key),
  setItem: (key, value) => current().setItem(key, value),
  deleteAll: () => current().deleteAll(),
};
