// The appraisal area's SQL: requests as the list and the view read them, and the two steps of sending one.
import type { DB } from '../index.ts';
import { boundedCount } from '../../lib/paging.ts';
import { PENDING } from '../../lib/items.ts';
import { perDatabase } from './once.ts';

export interface RequestRow {
  id: number;
  member_id: number;
  brand_id: number | null;
  brandname: string | null;
  photos: string;
  body: string;
  created_at: number;
  hits: number;
  zan: number;
  comments: number;
  photos2: string;
  step: number;
  status: string;
  verdict: string;
  report: string;
  nickname: string;
  userface: string;
}

/** A member's own request as its editor's steps check it. */
export interface OwnRequest {
  id: number;
  brand_id: number | null;
  photos: string;
  photos2: string;
  step: number;
}

const SELECT = `SELECT i.id, i.member_id, i.brand_id, b.name AS brandname, i.photos, i.body, i.created_at, i.hits,
    i.zan, i.comments, a.photos2, a.step, a.status, a.verdict, a.report, m.nickname, m.userface
  FROM items i JOIN appraisals a ON a.item_id = i.id JOIN members m ON m.id = i.member_id
  LEFT JOIN brands b ON b.id = i.brand_id`;

export const jiandingRepo = perDatabase((db: DB) => {
  const one = db.prepare<[number], RequestRow>(`${SELECT} WHERE i.id = ? AND i.kind = 'jianding'`);
  const order = 'ORDER BY i.created_at DESC, i.id DESC LIMIT ? OFFSET ?';
  const submitted = db.prepare<[number, number], RequestRow>(
    `${SELECT} WHERE i.kind = 'jianding' AND a.step = 2 ${order}`,
  );
  const submittedCount = db.prepare<[number], { n: number }>(
    boundedCount(
      `FROM items i JOIN appraisals a ON a.item_id = i.id WHERE i.kind = 'jianding' AND a.step = 2`,
    ),
  );
  const mine = db.prepare<[number, number, number, number], RequestRow>(
    `${SELECT} WHERE i.kind = 'jianding' AND i.member_id = ? AND (a.step = 2 OR ?) ${order}`,
  );
  const mineCount = db.prepare<[number, number, number], { n: number }>(
    boundedCount(`FROM items i JOIN appraisals a ON a.item_id = i.id
     WHERE i.kind = 'jianding' AND i.member_id = ? AND (a.step = 2 OR ?)`),
  );

  const own = db.prepare<[number, number], OwnRequest>(
    `SELECT i.id, i.brand_id, i.photos, a.photos2, a.step FROM items i JOIN appraisals a ON a.item_id = i.id
     WHERE i.id = ? AND i.kind = 'jianding' AND i.member_id = ?`,
  );
  const insertItem = db.prepare<[number, number, string, number]>(
    `INSERT INTO items (kind, member_id, brand_id, photos, created_at) VALUES ('jianding', ?, ?, ?, ?)`,
  );
  const insertRequest = db.prepare<[number]>('INSERT INTO appraisals (item_id) VALUES (?)');
  const updateStep1 = db.prepare<[number, string, number]>(
    'UPDATE items SET brand_id = ?, photos = ? WHERE id = ?',
  );
  const updateItemBody = db.prepare<[string, number]>('UPDATE items SET body = ? WHERE id = ?');
  const updateStep2 = db.prepare<[string, number]>(
    'UPDATE appraisals SET photos2 = ?, step = 2 WHERE item_id = ?',
  );
  // An edited request, by either step, waits for a fresh appraisal: its earlier verdict and report
  // were written for the watch as it was sent then.
  const clearVerdict = db.prepare<[string, number]>(
    "UPDATE appraisals SET status = ?, verdict = '', report = '', appraised_at = NULL WHERE item_id = ?",
  );

  const step1 = db.transaction(
    (member: number, itemid: number, brand: number, photos: string, at: number): number => {
      if (itemid === 0) {
        const id = Number(insertItem.run(member, brand, photos, at).lastInsertRowid);
        insertRequest.run(id);
        return id;
      }
      updateStep1.run(brand, photos, itemid);
      clearVerdict.run(PENDING, itemid);
      return itemid;
    },
  );
  const step2 = db.transaction((itemid: number, captions: string, photos2: string) => {
    updateItemBody.run(captions, itemid);
    updateStep2.run(photos2, itemid);
    clearVerdict.run(PENDING, itemid);
  });

  return {
    request: (id: number): RequestRow | undefined => one.get(id),
    /** Submitted requests of everyone, newest first. */
    submittedPage: (limit: number, offset: number): RequestRow[] => submitted.all(limit, offset),
    /** Submitted requests, counted no further than `bound`. */
    submittedCount: (bound: number): number => submittedCount.get(bound)?.n ?? 0,
    /** One member's requests, newest first; the unfinished ones (only step 1 sent) with `withUnfinished`. */
    memberPage: (member: number, withUnfinished: boolean, limit: number, offset: number): RequestRow[] =>
      mine.all(member, withUnfinished ? 1 : 0, limit, offset),
    memberCount: (member: number, withUnfinished: boolean, bound: number): number =>
      mineCount.get(member, withUnfinished ? 1 : 0, bound)?.n ?? 0,

    /** The request when it is the member's own. */
    ownRequest: (id: number, member: number): OwnRequest | undefined => own.get(id, member),
    /**
     * Step 1: a new request (`itemid` 0) or the brand and photos of the member's own replaced, its
     * verdict cleared. Answers the request's id.
     */
    saveStep1: (member: number, itemid: number, brand: number, photos: string, at: number): number =>
      step1(member, itemid, brand, photos, at),
    /** Step 2: the description and the second photos, the verdict cleared. */
    saveStep2: (itemid: number, captions: string, photos2: string): void => step2(itemid, captions, photos2),
  };
});
