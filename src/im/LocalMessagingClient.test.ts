import type { AddressInfo } from 'node:net';
import { WebSocket as NodeWebSocket, WebSocketServer } from 'ws';

import { LocalMessagingClient } from './LocalMessagingClient';
import { CONNECTION_STATUS, CONVERSATION_TYPE, type ReceivedMessageEvent } from './MessagingClient';

type Frame = Record<string, unknown>;

/** A batch of frames, as the server writes them: a JSON array. */
const batch = (...frames: Frame[]) => JSON.stringify(frames);

/** Just enough of the messaging server: tokens, rooms, sends, and ops it never answers. */
function startFakeServer() {
  const validTokens = new Set(['good']);
  const frames: Frame[] = [];
  const sockets = new Set<NodeWebSocket>();
  const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  server.on('connection', (socket) => {
    sockets.add(socket);
    let userId: string | null = null;
    socket.on('close', () => sockets.delete(socket));
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as Frame;
      frames.push(frame);
      const answer = (reply: Frame, ...pushes: Frame[]) =>
        socket.send(batch({ id: frame.id, ...reply }, ...pushes));
      switch (frame.op) {
        case 'connect':
          if (userId !== null) return answer({ ok: false, code: 34001 });
          if (!validTokens.has(frame.token as string)) return answer({ ok: false, code: 31004 });
          userId = '7';
          return answer({ ok: true, result: { userId } }, { event: 'status', status: 0 });
        case 'joinChatRoom':
        case 'quitChatRoom':
          return answer({ ok: true, result: null });
        case 'send':
          return answer({
            ok: true,
            result: {
              ...frame,
              senderUserId: userId,
              messageUId: 'M-1',
              sentTime: 5,
              receivedTime: 5,
            },
          });
        case 'getChatRoomInfo':
          return; // never answered
      }
    });
  });
  const url = new Promise<string>((resolve) =>
    server.once('listening', () =>
      resolve(`ws://127.0.0.1:${(server.address() as AddressInfo).port}`),
    ),
  );
  return {
    url,
    frames,
    validTokens,
    push: (...frames: Frame[]) => sockets.forEach((socket) => socket.send(batch(...frames))),
    dropAll: () => sockets.forEach((socket) => socket.terminate()),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

// Polls between rounds of I/O rather than on a timer, so it works under fake timers too.
async function waitFor(condition: () => boolean, timeoutMs = 3000) {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** The client's timers under the test's hand; sockets, polling and the clock stay real. */
const fakeTimersOnly = () =>
  jest.useFakeTimers({
    doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'Date', 'hrtime'],
  });

let fake: ReturnType<typeof startFakeServer>;
let clients: LocalMessagingClient[];

async function newClient(url?: string) {
  const sockets: NodeWebSocket[] = [];
  const client = new LocalMessagingClient({
    url: url ?? (await fake.url),
    createSocket: (address) => {
      const socket = new NodeWebSocket(address);
      sockets.push(socket);
      return socket as unknown as WebSocket;
    },
    replyTimeoutMs: 200,
    reconnectDelayMs: 20,
  });
  client.init('testappkey001');
  const statuses: number[] = [];
  const events: ReceivedMessageEvent[] = [];
  client.addConnectionStatusListener((status) => statuses.push(status));
  client.addMessageListener((event) => events.push(event));
  clients.push(client);
  return { client, statuses, events, sockets };
}

beforeEach(() => {
  fake = startFakeServer();
  clients = [];
});

afterEach(async () => {
  jest.useRealTimers();
  clients.forEach((client) => client.disconnect());
  await fake.close();
});

describe('LocalMessagingClient', () => {
  test('connect outcomes, replies matched by id, pushed messages, several frames to a batch', async () => {
    const { client, statuses, events } = await newClient();

    expect(await client.connect('bad')).toEqual({ kind: 'tokenIncorrect' });
    expect(await client.connect('good')).toEqual({ kind: 'success', userId: '7' });
    expect(await client.connect('good')).toEqual({ kind: 'error', code: 34001 });
    expect(statuses).toEqual([CONNECTION_STATUS.CONNECTED]);
    expect(fake.frames[1]).toMatchObject({ op: 'connect', appKey: 'testappkey001', token: 'good' });

    const sent = await client.sendMessage({
      conversationType: CONVERSATION_TYPE.CHAT_ROOM,
      targetId: 'room-1',
      content: { content: 'hi', extra: '{}' },
    });
    expect(sent).toMatchObject({ ok: true, value: { messageUId: 'M-1', objectName: 'RC:TxtMsg' } });

    const message = {
      conversationType: 1,
      targetId: '1000',
      senderUserId: '1000',
      messageUId: 'M-2',
      sentTime: 6,
      receivedTime: 6,
      objectName: 'RC:TxtMsg',
      content: { content: 'hello' },
    };
    const later = { ...message, messageUId: 'M-3' };
    fake.push({ event: 'message', message: { content: 'not a message' } });
    fake.push({ event: 'message', message }, { event: 'message', message: later });
    // Batches and their frames come in order: once the later one is in, those before it are handled.
    await waitFor(() => events.some((event) => event.message.messageUId === 'M-3'));
    expect(events).toEqual([{ message }, { message: later }]);
  });

  test('a removed listener hears nothing more; the others still do', async () => {
    const { client, statuses, events } = await newClient();
    const heard: unknown[] = [];
    const removers = [
      client.addMessageListener((event) => heard.push(event)),
      client.addConnectionStatusListener((status) => heard.push(status)),
    ];
    removers.forEach((remove) => remove());

    await client.connect('good');
    const message = {
      conversationType: 1,
      targetId: '1000',
      senderUserId: '1000',
      messageUId: 'M-3',
      sentTime: 7,
      receivedTime: 7,
      objectName: 'RC:TxtMsg',
      content: { content: 'hello' },
    };
    fake.push({ event: 'message', message });
    await waitFor(() => events.length > 0);
    expect(statuses).toEqual([CONNECTION_STATUS.CONNECTED]);
    expect(heard).toEqual([]);
  });

  test('an unanswered request times out; without a server every call fails at once', async () => {
    const { client } = await newClient();
    await client.connect('good');
    fakeTimersOnly();
    const info = client.getChatRoomInfo('room-1', 20, 1);
    await jest.advanceTimersByTimeAsync(200);
    expect(await info).toEqual({ ok: false, code: 30003 });
    jest.useRealTimers();

    const offline = (await newClient('ws://127.0.0.1:1')).client;
    expect(await offline.connect('good')).toEqual({ kind: 'error', code: 30002 });
    expect(await offline.joinChatRoom('room-1', -1)).toEqual({ ok: false, code: 30001 });
  });

  test('after a drop it reconnects with the same token and joins its rooms again, and those asked for meanwhile', async () => {
    const { client, statuses } = await newClient();
    await client.connect('good');
    await client.joinChatRoom('room-1', -1);
    await client.joinChatRoom('room-2', -1);
    await client.quitChatRoom('room-2');
    fake.frames.length = 0;

    fake.dropAll();
    await waitFor(() => statuses.includes(CONNECTION_STATUS.CONNECTING));
    // Not joined yet, but joined as soon as the connection is back.
    expect(await client.joinChatRoom('room-3', -1)).toEqual({ ok: false, code: 30002 });
    await waitFor(() => fake.frames.filter((frame) => frame.op === 'joinChatRoom').length === 2);

    expect(
      fake.frames.map(({ op, token, roomId, count }) => ({ op, token, roomId, count })),
    ).toEqual([
      { op: 'connect', token: 'good', roomId: undefined, count: undefined },
      { op: 'joinChatRoom', token: undefined, roomId: 'room-1', count: -1 },
      { op: 'joinChatRoom', token: undefined, roomId: 'room-3', count: -1 },
    ]);
    expect(statuses).toEqual([0, 1, 0]);
    expect(await client.getConnectionStatus()).toBe(CONNECTION_STATUS.CONNECTED);
  });

  test('a token rejected on reconnect ends the session and says so; disconnect ends it too', async () => {
    const first = await newClient();
    await first.client.connect('good');
    fake.validTokens.clear();
    fake.dropAll();
    await waitFor(() => first.statuses.at(-1) === CONNECTION_STATUS.TOKEN_INCORRECT);
    expect(first.statuses).toEqual([0, 1, 31004]);
    // Ended: a connect with a new token is a connection of its own, not one already there.
    fake.validTokens.add('renewed');
    expect(await first.client.connect('renewed')).toEqual({ kind: 'success', userId: '7' });

    fake.validTokens.add('good');
    const second = await newClient();
    await second.client.connect('good');
    fakeTimersOnly();
    second.client.disconnect();
    fake.frames.length = 0;
    // Once the socket reports closed, its close event has been handled: any reconnection is due.
    await waitFor(() => second.sockets[0]!.readyState === NodeWebSocket.CLOSED);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(second.sockets).toHaveLength(1);
    expect(fake.frames).toEqual([]);
    expect(second.statuses).toEqual([0, 2]);
  });
});
