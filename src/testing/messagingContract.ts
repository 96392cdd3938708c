import {
  CONNECTION_STATUS,
  CONVERSATION_TYPE,
  HISTORY_ORDER,
  IM_ERROR_CODE,
  MEMBER_ORDER,
  TEXT_MESSAGE,
  type ConnectOutcome,
  type ConnectionStatus,
  type ConversationType,
  type HistoryOrder,
  type ImMessage,
  type ImResult,
  type MessagingClient,
  type OutgoingMessage,
  type TextContent,
} from '../im/MessagingClient';
import type { MessagingHarness } from './messagingHarness';

/** The chat rooms the suite joins and writes to: a harness's cloud must know them. */
export const SUITE_ROOM_IDS = ['suite-room-1', 'suite-room-2'] as const;
const [ROOM, OTHER_ROOM] = SUITE_ROOM_IDS;

/** Longest a call may take: every harness sets reply timeouts well under it. */
const CALL_TIMEOUT_MS = 5000;
/** Longest the suite waits for something to happen. */
const WAIT_MS = 5000;
/** A while in which nothing may happen: many of any harness's reconnect delays. */
const QUIET_MS = 300;
/** Over every cloud's limit on a message, in characters and in bytes. */
const OVER_EVERY_LIMIT = '长'.repeat(48 * 1024);
/** Sends in a row after which any cloud has refused one for coming too fast. */
const MAX_SENDS_IN_A_ROW = 100;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function waitFor(condition: () => boolean, what: string): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > WAIT_MS) throw new Error(`waited in vain for ${what}`);
    await pause(5);
  }
}

/** The call's answer; a rejection, or no answer in time, fails the test. */
function resolved<T>(name: string, answer: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`${name} did not resolve in ${CALL_TIMEOUT_MS} ms`)),
      CALL_TIMEOUT_MS,
    );
    answer.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(new Error(`${name} rejected: ${String(error)}`));
      },
    );
  });
}

/** The client with every promise it returns checked by `resolved`. */
function checked(client: MessagingClient): MessagingClient {
  return new Proxy(client, {
    get(target, key) {
      const member: unknown = Reflect.get(target, key);
      if (typeof member !== 'function') return member;
      return (...args: unknown[]) => {
        const answer: unknown = member.apply(target, args);
        return answer instanceof Promise ? resolved(String(key), answer) : answer;
      };
    },
  });
}

const text = (content: string, extra?: string): TextContent =>
  extra === undefined ? { content } : { content, extra };
const toRoom = (targetId: string, content: TextContent): OutgoingMessage => ({
  conversationType: CONVERSATION_TYPE.CHAT_ROOM,
  targetId,
  content,
});
const toUser = (targetId: string, content: TextContent): OutgoingMessage => ({
  conversationType: CONVERSATION_TYPE.PRIVATE,
  targetId,
  content,
});

/** A message as `userId` receives or reads it: a private message names the other party. */
const seenBy = (userId: string, message: ImMessage) => ({
  ...message,
  targetId:
    message.conversationType === CONVERSATION_TYPE.PRIVATE && message.targetId === userId
      ? message.senderUserId
      : message.targetId,
  // the time it reached this client, which a cloud may set on arrival
  receivedTime: expect.any(Number),
});

/** Resolves when the client next tells `status`. */
const statusTold = (client: MessagingClient, status: ConnectionStatus) =>
  new Promise<void>((resolve) => {
    const remove = client.addConnectionStatusListener((told) => {
      if (told !== status) return;
      remove();
      resolve();
    });
  });

const uids = (messages: readonly ImMessage[]) => messages.map((message) => message.messageUId);

/** Every restoring status counts as one: a client may tell a drop as either. */
const RESTORING = 'restoring';
const RESTORING_STATUSES: readonly ConnectionStatus[] = [
  CONNECTION_STATUS.CONNECTING,
  CONNECTION_STATUS.NETWORK_UNAVAILABLE,
];

const NOT_CONNECTED = { ok: false, code: IM_ERROR_CODE.NOT_CONNECTED };
const DONE = { ok: true, value: undefined };

