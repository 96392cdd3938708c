/** One request the page started, with the token it was sent with; its body, or null unless 2xx. */
export interface EarlyRequest {
  token: string;
  answer: Promise<string | null>;
}

/** The global the web export's inline script keeps its requests in, by address. */
export const EARLY_ANSWERS_KEY = '__earlyAnswers';

/**
 * The body the page already asked for at this address with this token, once: a later request for
 * it asks the server again. Null when there is none, it went with another token or it failed.
 */
export function takeEarlyAnswer(address: string, token: string): Promise<string | null> | null {
  const requests = (globalThis as { [EARLY_ANSWERS_KEY]?: Record<string, EarlyRequest> })[
    EARLY_ANSWERS_KEY
  ];
  const early = requests?.[address];
  if (!early) return null;
  delete requests[address];
  return early.token === token ? early.answer.catch(() => null) : null;
}
