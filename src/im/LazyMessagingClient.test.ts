import { LazyMessagingClient } from './LazyMessagingClient';
import { MemoryCloud } from './MemoryMessagingClient';
import {
  CONNECTION_STATUS,
  CONVERSATION_TYPE,
  IM_ERROR_CODE,
  type ConnectionStatus,
  type ImMessage,
} from './MessagingClient';

function setUp() {
  const cloud = new MemoryCloud();
  const load = jest.fn(async () => cloud.createClient());
  const client = new LazyMessagingClient(load);
  const received: ImMessage[] = [];
  const statuses: ConnectionStatus[] = [];
  client.init('appkey');
  client.addMessageListener(({ message }) => received.push(message));
  client.addConnectionStatusListener((status) => statuses.push(status));
  return { cloud, load, client, received, statuses };
}

describe('LazyMessagingClient', () => {
  test('set up and left unconnected, it loads nothing', async () => {
    const { load, client } = setUp();
    client.disconnect();
    expect(await client.getConnectionStatus()).toBe(CONNECTION_STATUS.DISCONNECTED);
    expect(load).not.toHaveBeenCalled();
  });

  test('the first connect loads the client once; its messages and statuses reach the listeners', async () => {
    const { cloud, load, client, received, statuses } = setUp();
    const [first, second] = await Promise.all([
      client.connect(cloud.issueToken('7')),
      client.connect(cloud.issueToken('7')),
    ]);
    expect(load).toHaveBeenCalledTimes(1);
    expect([first, second]).toEqual([
      { kind: 'success', userId: '7' },
      { kind: 'error', code: IM_ERROR_CODE.ALREADY_CONNECTED },
    ]);
    expect(await client.getConnectionStatus()).toBe(CONNECTION_STATUS.CONNECTED);

    const other = cloud.createClient();
    await other.connect(cloud.issueToken('9'));
    await other.sendMessage({
      conversationType: CONVERSATION_TYPE.PRIVATE,
      targetId: '7',
      content: { content: '你好' },
    });
    expect(received.map((message) => message.content.content)).toEqual(['你好']);

    client.disconnect();
    await Promise.resolve();
    expect(statuses).toEqual([CONNECTION_STATUS.CONNECTED, CONNECTION_STATUS.DISCONNECTED]);
  });

  test('a load that fails is an unavailable socket, and the next call loads again', async () => {
    const { cloud, load, client } = setUp();
    load.mockRejectedValueOnce(new Error('chunk failed'));
    expect(await client.connect(cloud.issueToken('7'))).toEqual({
      kind: 'error',
      code: IM_ERROR_CODE.SOCKET_UNAVAILABLE,
    });
    expect(await client.joinChatRoom('room', -1)).toEqual({
      ok: false,
      code: IM_ERROR_CODE.NOT_CONNECTED,
    });
    expect(await client.connect(cloud.issueToken('7'))).toEqual({ kind: 'success', userId: '7' });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
