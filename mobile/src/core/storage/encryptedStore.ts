import * as SecureStore from 'expo-secure-store';

import { SECURE_KEYS, type EncryptedStore } from './encryptedStoreTypes';

/** Keychain (iOS) or Keystore-backed storage (Android). */
export const encryptedStore: EncryptedStore = {
  async getItem(key) {
    try {
      const value = await SecureStore.getItemAsync(key);
      return value ?? undefined;
    } catch (e) {
      // A value that can no longer be decrypted (key invalidated, restore onto another device):
      // start afresh so the next sign-in can write again.
      await encryptedStore.deleteAll().catch(() => undefined);
      throw e;
    }
  },
  async setItem(key, value) {
    await SecureStore.setItemAsync(key, value);
  },
  async deleteAll() {
    const failures: unknown[] = [];
    for (const key of SECURE_KEYS) {
      try {
        await SecureStore.deleteItemAsync(key);
      } catch (e) {
        failures.push(e);
      }
    }
    if (failures.length > 0) throw failures[0];
  },
};
