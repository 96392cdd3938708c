import AsyncStorage from '@react-native-async-storage/async-storage';

/** The device's key-value store of strings, private to the app (localStorage on the web). */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** The same store, for those that also remove what they wrote. */
export interface RemovableStorage extends KeyValueStorage {
  removeItem(key: string): Promise<void>;
}

export const storage: RemovableStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
