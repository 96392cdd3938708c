import { observer } from 'mobx-react-lite';
import { lazy, startTransition, Suspense, useCallback, useEffect, useState } from 'react';

import { missingConfig } from '../config';
import { store } from '../store';
import { ErrorBoundary } from './ErrorBoundary';
import { Root } from './Root';
import { startUp } from './startUp';

// Drawn only when the app cannot start: the first route does not carry it.
const StartupErrorScreen = lazy(() =>
  import('./StartupErrorScreen').then((module) => ({ default: module.StartupErrorScreen })),
);

// Asked once on a device: a start that has the answer does not carry it.
const ConsentDialog = lazy(() =>
  import('./agreementDialogs').then((module) => ({ default: module.ConsentDialog })),
);

type StartState = 'starting' | 'ready' | 'failed';

export const App = observer(function App() {
  const [state, setState] = useState<StartState>('starting');
  // A new key draws the root afresh after "重试" on a failure that reached it.
  const [rootKey, setRootKey] = useState(0);

  const start = useCallback(() => {
    startUp().then(
      // The root's first drawing is long: as a transition it is drawn in slices between which the
      // page still answers.
      () => startTransition(() => setState('ready')),
      () => setState('failed'),
    );
  }, []);

  useEffect(() => {
    if (missingConfig.length === 0) start();
  }, [start]);

  const retryStart = () => {
    setState('starting');
    start();
  };

  if (missingConfig.length > 0 || state === 'failed') {
    return (
      <Suspense fallback={null}>
        <StartupErrorScreen
          {...(missingConfig.length > 0
            ? { kind: 'config', missing: missingConfig }
            : { kind: 'failed', onRetry: retryStart })}
        />
      </Suspense>
    );
  }
  if (state === 'starting') {
    // Start-up waits for the answer; until it is given nothing else is drawn.
    if (store.consent !== 'needed') return null;
    return (
      <Suspense fallback={null}>
        <ConsentDialog onAgree={store.giveConsent} />
      </Suspense>
    );
  }
  return (
    <ErrorBoundary onRetry={() => setRootKey((key) => key + 1)}>
      <Root key={rootKey} store={store} />
    </ErrorBoundary>
  );
});
