import type { OnConnectionBack } from './connection.types';

/** In the browser: its online event. */
export const onConnectionBack: OnConnectionBack = (listener) => {
  addEventListener('online', listener);
  return () => removeEventListener('online', listener);
};
