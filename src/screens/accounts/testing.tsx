import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { renderAsync } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { AppStore, User } from '../../store';
import { StoreProvider } from '../../store/StoreContext';
import { createTestStore, TEST_REVIEW_PHONE } from '../../store/testing';

export const REVIEW_PHONE = TEST_REVIEW_PHONE;

/** A fresh store, as on a phone of the given platform, holding the given user fields. */
export const newStore = (user: Partial<User> = {}, platform: 'ios' | 'android' = 'android') =>
  createTestStore({ user, platform });

export function renderWithStore(ui: ReactElement, store: AppStore) {
  return renderAsync(
    <StoreProvider store={store}>
      <ActionSheetProvider>{ui}</ActionSheetProvider>
    </StoreProvider>,
  );
}
