import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './secureStore.types';

export const secureStorage: SecureStorage | null = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
