// The uploads table as the routes that take a photo path see it: whose file a name is, recording one,
// and how much a member stores.
import type { DB } from '../index.ts';
import { perDatabase } from './once.ts';

export interface UploadRecord {
  name: string;
  member: number;
  bytes: number;
  width: number;
  height: number;
  at: number;
}

export const uploadsRepo = perDatabase((db: DB) => {
  const owned = db.prepare<[string, number], { x: number }>(
    'SELECT 1 AS x FROM uploads WHERE name = ? AND member_id = ?',
  );
  const insert = db.prepare<[string, number, number, number, number, number]>(
    'INSERT INTO uploads (name, member_id, bytes, width, height, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const stored = db.prepare<[number], { total: number }>(
    'SELECT coalesce(sum(bytes), 0) AS total FROM uploads WHERE member_id = ?',
  );
  return {
    /** Whether the upload of that file name is the member's own. */
    ownsUpload: (name: string, member: number): boolean => owned.get(name, member) !== undefined,
    record: (u: UploadRecord): void => void insert.run(u.name, u.member, u.bytes, u.width, u.height, u.at),
    /** The bytes of every upload the member has stored. */
    storedBytes: (member: number): number => stored.get(member)!.total,
  };
});
