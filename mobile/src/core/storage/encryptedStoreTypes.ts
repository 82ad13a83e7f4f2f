/** The encrypted key-value store behind SecureStorage; tests may replace it. */
export interface EncryptedStore {
  /** The stored text, or undefined. Values that cannot be decrypted empty the store and throw. */
  getItem(key: string): Promise<string | undefined>;
  setItem(key: string, value: string): Promise<void>;
  /** Removes every entry this app keeps in the store. */
  deleteAll(): Promise<void>;
}

/** Every key the session keeps in the encrypted store. */
export const SECURE_KEYS = ['auth_token', 'user_data'] as const;
