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
  // A seller does not favourite their own listing.
  const ownFavourite = db.prepare('DELETE FROM favourites WHERE item_id = ? AND member_id = ?');
  const link = db.prepare("UPDATE listings SET appraisal_id = ?, keyclass = 'jianding' WHERE item_id = ?");
  for (const a of genuine) {
    const l = listingOf.get(a.brand_id);
    if (!l) continue;
    seller.run(a.member_id, l.id);
    ownFavourite.run(l.id, a.member_id);
    link.run(a.id, l.id);
  }
}
