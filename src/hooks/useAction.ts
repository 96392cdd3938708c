import { useEffect, useRef, useState } from 'react';

export interface Action<A extends unknown[]> {
  /** The task is under way (a button's spinner). */
  busy: boolean;
  start: (...args: A) => Promise<void>;
}

/**
 * Something the user starts on a screen (a form sent, a code asked for, a picture picked): `busy`
 * is on while its task runs, and `then` takes the task's outcome only while the screen is still
 * open. What must happen whatever becomes of the screen (a sign-in) belongs in the task.
 */
export function useAction<A extends unknown[], R>(
  task: (...args: A) => Promise<R>,
  then: (outcome: R) => void,
): Action<A> {
  const [busy, setBusy] = useState(false);
  const isOpen = useRef(false);
  useEffect(() => {
    isOpen.current = true;
    return () => {
      isOpen.current = false;
    };
  }, []);

  const start = async (...args: A) => {
    setBusy(true);
    const outcome = await task(...args);
    if (!isOpen.current) return;
    setBusy(false);
    then(outcome);
  };
  return { busy, start };
}
