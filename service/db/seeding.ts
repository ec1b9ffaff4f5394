// Lookups and statements that several seed files share: member ids, brands by name, likes and comments on items.
import type { DB, SeedContext } from './index.ts';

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

/** (item_id, parent_id, member_id, mark, created_at): an answer to the comment `parent_id`. */
export const replyInsert = (db: DB) =>
  db.prepare('INSERT INTO comments (item_id, parent_id, member_id, mark, created_at) VALUES (?, ?, ?, ?, ?)');

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** China time, where the members live, is eight hours ahead of UTC. */
const ZONE = 8 * HOUR;
/** How often members post in each hour of their day: little at night, most on the way to work, at lunch and in the evening. */
const HOUR_WEIGHTS = [3, 1, 1, 0, 0, 0, 1, 3, 6, 7, 5, 5, 8, 7, 4, 4, 4, 5, 6, 8, 10, 11, 10, 6];
const WEIGHT_SUM = HOUR_WEIGHTS.reduce((a, b) => a + b, 0);

/** A moment `daysAgo` days before the database was made, at a time of day people post, never after it. */
export function postedAt(ctx: SeedContext, daysAgo: number): number {
  const midnight = Math.floor((ctx.baseTime + ZONE) / DAY) * DAY - ZONE;
  let r = ctx.random() * WEIGHT_SUM;
  let hour = 0;
  while (hour < 23 && r >= HOUR_WEIGHTS[hour]) r -= HOUR_WEIGHTS[hour++];
  const at = midnight - daysAgo * DAY + hour * HOUR + ctx.int(0, 59) * MINUTE + ctx.int(0, 59) * 1000;
  return Math.min(at, ctx.baseTime - ctx.int(3, 50) * MINUTE);
}

/** A moment some minutes to hours after `at` (a reply, a second thought), never after the database was made. */
export function later(ctx: SeedContext, at: number, minMinutes: number, maxMinutes: number): number {
  return Math.min(
    at + ctx.int(minMinutes, maxMinutes) * MINUTE + ctx.int(0, 59) * 1000,
    ctx.baseTime - MINUTE,
  );
}

/**
 * The first drawn shot of each kind of members' photos: two members' photos of the same watch are two
 * different photos, so no seeded item reads as another member's photo reposted.
 */
export const SHOTS = { messages: 1000, ershou: 2000, shows: 3000, appraisals: 4000, articles: 5000 } as const;
