// Member rows and the member record that every `userinfo` answer carries.
import type { DB } from '../db/index.ts';
import { addressOf } from './urls.ts';

/**
 * Field names match the table's columns because SELECT * rows are used as they come, without
 * mapping.
 */
export interface MemberRow {
  id: number;
  mobile: string | null;
  nickname: string;
  /**
   * Null for a member created without a password; verifyPassword never matches a null.
   */
  password_hash: string | null;
  userface: string;
  sex: number;
  score: number;
  rz: number;
  wx_openid: string | null;
  wx_unionid: string | null;
  wx_name: string | null;
  created_at: number;
}

/** The record the client stores. `password` is the issued credential, never the member's password. */
export interface MemberRecord {
  userid: number;
  password: string;
  nickname: string;
  userface: string;
  mobile: string;
  sex: number;
  score: number;
  /**
   * Sent as text although the row holds a number; sex and score stay numbers.
   */
  rz: string;
}

/** The avatar we draw for members who have none of their own. */
export const drawnAvatar = (id: number) => `/avatar/${id}.svg`;

/**
 * The fields are picked one by one, so password_hash and the wx columns stay out of the answer;
 * spreading the row would send them to the client. A member without a picture of their own gets
 * the drawn avatar, and a null mobile becomes empty text.
 */
export function memberRecord(row: MemberRow, credential: string, base: string): MemberRecord {
  return {
    userid: row.id,
    password: credential,
    nickname: row.nickname,
    userface: addressOf(base, row.userface || drawnAvatar(row.id)),
    mobile: row.mobile ?? '',
    sex: row.sex,
    score: row.score,
    rz: String(row.rz),
  };
}

/**
 * Only nickname is required; create fills in whatever else is left out.
 */
export interface NewMember {
  mobile?: string | null;
  nickname: string;
  passwordHash?: string | null;
  userface?: string;
  wxOpenid?: string | null;
  wxUnionid?: string | null;
  wxName?: string | null;
}

export interface DeviceInfo {
  uuid?: string;
  os?: string;
  version?: string;
  clientid?: string;
}

/** Prepared statements over the members and devices tables. */
export function membersRepo(db: DB, now: () => number) {
  // The statements are prepared once per repo, so both tables must exist before membersRepo is
  // called.
  const byId = db.prepare<[number], MemberRow>('SELECT * FROM members WHERE id = ?');
  const byMobile = db.prepare<[string], MemberRow>('SELECT * FROM members WHERE mobile = ?');
  const byOpenid = db.prepare<[string], MemberRow>('SELECT * FROM members WHERE wx_openid = ?');
  const insert = db.prepare(
    `INSERT INTO members (mobile, nickname, password_hash, userface, wx_openid, wx_unionid, wx_name, created_at)
     VALUES (@mobile, @nickname, @passwordHash, @userface, @wxOpenid, @wxUnionid, @wxName, @createdAt)`,
  );
  const setHash = db.prepare('UPDATE members SET password_hash = ? WHERE id = ?');
  // One row per member and installation: a repeat overwrites the details and seen_at. ON CONFLICT
  // needs a unique constraint on (member_id, uuid).
  const device = db.prepare(
    `INSERT INTO devices (member_id, uuid, os, version, clientid, seen_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (member_id, uuid) DO UPDATE SET os = excluded.os, version = excluded.version,
       clientid = excluded.clientid, seen_at = excluded.seen_at`,
  );
  return {
    byId: (id: number) => byId.get(id),
    byMobile: (mobile: string) => byMobile.get(mobile),
    byOpenid: (openid: string) => byOpenid.get(openid),
    // Does not look for an existing member first; a constraint the insert breaks surfaces as an
    // exception to the caller.
    create(m: NewMember): number {
      const info = insert.run({
        mobile: m.mobile ?? null,
        nickname: m.nickname,
        passwordHash: m.passwordHash ?? null,
        userface: m.userface ?? '',
        wxOpenid: m.wxOpenid ?? null,
        wxUnionid: m.wxUnionid ?? null,
        wxName: m.wxName ?? null,
        createdAt: now(),
      });
      // The driver types the row id as number or bigint, and the rest of the code expects a
      // number.
      return Number(info.lastInsertRowid);
    },
    setPasswordHash(id: number, hash: string) {
      setHash.run(hash, id);
    },
    /** Remember the installation the member last used (push client id, system, version). */
    touchDevice(id: number, d: DeviceInfo) {
      // A missing uuid is stored as text, not null: SQLite treats nulls in a unique index as
      // distinct, so null would add a row on each call.
      device.run(id, d.uuid ?? '', d.os ?? '', d.version ?? '', d.clientid ?? '', now());
    },
  };
}

export type MembersRepo = ReturnType<typeof membersRepo>;
