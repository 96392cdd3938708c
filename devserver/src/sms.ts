import { randomInt } from 'node:crypto';

import type { Db } from './db';

const CODE_LIFETIME_MS = 5 * 60_000;
const RESEND_INTERVAL_MS = 60_000;
// a 6-digit code must not be guessable by trying: after this many misses it is void
const MAX_WRONG_TRIES = 5;

export type SmsSendResult = { ok: true; code: string } | { ok: false; message: string };

export interface SmsService {
  send(phone: string): SmsSendResult;
  /** True once for the right code within its lifetime; a correct code is used up. */
  verify(phone: string, code: string): boolean;
  latest(phone: string): string | null;
  /** Lets the phone's next code go out at once; answers how many codes it touched. */
  skipResendWait(phone: string): number;
}

interface CodeRow {
  code: string;
  sent_at: number;
  wrong_tries: number;
  used: number;
}

export function createSmsService(
  db: Db,
  onSent: (phone: string, code: string) => void,
  now: () => number = Date.now,
): SmsService {
  const find = db.prepare('SELECT code, sent_at, wrong_tries, used FROM sms_codes WHERE phone = ?');
  return {
    send(phone) {
      const last = find.get(phone) as CodeRow | undefined;
      const wait = last ? last.sent_at + RESEND_INTERVAL_MS - now() : 0;
      if (wait > 0) {
        return { ok: false, message: `验证码发送太频繁，请${Math.ceil(wait / 1000)}秒后再试` };
      }
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      db.prepare(
        `INSERT INTO sms_codes (phone, code, sent_at, wrong_tries, used) VALUES (?, ?, ?, 0, 0)
         ON CONFLICT(phone) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at,
           wrong_tries = 0, used = 0`,
      ).run(phone, code, now());
      onSent(phone, code);
      return { ok: true, code };
    },
    verify(phone, code) {
      const row = find.get(phone) as CodeRow | undefined;
      if (!row || row.used || row.wrong_tries >= MAX_WRONG_TRIES) return false;
      if (now() - row.sent_at > CODE_LIFETIME_MS) return false;
      if (row.code !== code) {
        db.prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE phone = ?').run(phone);
        return false;
      }
      db.prepare('UPDATE sms_codes SET used = 1 WHERE phone = ?').run(phone);
      return true;
    },
    latest(phone) {
      const row = find.get(phone) as CodeRow | undefined;
      return row ? row.code : null;
    },
    skipResendWait(phone) {
      return db.prepare('UPDATE sms_codes SET sent_at = 0 WHERE phone = ?').run(phone).changes;
    },
  };
}
