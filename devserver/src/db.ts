import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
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

/** Opens (creating and seeding when new) the backend's database. */
export function openDatabase(
  dbPath: string,
  settings: Settings = loadSettings([], process.env),
): Db {
  mkdirSync(path.dirname(dbPath), { recursive: true });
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
