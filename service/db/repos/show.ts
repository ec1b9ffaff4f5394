// The show area's SQL: the wall's page of shows, newest first, and posting one.
import type { DB } from '../index.ts';
import { perDatabase } from './once.ts';

export interface ShowRow {
  id: number;
  member_id: number;
  intro: string;
  photos: string;
  zan: number;
  comments: number;
  created_at: number;
  nickname: string;
  userface: string;
}

export const showRepo = perDatabase((db: DB) => {
  // Kept by triggers: one row read whatever the number of shows.
  const count = db.prepare<[], { n: number }>("SELECT n FROM item_counts WHERE kind = 'xiu'");
  const page = db.prepare<[number, number], ShowRow>(
    `SELECT i.id, i.member_id, i.intro, i.photos, i.zan, i.comments, i.created_at, m.nickname, m.userface
     FROM items i JOIN members m ON m.id = i.member_id
     WHERE i.kind = 'xiu' ORDER BY i.created_at DESC, i.id DESC LIMIT ? OFFSET ?`,
  );
  const insert = db.prepare<[number, string, string, number]>(
    "INSERT INTO items (kind, member_id, intro, photos, created_at) VALUES ('xiu', ?, ?, ?, ?)",
  );
  return {
    count: (): number => count.get()?.n ?? 0,
    page: (limit: number, offset: number): ShowRow[] => page.all(limit, offset),
    /** The new show's id. */
    insert: (member: number, intro: string, photos: string, at: number): number =>
      Number(insert.run(member, intro, photos, at).lastInsertRowid),
  };
});
