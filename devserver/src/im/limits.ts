import type { Settings } from '../settings';

/** A message's text and `extra` together, as JSON. */
const MAX_CONTENT_BYTES = 16 * 1024;
/** A message's text, in characters. */
const MAX_TEXT_LENGTH = 2000;
/** Each user sends at most the allowed number of messages in any window of this. */
const SEND_WINDOW_MS = 10_000;

/** Whether a message's text, or its text and `extra` together, is over what the server takes. */
export function isTooLarge(text: string, extra: string | undefined): boolean {
  return (
    text.length > MAX_TEXT_LENGTH ||
    Buffer.byteLength(JSON.stringify({ content: text, extra })) > MAX_CONTENT_BYTES
  );
}

/**
 * Counts each user's sends: `take` records one and answers true unless the user has already sent
 * `settings.imSendLimit` messages in the last SEND_WINDOW_MS.
 */
export function createSendLimit(settings: Pick<Settings, 'imSendLimit'>): {
  take(userId: string): boolean;
} {
  // user id → the times of their sends within the last window
  const recentSends = new Map<string, number[]>();
  return {
    take(userId) {
      const now = Date.now();
      const times = (recentSends.get(userId) ?? []).filter((time) => time > now - SEND_WINDOW_MS);
      const allowed = times.length < settings.imSendLimit;
      if (allowed) times.push(now);
      recentSends.set(userId, times);
      return allowed;
    },
  };
}
