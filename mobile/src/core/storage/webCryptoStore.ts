import type { EncryptedStore } from './encryptedStoreTypes';

/** Where the AES key lives (IndexedDB in the browser; a map in tests). */
export interface KeyStore {
  load(): Promise<CryptoKey | undefined>;
  save(key: CryptoKey): Promise<void>;
  clear(): Promise<void>;
}

/** Where the ciphertexts live (localStorage in the browser; a map in tests). */
export interface ValueStore {
  get(name: string): string | null | undefined;
  set(name: string, value: string): void;
  remove(name: string): void;
  names(): string[];
}

type WebCryptoStoreOptions = {
  subtle: SubtleCrypto;
  getRandomValues: <T extends Uint8Array>(array: T) => T;
  keyStore: KeyStore;
  values: ValueStore;
  prefix?: string;
};

const VERSION = 'v1';

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 1) text += String.fromCharCode(bytes[i]);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/**
 * An encrypted key-value store on WebCrypto: AES-GCM with a random 96-bit IV per value and the
 * entry's name as associated data. The key is generated non-extractable, so its bytes never leave
 * the browser's crypto module; only the key object is kept. A value that cannot be decrypted (the
 * key is gone, the text was altered) empties the store, which then starts afresh.
 */
export function createWebCryptoStore(options: WebCryptoStoreOptions): EncryptedStore {
  const { subtle, getRandomValues, keyStore, values } = options;
  const prefix = options.prefix ?? 'pravel.secure.';
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  let keyPromise: Promise<CryptoKey | undefined> | undefined;

  const storedNames = () => values.names().filter((n) => n.startsWith(prefix));

  function loadKey(): Promise<CryptoKey | undefined> {
    if (!keyPromise) {
      keyPromise = keyStore.load().catch((e: unknown) => {
        keyPromise = undefined;
        throw e;
      });
    }
    return keyPromise;
  }

  // One key creation at a time: two first writes at once must not each make (and save) a key of
  // their own, or the value written under the overwritten key could never be read again.
  let creating: Promise<CryptoKey> | undefined;

  async function createKey(): Promise<CryptoKey> {
    const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await keyStore.save(created);
    keyPromise = Promise.resolve(created);
    return created;
  }

  async function keyForWriting(): Promise<CryptoKey> {
    const existing = await loadKey();
    if (existing) return existing;
    if (!creating) {
      creating = createKey().finally(() => {
        creating = undefined;
      });
    }
    return creating;
  }

  async function reset(): Promise<void> {
    for (const name of storedNames()) values.remove(name);
    keyPromise = undefined;
    await keyStore.clear();
  }

  return {
    async getItem(key) {
      const stored = values.get(prefix + key);
      if (stored == null) return undefined;
      try {
        const [version, ivText, dataText] = stored.split('.');
        if (version !== VERSION || !ivText || !dataText) throw new Error('Unreadable secure value');
        const cryptoKey = await loadKey();
        if (!cryptoKey) throw new Error('Secure store key missing');
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(ivText), additionalData: encoder.encode(key) },
          cryptoKey,
          fromBase64(dataText),
        );
        return decoder.decode(plain);
      } catch (e) {
        await reset().catch(() => undefined);
        throw e;
      }
    },

    async setItem(key, value) {
      const cryptoKey = await keyForWriting();
      const iv = getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        cryptoKey,
        encoder.encode(value),
      );
      values.set(prefix + key, `${VERSION}.${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
    },

    async deleteAll() {
      // The key is kept: a fresh one is only needed when values became unreadable.
      for (const name of storedNames()) values.remove(name);
    },
  };
}
