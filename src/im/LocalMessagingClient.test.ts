import type { AddressInfo } from 'node:net';
import { WebSocket as NodeWebSocket, WebSocketServer } from 'ws';

import { LocalMessagingClient } from './LocalMessagingClient';
import { CONNECTION_STATUS, CONVERSATION_TYPE, type ReceivedMessageEvent } from './MessagingClient';

type Frame = Record<string, unknown>;

/** A batch of frames, as the server writes them: a JSON array. */
const batch = (...frames: Frame[]) => JSON.stringify(frames);

/** Just enough of the messaging server: a token, rooms, sends, and ops it never answers. */
function startFakeServer() {
  const frames: Frame[] = [];
  const sockets = new Set<NodeWebSocket>();
  const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  const fake = {
    frames,
    /** Called with each frame as it arrives, before it is answered. */
    onFrame: (_frame: Frame) => {},
    url: new Promise<string>((resolve) =>
      server.once('listening', () =>
        resolve(`ws://127.0.0.1:${(server.address() as AddressInfo).port}`),
      ),
    ),
    push: (...pushed: Frame[]) => sockets.forEach((socket) => socket.send(batch(...pushed))),
    dropAll: () => sockets.forEach((socket) => socket.terminate()),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as Frame;
      frames.push(frame);
      fake.onFrame(frame);
      const answer = (reply: Frame, ...pushes: Frame[]) =>
        socket.send(batch({ id: frame.id, ...reply }, ...pushes));
      switch (frame.op) {
        case 'connect':
          return answer({ ok: true, result: { userId: '7' } }, { event: 'status', status: 0 });
        case 'joinChatRoom':
        case 'quitChatRoom':
          return answer({ ok: true, result: null });
        case 'send':
          return answer({
            ok: true,
            result: {
              ...frame,
              senderUserId: '7',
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
  return fake;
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

async function newClient() {
  const client = new LocalMessagingClient({
    url: await fake.url,
    createSocket: (address) => new NodeWebSocket(address) as unknown as WebSocket,
    replyTimeoutMs: 200,
    reconnectDelayMs: 20,
  });
  client.init('testappkey001');
  const statuses: number[] = [];
  const events: ReceivedMessageEvent[] = [];
  client.addConnectionStatusListener((status) => statuses.push(status));
  client.addMessageListener((event) => events.push(event));
  clients.push(client);
  return { client, statuses, events };
}

const privateMessage = (messageUId: string) => ({
  conversationType: 1,
  targetId: '1000',
  senderUserId: '1000',
  messageUId,
  sentTime: 6,
  receivedTime: 6,
  objectName: 'RC:TxtMsg',
  content: { content: 'hello' },
});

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
  test('the app key goes with connect; pushes come in order, several to a batch, bad ones and status pushes left out', async () => {
    const { client, statuses, events } = await newClient();

    await client.connect('good');
    expect(fake.frames[0]).toEqual({
      id: 1,
      op: 'connect',
      appKey: 'testappkey001',
      token: 'good',
    });
    await client.sendMessage({
      conversationType: CONVERSATION_TYPE.CHAT_ROOM,
      targetId: 'room-1',
      content: { content: 'hi', extra: '{}' },
    });
    expect(fake.frames[1]).toEqual({
      id: 2,
      op: 'send',
      conversationType: CONVERSATION_TYPE.CHAT_ROOM,
      targetId: 'room-1',
      objectName: 'RC:TxtMsg',
      content: { content: 'hi', extra: '{}' },
    });

    const message = privateMessage('M-2');
    const later = privateMessage('M-3');
    fake.push({ event: 'message', message: { content: 'not a message' } });
    fake.push(
      { event: 'status', status: CONNECTION_STATUS.NETWORK_UNAVAILABLE },
      { event: 'message', message },
      { event: 'message', message: later },
    );
    // Batches and their frames come in order: once the later one is in, those before it are handled.
    await waitFor(() => events.some((event) => event.message.messageUId === 'M-3'));
    expect(events).toEqual([{ message }, { message: later }]);
    // The client's status is its own, told from its replies and its socket.
    expect(statuses).toEqual([CONNECTION_STATUS.CONNECTED]);
  });

  test('an unanswered request fails once its time is up', async () => {
    const { client } = await newClient();
    await client.connect('good');
    fakeTimersOnly();
    const info = client.getChatRoomInfo('room-1', 20, 1);
    await jest.advanceTimersByTimeAsync(200);
    expect(await info).toEqual({ ok: false, code: 30003 });
  });

  test('after a drop it signs in with the same token, joins its rooms and those asked for meanwhile, then tells CONNECTED', async () => {
    const { client, statuses } = await newClient();
    await client.connect('good');
    await client.joinChatRoom('room-1', -1);
    await client.joinChatRoom('room-2', -1);
    await client.quitChatRoom('room-2');
    fake.frames.length = 0;
    const statusesAtJoin: number[][] = [];
    fake.onFrame = (frame) => {
      if (frame.op === 'joinChatRoom') statusesAtJoin.push([...statuses]);
    };

    fake.dropAll();
    await waitFor(() => statuses.includes(CONNECTION_STATUS.CONNECTING));
    // Not joined yet, but joined as soon as the connection is back.
    expect(await client.joinChatRoom('room-3', -1)).toEqual({ ok: false, code: 30002 });
    await waitFor(() => statuses.length === 3);

    expect(
      fake.frames.map(({ op, token, roomId, count }) => ({ op, token, roomId, count })),
    ).toEqual([
      { op: 'connect', token: 'good', roomId: undefined, count: undefined },
      { op: 'joinChatRoom', token: undefined, roomId: 'room-1', count: -1 },
      { op: 'joinChatRoom', token: undefined, roomId: 'room-3', count: -1 },
    ]);
    expect(statusesAtJoin).toEqual([
      [CONNECTION_STATUS.CONNECTED, CONNECTION_STATUS.CONNECTING],
      [CONNECTION_STATUS.CONNECTED, CONNECTION_STATUS.CONNECTING],
    ]);
    expect(statuses).toEqual([
      CONNECTION_STATUS.CONNECTED,
      CONNECTION_STATUS.CONNECTING,
      CONNECTION_STATUS.CONNECTED,
    ]);
  });
});
