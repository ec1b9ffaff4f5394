// Links second-hand listings to the official appraisals that found their watch genuine: the owner of each
// such appraisal sells a listing of that brand, shown under "鉴定推荐" with the appraisal badge.
import type { DB, SeedContext } from '../index.ts';
import { APPRAISED } from '../../lib/items.ts';

export function seed(db: DB, _ctx: SeedContext): void {
  const genuine = db
    .prepare<[string], { id: number; member_id: number; brand_id: number }>(
      `SELECT i.id, i.member_id, i.brand_id FROM items i JOIN appraisals a ON a.item_id = i.id
       WHERE i.kind = 'jianding' AND a.status = ? AND a.verdict LIKE '%正品%' AND i.brand_id IS NOT NULL
       ORDER BY i.id`,
    )
    .all(APPRAISED);
  const listingOf = db.prepare<[number], { id: number }>(
    `SELECT i.id FROM items i JOIN listings l ON l.item_id = i.id
     WHERE i.kind = 'ershou' AND i.brand_id = ? AND l.appraisal_id IS NULL
     ORDER BY i.id LIMIT 1`,
  );
  const seller = db.prepare('UPDATE items SET member_id = ? WHERE id = ?');
  // A seller does not favourite or like their own listing; the answers under it are theirs, and a question
  // they had asked there passes to the seller they replace.
  const ownFavourite = db.prepare('DELETE FROM favourites WHERE item_id = ? AND member_id = ?');
  const ownLike = db.prepare('DELETE FROM likes WHERE item_id = ? AND member_id = ?');
  const ownQuestions = db.prepare(
    'UPDATE comments SET member_id = ? WHERE item_id = ? AND parent_id = 0 AND member_id = ?',
  );
  const answers = db.prepare('UPDATE comments SET member_id = ? WHERE item_id = ? AND parent_id <> 0');
  const sellerOf = db.prepare<[number], { member_id: number }>('SELECT member_id FROM items WHERE id = ?');
  const link = db.prepare("UPDATE listings SET appraisal_id = ?, keyclass = 'jianding' WHERE item_id = ?");
  for (const a of genuine) {
    const l = listingOf.get(a.brand_id);
    if (!l) continue;
    const before = sellerOf.get(l.id)!.member_id;
    seller.run(a.member_id, l.id);
    ownFavourite.run(l.id, a.member_id);
    ownLike.run(l.id, a.member_id);
    ownQuestions.run(before, l.id, a.member_id);
    answers.run(a.member_id, l.id);
    link.run(a.id, l.id);
  }
}
