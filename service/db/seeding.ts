// Lookups and statements that several seed files share: member ids, brands by name, likes and comments on items.
import type { DB } from './index.ts';

/** Every member's id in id order; seeds hand out authors and likers by position in this list. */
export function memberIds(db: DB): number[] {
  return db
    .prepare<[], { id: number }>('SELECT id FROM members ORDER BY id')
    .all()
    .map((m) => m.id);
}

/** A brand's row by its Chinese name, as the seed tables name brands. */
export const brandByName = (db: DB) =>
  db.prepare<[string], { id: number }>('SELECT id FROM brands WHERE name = ?');

/** (item_id, member_id, created_at); a second like by the same member is ignored. */
export const likeInsert = (db: DB) =>
  db.prepare('INSERT OR IGNORE INTO likes (item_id, member_id, created_at) VALUES (?, ?, ?)');

/** (item_id, member_id, mark, created_at): a top-level comment. */
export const commentInsert = (db: DB) =>
  db.prepare('INSERT INTO comments (item_id, member_id, mark, created_at) VALUES (?, ?, ?, ?)');
