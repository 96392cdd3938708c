import { createImApi, type ImTokenData } from '../api/im';
import { createRequestLayer, type ApiResult } from '../api/request';
import type { KeyValueStorage } from '../platform/storage';
import { AppStore } from '../store/AppStore';
import { createTestStore } from '../store/testing';
import { envelope, installFakeFetch } from '../testing/badAnswers';
import { ImService } from './ImService';
import { MemoryCloud } from './MemoryMessagingClient';
import {
  CONNECTION_STATUS,
  CONVERSATION_TYPE,
  type MessagingClient,
  type ReceivedMessageEvent,
} from './MessagingClient';

const SERVICE_ID = '1000';
const USER_ID = '7';
const ROOM = 'room-1';

function memoryStorage(initial: Record<string, string>, log: string[]) {
  const values = new Map(Object.entries(initial));
  const storage: KeyValueStorage = {
    getItem: async (key) => {
      log.push(`read ${key}`);
      return values.get(key) ?? null;
    },
    setItem: async (key, value) => {
      values.set(key, value);
    },
  };
  return { storage, values };
}

interface SetupOptions {
  cloud?: MemoryCloud;
  stored?: Record<string, string>;
  random?: number[];
  /** Signed in as USER_ID unless false. */
  isSignedIn?: boolean;
}

function setup({
  cloud = new MemoryCloud(),
  stored = {},
  random = [0],
  isSignedIn = true,
}: SetupOptions = {}) {
  const log: string[] = [];
  const client = cloud.createClient();
  const { storage, values } = memoryStorage(stored, log);
  const store = new AppStore({
    storage,
    secureStorage: null,
    platform: 'web',
    noPayAccountPhone: '',
  });
  if (isSignedIn) store.setUser({ id: USER_ID, token: 'session' });
  const getImToken = jest.fn<Promise<ApiResult<ImTokenData>>, []>(async () => ({ success: false }));
  const draws = [...random];
  const service = new ImService({
    client,
    store,
    api: { getImToken },
    appKey: 'testappkey001',
    targetId: SERVICE_ID,
    random: () => draws.shift() ?? 0,
  });
  const realConnect = client.connect.bind(client);
  const connect = jest.spyOn(client, 'connect').mockImplementation((token) => {
    log.push('connect');
    return realConnect(token);
  });
  const answerToken = (token: string) =>
    getImToken.mockResolvedValue({ success: true, data: { result: { token } } });
  return { cloud, client, store, values, service, getImToken, connect, log, answerToken };
}

const API_BASE = 'http://api.test';
const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
});

/** A service whose token requests go through the request layer to a fake application server. */
function overServer(
  client: MessagingClient,
  store: AppStore,
  answerFor: Parameters<typeof installFakeFetch>[0],
) {
  const server = installFakeFetch(answerFor);
  const { get } = createRequestLayer({ apiBase: API_BASE, store });
  const service = new ImService({
    client,
    store,
    api: createImApi({ get, apiBase: API_BASE }),
    appKey: 'testappkey001',
    targetId: SERVICE_ID,
  });
  return { server, service };
}

