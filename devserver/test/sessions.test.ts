import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { tokenDigest } from '../src/http';
import { loadSettings } from '../src/settings';
import { startTestBackend, type TestBackend } from './harness';
import { ImTestClient } from './imClient';

const MEMBER = { phone: '13800000002', password: 'quorvi002' };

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
