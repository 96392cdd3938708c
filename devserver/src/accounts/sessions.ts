import { randomBytes } from 'node:crypto';

import { dateTimeText } from '../clock';
import type { BackendContext } from '../context';
import type { Db } from '../db';
import { tokenDigest } from './secrets';
import { toUser, type User, type UserRow } from './users';

const DAY_MS = 86_400_000;
/** A session's last use is written again only once it is this old, not at every request. */
const SESSION_TOUCH_MS = 60_000;

/** Sessions last used at or before this moment have ended. */
export const sessionCutoff = (ctx: BackendContext) =>
  Date.now() - ctx.settings.sessionDays * DAY_MS;

/** A new session of the user; its token goes to the client only. */
export function openSession(db: Db, userId: string, zone: string): string {
  const token = randomBytes(32).toString('hex');
  db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
  ).run(tokenDigest(token), userId, dateTimeText(zone), Date.now());
  return token;
}

/** The user of the open session of this token, whose use starts its window again. */
export function sessionUser(ctx: BackendContext, token: string): User | null {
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

/** Whether the session with this token digest is still open (not ended, not expired). */
export function isSessionOpen(ctx: BackendContext, sessionHash: string): boolean {
  return (
    ctx.db
      .prepare('SELECT 1 FROM sessions WHERE token_hash = ? AND last_seen_at > ?')
      .get(sessionHash, sessionCutoff(ctx)) !== undefined
  );
}

/** Deletes the session of this token; answers how many were deleted. */
export function deleteSession(db: Db, token: string): number {
  return db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenDigest(token)).changes;
}

/** Deletes every session of the user; answers how many were deleted. */
export function deleteSessionsOf(db: Db, userId: string): number {
  return db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId).changes;
}

/** Deletes the sessions unused for the whole window; answers how many were deleted. */
export function deleteEndedSessions(ctx: BackendContext): number {
  return ctx.db.prepare('DELETE FROM sessions WHERE last_seen_at <= ?').run(sessionCutoff(ctx))
    .changes;
}
