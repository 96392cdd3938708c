import { createHmac } from 'node:crypto';

import { tokenDigest } from '../accounts/secrets';
import { sessionCutoff } from '../accounts/sessions';
import type { BackendContext } from '../context';

const HOUR_MS = 3_600_000;

interface TokenRow {
  app_key: string;
  issued_at: number;
}

/** Who a messaging token connects: the user, and the digest of the session that asked for it. */
export interface TokenHolder {
  userId: string;
  sessionDigest: string;
}

/** Tokens issued at or before this moment have expired. */
const tokenCutoff = (ctx: BackendContext) => Date.now() - ctx.settings.imTokenHours * HOUR_MS;

// Derived from the session's own secret, so the session gets the same token back until it expires.
const deriveToken = (sessionToken: string, appKey: string, issuedAt: number) =>
  createHmac('sha256', sessionToken).update(`im:${appKey}:${issuedAt}`).digest('base64url');

/**
 * The messaging token of a session, valid only with `appKey`: the one it already has while that
 * has not expired, else a new one in its place. Expired tokens of every session are removed.
 */
export function imTokenFor(
  ctx: BackendContext,
  sessionToken: string,
  userId: string,
  appKey: string,
): string {
  const { db } = ctx;
  const session = tokenDigest(sessionToken);
  const since = tokenCutoff(ctx);
  const held = db
    .prepare('SELECT app_key, issued_at FROM im_tokens WHERE session_hash = ?')
    .get(session) as TokenRow | undefined;
  if (held && held.app_key === appKey && held.issued_at > since) {
    return deriveToken(sessionToken, appKey, held.issued_at);
  }
  const issuedAt = Date.now();
  const token = deriveToken(sessionToken, appKey, issuedAt);
  db.transaction(() => {
    db.prepare('DELETE FROM im_tokens WHERE issued_at <= ?').run(since);
    db.prepare(
      `INSERT OR REPLACE INTO im_tokens (session_hash, token_hash, user_id, app_key, issued_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(session, tokenDigest(token), userId, appKey, issuedAt);
  })();
  return token;
}

/** Ages every messaging token of the user past its lifetime; answers how many it aged. */
export function expireImTokensOf(ctx: BackendContext, userId: string): number {
  return ctx.db.prepare('UPDATE im_tokens SET issued_at = 0 WHERE user_id = ?').run(userId).changes;
}

/**
 * Who an unexpired token of `appKey` connects, or null (unknown, expired, of another key, or of a
 * session that has ended).
 */
export function imTokenHolder(
  ctx: BackendContext,
  token: string,
  appKey: string,
): TokenHolder | null {
  const row = ctx.db
    .prepare(
      `SELECT t.user_id AS userId, t.session_hash AS sessionDigest FROM im_tokens t
       JOIN sessions s ON s.token_hash = t.session_hash
       WHERE t.token_hash = ? AND t.app_key = ? AND t.issued_at > ? AND s.last_seen_at > ?`,
    )
    .get(tokenDigest(token), appKey, tokenCutoff(ctx), sessionCutoff(ctx)) as
    TokenHolder | undefined;
  return row ?? null;
}
