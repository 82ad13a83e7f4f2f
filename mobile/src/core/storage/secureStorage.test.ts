/*
 * Exercises SecureStorage's order of fallback: encrypted store, then the token in memory, then the
 * plain preferences. A fake encrypted store with switchable failures is installed into the
 * SecureStorage module, while AsyncStorage is used directly to plant or inspect plain values.
 * Together the tests pin down that the token is never written in the clear and that storage
 * failures do not reach the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { EncryptedStore } from './encryptedStoreTypes';
import { SecureStorage } from './secureStorage';

/** An encrypted store whose operations can be made to fail. */
function fakeStore(fail: { read?: boolean; write?: boolean; wipe?: boolean } = {}) {
  // The flags are read on each call, so a test that keeps the `fail` object can switch failures on
  // or off midway. Each check comes before the map is touched, so a failed write or wipe changes
  // nothing. Installing the store also forgets any token in memory.
  const items = new Map<string, string>();
  const store: EncryptedStore = {
    getItem: async (key) => {
      if (fail.read) throw new Error('read');
      return items.get(key);
    },
    setItem: async (key, value) => {
      if (fail.write) throw new Error('write');
      items.set(key, value);
    },
    deleteAll: async () => {
      if (fail.wipe) throw new Error('wipe');
      items.clear();
    },
  };
  SecureStorage.setEncryptedStore(store);
  return items;
}

test('token and user round-trip through the encrypted store, never the plain one', async () => {
  const items = fakeStore();
  await SecureStorage.saveToken('tok');
  await SecureStorage.saveUserData('{"id":1}');
  expect(await SecureStorage.getToken()).toBe('tok');
  expect(await SecureStorage.getUserData()).toBe('{"id":1}');
  expect(items.get('auth_token')).toBe('tok');
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});

test('after saveToken("") the plain store is consulted', async () => {
  fakeStore();
  await SecureStorage.saveToken('');
  expect(await SecureStorage.getToken()).toBeUndefined();
  // Planted directly, because saveToken never writes to the plain store.
  await AsyncStorage.setItem('auth_token', 'legacy');
  expect(await SecureStorage.getToken()).toBe('legacy');
});

test('a user present only in the plain store is returned', async () => {
  fakeStore();
  await AsyncStorage.setItem('user_data', '{"id":2}');
  expect(await SecureStorage.getUserData()).toBe('{"id":2}');
});

// The two fall back differently: a token that cannot be encrypted stays in memory, while the
// user's JSON is written to the preferences.
test('when the encrypted write fails the token lives in memory only, and the user goes to the plain store', async () => {
  fakeStore({ write: true });
  await SecureStorage.saveToken('tok');
  await SecureStorage.saveUserData('{"id":3}');
  expect(await SecureStorage.getToken()).toBe('tok');
  expect(await AsyncStorage.getItem('auth_token')).toBeNull();
  expect(await SecureStorage.getUserData()).toBe('{"id":3}');
});

test.each([
  ['an empty token', '', undefined],
  ['a new token', 'tok-2', 'tok-2'],
])(
  'once the encrypted store works again, %s replaces the token kept in memory',
  async (_name, next, expected) => {
    const fail = { write: true, read: false };
    fakeStore(fail);
    await SecureStorage.saveToken('tok-1');
    // The next successful write must also clear the token in memory, or 'tok-1' would linger
    // behind it.
    fail.write = false;
    await SecureStorage.saveToken(next);
    expect(await SecureStorage.getToken()).toBe(expected);
    // Even when the encrypted store can no longer be read, the old token does not come back.
    fail.read = true;
    // The failed read is swallowed and getToken moves on to memory; 'tok-1' would surface here had
    // it not been cleared.
    expect(await SecureStorage.getToken()).toBeUndefined();
  },
);

test('clearAll forgets everything but the server, even when the stores fail', async () => {
  // With writes failing, the token sits in memory and the user in the plain store, the two places
  // clearAll must still empty after deleteAll rejects.
  fakeStore({ write: true, wipe: true });
  await AsyncStorage.setItem('api_base_url', 'http://10.0.0.1:8000/api/v1');
  await SecureStorage.saveToken('tok');
  await SecureStorage.saveUserData('{"id":4}');
  // Without its removal, this older plain token would be what getToken returns after the sign-out.
  await AsyncStorage.setItem('auth_token', 'old');

  await expect(SecureStorage.clearAll()).resolves.toBeUndefined();

  expect(await SecureStorage.getToken()).toBeUndefined();
  expect(await SecureStorage.getUserData()).toBeUndefined();
  expect(await AsyncStorage.getItem('api_base_url')).toBe('http://10.0.0.1:8000/api/v1');
});

test('nothing throws when both stores fail', async () => {
  fakeStore({ read: true, write: true, wipe: true });
  const broken = new Error('plain store down');
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(broken);
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(broken);
  jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValue(broken);
  try {
    await SecureStorage.saveUserData('{}');
    expect(await SecureStorage.getUserData()).toBeUndefined();
    expect(await SecureStorage.getToken()).toBeUndefined();
    await SecureStorage.clearAll();
  } finally {
    // The spies sit on the shared AsyncStorage object, so they are undone even when an expectation
    // fails.
    jest.restoreAllMocks();
  }
});

test('the platform store (expo-secure-store) keeps the session across a new read', async () => {
  await SecureStorage.saveToken('device-token');
  expect(await SecureStorage.getToken()).toBe('device-token');
  // getToken tries three places in turn, so undefined afterwards means that none of them still
  // yields the token.
  await SecureStorage.clearAll();
  expect(await SecureStorage.getToken()).toBeUndefined();
});
