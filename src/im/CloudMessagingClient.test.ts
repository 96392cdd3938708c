import * as RongIMLib from '@rongcloud/imlib-next';

import {
  STAND_IN_VALUES,
  StandInCloud,
  cloudHarness,
  type Fault,
  type SdkCall,
  type StandInSdk,
} from '../testing/cloudSdkStandIn';
import { CloudMessagingClient, createCloudMessagingClient } from './CloudMessagingClient';
import {
  CONNECTION_STATUS,
  CONVERSATION_TYPE,
  HISTORY_ORDER,
  MEMBER_ORDER,
  type ConversationType,
  type ImMessage,
  type MemberOrder,
  type MessagingClient,
  type OutgoingMessage,
} from './MessagingClient';

const { Events } = STAND_IN_VALUES;
const { CONNECTED, CONNECTING, DISCONNECTED, TOKEN_INCORRECT } = CONNECTION_STATUS;
const ROOM = 'room-1';
const PRIVATE = CONVERSATION_TYPE.PRIVATE;
const CHAT_ROOM = CONVERSATION_TYPE.CHAT_ROOM;

let clouds: StandInCloud[] = [];
afterEach(() => {
  clouds.forEach((cloud) => cloud.close());
  clouds = [];
  jest.restoreAllMocks();
});

/** The warnings of failed SDK calls, kept from the test's output. */
const silencedWarnings = () => jest.spyOn(console, 'warn').mockImplementation(() => {});

/** A client over a stand-in SDK, a token for its member "me", and a peer's app on the same cloud. */
function setUp() {
  const cloud = new StandInCloud({ restoreDelayMs: 5 });
  clouds.push(cloud);
  const standIn = cloud.createSdk();
  const client = new CloudMessagingClient(standIn.sdk);
  client.init('app-key');
  const statuses: number[] = [];
  const messages: ImMessage[] = [];
  client.addConnectionStatusListener((status) => statuses.push(status));
  client.addMessageListener(({ message }) => messages.push(message));
  const token = cloud.issueToken('me');
  const peer = cloud.createSdk();
  peer.sdk.init({ appkey: 'app-key' });
  const connectBoth = async () => {
    expect(await client.connect(token)).toEqual({ kind: 'success', userId: 'me' });
    await peer.sdk.connect(cloud.issueToken('peer'));
  };
  return { cloud, standIn, client, statuses, messages, token, peer, connectBoth };
}

/** The peer's app sends a text (or a message of another kind) to the member or to a room. */
function peerSends(peer: StandInSdk, targetId: string, content: object, messageType?: string) {
  const { sdk } = peer;
  const conversationType =
    targetId === 'me' ? sdk.ConversationType.PRIVATE : sdk.ConversationType.CHATROOM;
  const message = messageType
    ? { messageType, content, isPersited: true, isCounted: true }
    : new sdk.TextMessage(content as { content: string });
  return sdk.sendMessage({ conversationType, targetId }, message);
}

function textTo(targetId: string, conversationType: ConversationType = CHAT_ROOM): OutgoingMessage {
  return {
    conversationType,
    targetId,
    content: { content: '今天的行情', extra: '{"userId":"me","type":"","typeData":{}}' },
  };
}

