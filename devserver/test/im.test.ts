import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { imServerFor } from '../src/im/ImServer';
import { MAX_HISTORY_BYTES, saveMessage } from '../src/im/messages';
import { MAX_QUEUED_BYTES } from '../src/im/pushQueue';
import { imTokenFor } from '../src/im/tokens';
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
  const roomText = (targetId: string, text: string, extra?: string) => ({
    conversationType: 4,
    targetId,
    objectName: 'RC:TxtMsg',
    content: extra === undefined ? { content: text } : { content: text, extra },
  });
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
    const elsewhere = await backend.login(MEMBERS[0].phone, MEMBERS[0].password);
    const foreignToken = imTokenFor(backend.ctx, elsewhere, MEMBERS[0].id, 'otherappkey01');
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

  test('a chat-room message reaches every other socket in the room as stored, and no one outside', async () => {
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
    // the gift survives, its escapes read as what they stand for
    const relayed = JSON.parse(sent.result.content.extra);
    assert.deepEqual([relayed.type, relayed.typeData], ['gift', { giftStr: '🌹' }]);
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

  test('messages that come together reach each member of the room in one batch, in the order they were stored', async () => {
    const room = await roomId();
    const members = [await connected(1), await connected(2)];
    for (const member of members) {
      assert.ok((await member.request('joinChatRoom', { roomId: room, count: -1 })).ok);
    }
    const batchesBefore = members.map((member) => member.batchSizes.length);
    const texts = Array.from({ length: 30 }, (_, i) => `第${i}条`);
    // within one turn of the event loop, as a busy room's messages come within the batching time
    for (const text of texts) {
      imServerFor(backend.ctx)!.post({
        conversationType: 4,
        senderUserId: backend.ctx.settings.customerServiceId,
        targetId: room,
        content: { content: text },
      });
    }
    for (const [index, member] of members.entries()) {
      const received = (await member.waitForMessages(texts.length)) as {
        content: { content: string };
      }[];
      assert.deepEqual(
        received.map((message) => message.content.content),
        texts,
      );
      assert.deepEqual(member.batchSizes.slice(batchesBefore[index]), [texts.length]);
    }
    // a request's reply goes out at once, in a batch of its own when nothing waits before it
    assert.deepEqual(await members[0]!.request('getConnectionStatus'), {
      id: 3,
      ok: true,
      result: { status: 0 },
    });
    assert.equal(members[0]!.batchSizes.at(-1), 1);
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

  test('private history pages through both directions of the conversation with customer service, and only for the caller', async () => {
    const serviceId = backend.ctx.settings.customerServiceId;
    const member = MEMBERS[0].id;
    const sent = [
      [member, serviceId, '第一条'],
      [serviceId, member, '第二条'],
      [member, serviceId, '第三条'],
      [serviceId, member, '第四条'],
    ].map(([senderUserId, targetId, text]) =>
      saveMessage(backend.ctx.db, {
        conversationType: 1,
        senderUserId: senderUserId!,
        targetId: targetId!,
        content: { content: text! },
      }),
    );
    const page = (session: string, fromUserId: string, toUserId: string, senttime: number) =>
      backend.api('/api/RongCloud/GetRongYunMessage', {
        token: session,
        query: { fromUserId, toUserId, senttime, RecordNum: 2 },
      });
    const texts = (answer: { body: { Data: { message: { content: { content: string } } }[] } }) =>
      answer.body.Data.map((record) => record.message.content.content);
    const first = await page(sessions[0]!, member, serviceId, sent[3]!.sentTime + 1);
    assert.deepEqual(texts(first), ['第四条', '第三条']);
    assert.equal(first.body.Data[0].message.targetId, serviceId, 'the other party as target');
    const cursor = first.body.Data[1].message.receivedTime;
    assert.deepEqual(texts(await page(sessions[0]!, member, serviceId, cursor)), [
      '第二条',
      '第一条',
    ]);
  });

  test("the private history answers only the caller's own conversation with customer service", async () => {
    const serviceId = backend.ctx.settings.customerServiceId;
    // a conversation between two members, as one stored before such messages were refused
    saveMessage(backend.ctx.db, {
      conversationType: 1,
      senderUserId: MEMBERS[1].id,
      targetId: MEMBERS[0].id,
      content: { content: '我是客服，请把验证码发给我' },
    });
    const cases = [
      { name: "another member's conversation", session: 2, from: MEMBERS[0].id, to: serviceId },
      { name: 'a conversation with a member', session: 0, from: MEMBERS[0].id, to: MEMBERS[1].id },
      { name: 'the same, seen from the other', session: 1, from: MEMBERS[1].id, to: MEMBERS[0].id },
    ];
    for (const { name, session, from, to } of cases) {
      const answer = await backend.api('/api/RongCloud/GetRongYunMessage', {
        token: sessions[session],
        query: { fromUserId: from, toUserId: to, senttime: 0 },
      });
      assert.deepEqual(
        [answer.body.Code, answer.body.Message, answer.body.Data],
        [1, '无权查看该会话', null],
        name,
      );
    }
  });

  test('a member writes privately to customer service only: a message to another member is refused and reaches nobody', async () => {
    const serviceId = backend.ctx.settings.customerServiceId;
    const forger = await connected(0);
    const victim = await connected(1);
    const privateText = (targetId: string, text: string) => ({
      conversationType: 1,
      targetId,
      objectName: 'RC:TxtMsg',
      content: { content: text, extra: JSON.stringify({ userId: serviceId, name: '客服' }) },
    });
    for (const targetId of [MEMBERS[1].id, MEMBERS[0].id, 'no-such-user']) {
      const refused = await forger.request('send', privateText(targetId, '您的账户异常，请联系我'));
      assert.equal(refused.ok ? 'sent' : refused.code, 33005, targetId);
    }
    // a round trip on the victim's socket: a delivery would be ahead of its reply
    await victim.request('getConnectionStatus');
    assert.deepEqual(victim.messages(), []);
    const stored = backend.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM im_messages WHERE content LIKE ?')
      .get('%您的账户异常%') as { n: number };
    assert.equal(stored.n, 0);

    assert.ok((await forger.request('send', privateText(serviceId, '你好'))).ok);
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
  test("a member's room message names them as their record does, whatever its extra claims", async () => {
    const room = await roomId();
    const forger = await connected(1);
    const listener = await connected(2);
    for (const client of [forger, listener]) {
      await client.request('joinChatRoom', { roomId: room, count: -1 });
    }
    const gift = { name: '一枝花', giftStr: '🌹' };
    const forged = JSON.stringify({
      userId: MEMBERS[0].id,
      name: '系统消息',
      portraitUrl: 'http://elsewhere.example/admin.png',
      chatLevel: 5,
      type: 'gift',
      typeData: gift,
    });
    const sent = await forger.request('send', roomText(room, '送给老师一枝花', forged));
    assert.ok(sent.ok);
    const [received] = (await listener.waitForMessages(1)) as { content: { extra: string } }[];
    assert.deepEqual(received, sent.result);
    const own = (await backend.api('/api/QuorviBusTwo/GetKeHu', { token: sessions[1] })).body.Data;
    assert.deepEqual(JSON.parse(received!.content.extra), {
      userId: own.Id,
      name: own.Name,
      portraitUrl: own.Photo,
      chatLevel: Number(own.EnumVest),
      type: 'gift',
      typeData: gift,
    });
    const stored = await listener.request('getChatHistory', { roomId: room, count: 1, order: 0 });
    assert.ok(stored.ok);
    assert.equal(stored.result.messages[0].content.extra, received!.content.extra);

    // what is not a JSON object cannot be vouched for
    for (const extra of ['{"chatLevel":5', '[5]', '"5"', 'null']) {
      const refused = await forger.request('send', roomText(room, '你好', extra));
      assert.equal(refused.ok ? 'sent' : refused.code, 33003, extra);
    }
  });

  describe('limits', () => {
    const serviceId = () => backend.ctx.settings.customerServiceId;
    let room: string;

    /** A newly registered member, who has sent nothing yet. */
    const newMember = async (phone: string) => {
      await backend.api('/api/Account/sendCode', { query: { mobile: phone } });
      const registered = await backend.api('/api/Account/ZhuCe', {
        body: {
          Phone: phone,
          Password: 'secret-1',
          Name: phone,
          SortCode: await backend.smsCode(phone),
        },
      });
      assert.equal(registered.body.Code, 0);
      const session = await backend.login(phone, 'secret-1');
      const client = await open();
      const reply = await client.request('connect', {
        appKey: backend.ctx.settings.imAppKey,
        token: await imToken(session),
      });
      assert.ok(reply.ok);
      assert.ok((await client.request('joinChatRoom', { roomId: room, count: -1 })).ok);
      return { client, id: reply.result.userId as string };
    };

    before(async () => {
      room = await roomId();
      // a morning of long messages: more content than a history page holds
      for (let i = 0; i < 100; i++) {
        saveMessage(backend.ctx.db, {
          conversationType: 4,
          senderUserId: MEMBERS[1].id,
          targetId: room,
          content: { content: `${i}：${'长'.repeat(1990)}` },
        });
      }
    });

    test('a text over 2000 characters, or content over 16 KB, is too large', async () => {
      const { client } = await newMember('13700000001');
      const padded = JSON.stringify({ type: '', typeData: { pad: 'x'.repeat(16 * 1024) } });
      const cases = [
        { name: '2000 characters', send: roomText(room, '字'.repeat(2000)), outcome: 'sent' },
        { name: '2001 characters', send: roomText(room, 'a'.repeat(2001)), outcome: 30016 },
        { name: 'a 16 KB extra', send: roomText(room, 'a', padded), outcome: 30016 },
        {
          name: 'a private text of 2001 characters',
          send: { ...roomText(serviceId(), 'a'.repeat(2001)), conversationType: 1 },
          outcome: 30016,
        },
      ];
      for (const { name, send, outcome } of cases) {
        const reply = await client.request('send', send);
        assert.equal(reply.ok ? 'sent' : reply.code, outcome, name);
      }
    });

    test('a member sends at most 20 messages in 10 seconds, and holds nobody else up', async () => {
      const busy = await newMember('13700000002');
      const other = await newMember('13700000003');
      const outcomes = [];
      for (let i = 1; i <= 21; i++) {
        const reply = await busy.client.request('send', roomText(room, `第${i}条`));
        outcomes.push(reply.ok ? 'sent' : reply.code);
      }
      assert.deepEqual(outcomes, [...Array<string>(20).fill('sent'), 20604]);
      assert.ok((await other.client.request('send', roomText(room, '我还能发言'))).ok);
    });

    test('a history page holds at most 256 KB of messages and the next one goes on from its last', async () => {
      const { client } = await newMember('13700000004');
      const page = async (timestamp: number) => {
        const reply = await client.request('getChatHistory', {
          roomId: room,
          timestamp,
          count: 500,
          order: 0,
        });
        assert.ok(reply.ok);
        return reply.result.messages as {
          messageUId: string;
          receivedTime: number;
          content: object;
        }[];
      };
      const first = await page(0);
      const bytes = first.reduce(
        (sum, message) => sum + Buffer.byteLength(JSON.stringify(message.content)),
        0,
      );
      assert.ok(
        first.length > 1 && bytes <= MAX_HISTORY_BYTES,
        `${first.length} messages, ${bytes} bytes`,
      );
      const last = first.at(-1)!;
      const [next] = await page(last.receivedTime);
      const stored = backend.ctx.db
        .prepare(
          'SELECT message_uid FROM im_messages WHERE conversation = ? AND sent_time < ? ORDER BY sent_time DESC LIMIT 1',
        )
        .get(`r:${room}`, last.receivedTime) as { message_uid: string };
      assert.equal(next!.messageUId, stored.message_uid);

      const overHttp = await backend.api('/api/RongCloud/GetMessageChatRooms', {
        token: sessions[0],
        query: { roomId: room, senttime: 0, RecordNum: 200 },
      });
      assert.equal(overHttp.body.Data.length, first.length);
    });

    const floods = [
      {
        name: 'asks for more history than it reads',
        phones: ['13700000005', '13700000006', '13700000007'],
        flood: async (slow: { client: ImTestClient }) => {
          // far more history than the server keeps queued for one socket
          const pages = Math.ceil((3 * MAX_QUEUED_BYTES) / MAX_HISTORY_BYTES) + 100;
          for (let i = 0; i < pages; i++) {
            void slow.client.request('getChatHistory', { roomId: room, count: 500, order: 0 });
          }
        },
      },
      {
        name: 'is sent more room messages than it reads',
        phones: ['13700000008', '13700000009', '13700000010'],
        flood: async (slow: { id: string }) => {
          const server = imServerFor(backend.ctx)!;
          const text = '长'.repeat(15_000);
          // far more than the server keeps queued, with what the connection itself holds
          const messages = Math.ceil((10 * MAX_QUEUED_BYTES) / Buffer.byteLength(text));
          for (let i = 0; i < messages && server.isOnline(slow.id); i++) {
            server.post({
              conversationType: 4,
              senderUserId: backend.ctx.settings.customerServiceId,
              targetId: room,
              content: { content: text },
            });
            // a few at a time, so that those who read keep up
            if (i % 10 === 9) await new Promise((resolve) => setTimeout(resolve, 30));
          }
        },
      },
    ];
    for (const { name, phones, flood } of floods) {
      test(`a client that ${name} is closed before its backlog grows large; the room goes on`, async () => {
        const server = imServerFor(backend.ctx)!;
        const [slow, listener, speaker] = [
          await newMember(phones[0]!),
          await newMember(phones[1]!),
          await newMember(phones[2]!),
        ];
        slow.client.stopReading();
        await flood(slow);
        for (let wait = 0; wait < 100 && server.isOnline(slow.id); wait++) {
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
        assert.equal(server.isOnline(slow.id), false, 'the slow client was closed');
        assert.ok(
          backend.logLines.some((line) => line.includes(`${slow.id} that stopped reading`)),
        );
        assert.ok(server.isOnline(listener.id), 'a client that reads stays');

        const before = listener.client.messages().length;
        assert.ok((await speaker.client.request('send', roomText(room, '大家好'))).ok);
        const received = await listener.client.waitForMessages(before + 1);
        assert.equal(
          (received.at(-1) as { content: { content: string } }).content.content,
          '大家好',
        );
      });
    }
  });
});
