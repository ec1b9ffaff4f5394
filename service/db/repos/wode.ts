// The me area's SQL: account fields, favourites, the points log, real-name certification and feedback.
import type { DB } from '../index.ts';
import { boundedCount } from '../../lib/paging.ts';
import { perDatabase } from './once.ts';

/**
 * created_at is when the member added the favourite (f.created_at), not when the item was posted.
 * brandname is null for an item without a brand.
 */
export interface FavRow {
  id: number;
  kind: string;
  title: string;
  body: string;
  photos: string;
  brandname: string | null;
  zan: number;
  comments: number;
  created_at: number;
}

export interface ScoreRow {
  amount: number;
  note: string;
  created_at: number;
}

/**
 * A row appears once the member has saved a request. Each save writes status 0; the statements
 * here write no other status.
 */
export interface RzRow {
  realname: string;
  idcard: string;
  photos: string;
  status: number;
}

/**
 * The insert below names neither status nor note, so a new row takes both from the table's column
 * defaults.
 */
export interface FeedbackRow {
  id: number;
  member_id: number;
  intro: string;
  status: string;
  note: string;
  created_at: number;
}

export const wodeRepo = perDatabase((db: DB) => {
  // These updates bind the new value first and the member id second, the reverse of the methods'
  // argument order. Swapping two arguments would hit the wrong row.
  const setNickname = db.prepare<[string, number]>('UPDATE members SET nickname = ? WHERE id = ?');
  const setMobile = db.prepare<[string, number]>('UPDATE members SET mobile = ? WHERE id = ?');
  const setFace = db.prepare<[string, number]>('UPDATE members SET userface = ? WHERE id = ?');

  // Every favourite that has a view to open: articles, finished appraisal requests, listings, products.
  const favFrom = `FROM favourites f JOIN items i ON i.id = f.item_id LEFT JOIN appraisals a ON a.item_id = i.id
    WHERE f.member_id = ? AND i.kind IN ('wenzhang', 'ershou', 'product', 'jianding')
      AND (i.kind <> 'jianding' OR a.step = 2)`;
  // The brand join has to stand before WHERE, so replace() slips it in there. It changes the first
  // match, which is enough while favFrom holds a single WHERE. The item id settles equal times, so
  // rows keep their place from page to page.
  const favPage = db.prepare<[number, number, number], FavRow>(
    `SELECT i.id, i.kind, i.title, i.body, i.photos, b.name AS brandname, i.zan, i.comments, f.created_at
     ${favFrom.replace('WHERE', 'LEFT JOIN brands b ON b.id = i.brand_id WHERE')}
     ORDER BY f.created_at DESC, i.id DESC LIMIT ? OFFSET ?`,
  );
  // Built from the same favFrom as the page, so both apply the same conditions. The brand join is
  // left out because a LEFT JOIN on the brand's id drops no favourite.
  const favCount = db.prepare<[number, number], { n: number }>(boundedCount(favFrom));
  // The id breaks ties between entries of the same moment. With limit 20 and offset 20 the page
  // holds entries 21 to 40.
  const logPage = db.prepare<[number, number, number], ScoreRow>(
    `SELECT amount, note, created_at FROM score_log WHERE member_id = ?
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const logCount = db.prepare<[number, number], { n: number }>(
    boundedCount('FROM score_log WHERE member_id = ?'),
  );

  const rzOf = db.prepare<[number], RzRow>(
    'SELECT realname, idcard, photos, status FROM certifications WHERE member_id = ?',
  );
  // The upsert needs a unique index on member_id and keeps one row per member. A stored status of
  // 1 goes back to 0 on a second save, and created_at moves to the new time.
  const rzSave = db.prepare<[number, string, string, string, number]>(
    `INSERT INTO certifications (member_id, realname, idcard, photos, status, created_at)
     VALUES (?, ?, ?, ?, 0, ?)
     ON CONFLICT (member_id) DO UPDATE SET realname = excluded.realname, idcard = excluded.idcard,
       photos = excluded.photos, status = 0, created_at = excluded.created_at`,
  );

  const feedbackInsert = db.prepare<[number, string, number]>(
    'INSERT INTO feedback (member_id, intro, created_at) VALUES (?, ?, ?)',
  );
  const feedbackOf = db.prepare<[number], FeedbackRow>(
    'SELECT * FROM feedback WHERE member_id = ? ORDER BY created_at DESC, id DESC',
  );
  const feedbackById = db.prepare<[number], FeedbackRow>('SELECT * FROM feedback WHERE id = ?');

  return {
    // An id with no member changes no row and raises no error, since the run's result is dropped.
    setNickname: (member: number, nickname: string): void => void setNickname.run(nickname, member),
    /** Throws SQLite's unique violation when another member has that mobile. */
    setMobile: (member: number, mobile: string): void => void setMobile.run(mobile, member),
    setFace: (member: number, path: string): void => void setFace.run(path, member),

    /** The member's favourites, last favoured first, with the brand's name. */
    favouritePage: (member: number, limit: number, offset: number): FavRow[] =>
      favPage.all(member, limit, offset),
    /** The favourites' count, counted no further than `bound`. */
    favouriteCount: (member: number, bound: number): number => favCount.get(member, bound)?.n ?? 0,
    scorePage: (member: number, limit: number, offset: number): ScoreRow[] =>
      logPage.all(member, limit, offset),
    /** The points log's size, counted no further than `bound`. */
    scoreCount: (member: number, bound: number): number => logCount.get(member, bound)?.n ?? 0,

    // Undefined means the member has never saved a request.
    certification: (member: number): RzRow | undefined => rzOf.get(member),
    /** A new request, or the stored one replaced and waiting for review again. */
    saveCertification: (member: number, realname: string, idcard: string, photos: string, at: number): void =>
      void rzSave.run(member, realname, idcard, photos, at),

    addFeedback: (member: number, intro: string, at: number): void =>
      void feedbackInsert.run(member, intro, at),
    /** The member's own feedback, newest first. */
    feedbackOf: (member: number): FeedbackRow[] => feedbackOf.all(member),
    // Looks up by id alone, whoever wrote it; the row's member_id tells the caller whose it is.
    feedback: (id: number): FeedbackRow | undefined => feedbackById.get(id),
  };
});
