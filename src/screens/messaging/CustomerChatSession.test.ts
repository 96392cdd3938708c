import type { ApiResult } from '../../api/request';
import {
  CONVERSATION_TYPE,
  TEXT_MESSAGE,
  type ConversationType,
  type ImMessage,
} from '../../im/MessagingClient';
import { CustomerChatSession } from './CustomerChatSession';
import { connectedIm, SERVICE_ID } from './testing';

const ME = { id: '7', name: '小明', photo: 'http://f/me.png', token: 'session' };
const FILES = 'http://files:8002';

async function setup() {
  const { cloud, client, store, im } = await connectedIm(ME);
  const service = cloud.createClient();
  await service.connect(cloud.issueToken(SERVICE_ID));
  const stranger = cloud.createClient();
  await stranger.connect(cloud.issueToken('9'));
  await stranger.joinChatRoom('room');
  await client.joinChatRoom('room');
  const write = (from: typeof service, content: string) =>
    from.sendMessage({
      conversationType: CONVERSATION_TYPE.PRIVATE,
      targetId: ME.id,
      content: { content },
    });
  const getCustomerHistory = jest.fn(
    async (_from: string, _to: string, senttime: number): Promise<ApiResult<unknown>> => {
      const page = cloud.stored
        .filter(
          (message) =>
            message.conversationType === CONVERSATION_TYPE.PRIVATE &&
            message.receivedTime < senttime,
        )
        .reverse()
        .slice(0, 50);
      return { success: true, data: page.map((message) => ({ message })) };
    },
  );
  const showFailure = jest.fn();
  const create = () =>
    new CustomerChatSession({
      im,
      api: { getCustomerHistory },
      member: () => store.user,
      fileServerBase: FILES,
      showFailure,
      batchMs: 0,
    });
  const open = () => {
    const session = create();
    session.open();
    return session;
  };
  return {
    cloud,
    client,
    im,
    service,
    stranger,
    write,
    getCustomerHistory,
    showFailure,
    create,
    open,
  };
}

let nextUid = 0;
const imMessage = (
  senderUserId: string,
  targetId: string,
  content: string,
  { type = CONVERSATION_TYPE.PRIVATE, extra }: { type?: ConversationType; extra?: string } = {},
): ImMessage => ({
  conversationType: type,
  targetId,
  senderUserId,
  messageUId: `UID-${++nextUid}`,
  sentTime: 1767000000000 + nextUid,
  receivedTime: 1767000000000 + nextUid,
  objectName: TEXT_MESSAGE,
  content: extra === undefined ? { content } : { content, extra },
});

/** What the request layer gives when the server's answer never came. */
const UNANSWERED: ApiResult<unknown> = { success: false, msg: '请求失败', isUnanswered: true };

