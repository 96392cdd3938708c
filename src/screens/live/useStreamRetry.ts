import { useCallback, useEffect, useState } from 'react';

/**
 * How long a live stream that failed waits before each new attempt, failures in a row; after the
 * last one it gives up, about a minute after the stream was lost, and "重试" is the member's.
 */
const RETRY_DELAYS_MS = [2000, 4000, 8000, 15_000, 15_000, 15_000];

export interface StreamRetry {
  /** Counts the player's attempts: each new one is a new player for the same address. */
  attempt: number;
  /** A live stream was lost and is being tried again by itself. */
  isReconnecting: boolean;
  /** The current attempt failed. */
  onFailure: () => void;
  /** The current attempt has the stream: a later loss is tried again from the start. */
  onReady: () => void;
  /** The member's own retry. */
  retry: () => void;
}

/** New attempts at a failed video: by the member's "重试", and by themselves for a live stream. */
export function useStreamRetry(isLive: boolean): StreamRetry {
  const [attempt, setAttempt] = useState(0);
  // Attempts made by themselves since the stream last played.
  const [retries, setRetries] = useState(0);
  const [hasFailed, setHasFailed] = useState(false);
  const delay = isLive && hasFailed ? RETRY_DELAYS_MS[retries] : undefined;

  useEffect(() => {
    if (delay === undefined) return;
    const timer = setTimeout(() => {
      setRetries((count) => count + 1);
      setHasFailed(false);
      setAttempt((count) => count + 1);
    }, delay);
    return () => clearTimeout(timer);
  }, [delay]);

  const onFailure = useCallback(() => setHasFailed(true), []);
  const onReady = useCallback(() => setRetries(0), []);
  const retry = useCallback(() => {
    setRetries(0);
    setHasFailed(false);
    setAttempt((count) => count + 1);
  }, []);

  const hasGivenUp = hasFailed && delay === undefined;
  return {
    attempt,
    isReconnecting: isLive && !hasGivenUp && (hasFailed || retries > 0),
    onFailure,
    onReady,
    retry,
  };
}
