import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { tokenDigest } from '../src/accounts/secrets';
import { startTestBackend, type TestBackend } from './harness';
import { ImTestClient } from './imClient';

const MEMBER = { id: '10000002', phone: '13800000002', password: 'quorvi002' };
const OTHER = { id: '10000003', phone: '13800000003', password: 'quorvi003' };
const HOUR_MS = 3_600_000;

describe('messaging tokens', () => {
  let backend: TestBackend;
  const clients: ImTestClient[] = [];

  const imToken = async (session: string) => {
    const answer = await backend.api('/api/RongCloud/getToken1', { token: session });
    assert.equal(answer.body.Code, 0);
    return answer.body.Data.result.token as string;
  };
  /** A socket that has asked to connect with `token`, and the reply. */
  const connect = async (token: string) => {
    const client = await ImTestClient.open(backend.imUrl);
    clients.push(client);
    const reply = await client.request('connect', {
      appKey: backend.ctx.settings.imAppKey,
      token,
    });
    return { client, outcome: reply.ok ? reply.result.userId : reply.code };
  };
  const tokenRows = (userId: string) =>
    backend.ctx.db
      .prepare('SELECT session_hash AS session FROM im_tokens WHERE user_id = ?')
      .all(userId) as { session: string }[];
  /** Moves a session's token back by the tokens' lifetime, as if that had passed. */
  const age = (session: string) =>
    backend.ctx.db
      .prepare('UPDATE im_tokens SET issued_at = issued_at - ? WHERE session_hash = ?')
      .run(backend.ctx.settings.imTokenHours * HOUR_MS, tokenDigest(session));

  before(async () => {
    backend = await startTestBackend();
  });
  after(async () => {
    for (const client of clients) client.close();
    await backend.close();
  });

  test('a revoked session takes its messaging token with it, and its connected socket is closed', async () => {
    const session = await backend.login(MEMBER.phone, MEMBER.password);
    const token = await imToken(session);
    const { client, outcome } = await connect(token);
    assert.equal(outcome, MEMBER.id);

    const revoked = await backend.api('/dev/sessions/revoke', { body: { phone: MEMBER.phone } });
    assert.equal(revoked.body.revoked, 1);
    assert.deepEqual(await client.closed(), { code: 4001, reason: 'session ended' });
    assert.equal((await connect(token)).outcome, 31004);
    assert.deepEqual(tokenRows(MEMBER.id), []);

    // signed in again, the member has a new session and a token that works
    const again = await imToken(await backend.login(MEMBER.phone, MEMBER.password));
    assert.equal((await connect(again)).outcome, MEMBER.id);
  });

  test('a session keeps one token: asked again it is the same one, past its lifetime a new one', async () => {
    const session = await backend.login(OTHER.phone, OTHER.password);
    const first = await imToken(session);
    assert.equal(await imToken(session), first, 'a second request, as overlapping attempts make');
    const { client, outcome } = await connect(first);
    assert.equal(outcome, OTHER.id);
    assert.equal(tokenRows(OTHER.id).length, 1);

    age(session);
    assert.equal((await connect(first)).outcome, 31004, 'an expired token');
    const socketStatus = await client.request('getConnectionStatus');
    assert.deepEqual(socketStatus.ok && socketStatus.result, { status: 0 }, 'still connected');
    // the app's path after "token incorrect": it asks again and connects
    const renewed = await imToken(session);
    assert.notEqual(renewed, first);
    assert.equal((await connect(renewed)).outcome, OTHER.id);
    assert.deepEqual(tokenRows(OTHER.id), [{ session: tokenDigest(session) }]);
  });

  test('expired tokens are removed when tokens are asked for', async () => {
    const sessions = [];
    for (let i = 0; i < 3; i++) sessions.push(await backend.login(OTHER.phone, OTHER.password));
    for (const session of sessions) await imToken(session);
    const before = tokenRows(OTHER.id).length;
    for (const session of sessions.slice(0, 2)) age(session);

    await imToken(await backend.login(MEMBER.phone, MEMBER.password));
    const left = tokenRows(OTHER.id).map((row) => row.session);
    assert.equal(left.length, before - 2);
    assert.ok(left.includes(tokenDigest(sessions[2]!)));
  });
});

describe('connection limits', () => {
  let backend: TestBackend;
  const clients: ImTestClient[] = [];

  const open = async () => {
    const client = await ImTestClient.open(backend.imUrl);
    clients.push(client);
    return client;
  };
  /** A new session's messaging token for the member. */
  const imToken = async (member: { phone: string; password: string }) => {
    const session = await backend.login(member.phone, member.password);
    return (await backend.api('/api/RongCloud/getToken1', { token: session })).body.Data.result
      .token as string;
  };
  const connect = async (client: ImTestClient, token: string) => {
    const reply = await client.request('connect', { appKey: backend.ctx.settings.imAppKey, token });
    return reply.ok ? reply.result.userId : reply.code;
  };

  before(async () => {
    backend = await startTestBackend({ imConnectTimeoutMs: 500 });
  });
  after(async () => {
    for (const client of clients) client.close();
    await backend.close();
  });

  test('a member connects at most 5 sockets: the next is refused and closed until one of them leaves', async () => {
    const [token, other] = [await imToken(MEMBER), await imToken(OTHER)];
    const tabs = [];
    for (let i = 0; i < 5; i++) {
      const tab = await open();
      assert.equal(await connect(tab, token), MEMBER.id, `socket ${i + 1}`);
      tabs.push(tab);
    }
    const sixth = await open();
    assert.equal(await connect(sixth, token), 34002);
    assert.deepEqual(await sixth.closed(), { code: 4002, reason: 'too many connections' });
    // over every session of the member, not each one
    assert.equal(await connect(await open(), await imToken(MEMBER)), 34002);
    assert.equal(await connect(await open(), other), OTHER.id, 'another member is not held up');

    assert.ok((await tabs[0]!.request('disconnect')).ok);
    assert.equal(await connect(await open(), token), MEMBER.id, 'the place left is taken');
  });

  test('a socket that has not connected in time is closed; a connected one stays', async () => {
    const member = await open();
    assert.equal(await connect(member, await imToken(OTHER)), OTHER.id);
    // opened later, its time runs out after the connected socket's would have
    const idle = await open();
    assert.deepEqual(await idle.closed(), { code: 4003, reason: 'not connected in time' });
    assert.ok(member.isOpen());
    const status = await member.request('getConnectionStatus');
    assert.deepEqual(status.ok && status.result, { status: 0 });

    // disconnected, it has the same time to connect again
    await member.request('disconnect');
    assert.deepEqual(await member.closed(), { code: 4003, reason: 'not connected in time' });
  });

  test('a binary frame closes the socket with 1003, unread', async () => {
    const client = await open();
    assert.equal(await connect(client, await imToken(OTHER)), OTHER.id);
    const text = '二进制帧里的消息';
    client.sendBinary(
      JSON.stringify({
        id: 99,
        op: 'send',
        conversationType: 1,
        targetId: backend.ctx.settings.customerServiceId,
        objectName: 'RC:TxtMsg',
        content: { content: text },
      }),
    );
    assert.deepEqual(await client.closed(), { code: 1003, reason: 'text frames only' });
    const stored = backend.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM im_messages WHERE content LIKE ?')
      .get(`%${text}%`) as { n: number };
    assert.equal(stored.n, 0);
  });
});
