import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { renderAsync } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { KeyValueStorage } from '../../platform/storage';
import { AppStore, type User } from '../../store';
import { StoreProvider } from '../../store/StoreContext';

function memoryStorage(): KeyValueStorage {
  const values = new Map<string, string>();
  return {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
  };
}

export const REVIEW_PHONE = '10000000000';

/** A fresh store, as on a phone of the given platform, holding the given user fields. */
export function newStore(user: Partial<User> = {}, platform: 'ios' | 'android' = 'android') {
  const store = new AppStore({
    storage: memoryStorage(),
    secureStorage: null,
    platform,
    noPayAccountPhone: REVIEW_PHONE,
  });
  store.setUser(user);
  return store;
}

export function renderWithStore(ui: ReactElement, store: AppStore) {
  return renderAsync(
    <StoreProvider store={store}>
      <ActionSheetProvider>{ui}</ActionSheetProvider>
    </StoreProvider>,
  );
}
