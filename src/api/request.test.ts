import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { EARLY_ANSWERS_KEY, type EarlyRequest } from './earlyAnswers';
import { createRequestLayer, type RequestLayer, type SessionStore } from './request';

interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

interface Reply {
  status?: number;
  body: string;
  contentType?: string;
}

const json = (value: unknown) => JSON.stringify(value);
const unanswered = { success: false, isUnanswered: true } as const;
const envelope = (Code: unknown, extra: Record<string, unknown> = {}) =>
  json({ Code, Data: { id: 7 }, Message: '出错了', ...extra });

/** An address where no server listens: a port just given up. */
async function addressOfNoServer() {
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const { port } = closed.address() as AddressInfo;
  await new Promise<void>((resolve) => closed.close(() => resolve()));
  return `http://127.0.0.1:${port}/api/Any`;
}

let server: Server;
let base: string;
let received: Received[];
let reply: Reply;
let token: string;
let signOut: jest.Mock;
let layer: RequestLayer;

// jest-expo installs Expo's native fetch, which has no native side under jest: use the fetch that
// Node itself ships (undici) instead, so requests really cross the network.
const expoFetch = globalThis.fetch;

beforeAll(async () => {
  // React Native's jest setup swaps in a `performance` without the hook undici reports timings to.
  const timing = performance as { markResourceTiming?: () => void };
  timing.markResourceTiming ??= () => undefined;
  const { fetch: nodeFetch } = jest.requireActual<typeof import('undici')>('undici');
  globalThis.fetch = nodeFetch as unknown as typeof fetch;
  server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      res.writeHead(reply.status ?? 200, {
        'Content-Type': reply.contentType ?? 'application/json',
      });
      res.end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  globalThis.fetch = expoFetch;
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  received = [];
  reply = { body: envelope(0) };
  token = 'session-token';
  signOut = jest.fn(() => {
    token = '';
  });
  const session: SessionStore = { getToken: () => token, signOut };
  layer = createRequestLayer({ apiBase: base, store: session });
});

