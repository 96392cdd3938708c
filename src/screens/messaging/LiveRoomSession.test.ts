import type { ApiResult } from '../../api/request';
import { MemoryCloud } from '../../im/MemoryMessagingClient';
import { CONVERSATION_TYPE, IM_ERROR_CODE, type ImMessage } from '../../im/MessagingClient';
import { deferred } from '../../testing/deferred';
import type { GiftNotice } from './chatTypes';
import { GIFT_TABLE } from './gifts';
import { LiveRoomSession, type LiveRoomDeps } from './LiveRoomSession';
import { connectedIm } from './testing';

const ROOM = 'live-room';
const ME = { id: '7', name: '小明', photo: 'http://f/me.png', chatLevel: 2, token: 'session' };

/** The server's history endpoint over the cloud's stored messages. */
function historyOf(cloud: MemoryCloud) {
  return jest.fn(async (roomId: string, senttime: number): Promise<ApiResult<unknown>> => {
    const page = cloud.stored
      .filter(
        (message) =>
          message.conversationType === CONVERSATION_TYPE.CHAT_ROOM &&
          message.targetId === roomId &&
          message.receivedTime < senttime,
      )
      .reverse()
      .slice(0, 50);
    return page.length > 0
      ? { success: true, data: page.map((message) => ({ message })) }
      : { success: false, msg: '没有更多消息了' };
  });
}

async function member(cloud: MemoryCloud, userId: string, name: string, chatLevel: number) {
  const client = cloud.createClient();
  await client.connect(cloud.issueToken(userId));
  await client.joinChatRoom(ROOM);
  const say = (text: string, extra: object = {}) =>
    client.sendMessage({
      conversationType: CONVERSATION_TYPE.CHAT_ROOM,
      targetId: ROOM,
      content: {
        content: text,
        extra: JSON.stringify({
          userId,
          name,
          portraitUrl: `http://f/${userId}.png`,
          chatLevel,
          ...extra,
        }),
      },
    });
  return { client, say };
}

async function setup(overrides: Partial<LiveRoomDeps> = {}) {
  const { cloud, client, store, im } = await connectedIm(ME);
  const red = await member(cloud, '8', '小红', 4);
  const api = {
    getChatRoomId: jest.fn(async (): Promise<ApiResult<string>> => ({ success: true, data: ROOM })),
    getLiveRoomHistory: historyOf(cloud),
  };
  const showFailure = jest.fn();
  const notices: GiftNotice[] = [];
  const newSession = () => {
    const session = new LiveRoomSession({
      im,
      api,
      member: () => store.user,
      showFailure,
      newId: () => '3f2b8c1e-5d4a-4e6b-9c7d-1a2b3c4d5e6f',
      random: () => 0.5,
      batchMs: 0,
      ...overrides,
    });
    session.onGift = (notice) => notices.push(notice);
    return session;
  };
  return { cloud, client, store, im, red, api, showFailure, notices, newSession };
}

const texts = (session: LiveRoomSession) =>
  session.getState().chat.messages.map((message) => message.text);

