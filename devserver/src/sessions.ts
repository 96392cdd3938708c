import type { BackendContext } from './context';
import { sessionCutoff, tokenDigest } from './http';
import { imServerFor } from './im/ImServer';

/**
 * Ending sessions. Their messaging tokens go with them (the foreign key cascades), and the
 * messaging connections made with those tokens are closed; each returns how many ended.
 */

function ended(ctx: BackendContext, changes: number): number {
  if (changes > 0) imServerFor(ctx)?.closeRevokedSessions();
  return changes;
}

/** The session of this token, as a logout ends it. */
export function endSession(ctx: BackendContext, token: string): number {
  const { changes } = ctx.db
    .prepare('DELETE FROM sessions WHERE token_hash = ?')
    .run(tokenDigest(token));
  return ended(ctx, changes);
}

/** Every session of a user. */
export function endSessionsOf(ctx: BackendContext, userId: string): number {
  const { changes } = ctx.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
  return ended(ctx, changes);
}

/** Sessions unused for the whole window, so the table holds open sessions only. */
export function pruneSessions(ctx: BackendContext): number {
  const { changes } = ctx.db
    .prepare('DELETE FROM sessions WHERE last_seen_at <= ?')
    .run(sessionCutoff(ctx));
  return ended(ctx, changes);
}