const shown = (session: CustomerChatSession) =>
  session.getState().chat.messages.map((message) => `${message.user.name}:${message.text}`);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CustomerChatSession', () => {
  test('the conversation: history, replies, sides and pictures; strangers and rooms stay out', async () => {
    const { im, service, stranger, write, getCustomerHistory, open } = await setup();
    await im.sendText('请问怎么充值？', ME.id, ME.name, ME.photo);
    await write(service, '您好，在「我的」页面充值。');
    await jest.advanceTimersByTimeAsync(1000);

    const session = open();
    await jest.advanceTimersByTimeAsync(0);
    expect(getCustomerHistory).toHaveBeenCalledWith(ME.id, SERVICE_ID, expect.any(Number));
    expect(shown(session)).toEqual(['客服:您好，在「我的」页面充值。', '我:请问怎么充值？']);

    await write(service, '还有问题吗？');
    await write(stranger, '陌生人的私信');
    await stranger.sendMessage({
      conversationType: CONVERSATION_TYPE.CHAT_ROOM,
      targetId: 'room',
      content: { content: '直播间的话' },
    });
    expect(shown(session)).toEqual([
      '客服:还有问题吗？',
      '客服:您好，在「我的」页面充值。',
      '我:请问怎么充值？',
    ]);
    const [reply, , own] = session.getState().chat.messages;
    expect(reply?.user).toEqual({ _id: 2, name: '客服', avatar: `${FILES}/upload/kefu01.jpg` });
    expect(own?.user).toEqual({ _id: 1, name: '我', avatar: ME.photo });
    session.close();
  });

  test('a failed first page is a failure that loading again mends; a failed later one is the end', async () => {
    const { service, write, getCustomerHistory, open } = await setup();
    await write(service, '您好，在「我的」页面充值。');
    await jest.advanceTimersByTimeAsync(1000);
    getCustomerHistory.mockResolvedValueOnce(UNANSWERED);
    const session = open();
    await jest.advanceTimersByTimeAsync(0);
    expect(session.getState()).toMatchObject({ hasHistoryFailed: true, chat: { messages: [] } });

    await session.loadHistory();
    expect(session.getState().hasHistoryFailed).toBe(false);
    expect(shown(session)).toEqual(['客服:您好，在「我的」页面充值。']);

    // Past the first page a failure means there is nothing earlier.
    getCustomerHistory.mockResolvedValueOnce(UNANSWERED);
    await session.loadHistory();
    expect(session.getState()).toMatchObject({
      hasHistoryFailed: false,
      chat: { hasHistory: false },
    });
    session.close();
  });

  test('a reply sent while the chat is drawn, before it listens, is read with the first page', async () => {
    const { service, write, create } = await setup();
    // The session is made when the screen is first drawn; it listens once the screen is up.
    const session = create();
    await jest.advanceTimersByTimeAsync(100);
    await write(service, '您好，这里是客服。');
    await jest.advanceTimersByTimeAsync(100);
    session.open();
    await jest.advanceTimersByTimeAsync(0);
    expect(shown(session)).toEqual(['客服:您好，这里是客服。']);
    session.close();
  });

  // A member can write privately to anyone: only the conversation with customer service is drawn,
  // each message on its sender's side.
  const OTHER = '9';
  test.each([
    { name: 'from customer service', from: SERVICE_ID, to: SERVICE_ID, side: '客服' },
    { name: 'from the member, sent on another device', from: ME.id, to: SERVICE_ID, side: '我' },
    { name: 'from another member', from: OTHER, to: OTHER, side: null },
    {
      name: 'from another member, posing as customer service in its extra',
      from: OTHER,
      to: OTHER,
      extra: JSON.stringify({ userId: SERVICE_ID, name: '客服' }),
      side: null,
    },
    {
      name: 'in a chat room, from customer service',
      type: CONVERSATION_TYPE.CHAT_ROOM,
      from: SERVICE_ID,
      to: 'room',
      side: null,
    },
  ])('a delivered message $name: $side', async ({ from, to, type, extra, side }) => {
    const { client, open } = await setup();
    const session = open();
    await jest.advanceTimersByTimeAsync(0);
    client.deliver(imMessage(from, to, '消息', { type, extra }));
    expect(shown(session)).toEqual(side === null ? [] : [`${side}:消息`]);
    session.close();
  });

  test.each([
    { name: 'customer service to the member', from: SERVICE_ID, to: ME.id, side: '客服' },
    {
      name: 'customer service, as the member reads it',
      from: SERVICE_ID,
      to: SERVICE_ID,
      side: '客服',
    },
    { name: 'the member to customer service', from: ME.id, to: SERVICE_ID, side: '我' },
    { name: 'another member to the member', from: OTHER, to: ME.id, side: null },
    { name: 'the member to another member', from: ME.id, to: OTHER, side: null },
    { name: 'customer service to another member', from: SERVICE_ID, to: OTHER, side: null },
  ])('a history record of $name: $side', async ({ from, to, side }) => {
    const { getCustomerHistory, open } = await setup();
    const record = imMessage(from, to, '记录');
    getCustomerHistory.mockResolvedValue({ success: true, data: [{ message: record }] });
    const session = open();
    await jest.advanceTimersByTimeAsync(0);
    expect(shown(session)).toEqual(side === null ? [] : [`${side}:记录`]);
    // The next page goes on from the record, shown or not.
    expect(session.list.historyTime).toBe(record.receivedTime);
    session.close();
  });

  test.each<{ name: string; answer: ApiResult<unknown>; hasHistory: boolean; failed: boolean }>([
    {
      name: 'a successful empty page: empty list, same cursor, "load more" stays',
      answer: { success: true, data: [] },
      hasHistory: true,
      failed: false,
    },
    {
      name: 'a page the server refuses, as it does an empty conversation: the end, no failure',
      answer: { success: false, msg: '没有更多消息了', isRefused: true },
      hasHistory: false,
      failed: false,
    },
    {
      name: 'a page with no answer: "load more" goes, the failure is told',
      answer: UNANSWERED,
      hasHistory: false,
      failed: true,
    },
    {
      name: 'a server error page: a failure too',
      answer: { success: false, msg: '服务器错误502', isUnanswered: true },
      hasHistory: false,
      failed: true,
    },
  ])('a first page: $name', async ({ answer, hasHistory, failed }) => {
    const { getCustomerHistory, open } = await setup();
    getCustomerHistory.mockResolvedValue(answer);
    const session = open();
    const cursor = session.list.historyTime;
    await jest.advanceTimersByTimeAsync(0);
    expect(session.getState()).toMatchObject({
      chat: { messages: [], hasHistory },
      hasHistoryFailed: failed,
    });
    expect(session.list.historyTime).toBe(cursor);
    session.close();
  });

  test('sending: added once sent; a failure shows the toast and adds nothing', async () => {
    const { im, cloud, open, showFailure } = await setup();
    const session = open();
    await jest.advanceTimersByTimeAsync(0);
    const typed = (text: string) => ({
      _id: 'typed',
      text,
      createdAt: 1,
      user: { _id: 1 as const, name: '我', avatar: ME.photo },
    });
    await session.onSend([typed('你好')]);
    expect(shown(session)).toEqual(['我:你好']);
    expect(cloud.stored.at(-1)).toMatchObject({
      targetId: SERVICE_ID,
      content: { content: '你好' },
    });

    jest.spyOn(im, 'sendText').mockResolvedValue({ ok: false, code: 30001 });
    await session.onSend([typed('还在吗')]);
    expect(showFailure).toHaveBeenCalledWith('发送消息失败：尚未连接到消息服务');
    expect(shown(session)).toEqual(['我:你好']);
    session.close();
  });

  test('a later opening replaces the receiver: only the new view receives, also once the earlier closes', async () => {
    const { service, client, write, open } = await setup();
    const embedded = open();
    const route = open();
    await jest.advanceTimersByTimeAsync(0);
    await write(service, '新消息');
    expect(shown(route)).toEqual(['客服:新消息']);
    expect(shown(embedded)).toEqual([]);
    embedded.close();
    await write(service, '还在吗？');
    client.dropConnection();
    expect(shown(route)).toEqual(['客服:还在吗？', '客服:新消息']);
    expect(route.getState().isConnectionDown).toBe(true);
    route.close();
  });
});
