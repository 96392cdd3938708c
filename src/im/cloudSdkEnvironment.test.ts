// Runs the messaging cloud's SDK as a phone runs it: React Native's environment (no page, so no
// storage, location or page events), with the network objects React Native has (WebSocket,
// XMLHttpRequest), against a navigation server and a WebSocket server that record what it sends.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocket as NodeWebSocket, WebSocketServer } from 'ws';

// The phones' XMLHttpRequest, as Node has none.
const NodeXMLHttpRequest: unknown = require('xhr2');

type Sdk = typeof import('@rongcloud/imlib-next');
type Prepare = typeof import('./cloudSdkEnvironment').prepareCloudSdkEnvironment;

const APP_KEY = 'example0key01';
const TOKEN = 'cloud-token-of-member-7';
const PAGE_GLOBALS = ['localStorage', 'location', 'addEventListener', 'removeEventListener'];
const scope = globalThis as unknown as Record<string, unknown> & {
  navigator: { userAgent?: string };
};

interface Recorded {
  requests: { method?: string; url?: string; appKey?: string; body: string }[];
  sockets: { url?: string; frames: number }[];
}

/** A navigation server that sends the SDK to a WebSocket server on the same port. */
async function startCloud(): Promise<{
  navigator: string;
  recorded: Recorded;
  close: () => Promise<void>;
}> {
  const recorded: Recorded = { requests: [], sockets: [] };
  const server: Server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      recorded.requests.push({
        method: request.method,
        url: request.url,
        appKey: request.headers['rc-appkey'] as string | undefined,
        body,
      });
      const { port } = server.address() as AddressInfo;
      response.end(JSON.stringify({ code: 200, server: `127.0.0.1:${port}`, protocol: 'http' }));
    });
  });
  const sockets = new WebSocketServer({ server });
  sockets.on('connection', (socket, request) => {
    const opened = { url: request.url, frames: 0 };
    recorded.sockets.push(opened);
    socket.on('message', () => (opened.frames += 1));
    // It speaks the cloud's own protocol, which no server here answers: the socket is refused.
    setTimeout(() => socket.terminate(), 200);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    navigator: `http://127.0.0.1:${port}`,
    recorded,
    close: async () => {
      for (const client of sockets.clients) client.terminate();
      await new Promise((resolve) => sockets.close(resolve));
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** A fresh launch: no page globals, the modules loaded anew, the device's storage kept. */
async function launch(): Promise<{ sdk: Sdk; prepare: Prepare }> {
  for (const name of PAGE_GLOBALS) delete scope[name];
  scope.navigator = { product: 'ReactNative' } as typeof scope.navigator;
  let loaded: { sdk: Sdk; prepare: Prepare } | undefined;
  await jest.isolateModulesAsync(async () => {
    loaded = {
      sdk: await import('@rongcloud/imlib-next'),
      prepare: (await import('./cloudSdkEnvironment')).prepareCloudSdkEnvironment,
    };
  });
  return loaded!;
}

let cloud: Awaited<ReturnType<typeof startCloud>>;
let started: Sdk | undefined;

const { setTimeout: realSetTimeout } = globalThis;
beforeAll(() => {
  Object.assign(scope, { WebSocket: NodeWebSocket, XMLHttpRequest: NodeXMLHttpRequest });
  // The SDK keeps timers of its own (a minute for each request, such as the one to the cloud's own
  // configuration host, unreachable here; its retries): none may hold the test process open.
  globalThis.setTimeout = ((...args: Parameters<typeof realSetTimeout>) => {
    const timer = realSetTimeout(...args);
    if ((args[1] ?? 0) >= 1000) timer.unref();
    return timer;
  }) as typeof realSetTimeout;
});
afterAll(() => {
  globalThis.setTimeout = realSetTimeout;
});
beforeEach(async () => {
  await AsyncStorage.clear();
  cloud = await startCloud();
});
afterEach(async () => {
  started?.disconnect();
  started = undefined;
  await cloud.close();
});

describe('the cloud SDK on a phone', () => {
  test('without the prepared environment its init fails on the first page global it reads', async () => {
    const { sdk } = await launch();
    expect(() => sdk.init({ appkey: APP_KEY, navigators: [cloud.navigator] })).toThrow(
      'localStorage is not defined',
    );
  });

  test('prepared, it asks its navigation server and opens its WebSocket with the app key and token', async () => {
    const { sdk, prepare } = await launch();
    await prepare();
    sdk.init({ appkey: APP_KEY, navigators: [cloud.navigator] });
    started = sdk;
    // The socket is refused after it opened: with no other server to try, the connection fails.
    expect(await sdk.connect(TOKEN)).toEqual(
      expect.objectContaining({ isOk: false, code: sdk.ErrorCode.SERVER_UNAVAILABLE }),
    );

    expect(cloud.recorded.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: expect.stringMatching(/^\/v2\/navi\.json/),
        appKey: APP_KEY,
        body: expect.stringContaining(`token=${TOKEN}`),
      }),
    ]);
    const socketUrl = new URL(cloud.recorded.sockets[0]!.url!, cloud.navigator);
    expect(socketUrl.pathname).toBe('/websocket');
    expect(socketUrl.searchParams.get('appId')).toBe(APP_KEY);
    expect(socketUrl.searchParams.get('token')).toBe(TOKEN);
    // The connection's parameters ride in the address; the SDK then waits for the server's word.
    expect(cloud.recorded.sockets[0]!.frames).toBe(0);
  });

  test("what it saves is kept in the app's storage and is back at the next launch", async () => {
    const first = await launch();
    await first.prepare();
    first.sdk.init({ appkey: APP_KEY, navigators: [cloud.navigator] });
    started = first.sdk;
    await first.sdk.connect(TOKEN);
    const navigation = (scope.localStorage as Storage).getItem(`navi_${APP_KEY}`);
    expect(navigation).toContain('127.0.0.1');
    first.sdk.disconnect();

    const next = await launch();
    await next.prepare();
    expect((scope.localStorage as Storage).getItem(`navi_${APP_KEY}`)).toBe(navigation);
  });
});

