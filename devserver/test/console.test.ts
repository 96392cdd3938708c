import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestBackend, type TestBackend } from './harness';
import { ImTestClient } from './imClient';

const MEMBER = { id: '10000002', phone: '13800000002', password: 'quorvi002' };

describe('operator console', () => {
  let backend: TestBackend;
  let member: ImTestClient;

  const consoleCall = async (
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ) => {
    const response = await fetch(new URL(path, backend.apiUrl), {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: await response.json() };
  };

  before(async () => {
    backend = await startTestBackend();
    const session = await backend.login(MEMBER.phone, MEMBER.password);
    const token = (await backend.api('/api/RongCloud/getToken1', { token: session })).body.Data
      .result.token;
    member = await ImTestClient.open(backend.imUrl);
    await member.request('connect', { appKey: backend.ctx.settings.imAppKey, token });
  });
  after(async () => {
    member.close();
    await backend.close();
  });

  test("the operator sees a member's question and answers it live as customer service", async () => {
    const serviceId = backend.ctx.settings.customerServiceId;
    await member.request('send', {
      conversationType: 1,
      targetId: serviceId,
      objectName: 'RC:TxtMsg',
      content: { content: '你们几点下班？' },
    });
    const list = await consoleCall('/console/api/conversations');
    assert.equal(list.body.Data[0].userId, MEMBER.id);
    assert.equal(list.body.Data[0].lastText, '你们几点下班？');

    const reply = await consoleCall(`/console/api/conversations/${MEMBER.id}`, {
      text: '18点，有事随时留言',
    });
    assert.equal(reply.body.Code, 0);
    // the canned reply may come first; the operator's answer is among what arrives
    const received = (await member.waitForMessages(2)) as {
      senderUserId: string;
      content: { content: string };
    }[];
    const answer = received.find((message) => message.content.content === '18点，有事随时留言');
    assert.equal(answer?.senderUserId, serviceId);
  });

  test('a system message reaches the live room with chat level 5 in its extra', async () => {
    const roomId = (await consoleCall('/console/api/room')).body.Data.roomId;
    await member.request('joinChatRoom', { roomId, count: -1 });
    const before = member.messages().length;
    const posted = await consoleCall('/console/api/room', { text: '直播将于19:30开始' });
    assert.equal(posted.body.Code, 0);
    const messages = (await member.waitForMessages(before + 1)) as {
      conversationType: number;
      targetId: string;
      content: { content: string; extra: string };
    }[];
    const system = messages[before]!;
    assert.equal(system.conversationType, 4);
    assert.equal(system.targetId, roomId);
    assert.equal(JSON.parse(system.content.extra).chatLevel, 5);
  });

  test('requests from another site are refused', async () => {
    const answer = await consoleCall(
      '/console/api/room',
      { text: '广告' },
      { Origin: 'http://elsewhere.example' },
    );
    assert.equal(answer.status, 403);
  });
});

test('the console does not exist in production mode', async () => {
  const production = await startTestBackend({ mode: 'production' });
  try {
    for (const path of ['/console', '/console/api/conversations']) {
      assert.equal((await production.api(path)).status, 404, path);
    }
  } finally {
    await production.close();
  }
});