/** Every call but connect, each of which fails without a connection. */
const CALLS: [string, (client: MessagingClient) => Promise<ImResult<unknown>>][] = [
  ['sendMessage to a room', (client) => client.sendMessage(toRoom(ROOM, text('你好')))],
  ['sendMessage to a user', (client) => client.sendMessage(toUser('someone', text('你好')))],
  ['joinChatRoom', (client) => client.joinChatRoom(ROOM, -1)],
  ['quitChatRoom', (client) => client.quitChatRoom(ROOM)],
  ['getChatRoomInfo', (client) => client.getChatRoomInfo(ROOM, 20, MEMBER_ORDER.ASCENDING)],
  [
    'getLocalHistory',
    (client) => client.getLocalHistory(CONVERSATION_TYPE.PRIVATE, 'someone', 0, 20),
  ],
  [
    'getRemoteChatRoomHistory',
    (client) => client.getRemoteChatRoomHistory(ROOM, 0, 20, HISTORY_ORDER.DESCENDING),
  ],
];

async function answersOfEveryCall(client: MessagingClient) {
  const answers: Record<string, ImResult<unknown>> = {};
  for (const [name, call] of CALLS) answers[name] = await call(client);
  return answers;
}

const allFailing = (failure: object) => Object.fromEntries(CALLS.map(([name]) => [name, failure]));

interface Member {
  client: MessagingClient;
  token: string;
  userId: string;
  statuses: ConnectionStatus[];
  messages: ImMessage[];
}

/**
 * The behaviours every messaging client shows over its cloud, as `ImService` relies on them:
 * connecting, restoring, delivery, sends, rooms, history and failure codes. Every call it makes
 * must resolve: a rejection or a call that never answers fails the test.
 */
