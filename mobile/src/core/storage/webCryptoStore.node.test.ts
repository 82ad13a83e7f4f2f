/*
 * Runs createWebCryptoStore on Node's WebCrypto with the key and the values held in memory. A page
 * reload is imitated by opening a second store over the same two holders: it starts with no cached
 * key and must load the saved one. The tests cover the round trip, recovery from unreadable
 * values, and key creation under concurrent writes.
 */
import { webcrypto } from 'node:crypto';

import { createWebCryptoStore, type KeyStore, type ValueStore } from './webCryptoStore';

/**
 * The key is exposed as a property so that tests can inspect it or take it away.
 */
function memoryKeyStore(): KeyStore & { key?: CryptoKey } {
  const keyStore: KeyStore & { key?: CryptoKey } = {
    load: async () => keyStore.key,
    save: async (key) => {
      keyStore.key = key;
    },
    clear: async () => {
      keyStore.key = undefined;
    },
  };
  return keyStore;
}

function memoryValues(): ValueStore & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    get: (n) => map.get(n),
    set: (n, v) => void map.set(n, v),
    remove: (n) => void map.delete(n),
    names: () => [...map.keys()],
  };
}

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const getRandomValues = <T extends Uint8Array>(a: T) => webcrypto.getRandomValues(a);

/**
 * No prefix is passed, so entries get the default 'pravel.secure.' that the tests below spell out.
 */
function open(keyStore: KeyStore, values: ValueStore) {
  return createWebCryptoStore({ subtle, getRandomValues, keyStore, values });
}

test('values round-trip, are not kept in the clear, and survive a reload; the key cannot be exported', async () => {
  const keys = memoryKeyStore();
  const values = memoryValues();
  await open(keys, values).setItem('auth_token', 'tok-secret');

  expect([...values.map.values()].join()).not.toContain('tok-secret');
  expect(keys.key?.extractable).toBe(false);
  await expect(subtle.exportKey('raw', keys.key!)).rejects.toBeDefined();

  const reloaded = open(keys, values);
  expect(await reloaded.getItem('auth_token')).toBe('tok-secret');
  expect(await reloaded.getItem('user_data')).toBeUndefined();
});

test.each([
  [
    'an altered ciphertext',
    (v: ReturnType<typeof memoryValues>) => {
      const [name, text] = [...v.map.entries()][0];
      // 'tok' encrypts to 3 bytes plus a 16-byte tag; those 19 bytes make 28 base64 characters
      // ending in '=='. Overwriting the last four spoils the tag, so decryption fails.
      v.map.set(name, text.slice(0, -4) + (text.endsWith('AAAA') ? 'BBBB' : 'AAAA'));
    },
    () => undefined,
  ],
  [
    'a value moved to another entry',
    (v: ReturnType<typeof memoryValues>) => {
      // The entry's name is authenticated with the value, so text encrypted for user_data fails
      // under auth_token although the key is right.
      v.map.set('pravel.secure.auth_token', v.map.get('pravel.secure.user_data')!);
    },
    () => undefined,
  ],
  [
    'a lost key',
    () => undefined,
    (k: ReturnType<typeof memoryKeyStore>) => {
      k.key = undefined;
    },
  ],
  [
    'garbage',
    (v: ReturnType<typeof memoryValues>) => {
      // Has no dots, so the version check rejects it before any key is loaded.
      v.map.set('pravel.secure.auth_token', 'not-a-value');
    },
    () => undefined,
  ],
])('%s is dropped and the store emptied', async (_name, spoilValues, spoilKey) => {
  const keys = memoryKeyStore();
  const values = memoryValues();
  const store = open(keys, values);
  // Written first, because the altered-ciphertext case picks the map's first entry and the read
  // below is of auth_token.
  await store.setItem('auth_token', 'tok');
  await store.setItem('user_data', '{"id":1}');
  spoilValues(values);
  spoilKey(keys);

  // The first store still caches the key, so only a new one notices that it is lost.
  const reloaded = open(keys, values);
  await expect(reloaded.getItem('auth_token')).rejects.toBeDefined();
  expect(values.map.size).toBe(0);
  // The entry is gone by now, so this read gives undefined instead of failing.
  expect(await reloaded.getItem('user_data')).toBeUndefined();

  await reloaded.setItem('auth_token', 'fresh');
  expect(await open(keys, values).getItem('auth_token')).toBe('fresh');
});

test('deleteAll removes only this store’s entries', async () => {
  const values = memoryValues();
  values.set('api_base_url', 'x');
  const store = open(memoryKeyStore(), values);
  await store.setItem('auth_token', 'tok');
  await store.deleteAll();
  expect([...values.map.keys()]).toEqual(['api_base_url']);
  expect(await store.getItem('auth_token')).toBeUndefined();
});

test('the first two writes at once share one key, so both values survive a reload', async () => {
  const keys = memoryKeyStore();
  const values = memoryValues();
  const store = open(keys, values);
  // Both writes find no key; the second must wait for the first one's creation. With two keys,
  // only the last saved would survive, and one value would be unreadable.
  await Promise.all([store.setItem('auth_token', 'tok'), store.setItem('user_data', '{"id":1}')]);

  const reloaded = open(keys, values);
  expect(await reloaded.getItem('auth_token')).toBe('tok');
  expect(await reloaded.getItem('user_data')).toBe('{"id":1}');
});
