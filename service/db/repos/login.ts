// The login area's SQL beyond the member record: nicknames in use, the phones a member is known on,
// the WeChat link, and the codes the stand-in SMS gateway has sent.
import type { DB } from '../index.ts';
import { perDatabase } from './once.ts';

export interface SentCode {
  mobile: string;
  flag: string;
  code: string;
  created_at: number;
}

export const loginRepo = perDatabase((db: DB) => {
  const nicknameUsers = db.prepare<[string, number], { n: number }>(
    'SELECT count(*) AS n FROM members WHERE lower(nickname) = lower(?) AND id <> ?',
  );
  const deviceOwner = db
    .prepare<[string], number>('SELECT member_id FROM known_phones WHERE hash = ?')
    .pluck();
  const addDevice = db.prepare<[string, number, number]>(
    'INSERT OR IGNORE INTO known_phones (hash, member_id, created_at) VALUES (?, ?, ?)',
  );
  const keepDevices = db.prepare<[number, number, number]>(
    `DELETE FROM known_phones WHERE member_id = ? AND hash NOT IN
       (SELECT hash FROM known_phones WHERE member_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  );
  const remember = db.transaction((hash: string, member: number, at: number, keep: number) => {
    addDevice.run(hash, member, at);
    keepDevices.run(member, member, keep);
  });
  const forgetDevices = db.prepare<[number]>('DELETE FROM known_phones WHERE member_id = ?');
  const link = db.prepare<[string, string | null, string, number]>(
    'UPDATE members SET wx_openid = ?, wx_unionid = ?, wx_name = ? WHERE id = ?',
  );
  const unlink = db.prepare<[number]>(
    'UPDATE members SET wx_openid = NULL, wx_unionid = NULL, wx_name = NULL WHERE id = ?',
  );
  const lastCode = db.prepare<[string], SentCode>(
    'SELECT mobile, flag, code, created_at FROM sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT 1',
  );
  return {
    /** Whether a member other than `self` goes by the nickname, case aside. */
    nicknameTaken: (nickname: string, self: number): boolean => nicknameUsers.get(nickname, self)!.n > 0,
    /** The member whose phone holds the device token with this hash. */
    deviceOwner: (hash: string): number | undefined => deviceOwner.get(hash),
    /** Remembers the phone for the member, who keeps only the newest `keep` phones. */
    addDevice: (hash: string, member: number, at: number, keep: number): void =>
      void remember(hash, member, at, keep),
    forgetDevices: (member: number): void => void forgetDevices.run(member),
    /** Throws on a unique violation: the openid is another member's. */
    linkWechat: (member: number, openid: string, unionid: string | null, name: string): void =>
      void link.run(openid, unionid, name, member),
    unlinkWechat: (member: number): void => void unlink.run(member),
    /** The code sent last to the number. */
    lastCode: (mobile: string): SentCode | undefined => lastCode.get(mobile),
  };
});
