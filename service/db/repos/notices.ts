// Saved searches: a member's list, finding one saved before, saving and removing.
import type { DB } from '../index.ts';
import { perDatabase } from './once.ts';

export interface SavedRow {
  id: number;
  word: string;
  brand_id: number;
  brand: string | null;
  min_price: number;
  max_price: number;
}

/** What a saved search matches; 0 for no brand or no bound. */
export interface SavedSearch {
  word: string;
  brand: number;
  min: number;
  max: number;
}

export const noticesRepo = perDatabase((db: DB) => {
  const list = db.prepare<[number], SavedRow>(
    `SELECT s.id, s.word, s.brand_id, b.name AS brand, s.min_price, s.max_price
       FROM saved_searches s LEFT JOIN brands b ON b.id = s.brand_id
      WHERE s.member_id = ? ORDER BY s.created_at DESC, s.id DESC`,
  );
  const count = db.prepare<[number], { n: number }>(
    'SELECT count(*) AS n FROM saved_searches WHERE member_id = ?',
  );
  const find = db.prepare<[number, string, number, number, number], { id: number }>(
    `SELECT id FROM saved_searches
      WHERE member_id = ? AND word = ? AND brand_id = ? AND min_price = ? AND max_price = ?`,
  );
  const insert = db.prepare<[number, string, number, number, number, number]>(
    `INSERT INTO saved_searches (member_id, word, brand_id, min_price, max_price, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const remove = db.prepare<[number, number]>('DELETE FROM saved_searches WHERE id = ? AND member_id = ?');
  return {
    /** The member's saved searches, newest first. */
    list: (member: number): SavedRow[] => list.all(member),
    count: (member: number): number => count.get(member)?.n ?? 0,
    /** The id of the member's search saved with exactly these values. */
    find: (member: number, s: SavedSearch): number | undefined =>
      find.get(member, s.word, s.brand, s.min, s.max)?.id,
    /** The new search's id. */
    save: (member: number, s: SavedSearch, at: number): number =>
      Number(insert.run(member, s.word, s.brand, s.min, s.max, at).lastInsertRowid),
    /** False when the member has no such search. */
    remove: (id: number, member: number): boolean => remove.run(id, member).changes > 0,
  };
});