describe('request layer', () => {
  test.each([
    {
      name: 'Code 0',
      path: '/api/Any/List',
      body: envelope(0),
      expected: { success: true, data: { id: 7 } },
    },
    {
      name: 'Code as numeric text',
      path: '/api/Any/List',
      body: envelope('0'),
      expected: { success: true, data: { id: 7 } },
    },
    {
      name: 'Code 2',
      path: '/api/Any/List',
      body: envelope(2),
      expected: { success: false, msg: '出错了', isRefused: true },
    },
    {
      name: 'Code 1 off the home page',
      path: '/api/Any/List',
      body: envelope(1),
      expected: { success: false, msg: '出错了', isRefused: true },
    },
    {
      name: 'Code null is not 0',
      path: '/api/Any/List',
      body: envelope(null),
      expected: { success: false, msg: '出错了' },
    },
    {
      name: 'Code empty text is not 0',
      path: '/api/Any/List',
      body: envelope(''),
      expected: { success: false, msg: '出错了' },
    },
    {
      name: 'no Code, with Message',
      path: '/api/Any/List',
      body: json({ Message: '无权限' }),
      expected: { success: false, msg: '无权限' },
    },
    {
      name: 'no Code, no Message',
      path: '/api/Any/List',
      body: json({ Data: 1 }),
      expected: { success: false },
    },
    {
      name: 'a refusal without a Message',
      path: '/api/Any/List',
      body: json({ Code: 1 }),
      expected: { success: false, isRefused: true },
    },
    {
      name: 'a Code that is no number is no refusal',
      path: '/api/Any/List',
      body: json({ Code: '失败', Message: '出错了' }),
      expected: { success: false, msg: '出错了' },
    },
    {
      name: 'home page Code 1',
      path: '/api/QuorviBus/HomePageR',
      body: envelope(1),
      expected: { success: true, data: { id: 7 } },
    },
    {
      name: 'home page Code "1"',
      path: '/api/QuorviBus/HomePageR?x=1',
      body: envelope('1'),
      expected: { success: true, data: { id: 7 } },
    },
    {
      name: 'home page Code 0',
      path: '/api/QuorviBus/HomePageR',
      body: envelope(0),
      expected: { success: true, data: { id: 7 } },
    },
    {
      name: 'home page Code 2',
      path: '/api/QuorviBus/HomePageR',
      body: envelope(2),
      expected: { success: false, msg: '出错了', isRefused: true },
    },
    {
      name: 'WeChat pay whatever its Code',
      path: '/api/WebPayWeChat/payApp',
      body: json({ Code: 1, appid: 'a', sign: 's' }),
      expected: { success: true, data: { Code: 1, appid: 'a', sign: 's' } },
    },
    {
      name: 'the upload path through get reads the envelope',
      path: '/api/ImageUpload/UploadBase64',
      body: json({ data: 'x.png' }),
      expected: { success: false },
    },
    {
      name: 'an HTML page',
      path: '/api/Any/List',
      body: '<html><body>维护中</body></html>',
      expected: { success: false },
    },
    {
      name: 'WeChat pay answering HTML',
      path: '/api/WebPayWeChat/payApp',
      body: '<html></html>',
      expected: { success: false },
    },
    {
      name: 'JSON that is not an object',
      path: '/api/WebPayWeChat/payApp',
      body: 'null',
      expected: { success: false },
    },
    { name: 'an empty body', path: '/api/Any/List', body: '', expected: { success: false } },
  ])('get reads a 2xx answer: $name', async ({ path, body, expected }) => {
    reply = { body };
    await expect(layer.get({ url: base + path })).resolves.toStrictEqual(expected);
  });

  test.each([
    {
      name: 'Code 0',
      url: () => `${base}/api/Any/Save`,
      body: envelope(0),
      expected: { success: true, data: { id: 7 } },
    },
    {
      name: 'Code "0"',
      url: () => `${base}/api/Any/Save`,
      body: envelope('0'),
      expected: { success: true, data: { id: 7 } },
    },
    {
      name: 'Code 3',
      url: () => `${base}/api/Any/Save`,
      body: envelope(3),
      expected: { success: false, msg: '出错了', isRefused: true },
    },
    {
      name: 'the image-upload endpoint',
      url: () => `${base}/api/ImageUpload/UploadBase64`,
      body: json({ data: '/upload/a.png', Code: 9 }),
      expected: { success: true, data: '/upload/a.png' },
    },
    {
      name: 'the upload path under another base',
      url: () => `${base.replace('127.0.0.1', 'localhost')}/api/ImageUpload/UploadBase64`,
      body: json({ data: '/upload/a.png' }),
      expected: { success: false },
    },
    {
      name: 'a longer upload path',
      url: () => `${base}/api/ImageUpload/UploadBase64Big`,
      body: json({ data: '/upload/a.png' }),
      expected: { success: false },
    },
    {
      name: 'home page Code 1',
      url: () => `${base}/api/QuorviBus/HomePageR`,
      body: envelope(1),
      expected: { success: false, msg: '出错了', isRefused: true },
    },
    {
      name: 'WeChat pay Code 1',
      url: () => `${base}/api/WebPayWeChat/payApp`,
      body: envelope(1),
      expected: { success: false, msg: '出错了', isRefused: true },
    },
    {
      name: 'an HTML page',
      url: () => `${base}/api/ImageUpload/UploadBase64`,
      body: '<html></html>',
      expected: { success: false },
    },
  ])('post reads a 2xx answer: $name', async ({ url, body, expected }) => {
    reply = { body };
    await expect(layer.post({ url: url() })).resolves.toStrictEqual(expected);
  });

  test.each([
    { method: 'get', status: 503, expected: { ...unanswered, msg: '服务器错误503' } },
    { method: 'post', status: 503, expected: { ...unanswered, msg: '服务器错误503' } },
    { method: 'get', status: 500, expected: { ...unanswered, msg: '服务器错误500' } },
    { method: 'get', status: 400, expected: { success: false, msg: '服务器错误400' } },
    { method: 'post', status: 404, expected: { success: false, msg: '服务器错误404' } },
    { method: 'get', status: 302, expected: { success: false, msg: '服务器错误302' } },
  ] as const)('$method with status $status', async ({ method, status, expected }) => {
    // A well-formed envelope does not rescue an error status; a 5xx leaves unknown what was done.
    // The status goes with the result, for a caller that reads it.
    reply = { status, body: envelope(0) };
    await expect(layer[method]({ url: `${base}/api/Any/List` })).resolves.toStrictEqual({
      ...expected,
      status,
    });
    expect(signOut).not.toHaveBeenCalled();
  });

  test('tells whether each request that went out met the server, whatever its answer', async () => {
    const onReach = jest.fn();
    const nowhere = await addressOfNoServer();
    const watched = createRequestLayer({
      apiBase: base,
      store: { getToken: () => token, signOut },
      onReach,
    });

    for (const status of [200, 401, 404, 503]) {
      reply = { status, body: envelope(0) };
      await watched.get({ url: `${base}/api/Any` });
    }
    await watched.get({ url: nowhere });
    token = '';
    await watched.post({ url: `${base}/api/Any` });

    // The last one never went out: it needed a token.
    expect(onReach.mock.calls).toEqual([[true], [true], [true], [true], [false]]);
  });

  test.each(['get', 'post'] as const)(
    '%s with 401 signs out, needLogin and no msg',
    async (method) => {
      reply = { status: 401, body: envelope(401) };
      await expect(layer[method]({ url: `${base}/api/Account/Info` })).resolves.toStrictEqual({
        success: false,
        needLogin: true,
      });
      expect(signOut).toHaveBeenCalledTimes(1);
      expect(token).toBe('');
    },
  );

  test('two overlapping 401 answers each sign out', async () => {
    reply = { status: 401, body: '' };
    const url = `${base}/api/Account/Info`;
    const results = await Promise.all([layer.get({ url }), layer.post({ url })]);
    expect(results.every((result) => result.needLogin)).toBe(true);
    expect(signOut).toHaveBeenCalledTimes(2);
  });

  test.each(['get', 'post'] as const)(
    '%s: a 401 to an earlier session leaves the session begun since signed in',
    async (method) => {
      reply = { status: 401, body: '' };
      const asked = layer[method]({ url: `${base}/api/Account/Logout` });
      token = 'next-session';

      expect(await asked).toStrictEqual({ success: false, needLogin: true });
      expect(received[0]?.headers.token).toBe('session-token');
      expect(signOut).not.toHaveBeenCalled();
      expect(token).toBe('next-session');
    },
  );

  test.each(['get', 'post'] as const)('%s without an answer yields 请求失败', async (method) => {
    await expect(layer[method]({ url: await addressOfNoServer() })).resolves.toStrictEqual({
      ...unanswered,
      msg: '请求失败',
    });
  });

  test.each(['get', 'post'] as const)(
    '%s without an answer in time is given up',
    async (method) => {
      const silent = createServer(() => {});
      await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
      const { port } = silent.address() as AddressInfo;
      const impatient = createRequestLayer({
        apiBase: base,
        store: { getToken: () => token, signOut },
        timeoutMs: 50,
      });
      try {
        await expect(
          impatient[method]({ url: `http://127.0.0.1:${port}/api/Any` }),
        ).resolves.toStrictEqual({ ...unanswered, msg: '请求失败' });
      } finally {
        silent.closeAllConnections();
        await new Promise<void>((resolve) => silent.close(() => resolve()));
      }
    },
  );

  test.each([
    {
      name: 'get signed out sends an empty token',
      method: 'get',
      session: '',
      needToken: undefined,
      sent: '',
    },
    {
      name: 'get signed in sends the token',
      method: 'get',
      session: 'tk',
      needToken: undefined,
      sent: 'tk',
    },
    {
      name: 'get without needToken sends an empty token',
      method: 'get',
      session: 'tk',
      needToken: false,
      sent: '',
    },
    {
      name: 'post signed in sends the token',
      method: 'post',
      session: 'tk',
      needToken: true,
      sent: 'tk',
    },
    {
      name: 'post without needToken sends an empty token',
      method: 'post',
      session: 'tk',
      needToken: false,
      sent: '',
    },
    {
      name: 'post without needToken signed out still sends',
      method: 'post',
      session: '',
      needToken: false,
      sent: '',
    },
  ] as const)('token header: $name', async ({ method, session, needToken, sent }) => {
    token = session;
    await expect(layer[method]({ url: `${base}/api/Any`, needToken })).resolves.toMatchObject({
      success: true,
    });
    expect(received).toHaveLength(1);
    expect(received[0]?.headers.token).toBe(sent);
  });

  test('post needing a token while signed out sends nothing', async () => {
    token = '';
    await expect(layer.post({ url: `${base}/api/Any`, data: { a: 1 } })).resolves.toStrictEqual({
      success: false,
      msg: 'token 无效',
    });
    expect(received).toHaveLength(0);
  });

  test.each(['get', 'post'] as const)(
    '%s sends caller headers, with token set last and query params encoded',
    async (method) => {
      await layer[method]({
        url: `${base}/api/Any/List?fixed=1`,
        params: { PageNum: 1, key: '中 文&x=1', on: true, skipped: undefined, gone: null },
        headers: { Token: 'forged', 'X-Trace': 'abc' },
      });
      const request = received[0];
      expect(request?.method).toBe(method.toUpperCase());
      expect(request?.headers.token).toBe('session-token');
      expect(request?.headers['x-trace']).toBe('abc');
      const query = new URL(request?.url ?? '', base).searchParams;
      expect([...query]).toEqual([
        ['fixed', '1'],
        ['PageNum', '1'],
        ['key', '中 文&x=1'],
        ['on', 'true'],
      ]);
    },
  );

  test.each([
    {
      name: 'data as JSON',
      data: { mobile: '13800000000', name: '张三' },
      headers: undefined,
      type: 'application/json',
    },
    {
      name: 'no data as an empty object',
      data: undefined,
      headers: undefined,
      type: 'application/json',
    },
    {
      name: 'the caller content type kept',
      data: { a: 1 },
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      type: 'application/json; charset=utf-8',
    },
  ])('post sends $name', async ({ data, headers, type }) => {
    await layer.post({ url: `${base}/api/Any/Save`, data, headers });
    const request = received[0];
    expect(request?.headers['content-type']).toBe(type);
    expect(JSON.parse(request?.body ?? '')).toEqual(data ?? {});
  });

  test('get sends no body', async () => {
    await layer.get({ url: `${base}/api/Any`, data: { ignored: true } });
    expect(received[0]?.body).toBe('');
  });

  test('a request that cannot be built is a failure, not an exception', async () => {
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    await expect(layer.post({ url: `${base}/api/Any`, data: circular })).resolves.toStrictEqual({
      success: false,
      msg: '请求失败',
    });
  });
});

