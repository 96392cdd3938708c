import { isRecord } from '../api/answerFields';

/** A server's answer as the fake fetch gives it. */
export interface FakeAnswer {
  status: number;
  body: string;
  contentType?: string;
}

const HTML_PAGE = '<!DOCTYPE html><html><body><h1>Bad Gateway</h1></body></html>';
const MEGABYTE_TEXT = '长'.repeat(1 << 20);
const ODD_DATES = [
  '2026/12/01 9:5',
  '/Date(1764590400000)/',
  '20261201',
  '0000-00-00 00:00:00',
  '昨天',
];
const looksLikeDate = (text: string) => /^\d{4}-\d{2}-\d{2}/.test(text);

export const envelope = (data: unknown): FakeAnswer => ({
  status: 200,
  body: JSON.stringify({ Code: 0, Data: data, Message: '' }),
});

/** What a request meets at the HTTP boundary: an answer, or none because no server is there. */
export type FakeOutcome = FakeAnswer | 'connection refused';

/** What an answer as a whole gives a screen: nothing it can use, a refusal, or empty data. */
export type AnswerKind = 'unusable' | 'refusal' | 'empty';

/** Answers that are wrong as a whole; every endpoint gives the same one. */
export const wholeAnswerCases: { name: string; answer: FakeOutcome; kind: AnswerKind }[] = [
  { name: 'no server at all (connection refused)', answer: 'connection refused', kind: 'unusable' },
  {
    name: 'a body that is not JSON',
    answer: { status: 200, body: 'definitely not json' },
    kind: 'unusable',
  },
  { name: 'an empty body', answer: { status: 200, body: '' }, kind: 'unusable' },
  {
    name: 'an HTML page with 200',
    answer: { status: 200, body: HTML_PAGE, contentType: 'text/html' },
    kind: 'unusable',
  },
  {
    name: 'an HTML page with 500',
    answer: { status: 500, body: HTML_PAGE, contentType: 'text/html' },
    kind: 'unusable',
  },
  {
    name: 'an HTML page with 502',
    answer: { status: 502, body: HTML_PAGE, contentType: 'text/html' },
    kind: 'unusable',
  },
  { name: 'Data null', answer: envelope(null), kind: 'empty' },
  { name: 'Data a text', answer: envelope('出错了'), kind: 'empty' },
  { name: 'Data a number', answer: envelope(42), kind: 'empty' },
  { name: 'Data a list of nulls', answer: envelope([null, null]), kind: 'empty' },
  {
    name: 'a refusal without a message',
    answer: { status: 200, body: JSON.stringify({ Code: 1 }) },
    kind: 'refusal',
  },
];

type Mutate = (value: unknown) => unknown;

/** Applies `leaf` to every text and number, and `node` to every list and record, bottom up. */
function transform(
  value: unknown,
  leaf: (value: string | number) => unknown,
  node: (value: unknown[] | Record<string, unknown>) => unknown = (x) => x,
): unknown {
  if (Array.isArray(value)) return node(value.map((item) => transform(item, leaf, node)));
  if (isRecord(value)) {
    const entries = Object.entries(value).map(([key, item]) => [key, transform(item, leaf, node)]);
    return node(Object.fromEntries(entries));
  }
  return typeof value === 'string' || typeof value === 'number' ? leaf(value) : value;
}

/** Ways a well-formed answer's data goes wrong field by field; each applies to a good sample. */
export const fieldCases: { name: string; mutate: Mutate }[] = [
  {
    name: 'every field null',
    mutate: (data) =>
      transform(
        data,
        (x) => x,
        (node) =>
          isRecord(node) ? Object.fromEntries(Object.keys(node).map((key) => [key, null])) : node,
      ),
  },
  {
    name: 'every field missing',
    mutate: (data) =>
      transform(
        data,
        (x) => x,
        (node) => (isRecord(node) ? {} : node),
      ),
  },
  {
    name: 'null elements in lists',
    mutate: (data) =>
      transform(
        data,
        (x) => x,
        (node) => (Array.isArray(node) ? [null, ...node, null] : node),
      ),
  },
  {
    name: 'texts as numbers',
    mutate: (data) => transform(data, (x) => (typeof x === 'string' ? 7 : x)),
  },
  {
    name: 'numbers as numeric text',
    mutate: (data) => transform(data, (x) => (typeof x === 'number' ? String(x) : x)),
  },
  {
    name: 'lists as records and records as lists',
    mutate: (data) =>
      transform(
        data,
        (x) => x,
        (node) => (Array.isArray(node) ? { 0: node[0] } : [node]),
      ),
  },
  {
    name: 'texts of 1 MB',
    mutate: (data) => transform(data, (x) => (typeof x === 'string' ? MEGABYTE_TEXT : x)),
  },
  {
    name: 'dates in odd forms',
    mutate: (data) => {
      let next = 0;
      return transform(data, (x) =>
        typeof x === 'string' && looksLikeDate(x) ? ODD_DATES[next++ % ODD_DATES.length] : x,
      );
    },
  },
];

/** The Response-like value the request layer reads: status, ok and the text of the body. */
function fakeResponse({ status, body, contentType = 'application/json' }: FakeAnswer) {
  return {
    status,
    ok: status >= 200 && status < 300,
    headers: new Headers({ 'Content-Type': contentType }),
    text: async () => body,
    json: async () => JSON.parse(body) as unknown,
  };
}

/**
 * Replaces fetch, at the HTTP boundary, with one that answers each address as `answerFor` says;
 * a promise holds the answer on its way, and "connection refused" rejects as fetch does.
 */
export function installFakeFetch(
  answerFor: (url: URL, init: RequestInit | undefined) => FakeOutcome | Promise<FakeOutcome>,
): jest.Mock {
  const fake = jest.fn(async (input: unknown, init?: RequestInit) => {
    const outcome = await answerFor(new URL(String(input)), init);
    if (outcome === 'connection refused') throw new TypeError('Failed to fetch');
    return fakeResponse(outcome);
  });
  globalThis.fetch = fake as unknown as typeof fetch;
  return fake;
}
