import AsyncStorage from '@react-native-async-storage/async-storage';

/** The device's key-value preferences store. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const store: Preferences = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};

export function openPreferences(): Promise<Preferences> {
  return Promise.resolve(store);
}