describe('answers the page asked for before the app ran', () => {
  const path = '/api/QuorviBus/GetInformation';
  const options = () => ({ url: base + path, params: { PageNum: 1, RecordNum: 10 } });
  const holder = globalThis as { [EARLY_ANSWERS_KEY]?: Record<string, EarlyRequest> };
  const early = (
    request: Partial<EarlyRequest>,
    address = `${base}${path}?PageNum=1&RecordNum=10`,
  ) => {
    holder[EARLY_ANSWERS_KEY] = {
      [address]: {
        token: 'session-token',
        answer: Promise.resolve(envelope(0, { Data: 'early' })),
        ...request,
      },
    };
  };
  afterEach(() => delete holder[EARLY_ANSWERS_KEY]);

  test('the early answer is used once: the next request for it asks the server', async () => {
    early({});
    expect(await layer.get(options())).toEqual({ success: true, data: 'early' });
    expect(received).toHaveLength(0);
    expect(await layer.get(options())).toEqual({ success: true, data: { id: 7 } });
    expect(received).toHaveLength(1);
  });

  // Made as each case runs: a rejected answer made ahead would go unhandled.
  test.each([
    { name: 'it failed', answer: () => Promise.reject(new TypeError('Failed to fetch')) },
    { name: 'it was not a 2xx', answer: () => Promise.resolve(null) },
    { name: 'it went with another token', token: '' },
  ])('the app asks the server itself when $name', async ({ answer, token: sentWith }) => {
    early({
      ...(answer && { answer: answer() }),
      ...(sentWith !== undefined && { token: sentWith }),
    });
    expect(await layer.get(options())).toEqual({ success: true, data: { id: 7 } });
    expect(received).toHaveLength(1);
  });

  test('an early answer for another address is not taken', async () => {
    early({}, `${base}${path}?PageNum=2&RecordNum=10`);
    expect(await layer.get(options())).toEqual({ success: true, data: { id: 7 } });
    expect(received).toHaveLength(1);
  });
});
