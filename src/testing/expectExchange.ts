import { config } from '../config';
import { store } from '../store';
import { envelope, installFakeFetch, type FakeAnswer } from './badAnswers';

/** The session of the member signed in for every exchange. */
export const SESSION_TOKEN = 'session-token-of-7';

/** What the server answers unless an exchange says otherwise. */
export const ANSWER_DATA = { Id: 1, Name: '样例' };

/** A well-formed answer that refuses, with the server's message. */
export const refusal = (Message: string, Code = 1): FakeAnswer => ({
  status: 200,
  body: JSON.stringify({ Code, Message }),
});

/** A request as the server must receive it. */
export interface Sends {
  method: 'GET' | 'POST';
  /** After `apiBase`. */
  path: string;
  /** Every query key with its value, in the order sent. */
  query?: Record<string, string>;
  /** POST: the JSON body, its keys in the order sent and its values of the types sent. */
  body?: Record<string, unknown>;
  /** Whether the session's token goes in the `token` header; an empty one goes otherwise. */
  withToken: boolean;
}

/** One call of an operation over the real request layer, against a fake server. */
export interface Exchange {
  name: string;
  call: () => Promise<unknown>;
  /** Checked when given. */
  sends?: Sends;
  /** An envelope of `ANSWER_DATA` unless given; null: the server cannot be reached. */
  answer?: FakeAnswer | null;
  /** What the caller gets: `ANSWER_DATA` as a success unless given. */
  returns?: unknown;
}

interface Received {
  method: string;
  address: string;
  query: [string, string][];
  body: string | null;
  headers: Headers;
}

/** Signs a member in, makes the call over the app's own `get` and `post`, and checks both ends. */
export async function expectExchange({
  call,
  sends,
  answer = envelope(ANSWER_DATA),
  returns = { success: true, data: ANSWER_DATA },
}: Exchange): Promise<void> {
  const realFetch = globalThis.fetch;
  const received: Received[] = [];
  installFakeFetch((url, init) => {
    received.push({
      method: init?.method ?? 'GET',
      address: url.origin + url.pathname,
      query: [...url.searchParams],
      body: typeof init?.body === 'string' ? init.body : null,
      headers: new Headers(init?.headers),
    });
    if (answer === null) throw new TypeError('fetch failed');
    return answer;
  });
  store.setUser({ token: SESSION_TOKEN });
  try {
    expect(await call()).toStrictEqual(returns);
    expect(received).toHaveLength(1);
    if (sends) expectSent(received[0]!, sends);
  } finally {
    store.signOut();
    globalThis.fetch = realFetch;
  }
}

function expectSent(request: Received, { method, path, query = {}, body, withToken }: Sends) {
  expect([request.method, request.address]).toEqual([method, config.apiBase + path]);
  expect(request.query).toEqual(Object.entries(query));
  expect(request.headers.get('token')).toBe(withToken ? SESSION_TOKEN : '');
  if (method === 'GET') {
    expect(request.body).toBeNull();
    return;
  }
  expect(request.headers.get('Content-Type')).toBe('application/json');
  const sent: unknown = JSON.parse(request.body ?? 'null');
  expect(Object.entries(sent as object)).toStrictEqual(Object.entries(body ?? {}));
}
