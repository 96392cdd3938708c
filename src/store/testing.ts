import type { RemovableStorage } from '../platform/storage';
import { AppStore, type AppPlatform, type User } from './AppStore';

/** The device key-value store, in memory. */
export function memoryStorage(): RemovableStorage {
  const values = new Map<string, string>();
  return {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
  };
}

export const TEST_REVIEW_PHONE = '13900000000';

/** A fresh store on a device of its own, holding the given user fields. */
export function createTestStore(
  options: { user?: Partial<User>; platform?: AppPlatform } = {},
): AppStore {
  const store = new AppStore({
    storage: memoryStorage(),
    secureStorage: null,
    platform: options.platform ?? 'android',
    noPayAccountPhone: TEST_REVIEW_PHONE,
  });
  if (options.user) store.setUser(options.user);
  return store;
}
