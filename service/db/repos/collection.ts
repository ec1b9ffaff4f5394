// A member's collection of watches: the list, one watch, the appraisal a watch may cite, and writes.
import type { DB } from '../index.ts';
import { perDatabase } from './once.ts';

/**
 * Reads and writes members' watches through prepared statements that the returned methods close
 * over. Both row reads join `brands`, so a row carries the brand's name, and a watch whose brand
 * row is gone drops out of them while `count` still includes it. Ownership is kept in the SQL: a
 * watch is read, changed or deleted by its id and member together, so another member's watch
 * behaves like one that does not exist.
 */
export interface WatchRow {
  id: number;
  brand_id: number;
  brand: string;
  model: string;
  reference: string;
  year: number | null;
  price: number | null;
  bought_on: string;
  photos: string;
  note: string;
  appraisal_id: number | null;
  created_at: number;
  updated_at: number;
}

/** A watch's fields as the editor writes them. */
export interface WatchFields {
  brand: number;
  model: string;
  reference: string;
  year: number | null;
  price: number | null;
  bought: string;
  photos: string;
  note: string;
  appraisal: number | null;
}

export const collectionRepo = perDatabase((db: DB) => {
  const COLUMNS = `c.id, c.brand_id, b.name AS brand, c.model, c.reference, c.year, c.price, c.bought_on,
    c.photos, c.note, c.appraisal_id, c.created_at, c.updated_at`;
  // The id settles the order of watches added at the same moment.
  const list = db.prepare<[number], WatchRow>(
    `SELECT ${COLUMNS} FROM collection c JOIN brands b ON b.id = c.brand_id
      WHERE c.member_id = ? ORDER BY c.created_at DESC, c.id DESC`,
  );
  const one = db.prepare<[number, number], WatchRow>(
    `SELECT ${COLUMNS} FROM collection c JOIN brands b ON b.id = c.brand_id WHERE c.id = ? AND c.member_id = ?`,
  );
  const count = db.prepare<[number], { n: number }>(
    'SELECT count(*) AS n FROM collection WHERE member_id = ?',
  );
  // The inner join needs a row in `appraisals` as well as the item, so a request lacking one reads
  // as undefined.
  const appraisal = db.prepare<[number, number], { status: string; verdict: string }>(
    `SELECT a.status, a.verdict FROM items i JOIN appraisals a ON a.item_id = i.id
      WHERE i.id = ? AND i.kind = 'jianding' AND i.member_id = ?`,
  );
  const insert = db.prepare(
    `INSERT INTO collection (member_id, brand_id, model, reference, year, price, bought_on, photos, note,
       appraisal_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Every editable column is overwritten, nulls included; `created_at` is left alone, so an edited
  // watch keeps its place in the list.
  const update = db.prepare(
    `UPDATE collection SET brand_id = ?, model = ?, reference = ?, year = ?, price = ?, bought_on = ?,
       photos = ?, note = ?, appraisal_id = ?, updated_at = ? WHERE id = ? AND member_id = ?`,
  );
  const remove = db.prepare<[number, number]>('DELETE FROM collection WHERE id = ? AND member_id = ?');
  // These nine values must stay in the column order of both `insert` and `update`, which bind by
  // position: a swap would store values in the wrong columns. The insert puts the member before
  // them and the time twice after; the update follows them with time, id and member.
  const values = (w: WatchFields) =>
    [w.brand, w.model, w.reference, w.year, w.price, w.bought, w.photos, w.note, w.appraisal] as const;
  return {
    /** The member's watches, newest first. */
    list: (member: number): WatchRow[] => list.all(member),
    /** The watch when it is the member's own. */
    watch: (id: number, member: number): WatchRow | undefined => one.get(id, member),
    count: (member: number): number => count.get(member)?.n ?? 0,
    /** The state and verdict of the member's own appraisal request. */
    appraisal: (id: number, member: number): { status: string; verdict: string } | undefined =>
      appraisal.get(id, member),
    /** The new watch's id. */
    add: (member: number, w: WatchFields, at: number): number =>
      Number(insert.run(member, ...values(w), at, at).lastInsertRowid),
    // An id that is not the member's changes no row and raises no error; `watch` can tell the two
    // apart beforehand.
    update: (id: number, member: number, w: WatchFields, at: number): void =>
      void update.run(...values(w), at, id, member),
    /** False when the member has no such watch. */
    remove: (id: number, member: number): boolean => remove.run(id, member).changes > 0,
  };
});
