import { useEffect, useState } from 'react';

import { missingConfig } from '../config';
import { store } from '../store';
import { ConfigErrorScreen } from './ConfigErrorScreen';
import { Root } from './Root';
import { startUp } from './startUp';

export function App() {
  const [isReady, setReady] = useState(false);

  useEffect(() => {
    if (missingConfig.length > 0) return;
    startUp().then(() => setReady(true));
  }, []);

  if (missingConfig.length > 0) return <ConfigErrorScreen missing={missingConfig} />;
  return isReady ? <Root store={store} /> : null;
}
