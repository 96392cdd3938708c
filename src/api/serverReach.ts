type Listener = () => void;

const listeners = new Set<Listener>();
let isAway = false;

/**
 * The request layer tells whether each request that went out met the server: any answer, whatever
 * its status, does; a request that found no network, or no answer in time, does not.
 */
export function noteServerReach(isReached: boolean): void {
  const isBack = isReached && isAway;
  isAway = !isReached;
  if (isBack) for (const listener of [...listeners]) listener();
}

/**
 * Calls back whenever the server answers again after a request that did not reach it, as when
 * the connection came back without the device telling; returns the unsubscribe.
 */
export function onServerBack(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
