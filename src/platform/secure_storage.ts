import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './secure_storage_types';

/** Protected storage for credentials: the keychain on iOS, the keystore on Android. */
export const secureStorage = {
  getItem(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  },
  setItem(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  },
  deleteItem(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  },
} satisfies SecureStorage;