// Polls on a timer: the stand-in's restores run on real timers.
async function waitFor(condition: () => boolean, timeoutMs = 2000) {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A message as the SDK lists it, and as the client delivers it. */
const received = (fields: object) => ({
  channelId: '',
  conversationType: PRIVATE,
  targetId: 'peer',
  senderUserId: 'peer',
  messageType: 'RC:TxtMsg',
  messageUId: 'UID-1',
  messageDirection: 2,
  isOffLineMessage: false,
  sentTime: 1000,
  receivedTime: 1005,
  isPersited: true,
  isCounted: true,
  content: { content: 'hello', extra: '{"name":"小王","typeData":{}}' },
  ...fields,
});
const delivered = (fields: object) => ({
  conversationType: PRIVATE,
  targetId: 'peer',
  senderUserId: 'peer',
  messageUId: 'UID-1',
  sentTime: 1000,
  receivedTime: 1005,
  objectName: 'RC:TxtMsg',
  content: { content: 'hello', extra: '{"name":"小王","typeData":{}}' },
  ...fields,
});

/** Every call that needs a connection, as ImService makes them. */
const CALLS: { name: SdkCall; run: (client: MessagingClient) => Promise<unknown> }[] = [
  { name: 'sendMessage', run: (client) => client.sendMessage(textTo(ROOM)) },
  { name: 'joinChatRoom', run: (client) => client.joinChatRoom(ROOM, -1) },
  { name: 'quitChatRoom', run: (client) => client.quitChatRoom(ROOM) },
  {
    name: 'getChatRoomInfo',
    run: (client) => client.getChatRoomInfo(ROOM, 20, MEMBER_ORDER.ASCENDING),
  },
  { name: 'getHistoryMessages', run: (client) => client.getLocalHistory(PRIVATE, 'peer', 0, 50) },
  {
    name: 'getChatroomHistoryMessages',
    run: (client) => client.getRemoteChatRoomHistory(ROOM, 0, 50, HISTORY_ORDER.ASCENDING),
  },
];

describe('CloudMessagingClient', () => {
  test("the stand-in speaks with the SDK's own values", () => {
    const sdk: Record<keyof typeof STAND_IN_VALUES, Record<string, unknown>> = {
      Events: RongIMLib.Events,
      ErrorCode: RongIMLib.ErrorCode,
      ConversationType: RongIMLib.ConversationType,
      MessageDirection: RongIMLib.MessageDirection,
    };
    for (const [group, values] of Object.entries(STAND_IN_VALUES)) {
      const real = sdk[group as keyof typeof STAND_IN_VALUES];
      const named = Object.fromEntries(Object.keys(values).map((key) => [key, real[key]]));
      expect({ group, values: named }).toEqual({ group, values });
    }
    const content = { content: 'hi', extra: '{"a":1}' };
    const { TextMessage } = new StandInCloud().createSdk().sdk;
    expect({ ...new TextMessage(content) }).toEqual({ ...new RongIMLib.TextMessage(content) });
  });

  test('the client made over the loaded SDK module answers before init without reaching it', async () => {
    const client = await createCloudMessagingClient();
    expect(await client.connect('a-token')).toEqual({ kind: 'error', code: 30001 });
    expect(await client.getConnectionStatus()).toBe(DISCONNECTED);
  });

  test("init calls the SDK's init once, and no call before it reaches the SDK or throws", async () => {
    const cloud = new StandInCloud();
    clouds.push(cloud);
    const standIn = cloud.createSdk();
    const client = new CloudMessagingClient(standIn.sdk);
    const token = cloud.issueToken('me');

    expect(await client.connect(token)).toEqual({ kind: 'error', code: 30001 });
    for (const call of CALLS) expect(await call.run(client)).toEqual({ ok: false, code: 30001 });
    expect(standIn.calls).toEqual([]);

    standIn.fail('init', 'throw');
    silencedWarnings();
    expect(() => client.init('app-key')).not.toThrow();
    standIn.heal('init');
    client.init('app-key');
    client.init('app-key');
    client.init('another-key');
    expect(standIn.calls).toEqual([
      { name: 'init', args: [{ appkey: 'app-key' }] },
      { name: 'init', args: [{ appkey: 'app-key' }] },
    ]);
    expect(await client.connect(token)).toEqual({ kind: 'success', userId: 'me' });
  });

  // The cloud's codes the app knows by another number, then codes passed through as they are.
  test.each([
    { cloud: 30004, app: 30002 },
    { cloud: 30005, app: 30002 },
    { cloud: 30006, app: 30002 },
    { cloud: 30007, app: 30002 },
    { cloud: 30008, app: 30002 },
    { cloud: 30009, app: 30002 },
    { cloud: 30010, app: 30002 },
    { cloud: 30011, app: 30002 },
    { cloud: 30014, app: 30002 },
    { cloud: 30019, app: 30002 },
    { cloud: 31000, app: 30003 },
    { cloud: 34006, app: 30003 },
    { cloud: 20115, app: 30016 },
    { cloud: 33001, app: 30001 },
    { cloud: 33006, app: 34001 },
    { cloud: 30001, app: 30001 },
    { cloud: 30002, app: 30002 },
    { cloud: 30003, app: 30003 },
    { cloud: 30016, app: 30016 },
    { cloud: 20604, app: 20604 },
    { cloud: 20607, app: 20607 },
    { cloud: 23406, app: 23406 },
    { cloud: 23410, app: 23410 },
    { cloud: -1, app: -1 },
  ])('the cloud answering $cloud is a failure with $app, from every call', async (row) => {
    const { standIn, client, token } = setUp();
    await client.connect(token);
    for (const call of CALLS) standIn.fail(call.name, { code: row.cloud });
    for (const call of CALLS) {
      expect({ call: call.name, result: await call.run(client) }).toEqual({
        call: call.name,
        result: { ok: false, code: row.app },
      });
    }
  });

  test.each<{
    name: string;
    token?: string;
    arrange?: (cloud: StandInCloud, token: string) => void;
    fault?: Fault;
    outcome: object;
  }>([
    {
      name: 'a token the cloud does not know',
      token: 'unknown',
      outcome: { kind: 'tokenIncorrect' },
    },
    {
      name: 'an expired token',
      arrange: (cloud, token) => cloud.refuseToken(token, 31020),
      outcome: { kind: 'tokenIncorrect' },
    },
    {
      name: 'a one-time token used before',
      fault: { code: 31027 },
      outcome: { kind: 'tokenIncorrect' },
    },
    {
      name: 'no network',
      arrange: (cloud) => {
        cloud.isReachable = false;
      },
      outcome: { kind: 'error', code: 30002 },
    },
    {
      name: 'a connect under way',
      fault: { code: 33006 },
      outcome: { kind: 'error', code: 34001 },
    },
    { name: 'kicked', fault: { code: 31010 }, outcome: { kind: 'error', code: 31010 } },
    {
      name: 'a success without a user',
      fault: { code: 0 },
      outcome: { kind: 'error', code: 30004 },
    },
  ])(
    'connect ends with one outcome for $name, tells no status, and may be tried again',
    async (row) => {
      const { cloud, standIn, client, token, statuses } = setUp();
      row.arrange?.(cloud, token);
      if (row.fault) standIn.fail('connect', row.fault);

      expect(await client.connect(row.token ?? token)).toEqual(row.outcome);
      expect(statuses).toEqual([]);

      standIn.heal('connect');
      cloud.isReachable = true;
      const renewed = cloud.issueToken('me');
      expect(await client.connect(renewed)).toEqual({ kind: 'success', userId: 'me' });
      expect(await client.connect(renewed)).toEqual({ kind: 'error', code: 34001 });
      expect(statuses).toEqual([CONNECTED]);
    },
  );

  test.each<{ name: string; fault: Fault }>([
    { name: 'throws', fault: 'throw' },
    { name: 'returns a rejected promise', fault: 'reject' },
    { name: 'answers without its data', fault: { code: 0 } },
  ])('an SDK call that $name is a failure with the code of a bad reply', async ({ fault }) => {
    const warn = silencedWarnings();
    const { standIn, client, token } = setUp();
    standIn.fail('connect', fault);
    expect(await client.connect(token)).toEqual({ kind: 'error', code: 30004 });
    standIn.heal('connect');
    await client.connect(token);

    const withData = [
      'sendMessage',
      'getChatRoomInfo',
      'getHistoryMessages',
      'getChatroomHistoryMessages',
    ];
    for (const call of CALLS) {
      standIn.fail(call.name, fault);
      const result = await call.run(client);
      if (typeof fault === 'object' && !withData.includes(call.name)) continue;
      expect({ call: call.name, result }).toEqual({
        call: call.name,
        result: { ok: false, code: 30004 },
      });
    }
    standIn.fail('disconnect', fault);
    expect(() => client.disconnect()).not.toThrow();
    await settle();
    expect(await client.getConnectionStatus()).toBe(DISCONNECTED);
    // The SDK's errors name the call's arguments; the warnings name the call only.
    expect(JSON.stringify(warn.mock.calls)).not.toContain(token);
  });

  test('a connect answered after disconnect neither connects nor leaves the SDK signed in', async () => {
    const { standIn, client, token, statuses, messages, peer, connectBoth } = setUp();
    const release = standIn.hold('connect');
    const outcome = client.connect(token);
    client.disconnect();
    expect(await outcome).toEqual({ kind: 'error', code: 30001 });

    release();
    await settle();
    expect(standIn.state).toBe('idle');
    expect(statuses).toEqual([]);

    // Once disconnected, the SDK's own notice of it and anything it still delivers are not told.
    await connectBoth();
    await standIn.sdk.joinChatRoom(ROOM, { count: -1 });
    client.disconnect();
    standIn.emit(Events.MESSAGES, { messages: [received({})] });
    await peerSends(peer, 'me', { content: 'too late' });
    expect(statuses).toEqual([CONNECTED, DISCONNECTED]);
    expect(messages).toEqual([]);
  });

  test.each<{ name: string; events: [string, number?][]; statuses: number[]; isEnded: boolean }>([
    {
      name: 'restored after a failed try',
      events: [
        [Events.SUSPEND, 30011],
        [Events.CONNECTING],
        [Events.SUSPEND, 30019],
        [Events.CONNECTING],
        [Events.CONNECTED],
      ],
      statuses: [CONNECTED, CONNECTING, CONNECTED],
      isEnded: false,
    },
    {
      name: 'the token refused while restoring',
      events: [[Events.SUSPEND, 30011], [Events.CONNECTING], [Events.DISCONNECT, 31004]],
      statuses: [CONNECTED, CONNECTING, TOKEN_INCORRECT],
      isEnded: true,
    },
    {
      name: 'an expired token given as the reason of the suspension',
      events: [[Events.SUSPEND, 31020], [Events.CONNECTING]],
      statuses: [CONNECTED, TOKEN_INCORRECT],
      isEnded: true,
    },
    {
      name: 'signed in elsewhere',
      events: [[Events.DISCONNECT, 31010], [Events.CONNECTED]],
      statuses: [CONNECTED, DISCONNECTED],
      isEnded: true,
    },
    {
      name: 'told connected twice',
      events: [[Events.CONNECTED], [Events.CONNECTED]],
      statuses: [CONNECTED],
      isEnded: false,
    },
  ])("the SDK's events when $name are told once per status", async (row) => {
    const { standIn, client, token, statuses } = setUp();
    await client.connect(token);
    await client.joinChatRoom(ROOM, -1);
    for (const [event, code] of row.events) standIn.emit(event, code);
    expect(statuses).toEqual(row.statuses);
    if (!row.isEnded) return;

    // Ended: the SDK was told to stop too, and the rooms and the session are forgotten.
    await settle();
    expect(standIn.calls.at(-1)?.name).toBe('disconnect');
    expect(await client.sendMessage(textTo(ROOM))).toEqual({ ok: false, code: 30001 });
    expect(await client.connect(token)).toEqual({ kind: 'success', userId: 'me' });
    expect(standIn.rooms.size).toBe(0);
  });

  test('over a drop the SDK rejoins its rooms, the client joins and leaves those asked for meanwhile, and private messages come back', async () => {
    const { cloud, standIn, client, statuses, messages, peer, connectBoth } = setUp();
    await connectBoth();
    for (const room of ['room-1', 'room-2']) await client.joinChatRoom(room, -1);
    for (const room of ['room-1', 'room-2', 'room-3'])
      await peer.sdk.joinChatRoom(room, { count: -1 });
    // The member's network goes; the peer's stays.
    cloud.isReachable = false;
    standIn.drop(standIn.sdk.ErrorCode.RC_SOCKET_DISCONNECTED);

    expect(await client.joinChatRoom('room-3', -1)).toEqual({ ok: false, code: 30002 });
    expect(await client.quitChatRoom('room-2')).toEqual({ ok: false, code: 30002 });
    const kept = await peerSends(peer, 'me', { content: 'while you were away' });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(statuses).toEqual([CONNECTED, CONNECTING]);
    cloud.isReachable = true;
    await waitFor(() => standIn.rooms.has('room-3') && !standIn.rooms.has('room-2'));

    expect(statuses).toEqual([CONNECTED, CONNECTING, CONNECTED]);
    expect([...standIn.rooms.keys()].sort()).toEqual(['room-1', 'room-3']);
    for (const room of ['room-1', 'room-2', 'room-3'])
      await peerSends(peer, room, { content: room });
    expect(
      messages.map(({ targetId, content, receivedTime }) => ({ targetId, content, receivedTime })),
    ).toEqual([
      {
        targetId: 'peer',
        content: { content: 'while you were away' },
        receivedTime: kept.data?.sentTime,
      },
      { targetId: 'room-1', content: { content: 'room-1' }, receivedTime: expect.any(Number) },
      { targetId: 'room-3', content: { content: 'room-3' }, receivedTime: expect.any(Number) },
    ]);
  });

  test.each([
    { name: "a peer's private text", message: received({}), expected: delivered({}) },
    {
      name: 'a room text without extra, other content members left out',
      message: received({
        conversationType: 4,
        targetId: ROOM,
        content: { content: 'hi', user: { id: 'peer' } },
      }),
      expected: delivered({ conversationType: 4, targetId: ROOM, content: { content: 'hi' } }),
    },
    {
      name: "the member's own text from another device",
      message: received({ senderUserId: 'me', targetId: 'service', messageDirection: 1 }),
      expected: delivered({ senderUserId: 'me', targetId: 'service' }),
    },
    {
      name: 'a text kept while offline',
      message: received({ isOffLineMessage: true, receivedTime: 0 }),
      expected: delivered({ receivedTime: 1000 }),
    },
    {
      name: 'a picture, whose content is text too',
      message: received({
        messageType: 'RC:ImgMsg',
        content: { content: '/9j/4AAQ', imageUri: 'x' },
      }),
      expected: null,
    },
    {
      name: 'a voice message',
      message: received({ messageType: 'RC:HQVCMsg', content: { remoteUrl: 'x', duration: 3 } }),
      expected: null,
    },
    { name: 'a text of a group', message: received({ conversationType: 3 }), expected: null },
    {
      name: 'a text without its text',
      message: received({ content: { extra: '{}' } }),
      expected: null,
    },
  ])('$name, as delivered', async ({ message, expected }) => {
    const { standIn, client, token, messages } = setUp();
    await client.connect(token);
    standIn.emit(Events.MESSAGES, { messages: [message] });
    expect(messages).toEqual(expected ? [expected] : []);
  });

  const label = (from: number, to: number) => {
    const step = from <= to ? 1 : -1;
    return Array.from({ length: Math.abs(to - from) + 1 }, (_, index) => `m${from + step * index}`);
  };
  const HISTORIES: {
    name: string;
    /** `timeOf`: when the conversation's text of that number was sent. */
    read: (client: MessagingClient, timeOf: (index: number) => number) => Promise<unknown>;
    expected: string[];
  }[] = [
    {
      name: 'the private conversation, newest first',
      read: (client) => client.getLocalHistory(PRIVATE, 'peer', 0, 120),
      expected: label(130, 11),
    },
    {
      name: 'the private conversation before a time',
      read: (client, timeOf) => client.getLocalHistory(PRIVATE, 'peer', timeOf(50), 500),
      expected: label(49, 1),
    },
    {
      name: 'a room from the beginning',
      read: (client) => client.getRemoteChatRoomHistory(ROOM, 0, 120, HISTORY_ORDER.ASCENDING),
      expected: label(1, 120),
    },
    {
      name: 'a room after a time',
      read: (client, timeOf) =>
        client.getRemoteChatRoomHistory(ROOM, timeOf(100), 100, HISTORY_ORDER.ASCENDING),
      expected: label(101, 130),
    },
    {
      name: 'a room, latest first',
      read: (client) => client.getRemoteChatRoomHistory(ROOM, 0, 30, HISTORY_ORDER.DESCENDING),
      expected: label(130, 101),
    },
    {
      name: 'a room before a time',
      read: (client, timeOf) =>
        client.getRemoteChatRoomHistory(ROOM, timeOf(10), 100, HISTORY_ORDER.DESCENDING),
      expected: label(9, 1),
    },
  ];
  test.each(
    HISTORIES.flatMap((history) => [
      { ...history, isListReversed: false },
      { ...history, isListReversed: true },
    ]),
  )('$name, pictures left out (page lists reversed: $isListReversed)', async (row) => {
    const { standIn, client, connectBoth, peer } = setUp();
    await connectBoth();
    await client.joinChatRoom(ROOM, -1);
    await peer.sdk.joinChatRoom(ROOM, { count: -1 });
    const target = row.name.startsWith('a room') ? ROOM : 'me';
    const times = new Map<number, number>();
    for (let index = 1; index <= 130; index += 1) {
      const sent = await peerSends(peer, target, { content: `m${index}` });
      times.set(index, sent.data!.sentTime);
      if (index % 7 === 0) await peerSends(peer, target, { content: 'p' }, 'RC:ImgMsg');
    }
    // The other conversation's messages are interleaved in time but never read.
    await peerSends(peer, target === ROOM ? 'me' : ROOM, { content: 'elsewhere' });
    standIn.isListReversed = row.isListReversed;

    const result = (await row.read(client, (index) => times.get(index)!)) as {
      ok: boolean;
      value: ImMessage[];
    };
    expect(result.ok).toBe(true);
    expect(result.value.map((message) => message.content.content)).toEqual(row.expected);
  });

  test.each<{ count: number; order: MemberOrder; members: string[] }>([
    { count: 20, order: MEMBER_ORDER.ASCENDING, members: ['me', 'peer'] },
    { count: 20, order: MEMBER_ORDER.DESCENDING, members: ['peer', 'me'] },
    { count: 1, order: MEMBER_ORDER.ASCENDING, members: ['me'] },
    { count: 500, order: MEMBER_ORDER.ASCENDING, members: ['me', 'peer'] },
  ])('the room has its members, $count at most, in order $order', async (row) => {
    const { client, connectBoth, peer } = setUp();
    await connectBoth();
    await client.joinChatRoom(ROOM, -1);
    await peer.sdk.joinChatRoom(ROOM, { count: -1 });
    const info = await client.getChatRoomInfo(ROOM, row.count, row.order);
    expect(info).toEqual({
      ok: true,
      value: {
        totalMemberCount: 2,
        userInfos: row.members.map((userId) => ({ userId, joinTime: expect.any(Number) })),
      },
    });
  });

  test.each<{ count: number; earlier: number }>([
    { count: -1, earlier: 0 },
    { count: 3, earlier: 3 },
    { count: 80, earlier: 50 },
  ])('a join with count $count brings $earlier earlier messages', async ({ count, earlier }) => {
    const { client, connectBoth, peer, messages } = setUp();
    await connectBoth();
    await peer.sdk.joinChatRoom(ROOM, { count: -1 });
    for (let index = 1; index <= 60; index += 1)
      await peerSends(peer, ROOM, { content: `m${index}` });
    expect(await client.joinChatRoom(ROOM, count)).toEqual({ ok: true, value: undefined });
    const expected = earlier === 0 ? [] : label(61 - earlier, 60);
    expect(messages.map((message) => message.content.content)).toEqual(expected);
  });

  test.each([
    { name: 'a room', message: textTo(ROOM), peerSees: ROOM },
    { name: 'a user', message: textTo('peer', PRIVATE), peerSees: 'me' },
  ])(
    'a text sent to $name is the message as the cloud stored it',
    async ({ message, peerSees }) => {
      const { cloud, client, connectBoth, peer } = setUp();
      await connectBoth();
      await client.joinChatRoom(ROOM, -1);
      await peer.sdk.joinChatRoom(ROOM, { count: -1 });
      const arrived: RongIMLib.IAReceivedMessage[] = [];
      peer.sdk.addEventListener(peer.sdk.Events.MESSAGES, (event) =>
        arrived.push(...event.messages),
      );

      const sent = await client.sendMessage(message);
      const stored = cloud.stored.at(-1)!;
      expect(sent).toEqual({
        ok: true,
        value: {
          ...message,
          senderUserId: 'me',
          messageUId: stored.messageUId,
          sentTime: stored.sentTime,
          receivedTime: expect.any(Number),
          objectName: 'RC:TxtMsg',
        },
      });
      expect(arrived).toMatchObject([
        { targetId: peerSees, messageUId: stored.messageUId, content: message.content },
      ]);
    },
  );

  test('its harness connects, restores a dropped connection, brings a peer, refuses a revoked token', async () => {
    const harness = cloudHarness({ restoreDelayMs: 5 });
    await harness.setUp();
    try {
      const client = harness.createClient();
      const statuses: number[] = [];
      const messages: ImMessage[] = [];
      client.addConnectionStatusListener((status) => statuses.push(status));
      client.addMessageListener(({ message }) => messages.push(message));
      const { token, userId } = await harness.issueToken();
      expect(await client.connect(token)).toEqual({ kind: 'success', userId });
      await client.joinChatRoom(ROOM, -1);

      await harness.dropConnections();
      await waitFor(() => statuses.length === 3);
      const sent = await harness.sendAsPeer(textTo(ROOM));
      const direct = await harness.sendAsPeer(textTo(userId, PRIVATE));
      expect(messages).toEqual([
        { ...sent, receivedTime: expect.any(Number) },
        { ...direct, targetId: sent.senderUserId, receivedTime: expect.any(Number) },
      ]);
      expect(sent).toMatchObject({ targetId: ROOM, content: textTo(ROOM).content });

      await harness.setReachable(false);
      const other = harness.createClient();
      expect(await other.connect((await harness.issueToken()).token)).toEqual({
        kind: 'error',
        code: 30002,
      });
      await harness.setReachable(true);
      await harness.revokeToken(token);
      await harness.dropConnections();
      await waitFor(() => statuses.length === 5);
      expect(statuses).toEqual([CONNECTED, CONNECTING, CONNECTED, CONNECTING, TOKEN_INCORRECT]);
    } finally {
      await harness.tearDown();
    }
  });
});
