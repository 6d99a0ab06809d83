import type { SecureStorage } from './secure_storage_types';

/** Browsers have no keychain; the web build keeps the credential in localStorage. */
export const secureStorage = {
  async getItem(key: string): Promise<string | null> {
    return globalThis.localStorage?.getItem(`secure:${key}`) ?? null;
  },
  async setItem(key: string, value: string): Promise<void> {
    globalThis.localStorage?.setItem(`secure:${key}`, value);
  },
  async deleteItem(key: string): Promise<void> {
    globalThis.localStorage?.removeItem(`secure:${key}`);
  },
} satisfies SecureStorage;
