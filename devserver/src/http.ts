import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { dateTimeText } from './clock';
import type { BackendContext } from './context';
import type { Db } from './db';

export interface Envelope {
  Code: number;
  Data: unknown;
  Message: string;
}

export function ok(data?: unknown): Envelope {
  return { Code: 0, Data: data ?? null, Message: '' };
}

export function fail(message: string, code = 1): Envelope {
  return { Code: code, Data: null, Message: message };
}

export interface User {
  id: string;
  phone: string;
  name: string;
  photo: string;
  passwordHash: string;
  payPasswordHash: string | null;
  balance: number;
  memberLevel: number;
  endTime: string | null;
  vest: number;
  createdAt: string;
}

interface UserRow {
  id: string;
  phone: string;
  name: string;
  photo: string;
  password_hash: string;
  pay_password_hash: string | null;
  balance: number;
  member_level: number;
  end_time: string | null;
  vest: number;
  created_at: string;
}

function toUser(row: UserRow): User {
  return {
    id: row.id,
    phone: row.phone,
    name: row.name,
    photo: row.photo,
    passwordHash: row.password_hash,
    payPasswordHash: row.pay_password_hash,
    balance: row.balance,
    memberLevel: row.member_level,
    endTime: row.end_time,
    vest: row.vest,
    createdAt: row.created_at,
  };
}

/** The member level in force: a membership past its end grants nothing. */
export function memberLevelNow(user: User, zone: string): number {
  return user.endTime !== null && user.endTime < dateTimeText(zone) ? 0 : user.memberLevel;
}

export function findUserById(db: Db, id: string): User | null {
  const row = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  return row ? toUser(row) : null;
}

export function findUserByPhone(db: Db, phone: string): User | null {
  const row = db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
  return row ? toUser(row) : null;
}

/** The session token a request carries in its `token` header, or null. */
export function sessionTokenOf(request: FastifyRequest): string | null {
  const token = request.headers.token;
  return typeof token === 'string' && token !== '' ? token : null;
}

const DAY_MS = 86_400_000;
/** A session's last use is written again only once it is this old, not at every request. */
const SESSION_TOUCH_MS = 60_000;

/** Sessions last used at or before this moment have ended. */
export const sessionCutoff = (ctx: BackendContext) =>
  Date.now() - ctx.settings.sessionDays * DAY_MS;

/** The user of an open session, whose use starts its window again. */
export function optionalUser(ctx: BackendContext, request: FastifyRequest): User | null {
  const token = sessionTokenOf(request);
  if (token === null) return null;
  const digest = tokenDigest(token);
  const row = ctx.db
    .prepare(
      `SELECT u.*, s.last_seen_at AS session_seen_at FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.last_seen_at > ?`,
    )
    .get(digest, sessionCutoff(ctx)) as (UserRow & { session_seen_at: number }) | undefined;
  if (!row) return null;
  const now = Date.now();
  if (row.session_seen_at < now - SESSION_TOUCH_MS) {
    ctx.db.prepare('UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?').run(now, digest);
  }
  return toUser(row);
}

export function requireUser(
  ctx: BackendContext,
  request: FastifyRequest,
  reply: FastifyReply,
): User | null {
  const user = optionalUser(ctx, request);
  if (!user) void reply.code(401).send(fail('登录已失效，请重新登录', 401));
  return user;
}

/** Whether the session with this token digest is still open (not ended, not expired). */
export function isSessionOpen(ctx: BackendContext, sessionHash: string): boolean {
  return (
    ctx.db
      .prepare('SELECT 1 FROM sessions WHERE token_hash = ? AND last_seen_at > ?')
      .get(sessionHash, sessionCutoff(ctx)) !== undefined
  );
}

const SCRYPT_KEY_LENGTH = 32;
/** scrypt on libuv's thread pool: a hash takes tens of milliseconds the event loop keeps for others. */
const scryptOffLoop = (plain: string, salt: string) =>
  new Promise<Buffer>((resolve, reject) =>
    scrypt(plain, salt, SCRYPT_KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key))),
  );

const newSalt = () => randomBytes(16).toString('hex');
const storedSecret = (salt: string, key: Buffer) => `scrypt$${salt}$${key.toString('hex')}`;

export async function hashSecret(plain: string): Promise<string> {
  const salt = newSalt();
  return storedSecret(salt, await scryptOffLoop(plain, salt));
}

/** For seeding a new database, before the backend answers anyone. */
export function hashSecretWhileOpening(plain: string): string {
  const salt = newSalt();
  return storedSecret(salt, scryptSync(plain, salt, SCRYPT_KEY_LENGTH));
}

export async function verifySecret(plain: string, stored: string): Promise<boolean> {
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  if (expected.length !== SCRYPT_KEY_LENGTH) return false;
  return timingSafeEqual(await scryptOffLoop(plain, salt), expected);
}

/** Tokens are kept only as this digest, so a copy of the database signs nobody in. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A new session of the user; its token goes to the client only. */
export function openSession(db: Db, userId: string, zone: string): string {
  const token = randomBytes(32).toString('hex');
  db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
  ).run(tokenDigest(token), userId, dateTimeText(zone), Date.now());
  return token;
}