describe('prepareCloudSdkEnvironment', () => {
  test.each([
    { name: 'nothing saved', saved: null, expected: {} },
    { name: 'unreadable', saved: '{not json', expected: {} },
    { name: 'not an object of texts', saved: '{"a":"1","b":2}', expected: { a: '1' } },
  ])('starts from the saved items, $name', async ({ saved, expected }) => {
    if (saved !== null) await AsyncStorage.setItem('imCloudSdk', saved);
    const { prepare } = await launch();
    await prepare();
    const storage = scope.localStorage as Storage;
    expect(
      Object.fromEntries(Object.keys(expected).map((key) => [key, storage.getItem(key)])),
    ).toEqual(expected);
    expect(storage.getItem('b')).toBeNull();
  });

  test.each([
    { name: 'set', change: (s: Storage) => s.setItem('b', '2'), expected: { a: '1', b: '2' } },
    { name: 'removed', change: (s: Storage) => s.removeItem('a'), expected: {} },
    { name: 'cleared', change: (s: Storage) => s.clear(), expected: {} },
  ])('an item $name is written to the app storage at once', async ({ change, expected }) => {
    await AsyncStorage.setItem('imCloudSdk', '{"a":"1"}');
    const { prepare } = await launch();
    await prepare();
    change(scope.localStorage as Storage);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(JSON.parse((await AsyncStorage.getItem('imCloudSdk')) ?? '{}')).toEqual(expected);
  });

  test('leaves alone what the platform already has, and prepares once', async () => {
    const { prepare } = await launch();
    const location = { protocol: 'https:' };
    scope.location = location;
    scope.navigator.userAgent = 'Quorvi';
    await Promise.all([prepare(), prepare()]);
    const storage = scope.localStorage;
    await prepare();
    expect(scope.location).toBe(location);
    expect(scope.navigator.userAgent).toBe('Quorvi');
    expect(scope.localStorage).toBe(storage);
  });
});