const roomCount = (cloud: MemoryCloud) => cloud.roomMembers(ROOM).length;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LiveRoomSession', () => {
  test('opening: welcome, room id and join, the count plus 150, the timer, the first page', async () => {
    const { cloud, red, api, newSession } = await setup();
    await red.say('老师早');
    await red.say('今天讲什么？');
    await jest.advanceTimersByTimeAsync(1000);
    const session = newSession();
    expect(texts(session)).toEqual(['欢迎小明来到直播间！']);
    expect(session.getState().totalMember).toBe(0);

    await session.open();

    expect(roomCount(cloud)).toBe(2);
    expect(session.getState().totalMember).toBe(152);
    expect(texts(session)).toEqual(['欢迎小明来到直播间！', '今天讲什么？', '老师早']);
    expect(api.getLiveRoomHistory).toHaveBeenCalledWith(ROOM, expect.any(Number));
    expect(jest.getTimerCount()).toBe(1);
    session.close();
  });

  test('the member count is read every 1 to 11 s and redrawn only when it changes', async () => {
    const { cloud, newSession } = await setup();
    const session = newSession();
    await session.open();
    const listener = jest.fn();
    session.subscribe(listener);

    // r = 0.5: a period of 6 s
    await jest.advanceTimersByTimeAsync(6000);
    expect(listener).not.toHaveBeenCalled();

    await member(cloud, '9', '小李', 0);
    await jest.advanceTimersByTimeAsync(5999);
    expect(session.getState().totalMember).toBe(152);
    await jest.advanceTimersByTimeAsync(1);
    expect(session.getState().totalMember).toBe(153);
    expect(listener).toHaveBeenCalledTimes(1);
    session.close();
  });

  test('history: pages of the server, the cursor, and a failure that ends "load more"', async () => {
    const { red, api, newSession } = await setup();
    for (let n = 1; n <= 60; n++) await red.say(`第${n}条`);
    await jest.advanceTimersByTimeAsync(1000);
    const session = newSession();
    await session.open();
    expect(texts(session)).toHaveLength(51);
    expect(texts(session)[1]).toBe('第60条');
    expect(texts(session)[50]).toBe('第11条');

    await session.loadHistory();
    expect(texts(session).at(-1)).toBe('第1条');
    expect(session.getState().chat.hasHistory).toBe(true);

    await session.loadHistory();
    expect(session.getState().chat.hasHistory).toBe(false);
    expect(texts(session)).toHaveLength(61);
    const cursors = api.getLiveRoomHistory.mock.calls.map(([, senttime]) => senttime);
    expect(cursors[1]).toBeLessThan(cursors[0]!);
    expect(cursors[2]).toBeLessThan(cursors[1]!);
    session.close();
  });

  test.each([
    { name: 'a successful empty page changes nothing', answer: { success: true, data: [] } },
    {
      name: 'records without messageUId add nothing and keep the cursor',
      answer: {
        success: true,
        data: [{ message: { content: { content: 'x' }, receivedTime: 5 } }],
      },
    },
    { name: 'an answer of the wrong shape', answer: { success: true, data: { rows: null } } },
  ])('$name', async ({ answer }) => {
    const { api, newSession } = await setup();
    api.getLiveRoomHistory.mockResolvedValue(answer);
    const session = newSession();
    await session.open();
    const cursor = session.list.historyTime;
    await session.loadHistory();
    expect(texts(session)).toEqual(['欢迎小明来到直播间！']);
    expect(session.list.historyTime).toBe(cursor);
    expect(session.getState().chat.hasHistory).toBe(true);
    session.close();
  });

  test('receiving: messages of this room only; a gift shows its notice once', async () => {
    const { cloud, client, red, newSession, notices } = await setup();
    const session = newSession();
    await session.open();
    const other = cloud.createClient();
    await other.connect(cloud.issueToken('9'));
    await other.joinChatRoom('another-room');
    await other.sendMessage({
      conversationType: CONVERSATION_TYPE.CHAT_ROOM,
      targetId: 'another-room',
      content: { content: '别的房间' },
    });
    await other.sendMessage({
      conversationType: CONVERSATION_TYPE.PRIVATE,
      targetId: ME.id,
      content: { content: '私信' },
    });

    await red.say('老师好');
    const gift = { ...GIFT_TABLE[0], avatar: 'http://f/8.png', nickname: '小红' };
    const sent = await red.say('送给老师一枝花🌹', { type: 'gift', typeData: gift });
    // The same message again, as a second delivery would bring it.
    client.deliver((sent as { ok: true; value: ImMessage }).value);

    expect(texts(session)).toEqual(['送给老师一枝花🌹', '老师好', '欢迎小明来到直播间！']);
    const [giftMessage, text] = session.getState().chat.messages;
    expect(text?.user).toEqual({ _id: 2, name: '小红', avatar: 'http://f/8.png', chatLevel: 4 });
    expect(giftMessage?.type).toBe('gift');
    expect(notices).toEqual([
      { name: '一枝花', giftStr: '🌹', msgTemplate: '送给老师一枝花', avatar: 'http://f/8.png' },
    ]);
    session.close();
  });

  test('malformed deliveries: unreadable ones are skipped, a bad extra still shows the text', async () => {
    const { client, red, newSession } = await setup();
    const session = newSession();
    await session.open();
    const base = {
      conversationType: CONVERSATION_TYPE.CHAT_ROOM,
      targetId: ROOM,
      senderUserId: '9',
      sentTime: 1,
      receivedTime: 1,
      objectName: 'RC:TxtMsg',
    };
    const deliveries = [
      { ...base, messageUId: '', content: { content: '无编号' } },
      { ...base, messageUId: 'A', content: { content: 42 } },
      { ...base, messageUId: 'B', content: null },
      { ...base, messageUId: 'C', content: { content: '坏的附加信息', extra: '{"name":' } },
    ];
    for (const message of deliveries) client.deliver(message as unknown as ImMessage);
    await red.say('还在');
    expect(texts(session)).toEqual(['还在', '坏的附加信息', '欢迎小明来到直播间！']);
    expect(session.getState().chat.messages[1]?.user.name).toBe('网友');
    session.close();
  });

  describe('sending', () => {
    const composed = (text: string) => ({
      _id: 'typed-1',
      text,
      createdAt: 5,
      user: { _id: 1 as const, name: '小明', avatar: 'http://f/me.png', chatLevel: 2 },
    });

    test('a text is added once sent, under the sender, and reaches the room', async () => {
      const { cloud, newSession } = await setup();
      const session = newSession();
      await session.open();
      await session.onSend([composed('大家好')]);
      const [sent] = session.getState().chat.messages;
      expect(sent).toMatchObject({ _id: 'typed-1', text: '大家好' });
      expect(sent?.messageUId).toBe(cloud.stored.at(-1)?.messageUId);
      expect(JSON.parse(cloud.stored.at(-1)!.content.extra!)).toEqual({
        userId: '7',
        name: '小明',
        portraitUrl: 'http://f/me.png',
        chatLevel: 2,
        type: '',
        typeData: {},
      });
      session.close();
    });

    test('a gift: a local message with a new UUID and the notice at once', async () => {
      const { cloud, newSession, notices } = await setup();
      const session = newSession();
      await session.open();
      await session.onSendGift(GIFT_TABLE[2]!);
      const [local] = session.getState().chat.messages;
      expect(local).toMatchObject({
        _id: '3f2b8c1e-5d4a-4e6b-9c7d-1a2b3c4d5e6f',
        text: '为老师点赞👍',
        user: { _id: 1, name: '小明', avatar: 'http://f/me.png', chatLevel: 2 },
      });
      expect(notices).toEqual([
        { name: '赞', giftStr: '👍', msgTemplate: '为老师点赞', avatar: 'http://f/me.png' },
      ]);
      expect(JSON.parse(cloud.stored.at(-1)!.content.extra!)).toMatchObject({
        type: 'gift',
        typeData: { name: '赞', price: '免费', avatar: 'http://f/me.png', nickname: '小明' },
      });
      session.close();
    });

    test.each([
      { name: 'not in the room', code: IM_ERROR_CODE.NOT_IN_CHAT_ROOM, toast: '发送消息失败' },
      {
        name: 'sending too fast',
        code: IM_ERROR_CODE.SENDING_TOO_FAST,
        toast: '发送消息失败：发言太快了，请稍后再试',
      },
    ])('a refused send adds nothing and shows the toast: $name', async ({ code, toast }) => {
      const { im, newSession, showFailure, notices } = await setup();
      const session = newSession();
      await session.open();
      jest.spyOn(im, 'sendTextToRoom').mockResolvedValue({ ok: false, code });
      await session.onSend([composed('大家好')]);
      await session.onSendGift(GIFT_TABLE[0]!);
      expect(showFailure.mock.calls).toEqual([[toast], [toast]]);
      expect(texts(session)).toEqual(['欢迎小明来到直播间！']);
      expect(notices).toEqual([]);
      session.close();
    });

    test.each([
      { name: 'a refusal', answer: { success: false, msg: '直播间暂未开放' } },
      {
        name: 'an id longer than the cloud allows',
        answer: { success: true, data: 'r'.repeat(65) },
      },
    ])('without a room id ($name) nothing is joined and every send fails', async ({ answer }) => {
      const { im, api, newSession, showFailure } = await setup();
      api.getChatRoomId.mockResolvedValue(answer);
      const join = jest.spyOn(im, 'joinChatRoom');
      jest.spyOn(im, 'getChatRoomInfo').mockResolvedValue({ ok: false, code: 23410 });
      const session = newSession();
      await session.open();
      expect(session.getState().totalMember).toBe(0);
      await session.onSend([composed('有人吗')]);
      expect(showFailure).toHaveBeenCalledWith('发送消息失败');
      expect(join).not.toHaveBeenCalled();
      session.close();
    });
  });

  describe('closing', () => {
    test('stops the timer, leaves the room, and ignores whatever arrives later', async () => {
      const { cloud, red, newSession } = await setup();
      const session = newSession();
      await session.open();
      const listener = jest.fn();
      session.subscribe(listener);
      session.close();
      await jest.advanceTimersByTimeAsync(0);

      expect(jest.getTimerCount()).toBe(0);
      expect(roomCount(cloud)).toBe(1);
      await red.say('走了吗');
      await session.loadHistory();
      expect(listener).not.toHaveBeenCalled();
    });

    test('a visit closed after the next one opened leaves the next one receiving', async () => {
      const { client, red, newSession } = await setup();
      const earlier = newSession();
      await earlier.open();
      const next = newSession();
      await next.open();
      earlier.close();

      // Handed over directly: leaving, the earlier visit took the shared client out of the room.
      const sent = await red.say('欢迎回来');
      client.deliver((sent as { ok: true; value: ImMessage }).value);
      client.dropConnection();
      expect(texts(next)).toEqual(['欢迎回来', '欢迎小明来到直播间！']);
      expect(next.getState().isConnectionDown).toBe(true);
      next.close();
    });

    test('while the room id is still asked for: no join and no timer afterwards', async () => {
      const { cloud, api, newSession } = await setup();
      const answer = deferred<ApiResult<string>>();
      api.getChatRoomId.mockReturnValue(answer.promise);
      const session = newSession();
      const opening = session.open();
      session.close();
      answer.resolve({ success: true, data: ROOM });
      await opening;
      await jest.advanceTimersByTimeAsync(20_000);
      expect(roomCount(cloud)).toBe(1);
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  test('an outage: the banner state, then the room again and what was said meanwhile, once', async () => {
    const { client, cloud, red, newSession } = await setup();
    const session = newSession();
    await session.open();
    await red.say('断线前');
    expect(session.getState().isConnectionDown).toBe(false);

    client.dropConnection();
    expect(session.getState().isConnectionDown).toBe(true);
    await red.say('断线时一');
    await red.say('断线时二');
    expect(texts(session)[0]).toBe('断线前');
    // The client lost the room with its connection.
    client.rooms.delete(ROOM);

    client.restoreConnection();
    await jest.advanceTimersByTimeAsync(0);
    expect(session.getState().isConnectionDown).toBe(false);
    expect(cloud.roomMembers(ROOM).map((entry) => entry.userId)).toContain(ME.id);
    await red.say('重连后');

    expect(texts(session)).toEqual([
      '重连后',
      '断线时二',
      '断线时一',
      '断线前',
      '欢迎小明来到直播间！',
    ]);
    session.close();
  });

  test('opened while the connection is down: the room is joined once it is back, nothing missed', async () => {
    const { client, cloud, red, newSession } = await setup();
    client.dropConnection();
    client.rooms.clear();
    const session = newSession();
    await session.open();
    expect(session.getState().isConnectionDown).toBe(true);
    await red.say('开场白');

    client.restoreConnection();
    await jest.advanceTimersByTimeAsync(0);
    expect(cloud.roomMembers(ROOM).map((entry) => entry.userId)).toContain(ME.id);
    expect(texts(session)).toEqual(['开场白', '欢迎小明来到直播间！']);
    session.close();
  });
});
