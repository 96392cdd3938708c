import { useLayoutEffect, useRef } from 'react';

import type { UseKeyPresses } from './keyPresses.types';

export const useKeyPresses: UseKeyPresses = (onKey) => {
  // The listener stays for the caller's life; it always reaches the latest callback. Both are set
  // before the browser paints, so a key typed as soon as the caller shows is not lost.
  const latest = useRef(onKey);
  useLayoutEffect(() => {
    latest.current = onKey;
  });
  useLayoutEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // Shortcuts of the browser and the system, and keys an input method is still composing.
      if (event.ctrlKey || event.metaKey || event.altKey || event.isComposing) return;
      if (latest.current(event.key)) event.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);
};
