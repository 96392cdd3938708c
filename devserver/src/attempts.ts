import type { Db } from './db';

export interface AttemptLimiter {
  isBlocked(subject: string): boolean;
  /** Records a failure and returns how many tries are left. */
  recordFailure(subject: string): number;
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
  const failures = (subject: string) =>
    (count.get(kind, subject, Date.now() - windowMs) as { n: number }).n;
  return {
    isBlocked: (subject) => failures(subject) >= maxFailures,
    recordFailure(subject) {
      db.prepare('INSERT INTO attempt_failures (kind, subject, failed_at) VALUES (?, ?, ?)').run(
        kind,
        subject,
        Date.now(),
      );
      return Math.max(0, maxFailures - failures(subject));
    },
    clear(subject) {
      db.prepare('DELETE FROM attempt_failures WHERE kind = ? AND subject = ?').run(kind, subject);
    },
  };
}
