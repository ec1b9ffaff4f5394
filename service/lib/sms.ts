// The stand-in SMS gateway: six-digit codes kept in an outbox, checked, verified and used once.
import { randomInt } from 'node:crypto';
import type { DB } from '../db/index.ts';

export const CODE_TTL = 10 * 60 * 1000;
/** How long a verified number may be used for registering or resetting after its code was checked. */
export const VERIFIED_TTL = 30 * 60 * 1000;
export const HOURLY_LIMIT = 5;
export const MAX_ATTEMPTS = 5;
export const FLAGS = ['reguser', 'find-pwd', 'change'] as const;
export type SmsFlag = (typeof FLAGS)[number];

export const isMobile = (s: string) => /^1\d{10}$/.test(s);
export const isFlag = (s: string): s is SmsFlag => (FLAGS as readonly string[]).includes(s);

interface CodeRow {
  id: number;
  code: string;
  created_at: number;
  attempts: number;
  verified_at: number | null;
}

export type CheckResult = 'ok' | 'none' | 'expired' | 'locked' | 'wrong';

export function smsGateway(db: DB, now: () => number) {
  const insert = db.prepare('INSERT INTO sms_outbox (mobile, flag, code, created_at) VALUES (?, ?, ?, ?)');
  const latest = db.prepare<[string, string], CodeRow>(
    `SELECT id, code, created_at, attempts, verified_at FROM sms_outbox
     WHERE mobile = ? AND flag = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1`,
  );
  const miss = db.prepare('UPDATE sms_outbox SET attempts = attempts + 1 WHERE id = ?');
  const verify = db.prepare('UPDATE sms_outbox SET verified_at = ? WHERE id = ? AND verified_at IS NULL');
  const use = db.prepare('UPDATE sms_outbox SET used_at = ? WHERE id = ?');
  const requests = db.prepare<[string, number], { n: number }>(
    'SELECT count(*) AS n FROM sms_requests WHERE mobile = ? AND at > ?',
  );
  const logRequest = db.prepare('INSERT INTO sms_requests (mobile, at) VALUES (?, ?)');

  return {
    /** Count a code request against the number's hourly allowance; false once it is spent. */
    allow(mobile: string): boolean {
      const t = now();
      if (requests.get(mobile, t - 60 * 60 * 1000)!.n >= HOURLY_LIMIT) return false;
      logRequest.run(mobile, t);
      return true;
    },
    /** "Send" a fresh code: it replaces any earlier unused one for the same number and purpose. */
    send(mobile: string, flag: SmsFlag): string {
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      insert.run(mobile, flag, code, now());
      return code;
    },
    check(mobile: string, flag: SmsFlag, code: string): CheckResult {
      const row = latest.get(mobile, flag);
      if (!row) return 'none';
      if (now() - row.created_at > CODE_TTL) return 'expired';
      if (row.attempts >= MAX_ATTEMPTS) return 'locked';
      if (row.code !== code) {
        miss.run(row.id);
        return 'wrong';
      }
      verify.run(now(), row.id);
      return 'ok';
    },
    /**
     * Use up the verification of a number: true when its latest code was checked recently. A
     * number is verified for one registration or one reset only.
     */
    consume(mobile: string, flag: SmsFlag): boolean {
      const row = latest.get(mobile, flag);
      if (!row || row.verified_at === null || now() - row.verified_at > VERIFIED_TTL) return false;
      use.run(now(), row.id);
      return true;
    },
    /** Whether the number is verified now, without using it up. */
    verified(mobile: string, flag: SmsFlag): boolean {
      const row = latest.get(mobile, flag);
      return !!row && row.verified_at !== null && now() - row.verified_at <= VERIFIED_TTL;
    },
  };
}

export type SmsGateway = ReturnType<typeof smsGateway>;
