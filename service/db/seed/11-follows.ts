// Seeds who follows whom among the demo members, so the following feed and follow lists have content.
import type { DB, SeedContext } from '../index.ts';
import { memberIds } from '../seeding.ts';

export function seed(db: DB, ctx: SeedContext): void {
  const ids = memberIds(db);
  const insert = db.prepare(
    'INSERT OR IGNORE INTO follows (member_id, friend_id, created_at) VALUES (?, ?, ?)',
  );
  const day = 24 * 60 * 60 * 1000;
  for (const member of ids) {
    // Everyone follows the first member (a well-known appraiser) and a few others.
    const others = ids.filter((id) => id !== member);
    const picks = new Set<number>(member === ids[0] ? [] : [ids[0]]);
    const want = ctx.int(3, 6);
    while (picks.size < Math.min(want, others.length)) picks.add(ctx.pick(others));
    for (const friend of picks) insert.run(member, friend, ctx.baseTime - ctx.int(1, 300) * day);
  }
}
