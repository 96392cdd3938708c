import { AppState } from 'react-native';

import type { OnConnectionBack } from './connection.types';

/** On a phone: the app coming back to the foreground, when a lost connection is most often back. */
export const onConnectionBack: OnConnectionBack = (listener) => {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
};
