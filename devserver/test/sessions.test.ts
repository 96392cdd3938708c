import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { tokenDigest } from '../src/accounts/secrets';
import { loadSettings } from '../src/settings';
import { startTestBackend, type TestBackend } from './harness';
import { ImTestClient } from './imClient';

const MEMBER = { phone: '13800000002', password: 'quorvi002' };
const OTHER = { phone: '13800000003', password: 'quorvi003' };

/** The database file and its write-ahead log as text, where a token kept in the clear would show. */
function storedBytes(dbPath: string): string {
  return [dbPath, `${dbPath}-wal`]
    .filter((file) => existsSync(file))
    .map((file) => readFileSync(file).toString('latin1'))
    .join('');
}

test('a session token is kept only as its SHA-256 digest', async () => {
  const backend = await startTestBackend();
  try {
    const token = await backend.login(MEMBER.phone, MEMBER.password);
    assert.equal((await backend.api('/api/QuorviBusTwo/GetKeHu', { token })).body.Code, 0);
    assert.ok(!storedBytes(backend.ctx.settings.dbPath).includes(token));
    const row = backend.ctx.db
      .prepare('SELECT 1 FROM sessions WHERE token_hash = ?')
      .get(tokenDigest(token));
    assert.ok(row);
  } finally {
    await backend.close();
  }
});

/**
 * Runs `check` on a backend that opens a database an earlier backend left: made by this one,
 * then turned back by `makeOld`; then `afterClose` on its file. The database is removed afterwards.
 */
