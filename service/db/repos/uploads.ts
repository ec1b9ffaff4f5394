// The uploads table as the routes that take a photo path see it: whose file a name is, and recording one.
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
  return {
    /** Whether the upload of that file name is the member's own. */
    ownsUpload: (name: string, member: number): boolean => owned.get(name, member) !== undefined,
    record: (u: UploadRecord): void => void insert.run(u.name, u.member, u.bytes, u.width, u.height, u.at),
  };
});
