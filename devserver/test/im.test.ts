import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { issueImToken } from '../src/im/tokens';
import { startTestBackend, type TestBackend } from './harness';
import { ImTestClient } from './imClient';

const MEMBERS = [
  { id: '10000001', phone: '13800000001', password: 'quorvi001' },
  { id: '10000002', phone: '13800000002', password: 'quorvi002' },
  { id: '10000003', phone: '13800000003', password: 'quorvi003' },
] as const;

describe('messaging server', () => {
  let backend: TestBackend;
  const sessions: string[] = [];
  const clients: ImTestClient[] = [];

  const open = async () => {
    const client = await ImTestClient.open(backend.imUrl);
    clients.push(client);
    return client;
  };
  const imToken = async (session: string) => {
    const answer = await backend.api('/api/RongCloud/getToken1', { token: session });
    assert.equal(answer.body.Code, 0);
    return answer.body.Data.result.token as string;
  };
  /** A socket connected as member `index`. */
  const connected = async (index: number) => {
    const client = await open();
    const reply = await client.request('connect', {
      appKey: backend.ctx.settings.imAppKey,
      token: await imToken(sessions[index]!),
    });
    assert.deepEqual(reply, { id: 1, ok: true, result: { userId: MEMBERS[index]!.id } });
    return client;
  };
  const roomId = async () =>
    (await backend.api('/api/RongCloud/getChatRoomId1', { token: sessions[0] })).body
      .Data as string;

  before(async () => {
    backend = await startTestBackend();
    for (const member of MEMBERS) sessions.push(await backend.login(member.phone, member.password));
  });
  after(async () => {
    for (const client of clients) client.close();
    await backend.close();
  });

  test('connect: success with the user id and a status push, then the token-incorrect and repeat outcomes', async () => {
    const token = await imToken(sessions[0]!);
    const appKey = backend.ctx.settings.imAppKey;
    const foreignToken = issueImToken(backend.ctx.db, MEMBERS[0].id, 'otherappkey01');
    const cases = [
      { name: 'unknown token', args: { appKey, token: 'not-a-token' }, code: 31004 },
      { name: 'right token, other app key', args: { appKey: 'otherappkey01', token }, code: 31004 },
      { name: 'token of another app key', args: { appKey, token: foreignToken }, code: 31004 },
      { name: 'no token', args: { appKey }, code: 31004 },
    ];
    for (const { name, args, code } of cases) {
      const reply = await (await open()).request('connect', args);
      assert.deepEqual(reply, { id: 1, ok: false, code }, name);
    }

    const client = await open();
    assert.deepEqual(await client.request('connect', { appKey, token }), {
      id: 1,
      ok: true,
      result: { userId: MEMBERS[0].id },
    });
    assert.deepEqual(await client.request('connect', { appKey, token }), {
      id: 2,
      ok: false,
      code: 34001,
    });
    assert.deepEqual(await client.request('getConnectionStatus'), {
      id: 3,
      ok: true,
      result: { status: 0 },
    });
    await client.request('disconnect');
    assert.deepEqual(client.pushes, [
      { event: 'status', status: 0 },
      { event: 'status', status: 2 },
    ]);
    // after a disconnect the same socket may connect again
    assert.equal((await client.request('connect', { appKey, token })).ok, true);
  });

  test('a chat-room message reaches every other socket in the room, extra unchanged, and no one outside', async () => {
    const room = await roomId();
    const sender = await connected(0);
    const senderElsewhere = await connected(0);
    const listener = await connected(1);
    const outsider = await connected(2);
    const notConnected = await open();
    for (const client of [sender, senderElsewhere, listener]) {
      assert.equal((await client.request('joinChatRoom', { roomId: room, count: -1 })).ok, true);
    }
    const info = await listener.request('getChatRoomInfo', { roomId: room, count: 20, order: 1 });
    assert.ok(info.ok);
    assert.equal(info.result.totalMemberCount, 2, 'a member with two sockets counts once');

    // spacing, member order and escapes must survive as written
    const extra =
      '{"userId":"10000001", "name":"新手小林","chatLevel":0,"type":"gift","typeData":{"giftStr":"\\ud83c\\udf39"}}';
    const sent = await sender.request('send', {
      conversationType: 4,
      targetId: room,
      objectName: 'RC:TxtMsg',
      content: { content: '送给老师一枝花🌹', extra },
    });
    assert.ok(sent.ok);
    assert.match(sent.result.messageUId, /\S/);
    assert.equal(typeof sent.result.receivedTime, 'number');

    for (const client of [listener, senderElsewhere]) {
      const [received] = await client.waitForMessages(1);
      assert.deepEqual(received, sent.result);
    }
    // a round trip on each socket that must not receive: anything sent to it would be ahead of the reply
    await Promise.all([sender, outsider].map((client) => client.request('getConnectionStatus')));
    assert.deepEqual(sender.messages(), []);
    assert.deepEqual(outsider.messages(), []);

    const refusals = [
      { name: 'outside the room', client: outsider, code: 23406 },
      { name: 'not connected', client: notConnected, code: 30001 },
    ];
    for (const { name, client, code } of refusals) {
      const reply = await client.request('send', {
        conversationType: 4,
        targetId: room,
        objectName: 'RC:TxtMsg',
        content: { content: '你好' },
      });
      assert.equal(reply.ok ? 'ok' : reply.code, code, name);
    }

    await listener.request('quitChatRoom', { roomId: room });
    const afterQuit = await sender.request('getChatRoomInfo', {
      roomId: room,
      count: 20,
      order: 1,
    });
    assert.ok(afterQuit.ok);
    assert.equal(afterQuit.result.totalMemberCount, 1);
  });

  test('chat-room history pages backwards through stored messages, newest first', async () => {
    const room = await roomId();
    const sender = await connected(1);
    await sender.request('joinChatRoom', { roomId: room, count: -1 });
    const sent = [];
    for (const text of ['一', '二', '三', '四', '五']) {
      const reply = await sender.request('send', {
        conversationType: 4,
        targetId: room,
        objectName: 'RC:TxtMsg',
        content: { content: text, extra: '{}' },
      });
      assert.ok(reply.ok);
      sent.push(reply.result);
    }
    const page = async (senttime: number) => {
      const answer = await backend.api('/api/RongCloud/GetMessageChatRooms', {
        token: sessions[1],
        query: { roomId: room, senttime, RecordNum: 3 },
      });
      assert.equal(answer.body.Code, 0);
      return answer.body.Data.map((record: { message: unknown }) => record.message);
    };
    const first = await page(Date.now() + 1000);
    assert.deepEqual(first, [sent[4], sent[3], sent[2]]);
    const second = await page(first[2].receivedTime);
    assert.deepEqual(second.slice(0, 2), [sent[1], sent[0]]);
    assert.equal(second.length, 3, 'the page goes on into the seeded chat');
    assert.ok(second[2].receivedTime < sent[0].receivedTime);
  });

  test('private history pages through both directions, and only for the caller', async () => {
    const a = await connected(0);
    const b = await connected(1);
    const sent = [];
    for (const [client, to, text] of [
      [a, MEMBERS[1].id, '第一条'],
      [b, MEMBERS[0].id, '第二条'],
      [a, MEMBERS[1].id, '第三条'],
      [b, MEMBERS[0].id, '第四条'],
    ] as const) {
      const reply = await client.request('send', {
        conversationType: 1,
        targetId: to,
        objectName: 'RC:TxtMsg',
        content: { content: text },
      });
      assert.ok(reply.ok);
      sent.push(reply.result);
    }
    const [deliveredToB] = await b.waitForMessages(1);
    assert.equal(
      (deliveredToB as { targetId: string }).targetId,
      MEMBERS[0].id,
      'the receiver sees the sender as target',
    );

    const page = (session: string, fromUserId: string, toUserId: string, senttime: number) =>
      backend.api('/api/RongCloud/GetRongYunMessage', {
        token: session,
        query: { fromUserId, toUserId, senttime, RecordNum: 2 },
      });
    const texts = (answer: { body: { Data: { message: { content: { content: string } } }[] } }) =>
      answer.body.Data.map((record) => record.message.content.content);
    const first = await page(sessions[0]!, MEMBERS[0].id, MEMBERS[1].id, 0);
    assert.deepEqual(texts(first), ['第四条', '第三条']);
    const cursor = first.body.Data[1].message.receivedTime;
    assert.deepEqual(texts(await page(sessions[0]!, MEMBERS[0].id, MEMBERS[1].id, cursor)), [
      '第二条',
      '第一条',
    ]);

    const spying = await page(sessions[2]!, MEMBERS[0].id, MEMBERS[1].id, 0);
    assert.notEqual(spying.body.Code, 0);
    assert.equal(spying.body.Data, null);
  });

  test('customer service answers a member with a reply that fits the question, stored in the history', async () => {
    const serviceId = backend.ctx.settings.customerServiceId;
    const member = await connected(2);
    const question = await member.request('send', {
      conversationType: 1,
      targetId: serviceId,
      objectName: 'RC:TxtMsg',
      content: { content: '请问怎么充值？', extra: '{"userId":"10000003"}' },
    });
    assert.ok(question.ok);
    const [answer] = (await member.waitForMessages(1)) as {
      conversationType: number;
      senderUserId: string;
      targetId: string;
      messageUId: string;
      content: { content: string };
    }[];
    assert.equal(answer!.conversationType, 1);
    assert.equal(answer!.senderUserId, serviceId);
    assert.equal(answer!.targetId, serviceId);
    assert.match(answer!.content.content, /充值/);

    const history = await backend.api('/api/RongCloud/GetRongYunMessage', {
      token: sessions[2],
      query: { fromUserId: MEMBERS[2].id, toUserId: serviceId, senttime: 0 },
    });
    assert.deepEqual(
      history.body.Data.map(
        (record: { message: { messageUId: string } }) => record.message.messageUId,
      ),
      [answer!.messageUId, question.result.messageUId],
    );
  });

  test('the IM endpoints need a session', async () => {
    for (const path of ['/api/RongCloud/getToken1', '/api/RongCloud/getChatRoomId1']) {
      const answer = await backend.api(path, { token: 'unknown' });
      assert.equal(answer.status, 401, path);
    }
  });
});
