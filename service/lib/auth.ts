// Issued credentials: random bearer values, kept only as their sha256 hash, checked on member calls.
import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';

export interface Auth {
  /** A fresh credential for the member; the value itself is never stored. */
  issue(userid: number): string;
  revoke(credential: string): void;
  /** Revoke every credential of the member (password reset or change). */
  revokeAll(userid: number): void;
  /** Revoke every credential of the member except `keep` (password change from one device). */
  revokeOthers(userid: number, keep: string): void;
  /** The member a credential belongs to, or null. */
  owner(credential: string): number | null;
  /** The member named by the request's `Authorization: Bearer` header, or null. */
  memberOf(req: { headers: Record<string, string | string[] | undefined> }): number | null;
  /** True when the request's credential belongs to `userid` (a positive member id). */
  check(req: { headers: Record<string, string | string[] | undefined> }, userid: number): boolean;
}

/** A credential left unused this long, or this old in all, answers as a revoked one. */
export const IDLE_LIFETIME = 30 * 24 * 60 * 60 * 1000;
export const ABSOLUTE_LIFETIME = 180 * 24 * 60 * 60 * 1000;
/** Use is written back at most this often, so a busy member does not cost a write per call. */
const TOUCH_EVERY = 60 * 1000;
/** Credentials a member holds at once (phones, reinstalls); a new one retires the oldest past this. */
export const MAX_CREDENTIALS = 10;

const digest = (credential: string) => createHash('sha256').update(credential).digest('hex');

/** The bearer value of a request, or null when it carries none. */
export function bearer(req: { headers: Record<string, string | string[] | undefined> }): string | null {
  const h = req.headers.authorization;
  const value = Array.isArray(h) ? h[0] : h;
  const m = /^Bearer ([A-Za-z0-9_-]{16,128})$/.exec(value ?? '');
  return m ? m[1] : null;
}

export function createAuth(db: Database, now: () => number): Auth {
  const insert = db.prepare(
    'INSERT INTO credentials (hash, member_id, created_at, used_at) VALUES (?, ?, ?, ?)',
  );
  const touch = db.prepare('UPDATE credentials SET used_at = ? WHERE hash = ?');
  const remove = db.prepare('DELETE FROM credentials WHERE hash = ?');
  const removeAll = db.prepare('DELETE FROM credentials WHERE member_id = ?');
  const removeOthers = db.prepare('DELETE FROM credentials WHERE member_id = ? AND hash <> ?');
  const retireOldest = db.prepare(
    `DELETE FROM credentials WHERE member_id = ? AND hash NOT IN
       (SELECT hash FROM credentials WHERE member_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  );
  const find = db.prepare<[string], { member_id: number; created_at: number; used_at: number }>(
    'SELECT member_id, created_at, used_at FROM credentials WHERE hash = ?',
  );

  const owner = (credential: string): number | null => {
    if (!/^[A-Za-z0-9_-]{16,128}$/.test(credential)) return null;
    const hash = digest(credential);
    const row = find.get(hash);
    if (!row) return null;
    const t = now();
    if (t - row.used_at > IDLE_LIFETIME || t - row.created_at > ABSOLUTE_LIFETIME) {
      remove.run(hash);
      return null;
    }
    if (t - row.used_at > TOUCH_EVERY) touch.run(t, hash);
    return row.member_id;
  };
  const memberOf: Auth['memberOf'] = (req) => {
    const cred = bearer(req);
    return cred ? owner(cred) : null;
  };
  return {
    issue(userid) {
      const credential = randomBytes(32).toString('base64url');
      const t = now();
      insert.run(digest(credential), userid, t, t);
      retireOldest.run(userid, userid, MAX_CREDENTIALS);
      return credential;
    },
    revoke(credential) {
      remove.run(digest(credential));
    },
    revokeAll(userid) {
      removeAll.run(userid);
    },
    revokeOthers(userid, keep) {
      removeOthers.run(userid, digest(keep));
    },
    owner,
    memberOf,
    check(req, userid) {
      return Number.isInteger(userid) && userid > 0 && memberOf(req) === userid;
    },
  };
}