/** A second member of the same cloud, signed in. */
async function peer(cloud: MemoryCloud, userId: string) {
  const client = cloud.createClient();
  await client.connect(cloud.issueToken(userId));
  return client;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ImService', () => {
  test.each([
    { name: 'no login token: the store is restored first', loginToken: '', restores: true },
    { name: 'a login token: no second restore', loginToken: 'session', restores: false },
  ])(
    'creation, $name; the cached token is used without asking',
    async ({ loginToken, restores }) => {
      const cloud = new MemoryCloud();
      const imToken = cloud.issueToken(USER_ID);
      const user = JSON.stringify({ id: USER_ID, token: 'session' });
      const { service, client, store, getImToken, connect, log } = setup({
        cloud,
        stored: { user, imToken: restores ? imToken : '' },
        isSignedIn: false,
      });
      if (loginToken) {
        store.setUser({ token: loginToken });
        store.setImToken(imToken);
      }

      await service.init();
      await jest.advanceTimersByTimeAsync(0);

      expect(connect).toHaveBeenCalledWith(imToken);
      expect(getImToken).not.toHaveBeenCalled();
      expect(await client.getConnectionStatus()).toBe(CONNECTION_STATUS.CONNECTED);
      expect(log.includes('read user')).toBe(restores);
      if (restores) expect(log.indexOf('read user')).toBeLessThan(log.indexOf('connect'));
      expect(store.user.id).toBe(restores ? USER_ID : '');
    },
  );

  describe('signed out', () => {
    test('no token is asked for and nothing connects, at start-up, on startInit or later; signing in connects', async () => {
      const cloud = new MemoryCloud();
      const client = cloud.createClient();
      const connect = jest.spyOn(client, 'connect');
      const store = createTestStore();
      // Left on the device by an earlier member: never used without a session.
      store.setImToken(cloud.issueToken('8'));
      // The application server: a messaging token for a known session, 401 otherwise.
      const sessions = new Map([['session-7', USER_ID]]);
      const { server, service } = overServer(client, store, (url, init) => {
        const userId = sessions.get(new Headers(init?.headers).get('token') ?? '');
        if (url.pathname !== '/api/RongCloud/getToken1') return { status: 404, body: '' };
        if (userId === undefined) return { status: 401, body: '' };
        return envelope({ result: { code: 200, userId, token: cloud.issueToken(userId) } });
      });

      await service.init();
      expect(await service.startInit()).toEqual({ ok: false });
      await jest.advanceTimersByTimeAsync(10_000);
      expect(server).not.toHaveBeenCalled();
      expect(connect).not.toHaveBeenCalled();
      expect(jest.getTimerCount()).toBe(0);

      store.signOut();
      store.setUser({ id: USER_ID, token: 'session-7' });
      expect(await service.startInit()).toEqual({ ok: true, userId: USER_ID });
      expect(server).toHaveBeenCalledTimes(1);
      store.signOut();
    });
  });

  test.each([
    {
      name: 'the cached token, without asking the server',
      cached: true,
      answer: undefined,
      expected: { asks: false, connects: true, ok: true },
    },
    {
      name: 'a token from the server, which is cached',
      cached: false,
      answer: 'token',
      expected: { asks: true, connects: true, ok: true },
    },
    {
      name: 'an empty token after a failed answer',
      cached: false,
      answer: 'failure',
      expected: { asks: true, connects: true, ok: false },
    },
    {
      name: 'no attempt after a successful answer without result',
      cached: false,
      answer: 'no result',
      expected: { asks: true, connects: false, ok: false },
    },
  ])('token resolution: $name', async ({ cached, answer, expected }) => {
    const { cloud, store, service, getImToken, connect } = setup();
    const token = cloud.issueToken(USER_ID);
    if (cached) store.setImToken(token);
    if (answer === 'token')
      getImToken.mockResolvedValue({ success: true, data: { result: { token } } });
    if (answer === 'no result') getImToken.mockResolvedValue({ success: true, data: {} });

    const attempt = await service.initIM();

    expect(attempt.ok).toBe(expected.ok);
    expect(getImToken).toHaveBeenCalledTimes(expected.asks ? 1 : 0);
    expect(connect).toHaveBeenCalledTimes(expected.connects ? 1 : 0);
    if (expected.connects) expect(connect).toHaveBeenCalledWith(answer === 'failure' ? '' : token);
    if (expected.ok) expect(await store.getImToken()).toBe(token);
  });

  test('a rejected token is cleared and a new one fetched on the next attempt', async () => {
    const { cloud, store, values, service, connect, answerToken } = setup();
    store.setImToken('stale');
    const fresh = cloud.issueToken(USER_ID);
    answerToken(fresh);

    expect(await service.startInit()).toEqual({ ok: false });
    expect(store.imToken).toBe('');
    expect(values.get('imToken')).toBe('');

    await jest.advanceTimersByTimeAsync(1000);
    expect(connect.mock.calls).toEqual([['stale'], [fresh]]);
    expect(store.imToken).toBe(fresh);
    expect(jest.getTimerCount()).toBe(0);
  });

  describe('retry timer', () => {
    test('starts after a failure, keeps running on other failures, stops on success', async () => {
      const { cloud, store, service, connect } = setup({ random: [0.5] });
      store.setImToken(cloud.issueToken(USER_ID));
      cloud.isReachable = false;

      expect(await service.startInit()).toEqual({ ok: false, code: 30002 });
      await jest.advanceTimersByTimeAsync(1499);
      expect(connect).toHaveBeenCalledTimes(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(connect).toHaveBeenCalledTimes(2);
      await jest.advanceTimersByTimeAsync(3000);
      expect(connect).toHaveBeenCalledTimes(4);

      cloud.isReachable = true;
      await jest.advanceTimersByTimeAsync(1500);
      expect(connect).toHaveBeenCalledTimes(5);
      await jest.advanceTimersByTimeAsync(6000);
      expect(connect).toHaveBeenCalledTimes(5);
      expect(jest.getTimerCount()).toBe(0);
    });

    test('success at once starts no timer', async () => {
      const { cloud, store, service } = setup();
      store.setImToken(cloud.issueToken(USER_ID));
      expect(await service.startInit()).toEqual({ ok: true, userId: USER_ID });
      expect(jest.getTimerCount()).toBe(0);
    });

    test('while connected: the first attempt fails with 34001, the first tick stops the timer', async () => {
      const { cloud, store, service, connect } = setup();
      store.setImToken(cloud.issueToken(USER_ID));
      await service.initIM();

      expect(await service.startInit()).toEqual({ ok: false, code: 34001 });
      expect(jest.getTimerCount()).toBe(1);
      await jest.advanceTimersByTimeAsync(1000);
      expect(jest.getTimerCount()).toBe(0);
      await jest.advanceTimersByTimeAsync(5000);
      expect(connect).toHaveBeenCalledTimes(3);
    });

    test('each startInit owns its timer with its own period', async () => {
      const { cloud, store, service, connect } = setup({ random: [0, 0.5] });
      store.setImToken(cloud.issueToken(USER_ID));
      cloud.isReachable = false;

      await service.startInit();
      await service.startInit();
      await jest.advanceTimersByTimeAsync(3000);
      // two first attempts, three ticks at 1000 ms, two at 1500 ms
      expect(connect).toHaveBeenCalledTimes(7);
      expect(jest.getTimerCount()).toBe(2);

      cloud.isReachable = true;
      await jest.advanceTimersByTimeAsync(1500);
      expect(jest.getTimerCount()).toBe(0);
    });

    test('sign-out stops running timers and disconnects', async () => {
      const { cloud, store, client, service, connect } = setup();
      await service.init();
      store.setImToken(cloud.issueToken(USER_ID));
      await service.initIM();
      cloud.isReachable = false;
      client.disconnect();
      await service.startInit();
      await service.startInit();
      expect(jest.getTimerCount()).toBe(2);
      const attempts = connect.mock.calls.length;

      store.signOut();
      await jest.advanceTimersByTimeAsync(10_000);

      expect(jest.getTimerCount()).toBe(0);
      expect(connect).toHaveBeenCalledTimes(attempts);
      expect(await client.getConnectionStatus()).toBe(CONNECTION_STATUS.DISCONNECTED);
    });

    test('an attempt still out at sign-out neither connects nor starts a timer', async () => {
      const { store, service, getImToken, connect, cloud } = setup();
      await service.init();
      await jest.advanceTimersByTimeAsync(0);
      connect.mockClear();
      let answer: (result: ApiResult<ImTokenData>) => void = () => {};
      getImToken.mockReturnValue(new Promise((resolve) => (answer = resolve)));

      const attempt = service.startInit();
      await jest.advanceTimersByTimeAsync(0);
      store.signOut();
      answer({ success: true, data: { result: { token: cloud.issueToken(USER_ID) } } });

      expect(await attempt).toEqual({ ok: false });
      expect(connect).not.toHaveBeenCalled();
      expect(jest.getTimerCount()).toBe(0);
    });

    test('a token answer that arrives after sign-out is dropped; the next member connects as himself', async () => {
      const { store, values, service, getImToken, connect, cloud, client, answerToken } = setup();
      await service.init();
      await jest.advanceTimersByTimeAsync(0);
      let answer: (result: ApiResult<ImTokenData>) => void = () => {};
      getImToken.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
      store.setUser({ id: USER_ID, token: 'session-a' });
      const attempt = service.startInit();
      await jest.advanceTimersByTimeAsync(0);

      store.signOut();
      answer({ success: true, data: { result: { token: cloud.issueToken(USER_ID) } } });
      await attempt;

      expect(store.imToken).toBe('');
      expect(values.get('imToken') ?? '').toBe('');
      expect(await store.getImToken()).toBe('');

      store.setUser({ id: '8', token: 'session-b' });
      answerToken(cloud.issueToken('8'));
      connect.mockClear();
      expect(await service.startInit()).toEqual({ ok: true, userId: '8' });
      expect(await client.getConnectionStatus()).toBe(CONNECTION_STATUS.CONNECTED);
    });
  });

  describe('a restoration the cloud refuses', () => {
    const { CONNECTED, CONNECTING, TOKEN_INCORRECT } = CONNECTION_STATUS;

    /** Connected, then the cloud stops taking the token and the dropped connection is refused. */
    async function connectThenRefuse({ cloud, client, store, service }: ReturnType<typeof setup>) {
      const first = cloud.issueToken(USER_ID);
      store.setImToken(first);
      await service.init();
      await jest.advanceTimersByTimeAsync(0);
      expect(await client.getConnectionStatus()).toBe(CONNECTED);
      cloud.revokeToken(first);
      client.dropConnection();
      client.restoreConnection();
    }

    test('a new token is asked for and the connection made again, once, a second later', async () => {
      const context = setup();
      const { cloud, client, store, service, getImToken, connect, answerToken } = context;
      const heard: number[] = [];
      service.addStatusReceiver('customer', (status) => heard.push(status));
      const fresh = cloud.issueToken(USER_ID);
      answerToken(fresh);
      await connectThenRefuse(context);
      expect(store.imToken).toBe('');
      connect.mockClear();

      await jest.advanceTimersByTimeAsync(999);
      expect(getImToken).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(getImToken).toHaveBeenCalledTimes(1);
      expect(connect.mock.calls).toEqual([[fresh]]);
      expect(await client.getConnectionStatus()).toBe(CONNECTED);
      expect(heard.slice(-4)).toEqual([CONNECTED, CONNECTING, TOKEN_INCORRECT, CONNECTED]);

      await jest.advanceTimersByTimeAsync(60_000);
      expect(connect).toHaveBeenCalledTimes(1);
      expect(jest.getTimerCount()).toBe(0);
    });

    test('refused each time, it waits twice as long before the next try, up to 30 s; connected, 1 s again', async () => {
      const context = setup();
      const { cloud, client, connect, answerToken } = context;
      // the server's tokens are refused too
      answerToken('not-taken');
      await connectThenRefuse(context);
      connect.mockClear();

      for (const [tries, wait] of [1000, 2000, 4000, 8000, 16_000, 30_000, 30_000].entries()) {
        await jest.advanceTimersByTimeAsync(wait - 1);
        expect(connect).toHaveBeenCalledTimes(tries);
        await jest.advanceTimersByTimeAsync(1);
        expect(connect).toHaveBeenCalledTimes(tries + 1);
      }
      const fresh = cloud.issueToken(USER_ID);
      answerToken(fresh);
      await jest.advanceTimersByTimeAsync(30_000);
      expect(connect).toHaveBeenLastCalledWith(fresh);
      expect(await client.getConnectionStatus()).toBe(CONNECTED);

      cloud.revokeToken(fresh);
      answerToken(cloud.issueToken(USER_ID));
      client.dropConnection();
      client.restoreConnection();
      connect.mockClear();
      await jest.advanceTimersByTimeAsync(1000);
      expect(connect).toHaveBeenCalledTimes(1);
      expect(await client.getConnectionStatus()).toBe(CONNECTED);
    });

    test.each([
      { name: 'a 401 to the token request signs the member out', signsOutFirst: false },
      { name: 'a sign-out while the try waits cancels it', signsOutFirst: true },
    ])('$name; nothing more is tried', async ({ signsOutFirst }) => {
      const cloud = new MemoryCloud();
      const client = cloud.createClient();
      const connect = jest.spyOn(client, 'connect');
      const store = createTestStore({ user: { id: USER_ID, token: 'session-7' } });
      // The session has ended on the server.
      const { server, service } = overServer(client, store, () => ({ status: 401, body: '' }));
      const first = cloud.issueToken(USER_ID);
      store.setImToken(first);
      await service.init();
      await jest.advanceTimersByTimeAsync(0);
      cloud.revokeToken(first);
      client.dropConnection();
      client.restoreConnection();
      connect.mockClear();

      if (signsOutFirst) store.signOut();
      await jest.advanceTimersByTimeAsync(1000);
      expect(store.isSigned()).toBe(false);
      expect(server).toHaveBeenCalledTimes(signsOutFirst ? 0 : 1);
      await jest.advanceTimersByTimeAsync(60_000);
      expect(server).toHaveBeenCalledTimes(signsOutFirst ? 0 : 1);
      expect(connect).not.toHaveBeenCalled();
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  describe('received messages', () => {
    async function signedIn() {
      const context = setup();
      const { cloud, store, service } = context;
      store.setImToken(cloud.issueToken(USER_ID));
      await service.init();
      await jest.advanceTimersByTimeAsync(0);
      await service.joinChatRoom(ROOM);
      const customerService = await peer(cloud, SERVICE_ID);
      await customerService.joinChatRoom(ROOM);
      const member = await peer(cloud, '8');
      return { ...context, customerService, member };
    }

    test.each([
      {
        name: 'private from customer service',
        from: 'service',
        to: 'private',
        onPage: false,
        counted: 1,
      },
      {
        name: 'private from customer service on its page',
        from: 'service',
        to: 'private',
        onPage: true,
        counted: 0,
      },
      {
        name: 'chat room from customer service',
        from: 'service',
        to: 'room',
        onPage: false,
        counted: 0,
      },
      {
        name: 'private from another member',
        from: 'member',
        to: 'private',
        onPage: false,
        counted: 0,
      },
    ])('$name: counted $counted, every receiver called', async ({ from, to, onPage, counted }) => {
      const { store, service, customerService, member } = await signedIn();
      store.setInCustomerPage(onPage);
      const received: string[] = [];
      service.addReceiver('liveRoom', (event) =>
        received.push(`liveRoom ${event.message.content.content}`),
      );
      service.addReceiver('customer', (event) =>
        received.push(`customer ${event.message.content.content}`),
      );

      const sender = from === 'service' ? customerService : member;
      await sender.sendMessage(
        to === 'room'
          ? {
              conversationType: CONVERSATION_TYPE.CHAT_ROOM,
              targetId: ROOM,
              content: { content: 'hi' },
            }
          : {
              conversationType: CONVERSATION_TYPE.PRIVATE,
              targetId: USER_ID,
              content: { content: 'hi' },
            },
      );

      expect(store.getCustomerMsgUncheckNum()).toBe(counted);
      expect(received).toEqual(['liveRoom hi', 'customer hi']);
    });

    test('a receiver that throws is reported and the later receivers still run', async () => {
      const { service, customerService } = await signedIn();
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const calls: string[] = [];
      service.addReceiver('liveRoom', () => {
        throw new Error('broken receiver');
      });
      service.addReceiver('customer', (event) => calls.push(event.message.content.content));

      await customerService.sendMessage({
        conversationType: CONVERSATION_TYPE.PRIVATE,
        targetId: USER_ID,
        content: { content: 'still here' },
      });

      expect(calls).toEqual(['still here']);
      expect(warn).toHaveBeenCalledWith('receiver "liveRoom" failed', expect.any(Error));
      warn.mockRestore();
    });

    test('receivers run in first-added key order; a second registration replaces the first', async () => {
      const { service, customerService } = await signedIn();
      const calls: string[] = [];
      const events: ReceivedMessageEvent[] = [];
      service.addReceiver('customer', () => calls.push('first customer'));
      service.addReceiver('liveRoom', () => calls.push('liveRoom'));
      service.addReceiver('customer', (event) => {
        calls.push('second customer');
        events.push(event);
      });

      await customerService.sendMessage({
        conversationType: CONVERSATION_TYPE.PRIVATE,
        targetId: USER_ID,
        content: { content: 'hello' },
      });

      expect(calls).toEqual(['second customer', 'liveRoom']);
      expect(events[0]?.message).toMatchObject({ targetId: SERVICE_ID, senderUserId: SERVICE_ID });
    });

    test('the function a registration returns removes its receiver, never a later one under the key', async () => {
      const { service, customerService } = await signedIn();
      const calls: string[] = [];
      const removeRoom = service.addReceiver('liveRoom', () => calls.push('room'));
      const removeEarlier = service.addReceiver('customer', () => calls.push('earlier customer'));
      service.addReceiver('customer', () => calls.push('later customer'));
      removeEarlier();
      removeRoom();

      await customerService.sendMessage({
        conversationType: CONVERSATION_TYPE.PRIVATE,
        targetId: USER_ID,
        content: { content: 'hello' },
      });

      expect(calls).toEqual(['later customer']);
    });
  });

  test('status receivers hear the current status, then each change; a later one replaces the earlier', async () => {
    const { cloud, store, service, client } = setup();
    await service.init();
    const heard: string[] = [];
    service.addStatusReceiver('liveRoom', (status) => heard.push(`first ${status}`));
    await jest.advanceTimersByTimeAsync(0);
    service.addStatusReceiver('liveRoom', (status) => heard.push(`room ${status}`));
    service.addStatusReceiver('customer', () => {
      throw new Error('broken receiver');
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await jest.advanceTimersByTimeAsync(0);

    store.setImToken(cloud.issueToken(USER_ID));
    await service.initIM();
    client.dropConnection();
    client.restoreConnection();

    const { CONNECTED, CONNECTING, DISCONNECTED } = CONNECTION_STATUS;
    expect(heard).toEqual([
      `first ${DISCONNECTED}`,
      `room ${DISCONNECTED}`,
      `room ${CONNECTED}`,
      `room ${CONNECTING}`,
      `room ${CONNECTED}`,
    ]);
    expect(warn).toHaveBeenCalledWith('receiver "customer" failed', expect.any(Error));
    warn.mockRestore();
  });

  test('a removed status receiver hears nothing more, not even the current status; a later one stays', async () => {
    const { cloud, store, service, client } = setup();
    await service.init();
    const heard: string[] = [];
    const removeEarlier = service.addStatusReceiver('liveRoom', (status) =>
      heard.push(`earlier ${status}`),
    );
    const removeCustomer = service.addStatusReceiver('customer', (status) =>
      heard.push(`customer ${status}`),
    );
    removeCustomer();
    service.addStatusReceiver('liveRoom', (status) => heard.push(`later ${status}`));
    removeEarlier();
    await jest.advanceTimersByTimeAsync(0);

    store.setImToken(cloud.issueToken(USER_ID));
    await service.initIM();
    client.dropConnection();

    const { CONNECTED, CONNECTING, DISCONNECTED } = CONNECTION_STATUS;
    expect(heard).toEqual([`later ${DISCONNECTED}`, `later ${CONNECTED}`, `later ${CONNECTING}`]);
  });

  describe('sending', () => {
    const gift = { name: '鲜花', price: 0, giftStr: '🌹', msgTemplate: '送出了' };

    test.each([
      {
        name: 'room text: type and typeData default to empty',
        send: (s: ImService) => s.sendTextToRoom(ROOM, 'hi', '7', '小明', 'http://f/a.png', 3),
        extra:
          '{"userId":"7","name":"小明","portraitUrl":"http://f/a.png","chatLevel":3,"type":"","typeData":{}}',
      },
      {
        name: 'room gift: typeData in the caller’s member order',
        send: (s: ImService) =>
          s.sendTextToRoom(ROOM, '送出了🌹', '7', '小明', 'http://f/a.png', 5, 'gift', {
            ...gift,
            avatar: 'http://f/a.png',
            nickname: '小明',
          }),
        extra:
          '{"userId":"7","name":"小明","portraitUrl":"http://f/a.png","chatLevel":5,"type":"gift",' +
          '"typeData":{"name":"鲜花","price":0,"giftStr":"🌹","msgTemplate":"送出了","avatar":"http://f/a.png","nickname":"小明"}}',
      },
      {
        name: 'room text: empty and null members left out, level 0 kept',
        send: (s: ImService) => s.sendTextToRoom(ROOM, 'hi', '7', '', null, 0),
        extra: '{"userId":"7","chatLevel":0,"type":"","typeData":{}}',
      },
      {
        name: 'room text: undefined members left out',
        send: (s: ImService) => s.sendTextToRoom(ROOM, 'hi', undefined, '小明', '', undefined),
        extra: '{"name":"小明","type":"","typeData":{}}',
      },
      {
        name: 'private text: the sender only',
        send: (s: ImService) => s.sendText('hi', '7', '小明', 'http://f/a.png'),
        extra: '{"userId":"7","name":"小明","portraitUrl":"http://f/a.png"}',
      },
      {
        name: 'private text: members without a value left out',
        send: (s: ImService) => s.sendText('hi', '7', '', undefined),
        extra: '{"userId":"7"}',
      },
    ])('$name', async ({ send, extra }) => {
      const { cloud, store, service } = setup();
      store.setImToken(cloud.issueToken(USER_ID));
      await service.initIM();
      await service.joinChatRoom(ROOM);

      const result = await send(service);

      const sent = cloud.stored.at(-1);
      expect(result).toEqual({ ok: true, value: sent?.messageUId });
      expect(sent?.content.extra).toBe(extra);
      const isRoom = extra.includes('"type"');
      expect(sent).toMatchObject({
        conversationType: isRoom ? CONVERSATION_TYPE.CHAT_ROOM : CONVERSATION_TYPE.PRIVATE,
        targetId: isRoom ? ROOM : SERVICE_ID,
        objectName: 'RC:TxtMsg',
      });
    });

    test.each([
      { name: 'not connected', connected: false, code: 30001 },
      { name: 'room not joined', connected: true, code: 23406 },
    ])('a failed send yields the code: $name', async ({ connected, code }) => {
      const { cloud, store, service } = setup();
      store.setImToken(cloud.issueToken(USER_ID));
      if (connected) await service.initIM();
      expect(await service.sendTextToRoom(ROOM, 'hi', '7', '小明', '', 0)).toEqual({
        ok: false,
        code,
      });
    });
  });

  test('chat rooms, member count and histories', async () => {
    const { cloud, store, service, client } = setup();
    store.setImToken(cloud.issueToken(USER_ID));
    await service.initIM();
    const customerService = await peer(cloud, SERVICE_ID);
    const joinChatRoom = jest.spyOn(client, 'joinChatRoom');

    expect(await service.joinChatRoom(ROOM)).toEqual({ ok: true, value: undefined });
    expect(joinChatRoom).toHaveBeenCalledWith(ROOM, -1);
    await customerService.joinChatRoom(ROOM);
    const info = await service.getChatRoomInfo(ROOM);
    expect(info.ok && info.value.totalMemberCount).toBe(2);

    await service.sendText('question', '7', '小明', '');
    await customerService.sendMessage({
      conversationType: CONVERSATION_TYPE.PRIVATE,
      targetId: USER_ID,
      content: { content: 'answer' },
    });
    await service.sendTextToRoom(ROOM, 'one', '7', '小明', '', 0);
    await service.sendTextToRoom(ROOM, 'two', '7', '小明', '', 0);
    const texts = (messages: { content: { content: string } }[]) =>
      messages.map((message) => message.content.content);
    expect(texts(await service.getHistory())).toEqual(['answer', 'question']);
    expect(texts(await service.getChatHistory(ROOM))).toEqual(['one', 'two']);

    expect(await service.quitChatRoom(ROOM)).toEqual({ ok: true, value: undefined });
    const after = await service.getChatRoomInfo(ROOM);
    expect(after.ok && after.value.totalMemberCount).toBe(1);

    client.disconnect();
    expect(await service.getHistory()).toEqual([]);
    expect(await service.getChatHistory(ROOM)).toEqual([]);
  });
});
