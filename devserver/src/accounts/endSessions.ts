import type { BackendContext } from '../context';
import { imServerFor } from '../im/ImServer';
import { deleteEndedSessions, deleteSession, deleteSessionsOf } from './sessions';

/**
 * Ending sessions. Their messaging tokens go with them (the foreign key cascades), and the
 * messaging connections made with those tokens are closed; each returns how many ended.
 */

/** Closes the connections of ended sessions when any ended; answers how many did. */
function closeTheirConnections(ctx: BackendContext, changes: number): number {
  if (changes > 0) imServerFor(ctx)?.closeRevokedSessions();
  return changes;
}

/** The session of this token, as a logout ends it. */
export function endSession(ctx: BackendContext, token: string): number {
  return closeTheirConnections(ctx, deleteSession(ctx.db, token));
}

/** Every session of a user. */
export function endSessionsOf(ctx: BackendContext, userId: string): number {
  return closeTheirConnections(ctx, deleteSessionsOf(ctx.db, userId));
}

/** Sessions unused for the whole window, so the table holds open sessions only. */
export function pruneSessions(ctx: BackendContext): number {
  return closeTheirConnections(ctx, deleteEndedSessions(ctx));
}
