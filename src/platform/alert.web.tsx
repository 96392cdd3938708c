import { lazy, Suspense, useSyncExternalStore } from 'react';

import type { AlertButton, AlertHostComponent, ShowAlert } from './alert.types';
import { sharedValue } from './sharedValue';

export type { AlertButton } from './alert.types';

interface PendingAlert {
  key: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

// Drawn only once some screen alerts, so a cold start does not load it.
const WebAlertDialog = lazy(() =>
  import('./WebAlertDialog').then((module) => ({ default: module.WebAlertDialog })),
);

// react-native-web's Alert does nothing, so alerts queue here and AlertHost draws the first.
const queue = sharedValue<PendingAlert[]>([]);
let nextKey = 1;

export const alert: ShowAlert = (title, message, buttons) => {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: '确定' }];
  queue.set([...queue.get(), { key: nextKey++, title, message, buttons: shown }]);
};

export const AlertHost: AlertHostComponent = () => {
  const pending = useSyncExternalStore(queue.subscribe, queue.get, queue.get);
  const current = pending[0];
  if (!current) return null;

  const close = (button?: AlertButton) => {
    queue.set(queue.get().filter((item) => item.key !== current.key));
    button?.onPress?.();
  };

  return (
    <Suspense fallback={null}>
      <WebAlertDialog
        key={current.key}
        title={current.title}
        message={current.message}
        buttons={current.buttons}
        onClose={close}
      />
    </Suspense>
  );
};