async function upgradeFrom(
  makeOld: (db: Database.Database) => void,
  check: (upgraded: TestBackend) => Promise<void>,
  afterClose: (dbPath: string) => void = () => {},
): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'quorvi-upgrade-'));
  const dbPath = path.join(dir, 'quorvi.db');
  try {
    await (await startTestBackend({ dbPath })).close();
    const old = new Database(dbPath);
    makeOld(old);
    old.close();
    const upgraded = await startTestBackend({ dbPath });
    try {
      await check(upgraded);
    } finally {
      await upgraded.close();
    }
    afterClose(dbPath);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

test('a database that kept tokens in the clear opens, and its members sign in again', async () => {
  const oldToken = 'c'.repeat(64);
  await upgradeFrom(
    (old) =>
      old.exec(`
        DROP TABLE sessions;
        CREATE TABLE sessions (
          token TEXT PRIMARY KEY,
          user_id TEXT NOT NULL REFERENCES users(id),
          created_at TEXT NOT NULL
        );
        INSERT INTO sessions VALUES ('${oldToken}', '10000002', '2025-01-01 00:00:00');
        PRAGMA user_version = 1;
      `),
    async (upgraded) => {
      const before = await upgraded.api('/api/QuorviBusTwo/GetKeHu', { token: oldToken });
      assert.equal(before.status, 401);
      const token = await upgraded.login(MEMBER.phone, MEMBER.password);
      assert.equal((await upgraded.api('/api/QuorviBusTwo/GetKeHu', { token })).body.Code, 0);
    },
    (dbPath) =>
      assert.ok(!storedBytes(dbPath).includes(oldToken), 'the old tokens are gone from the file'),
  );
});

test('a database whose messaging tokens belonged to no session opens; those tokens no longer connect', async () => {
  const oldImToken = 'old-messaging-token';
  await upgradeFrom(
    (old) => {
      old.exec(`
        DROP TABLE im_tokens;
        CREATE TABLE im_tokens (
          token_hash TEXT PRIMARY KEY,
          user_id TEXT NOT NULL REFERENCES users(id),
          app_key TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
        PRAGMA user_version = 2;
      `);
      old
        .prepare('INSERT INTO im_tokens VALUES (?, ?, ?, ?)')
        .run(tokenDigest(oldImToken), '10000002', loadSettings([], {}).imAppKey, Date.now());
    },
    async (upgraded) => {
      const appKey = upgraded.ctx.settings.imAppKey;
      const connect = async (token: string) => {
        const client = await ImTestClient.open(upgraded.imUrl);
        const reply = await client.request('connect', { appKey, token });
        client.close();
        return reply.ok ? reply.result.userId : reply.code;
      };
      assert.equal(await connect(oldImToken), 31004);
      const session = await upgraded.login(MEMBER.phone, MEMBER.password);
      const answer = await upgraded.api('/api/RongCloud/getToken1', { token: session });
      assert.equal(await connect(answer.body.Data.result.token), '10000002');
    },
  );
});

const PAY_PASSWORD = '246810';
const DAY_MS = 86_400_000;

describe('the end of a session', () => {
  let backend: TestBackend;
  const clients: ImTestClient[] = [];

  const imToken = async (session: string) =>
    (await backend.api('/api/RongCloud/getToken1', { token: session })).body.Data.result
      .token as string;
  /** A socket connected with the session's messaging token. */
  const connected = async (session: string) => {
    const client = await ImTestClient.open(backend.imUrl);
    clients.push(client);
    const reply = await client.request('connect', {
      appKey: backend.ctx.settings.imAppKey,
      token: await imToken(session),
    });
    assert.ok(reply.ok);
    return client;
  };
  const statusWith = async (path: string, token: string, query?: Record<string, string>) =>
    (await backend.api(path, { token, query })).status;
  const logout = (token: string) => backend.api('/api/Account/Logout', { body: {}, token });
  const seenAt = (token: string) =>
    (
      backend.ctx.db
        .prepare('SELECT last_seen_at AS seenAt FROM sessions WHERE token_hash = ?')
        .get(tokenDigest(token)) as { seenAt: number } | undefined
    )?.seenAt;
  /** Moves a session's last use back, as if that long had passed without it. */
  const lastUsed = (token: string, msAgo: number) =>
    backend.ctx.db
      .prepare('UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?')
      .run(Date.now() - msAgo, tokenDigest(token));

  before(async () => {
    backend = await startTestBackend();
  });
  after(async () => {
    for (const client of clients) client.close();
    await backend.close();
  });

  test('logging out ends the calling session, its messaging token and socket; the other sessions stay', async () => {
    const session = await backend.login(MEMBER.phone, MEMBER.password);
    const elsewhere = await backend.login(MEMBER.phone, MEMBER.password);
    const socket = await connected(session);
    const token = await imToken(session);

    const answer = await logout(session);
    assert.deepEqual([answer.status, answer.body.Code], [200, 0]);
    assert.deepEqual(await socket.closed(), { code: 4001, reason: 'session ended' });

    const ended = [
      ['/api/QuorviBusTwo/GetKeHu'],
      ['/api/RongCloud/getToken1'],
      ['/api/QuorviBusTwo/CheckTransPwd', { trans: '000000' }],
    ] as const;
    for (const [path, query] of ended) assert.equal(await statusWith(path, session, query), 401);
    const stale = await ImTestClient.open(backend.imUrl);
    clients.push(stale);
    const refused = await stale.request('connect', {
      appKey: backend.ctx.settings.imAppKey,
      token,
    });
    assert.deepEqual(refused.ok ? null : refused.code, 31004);

    // the wrong tries of the ended session above spent none of the member's tries
    const check = await backend.api('/api/QuorviBusTwo/CheckTransPwd', {
      token: elsewhere,
      query: { trans: PAY_PASSWORD },
    });
    assert.equal(check.body.Code, 0);
    assert.equal(await statusWith('/api/QuorviBusTwo/GetKeHu', elsewhere), 200);
    // asked again, or without a session, there is nothing to end: still a success
    for (const token of [session, '']) assert.equal((await logout(token)).body.Code, 0);
  });

  test('a session unused for the whole window ends; one in use slides on; ended ones are pruned at the next sign-in', async () => {
    const window = backend.ctx.settings.sessionDays * DAY_MS;
    const idle = await backend.login(MEMBER.phone, MEMBER.password);
    const busy = await backend.login(MEMBER.phone, MEMBER.password);
    const idleSocket = await connected(idle);
    const idleImToken = await imToken(idle);
    lastUsed(idle, window + 1000);
    lastUsed(busy, window - 60_000);

    assert.equal(await statusWith('/api/QuorviBusTwo/GetKeHu', busy), 200);
    assert.ok(seenAt(busy)! > Date.now() - 60_000, 'its use moved the window on');
    assert.equal(await statusWith('/api/QuorviBusTwo/GetKeHu', idle), 401);
    const stale = await ImTestClient.open(backend.imUrl);
    clients.push(stale);
    const refused = await stale.request('connect', {
      appKey: backend.ctx.settings.imAppKey,
      token: idleImToken,
    });
    assert.deepEqual(refused.ok ? null : refused.code, 31004);

    await backend.login(OTHER.phone, OTHER.password);
    assert.equal(seenAt(idle), undefined, 'pruned');
    assert.deepEqual(await idleSocket.closed(), { code: 4001, reason: 'session ended' });
    assert.notEqual(seenAt(busy), undefined);
  });
});

test('a database whose sessions had no time of last use opens, and its members stay signed in', async () => {
  const token = 'd'.repeat(64);
  await upgradeFrom(
    (old) => {
      old.exec(`
        DROP INDEX IF EXISTS sessions_last_seen;
        ALTER TABLE sessions DROP COLUMN last_seen_at;
        PRAGMA user_version = 3;
      `);
      old
        .prepare('INSERT INTO sessions VALUES (?, ?, ?)')
        .run(tokenDigest(token), '10000002', '2025-01-01 00:00:00');
    },
    async (upgraded) => {
      const answer = await upgraded.api('/api/QuorviBusTwo/GetKeHu', { token });
      assert.equal(answer.body.Code, 0);
    },
  );
});