export function describeMessagingClient(harness: MessagingHarness): void {
  /** A client with a token of a member of its own, heard from its first moment, not connected. */
  async function newMember(): Promise<Member> {
    const { token, userId } = await harness.issueToken();
    const client = checked(harness.createClient());
    const member: Member = { client, token, userId, statuses: [], messages: [] };
    client.addConnectionStatusListener((status) => member.statuses.push(status));
    client.addMessageListener(({ message }) => member.messages.push(message));
    return member;
  }

  async function connectedMember(): Promise<Member> {
    const member = await newMember();
    expect(await member.client.connect(member.token)).toEqual({
      kind: 'success',
      userId: member.userId,
    });
    return member;
  }

  const told = (member: Member) =>
    member.statuses.map((status) => (RESTORING_STATUSES.includes(status) ? RESTORING : status));

  /** A peer's message, once it has reached `member`. */
  async function fromPeer(member: Member, message: OutgoingMessage): Promise<ImMessage> {
    const stored = await harness.sendAsPeer(message);
    await waitFor(
      () => uids(member.messages).includes(stored.messageUId),
      `the peer's message to ${message.targetId}`,
    );
    return stored;
  }

  /** Cuts the member's connection while the cloud is out of reach, and waits until it is told. */
  async function outage(member: Member) {
    await harness.setReachable(false);
    await harness.dropConnections();
    await waitFor(() => told(member).at(-1) === RESTORING, 'the drop to be told');
  }

  describe(`${harness.name} as a messaging client`, () => {
    beforeEach(() => harness.setUp());
    afterEach(() => harness.tearDown());

    describe('connect', () => {
      const CONNECTS: {
        name: string;
        arrange: (member: Member) => Promise<unknown>;
        outcome: (member: Member) => ConnectOutcome;
        told: (ConnectionStatus | typeof RESTORING)[];
        /** Once the cloud is reachable, the same client connects with a new token. */
        isFreeAfter: boolean;
      }[] = [
        {
          name: 'a token the cloud accepts: success with its user id',
          arrange: async () => {},
          outcome: ({ userId }) => ({ kind: 'success', userId }),
          told: [CONNECTION_STATUS.CONNECTED],
          isFreeAfter: false,
        },
        {
          name: 'a token the cloud refuses: tokenIncorrect',
          arrange: ({ token }) => harness.revokeToken(token),
          outcome: () => ({ kind: 'tokenIncorrect' }),
          told: [],
          isFreeAfter: true,
        },
        {
          name: 'a second connect while connected: 34001, the connection kept',
          arrange: ({ client, token }) => client.connect(token),
          outcome: () => ({ kind: 'error', code: IM_ERROR_CODE.ALREADY_CONNECTED }),
          told: [CONNECTION_STATUS.CONNECTED],
          isFreeAfter: false,
        },
        {
          name: 'a connect while the client restores a dropped connection: 34001',
          arrange: async (member) => {
            await member.client.connect(member.token);
            await outage(member);
          },
          outcome: () => ({ kind: 'error', code: IM_ERROR_CODE.ALREADY_CONNECTED }),
          told: [CONNECTION_STATUS.CONNECTED, RESTORING],
          isFreeAfter: false,
        },
        {
          name: 'a cloud out of reach: an error with a code',
          arrange: () => harness.setReachable(false),
          outcome: () => ({ kind: 'error', code: expect.any(Number) }),
          told: [],
          isFreeAfter: true,
        },
      ];

      test.each(CONNECTS)('$name', async ({ arrange, outcome, told: expected, isFreeAfter }) => {
        const member = await newMember();
        await arrange(member);

        expect(await member.client.connect(member.token)).toEqual(outcome(member));
        expect(told(member)).toEqual(expected);
        expect(await member.client.getConnectionStatus()).toBe(
          member.statuses.at(-1) ?? CONNECTION_STATUS.DISCONNECTED,
        );
        if (!isFreeAfter) return;
        await harness.setReachable(true);
        const renewed = await harness.issueToken();
        expect(await member.client.connect(renewed.token)).toEqual({
          kind: 'success',
          userId: renewed.userId,
        });
        expect(member.statuses).toEqual([CONNECTION_STATUS.CONNECTED]);
      });

      test('two connects side by side: one succeeds, the other fails with 34001', async () => {
        const member = await newMember();
        const outcomes = await Promise.all([
          member.client.connect(member.token),
          member.client.connect(member.token),
        ]);

        expect(outcomes).toEqual(
          expect.arrayContaining([
            { kind: 'success', userId: member.userId },
            { kind: 'error', code: IM_ERROR_CODE.ALREADY_CONNECTED },
          ]),
        );
        expect(member.statuses).toEqual([CONNECTION_STATUS.CONNECTED]);
      });
    });

    describe('a dropped connection', () => {
      test.each([
        { name: 'the network drops', isOutOfReach: false },
        { name: 'the network drops and the cloud is out of reach a while', isOutOfReach: true },
      ])(
        '$name: restored by the client with its rooms, not those it quit, each status told once',
        async ({ isOutOfReach }) => {
          const member = await connectedMember();
          const { client } = member;
          expect(await client.joinChatRoom(ROOM, -1)).toEqual(DONE);
          expect(await client.joinChatRoom(OTHER_ROOM, -1)).toEqual(DONE);
          expect(await client.quitChatRoom(OTHER_ROOM)).toEqual(DONE);

          if (isOutOfReach) {
            await outage(member);
            expect(await client.sendMessage(toRoom(ROOM, text('断线时')))).toEqual({
              ok: false,
              code: expect.any(Number),
            });
            await pause(QUIET_MS);
            expect(told(member)).toEqual([CONNECTION_STATUS.CONNECTED, RESTORING]);
          }
          const isBack = resolved(
            'the connection to come back',
            statusTold(client, CONNECTION_STATUS.CONNECTED),
          );
          await (isOutOfReach ? harness.setReachable(true) : harness.dropConnections());
          await isBack;

          expect(told(member)).toEqual([
            CONNECTION_STATUS.CONNECTED,
            RESTORING,
            CONNECTION_STATUS.CONNECTED,
          ]);
          expect(await client.getConnectionStatus()).toBe(CONNECTION_STATUS.CONNECTED);
          // Rooms are back once CONNECTED is told: a message sent that very moment arrives.
          await harness.sendAsPeer(toRoom(OTHER_ROOM, text('退出的房间')));
          const heard = await fromPeer(member, toRoom(ROOM, text('恢复后的消息')));
          expect(uids(member.messages)).toEqual([heard.messageUId]);
          // The same member, signed in with the same token.
          expect(await client.sendMessage(toRoom(ROOM, text('我回来了')))).toMatchObject({
            ok: true,
            value: { senderUserId: member.userId },
          });
          expect(member.statuses).toHaveLength(3);
        },
      );

      test('a token refused while restoring ends the session: TOKEN_INCORRECT once, rooms forgotten', async () => {
        const member = await connectedMember();
        const { client } = member;
        expect(await client.joinChatRoom(ROOM, -1)).toEqual(DONE);
        await harness.revokeToken(member.token);
        await harness.dropConnections();
        await waitFor(
          () => member.statuses.includes(CONNECTION_STATUS.TOKEN_INCORRECT),
          'the refusal to be told',
        );
        await pause(QUIET_MS);

        expect(told(member)).toEqual([
          CONNECTION_STATUS.CONNECTED,
          RESTORING,
          CONNECTION_STATUS.TOKEN_INCORRECT,
        ]);
        expect(await client.getConnectionStatus()).toBe(CONNECTION_STATUS.TOKEN_INCORRECT);
        expect(await answersOfEveryCall(client)).toEqual(allFailing(NOT_CONNECTED));

        // A new connection of its own, not the old one still there: no 34001, no room rejoined.
        const renewed = await harness.issueToken();
        expect(await client.connect(renewed.token)).toEqual({
          kind: 'success',
          userId: renewed.userId,
        });
        expect(member.statuses.at(-1)).toBe(CONNECTION_STATUS.CONNECTED);
        await harness.sendAsPeer(toRoom(ROOM, text('旧房间的消息')));
        const heard = await fromPeer(member, toUser(renewed.userId, text('新连接')));
        expect(uids(member.messages)).toEqual([heard.messageUId]);
      });
    });

    describe('disconnect', () => {
      test.each([
        { name: 'while connected', isRestoring: false },
        { name: 'while restoring a dropped connection', isRestoring: true },
      ])(
        '$name: DISCONNECTED once, nothing restored, calls fail as not connected',
        async ({ isRestoring }) => {
          const member = await connectedMember();
          const { client } = member;
          expect(await client.joinChatRoom(ROOM, -1)).toEqual(DONE);
          if (isRestoring) await outage(member);
          const before = told(member);

          client.disconnect();
          await waitFor(
            () => member.statuses.at(-1) === CONNECTION_STATUS.DISCONNECTED,
            'DISCONNECTED to be told',
          );
          await harness.setReachable(true);
          await harness.dropConnections();
          await harness.sendAsPeer(toRoom(ROOM, text('房间里的消息')));
          await harness.sendAsPeer(toUser(member.userId, text('私信')));
          await pause(QUIET_MS);

          expect(told(member)).toEqual([...before, CONNECTION_STATUS.DISCONNECTED]);
          expect(await client.getConnectionStatus()).toBe(CONNECTION_STATUS.DISCONNECTED);
          expect(member.messages).toEqual([]);
          expect(await answersOfEveryCall(client)).toEqual(allFailing(NOT_CONNECTED));
          // Ended, not broken: the member connects again.
          expect(await client.connect(member.token)).toEqual({
            kind: 'success',
            userId: member.userId,
          });
        },
      );
    });

    describe('delivery', () => {
      test.each([
        {
          name: 'a private text with a JSON extra',
          conversationType: CONVERSATION_TYPE.PRIVATE,
          content: text(
            '您好，充值的问题已处理 ✅ 💴',
            '{"userId":"kefu","name":"客服小琪","portraitUrl":"","list":[1,"二"]}',
          ),
        },
        {
          name: 'a private text without extra',
          conversationType: CONVERSATION_TYPE.PRIVATE,
          content: text('没有附加信息'),
        },
        {
          name: 'a gift in a chat room, its extra with escapes',
          conversationType: CONVERSATION_TYPE.CHAT_ROOM,
          content: text(
            '送给老师一枝花🌹',
            '{"userId":"10000002", "name":"稳健投资","chatLevel":1,"type":"gift","typeData":{"giftStr":"\\ud83c\\udf39"}}',
          ),
        },
        {
          name: 'an empty chat-room text with an extra',
          conversationType: CONVERSATION_TYPE.CHAT_ROOM,
          content: text('', '{"type":"","typeData":{}}'),
        },
      ])(
        '$name reaches every message listener exactly as sent; a removed one hears nothing',
        async ({ conversationType, content }) => {
          const member = await connectedMember();
          const { client } = member;
          const other: ImMessage[] = [];
          const removed: ImMessage[] = [];
          client.addMessageListener(({ message }) => other.push(message));
          const remove = client.addMessageListener(({ message }) => removed.push(message));
          remove();
          const isRoom = conversationType === CONVERSATION_TYPE.CHAT_ROOM;
          if (isRoom) expect(await client.joinChatRoom(ROOM, -1)).toEqual(DONE);

          const stored = await fromPeer(member, {
            conversationType,
            targetId: isRoom ? ROOM : member.userId,
            content,
          });
          await waitFor(() => other.length > 0, 'the second listener');

          const expected = {
            conversationType,
            targetId: isRoom ? ROOM : stored.senderUserId,
            senderUserId: stored.senderUserId,
            messageUId: stored.messageUId,
            sentTime: stored.sentTime,
            receivedTime: expect.any(Number),
            objectName: TEXT_MESSAGE,
            content,
          };
          expect(member.messages).toEqual([expected]);
          expect(other).toEqual([expected]);
          expect(removed).toEqual([]);
          expect(stored.senderUserId).not.toBe(member.userId);
        },
      );

      test('a chat-room message reaches the clients in the room, none outside it', async () => {
        const inside = await connectedMember();
        const outside = await connectedMember();
        expect(await inside.client.joinChatRoom(ROOM, -1)).toEqual(DONE);

        const roomMessage = await fromPeer(inside, toRoom(ROOM, text('房间里的消息')));
        const letter = await fromPeer(outside, toUser(outside.userId, text('私信')));

        expect(uids(inside.messages)).toEqual([roomMessage.messageUId]);
        expect(uids(outside.messages)).toEqual([letter.messageUId]);
      });
    });

    describe('sendMessage', () => {
      test.each([
        {
          name: 'a chat-room text',
          conversationType: CONVERSATION_TYPE.CHAT_ROOM,
          content: text('老师讲得好 👍', '{"type":"","typeData":{}}'),
        },
        {
          name: 'a private text to the other party',
          conversationType: CONVERSATION_TYPE.PRIVATE,
          content: text('请问会员怎么续费？', '{"userId":"me","name":"会员"}'),
        },
      ])(
        '$name resolves to the message as stored, which history then holds',
        async ({ conversationType, content }) => {
          const member = await connectedMember();
          const isRoom = conversationType === CONVERSATION_TYPE.CHAT_ROOM;
          let targetId: string = ROOM;
          let listener: Member | undefined;
          if (isRoom) {
            listener = await connectedMember();
            for (const { client } of [member, listener]) {
              expect(await client.joinChatRoom(ROOM, -1)).toEqual(DONE);
            }
          } else {
            // The peer writes first: whom to answer is its message's target.
            const first = await fromPeer(member, toUser(member.userId, text('您好')));
            targetId = member.messages[0]!.targetId;
            expect(targetId).toBe(first.senderUserId);
          }

          const sent = await member.client.sendMessage({ conversationType, targetId, content });

          expect(sent).toEqual({
            ok: true,
            value: {
              conversationType,
              targetId,
              senderUserId: member.userId,
              messageUId: expect.stringMatching(/\S/),
              sentTime: expect.any(Number),
              receivedTime: expect.any(Number),
              objectName: TEXT_MESSAGE,
              // a cloud may rewrite a room message's extra to vouch for its sender
              content: isRoom ? expect.objectContaining({ content: content.content }) : content,
            },
          });
          if (!sent.ok) return;
          const { value } = sent;
          // Read up to this message, past anything the other party answers meanwhile.
          const history = isRoom
            ? await member.client.getRemoteChatRoomHistory(
                ROOM,
                value.sentTime + 1,
                1,
                HISTORY_ORDER.DESCENDING,
              )
            : await member.client.getLocalHistory(
                conversationType,
                targetId,
                value.sentTime + 1,
                1,
              );
          expect(history).toEqual({ ok: true, value: [seenBy(member.userId, value)] });
          if (listener === undefined) return;
          const other = listener;
          await waitFor(() => other.messages.length > 0, 'the message in the room');
          expect(other.messages).toEqual([seenBy(other.userId, value)]);
        },
      );
    });

    describe('chat rooms', () => {
      test('joining with -1 brings no earlier message; the count follows joins and quits', async () => {
        const first = await connectedMember();
        const second = await connectedMember();
        await harness.sendAsPeer(toRoom(ROOM, text('进房前的消息')));

        const steps = [
          { name: 'first joins', act: () => first.client.joinChatRoom(ROOM, -1), asker: first },
          { name: 'second joins', act: () => second.client.joinChatRoom(ROOM, -1), asker: second },
          { name: 'second quits', act: () => second.client.quitChatRoom(ROOM), asker: first },
        ];
        const inRoom = [[first], [first, second], [first]];
        for (const [index, { name, act, asker }] of steps.entries()) {
          const answer = await act();
          const info = await asker.client.getChatRoomInfo(ROOM, 20, MEMBER_ORDER.ASCENDING);
          const members = info.ok ? info.value.userInfos.map(({ userId }) => userId).sort() : [];
          expect({ name, answer, count: info.ok && info.value.totalMemberCount, members }).toEqual({
            name,
            answer: DONE,
            count: inRoom[index]!.length,
            members: inRoom[index]!.map(({ userId }) => userId).sort(),
          });
        }

        const later = await fromPeer(first, toRoom(ROOM, text('进房后的消息')));
        const letter = await fromPeer(second, toUser(second.userId, text('私信')));
        expect(uids(first.messages)).toEqual([later.messageUId]);
        expect(uids(second.messages)).toEqual([letter.messageUId]);
      });
    });

    describe('history', () => {
      const { PRIVATE, CHAT_ROOM } = CONVERSATION_TYPE;
      const { DESCENDING, ASCENDING } = HISTORY_ORDER;
      // Three messages from a peer, then a page of them: from now (or the beginning), or from the
      // second one's time. A private conversation's stored history is always newest first.
      const READS: [
        string,
        ConversationType,
        HistoryOrder,
        'start' | 'second',
        number,
        number[],
      ][] = [
        ['private, newest first from now', PRIVATE, DESCENDING, 'start', 2, [2, 1]],
        ['private, the page before a message', PRIVATE, DESCENDING, 'second', 10, [0]],
        ['a room, descending from now', CHAT_ROOM, DESCENDING, 'start', 2, [2, 1]],
        ['a room, descending before a message', CHAT_ROOM, DESCENDING, 'second', 10, [0]],
        ['a room, ascending from the beginning', CHAT_ROOM, ASCENDING, 'start', 2, [0, 1]],
        ['a room, ascending after a message', CHAT_ROOM, ASCENDING, 'second', 10, [2]],
      ];

      test.each(READS)('%s', async (_name, type, order, from, count, expected) => {
        const member = await connectedMember();
        const { client } = member;
        const isRoom = type === CHAT_ROOM;
        if (isRoom) expect(await client.joinChatRoom(ROOM, -1)).toEqual(DONE);
        const sent: ImMessage[] = [];
        for (const words of ['第一条', '第二条', '第三条']) {
          const message = { conversationType: type, targetId: isRoom ? ROOM : member.userId };
          sent.push(await fromPeer(member, { ...message, content: text(words) }));
        }
        const timestamp = from === 'second' ? sent[1]!.sentTime : 0;

        const page = isRoom
          ? await client.getRemoteChatRoomHistory(ROOM, timestamp, count, order)
          : await client.getLocalHistory(type, sent[0]!.senderUserId, timestamp, count);
        expect(page).toEqual({
          ok: true,
          value: expected.map((index) => seenBy(member.userId, sent[index]!)),
        });
      });
    });

    describe('failures', () => {
      test('before any connect every call fails as not connected', async () => {
        const { client } = await newMember();
        expect(await answersOfEveryCall(client)).toEqual(allFailing(NOT_CONNECTED));
        expect(await client.getConnectionStatus()).toBe(CONNECTION_STATUS.DISCONNECTED);
      });

      /** Sends to the room until one is refused; the refusal, or the last success. */
      async function sendUntilRefused(client: MessagingClient) {
        let answer: ImResult<ImMessage> = { ok: false, code: 0 };
        for (let index = 0; index < MAX_SENDS_IN_A_ROW; index += 1) {
          answer = await client.sendMessage(toRoom(ROOM, text(`第${index + 1}条`)));
          if (!answer.ok) break;
        }
        return answer;
      }

      test.each([
        {
          name: 'a text over the size limit',
          attempt: (client: MessagingClient) =>
            client.sendMessage(toRoom(ROOM, text(OVER_EVERY_LIMIT))),
          code: IM_ERROR_CODE.MESSAGE_TOO_LARGE,
        },
        {
          name: 'a room the client is not in',
          attempt: (client: MessagingClient) =>
            client.sendMessage(toRoom(OTHER_ROOM, text('不在房间里'))),
          code: IM_ERROR_CODE.NOT_IN_CHAT_ROOM,
        },
        {
          name: 'sending faster than the cloud allows',
          attempt: sendUntilRefused,
          code: IM_ERROR_CODE.SENDING_TOO_FAST,
        },
      ])('$name: refused with its code, the connection kept', async ({ attempt, code }) => {
        const member = await connectedMember();
        const { client } = member;
        expect(await client.joinChatRoom(ROOM, -1)).toEqual(DONE);

        expect(await attempt(client)).toEqual({ ok: false, code });
        expect(await client.getRemoteChatRoomHistory(ROOM, 0, 1, HISTORY_ORDER.DESCENDING)).toEqual(
          { ok: true, value: expect.any(Array) },
        );
        expect(member.statuses).toEqual([CONNECTION_STATUS.CONNECTED]);
      });
    });
  });
}
