// The stand-in SMS gateway: six-digit codes kept in an outbox, checked, verified and used once.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { DB } from '../db/index.ts';

export const CODE_TTL = 10 * 60 * 1000;
/** How long a verified number may be used for registering or resetting after its code was checked. */
export const VERIFIED_TTL = 10 * 60 * 1000;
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
  proof: string | null;
}

const digest = (proof: string) => createHash('sha256').update(proof).digest('hex');

export type CheckResult = 'ok' | 'none' | 'expired' | 'locked' | 'wrong';

export function smsGateway(db: DB, now: () => number) {
  const insert = db.prepare('INSERT INTO sms_outbox (mobile, flag, code, created_at) VALUES (?, ?, ?, ?)');
  const latest = db.prepare<[string, string], CodeRow>(
    `SELECT id, code, created_at, attempts, verified_at, proof FROM sms_outbox
     WHERE mobile = ? AND flag = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1`,
  );
  const miss = db.prepare('UPDATE sms_outbox SET attempts = attempts + 1 WHERE id = ?');
  const verify = db.prepare('UPDATE sms_outbox SET verified_at = ?, proof = ? WHERE id = ?');
  const use = db.prepare('UPDATE sms_outbox SET used_at = ? WHERE id = ?');
  const requests = db.prepare<[string, number], { n: number }>(
    'SELECT count(*) AS n FROM sms_requests WHERE mobile = ? AND at > ?',
  );
  const logRequest = db.prepare('INSERT INTO sms_requests (mobile, at) VALUES (?, ?)');
  const provenRow = (mobile: string, flag: SmsFlag, proof: string) => {
    const row = latest.get(mobile, flag);
    const fresh = row?.verified_at != null && now() - row.verified_at <= VERIFIED_TTL;
    return fresh && proof !== '' && row.proof === digest(proof) ? row : undefined;
  };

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
    /**
     * Check a code. A right one verifies the number for the caller alone: the answer carries a fresh
     * proof that `consume` asks for, and any earlier proof of that code stops counting.
     */
    check(mobile: string, flag: SmsFlag, code: string): { result: CheckResult; proof?: string } {
      const row = latest.get(mobile, flag);
      if (!row) return { result: 'none' };
      if (now() - row.created_at > CODE_TTL) return { result: 'expired' };
      if (row.attempts >= MAX_ATTEMPTS) return { result: 'locked' };
      if (row.code !== code) {
        miss.run(row.id);
        return { result: 'wrong' };
      }
      const proof = randomBytes(32).toString('base64url');
      verify.run(now(), digest(proof), row.id);
      return { result: 'ok', proof };
    },
    /**
     * Use up the verification of a number: true when its latest code was checked recently by the
     * holder of `proof`. A number is verified for one registration or one reset only.
     */
    consume(mobile: string, flag: SmsFlag, proof: string): boolean {
      const row = provenRow(mobile, flag, proof);
      if (row) use.run(now(), row.id);
      return !!row;
    },
    /** Whether the holder of `proof` verified the number, without using it up. */
    verified: (mobile: string, flag: SmsFlag, proof: string) => !!provenRow(mobile, flag, proof),
  };
}

export type SmsGateway = ReturnType<typeof smsGateway>;

/**
 * The proof travels as a cookie the page cannot read, sent back only to the login calls and only by
 * this site's own pages.
 */
export const PROOF_COOKIE = 'brelvane_sms';
