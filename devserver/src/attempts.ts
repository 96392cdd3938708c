import type { Db } from './db';

export interface AttemptLimiter {
  /**
   * Counts a try as failed before it is checked, so tries checked side by side cannot pass the
   * limit: null when the subject has no try left, otherwise the tries left should this one fail.
   */
  begin(subject: string): number | null;
  /** After a try that succeeded: the subject's failures are forgotten. */
  clear(subject: string): void;
}

/** Counts failed tries of one kind (login, pay password) per subject within a sliding window. */
export function createAttemptLimiter(
  db: Db,
  kind: string,
  maxFailures: number,
  windowMs: number,
): AttemptLimiter {
  const count = db.prepare(
    'SELECT COUNT(*) AS n FROM attempt_failures WHERE kind = ? AND subject = ? AND failed_at > ?',
  );
  const record = db.prepare(
    'INSERT INTO attempt_failures (kind, subject, failed_at) VALUES (?, ?, ?)',
  );
  return {
    begin(subject) {
      const now = Date.now();
      const failures = (count.get(kind, subject, now - windowMs) as { n: number }).n;
      if (failures >= maxFailures) return null;
      record.run(kind, subject, now);
      return maxFailures - failures - 1;
    },
    clear(subject) {
      db.prepare('DELETE FROM attempt_failures WHERE kind = ? AND subject = ?').run(kind, subject);
    },
  };
}
