import { encryptedStore } from './encryptedStore';
import type { EncryptedStore } from './encryptedStoreTypes';
import { Preferences } from './preferences';

const TOKEN_KEY = 'auth_token';
const USER_KEY = 'user_data';

let store: EncryptedStore = encryptedStore;
let memoryToken: string | undefined;

async function readEncrypted(key: string): Promise<string | undefined> {
  try {
    const value = await store.getItem(key);
    return value ? value : undefined;
  } catch {
    return undefined;
  }
}

async function readPlain(key: string): Promise<string | undefined> {
  try {
    return await Preferences.getString(key);
  } catch {
    return undefined;
  }
}

/**
 * The signed-in session on the device: the bearer token and a copy of the user.
 * Reads try the encrypted store first, then the plain preferences store. Never throws.
 */
export const SecureStorage = {
  async saveToken(token: string): Promise<void> {
    try {
      await store.setItem(TOKEN_KEY, token);
      // A token kept in memory after an earlier failed write is stale now.
      memoryToken = undefined;
    } catch {
      // Never written in the clear: the session lasts for this run only.
      memoryToken = token;
    }
  },

  async getToken(): Promise<string | undefined> {
    const value = await readEncrypted(TOKEN_KEY);
    if (value) return value;
    if (memoryToken) return memoryToken;
    return readPlain(TOKEN_KEY);
  },

  async saveUserData(json: string): Promise<void> {
    try {
      await store.setItem(USER_KEY, json);
    } catch {
      try {
        await Preferences.setString(USER_KEY, json);
      } catch {
        // Nothing stored.
      }
    }
  },

  async getUserData(): Promise<string | undefined> {
    const value = await readEncrypted(USER_KEY);
    if (value) return value;
    return readPlain(USER_KEY);
  },

  /** Forgets the session. The saved server address ("api_base_url") is kept. */
  async clearAll(): Promise<void> {
    try {
      await store.deleteAll();
    } catch {
      // ignored
    }
    memoryToken = undefined;
    for (const key of [TOKEN_KEY, USER_KEY]) {
      try {
        await Preferences.remove(key);
      } catch {
        // ignored
      }
    }
  },

  /** Replaces the encrypted store (tests). Also forgets the in-memory token. */
  setEncryptedStore(next: EncryptedStore): void {
    store = next;
    memoryToken = undefined;
  },

  /** Restores the platform's encrypted store (tests). */
  resetEncryptedStore(): void {
    store = encryptedStore;
    memoryToken = undefined;
  },
};
