import Database from 'better-sqlite3';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { createContentSchema, seedContent } from './content/schema';
import { createImSchema, seedIm } from './im/schema';
import { createOrderSchema, seedOrders } from './orders/schema';
import { seedUsers } from './seed/users';
import { loadSettings, type Settings } from './settings';

export type Db = Database.Database;

// 2: session tokens kept as SHA-256 digests (version 1 kept them in the clear)
// 3: messaging tokens belong to the session that asked for them
// 4: sessions record when they were last used, and end after a while without use
const SCHEMA_VERSION = 4;

function createAccountSchema(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS users (
      id TEXT PRIMARY KEY,
      phone TEXT UNIQUE NOT NULL,
      name TEXT NOT NULL DEFAULT '',
      photo TEXT NOT NULL DEFAULT '',
      password_hash TEXT NOT NULL,
      pay_password_hash TEXT,
      balance REAL NOT NULL DEFAULT 0,
      member_level INTEGER NOT NULL DEFAULT 0,
      end_time TEXT,
      vest INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL
    );
    -- token_hash: SHA-256 of the session token, hex; last_seen_at in milliseconds
    CREATE TABLE IF NOT EXISTS sessions (
      token_hash TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users(id),
      created_at TEXT NOT NULL,
      last_seen_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS sms_codes (
      phone TEXT PRIMARY KEY,
      code TEXT NOT NULL,
      sent_at INTEGER NOT NULL,
      wrong_tries INTEGER NOT NULL DEFAULT 0,
      used INTEGER NOT NULL DEFAULT 0
    );
    -- correct pay-password checks; checked_at in milliseconds since the epoch
    CREATE TABLE IF NOT EXISTS pay_checks (
      user_id TEXT NOT NULL REFERENCES users(id),
      checked_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS pay_checks_user ON pay_checks (user_id, checked_at);
    -- kind 'login' (subject: phone) or 'pay' (subject: user id); failed_at in milliseconds
    CREATE TABLE IF NOT EXISTS attempt_failures (
      kind TEXT NOT NULL,
      subject TEXT NOT NULL,
      failed_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS attempt_failures_subject
      ON attempt_failures (kind, subject, failed_at);
  `);
}

const isDamage = (error: unknown): error is InstanceType<Database.SqliteError> =>
  error instanceof Database.SqliteError &&
  (error.code.startsWith('SQLITE_CORRUPT') || error.code === 'SQLITE_NOTADB');

/** The refusal to serve a damaged database: what is wrong with which file, and the ways out. */
function damaged(dbPath: string, findings: string): Error {
  return new Error(
    [
      `database ${dbPath} is damaged, so the backend does not start on it: ${findings}`,
      'Ways out:',
      '  npm run backend -- --fresh   start on a new database in a temporary directory, with QV_DB_PATH unset (this file stays as it is)',
      `  put a good copy in its place: stop the backend, remove ${dbPath}-wal and ${dbPath}-shm, copy the saved file over ${dbPath}`,
      `  start over: delete ${dbPath} with its -wal and -shm files, and a new database is made and seeded`,
    ].join('\n'),
  );
}

/**
 * Refuses with `damaged` a database file that is not whole (a log cut short, a page overwritten),
 * as SQLite's check of its pages finds. The check reads only, so a damaged file and its log stay
 * as they were for whoever looks into them.
 */
function checkPages(dbPath: string): void {
  if (!existsSync(dbPath)) return;
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  let findings: string;
  try {
    const rows = db.pragma('quick_check(3)') as { quick_check: string }[];
    findings = rows
      .flatMap((row) => row.quick_check.split('\n'))
      .filter((line) => line.trim() !== '' && !line.startsWith('***'))
      .join('; ');
  } catch (error) {
    throw isDamage(error) ? damaged(dbPath, error.message) : error;
  } finally {
    db.close();
  }
  if (findings !== 'ok') throw damaged(dbPath, findings);
}

/** Opens (creating and seeding when new) the backend's database; a damaged one is refused. */
export function openDatabase(
  dbPath: string,
  settings: Settings = loadSettings([], process.env),
): Db {
  mkdirSync(path.dirname(dbPath), { recursive: true });
  checkPages(dbPath);
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  // an answered write is on disk: this build's WAL default (NORMAL) survives a killed process
  // but may lose the last commits when the machine stops
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  const version = db.pragma('user_version', { simple: true }) as number;
  const isNew = version === 0;
  // clear-text tokens are dropped, their pages overwritten: their members sign in again
  if (version === 1) db.pragma('secure_delete = ON');
  db.transaction(() => {
    // tokens of no session are dropped: the app asks for new ones
    if (!isNew && version < 3) db.exec('DROP TABLE IF EXISTS im_tokens');
    if (version === 1) db.exec('DROP TABLE sessions');
    createAccountSchema(db);
    // sessions open before they recorded their use count as used now
    const sessionColumns = db.pragma('table_info(sessions)') as { name: string }[];
    if (!sessionColumns.some((column) => column.name === 'last_seen_at')) {
      db.exec('ALTER TABLE sessions ADD COLUMN last_seen_at INTEGER NOT NULL DEFAULT 0');
      db.prepare('UPDATE sessions SET last_seen_at = ?').run(Date.now());
    }
    db.exec('CREATE INDEX IF NOT EXISTS sessions_last_seen ON sessions (last_seen_at)');
    createContentSchema(db);
    createImSchema(db);
    createOrderSchema(db);
    if (isNew) {
      seedUsers(db, settings);
      seedContent(db, settings);
      seedIm(db, settings);
      seedOrders(db, settings);
    }
    if (version < SCHEMA_VERSION) db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
  return db;
}
