import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { tokenDigest } from '../src/http';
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
