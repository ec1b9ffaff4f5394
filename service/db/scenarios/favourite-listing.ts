// The seed, plus a listing of demo member 2 that demo member 3 has among their favourites, for journeys
// that follow a price drop from the seller to the member who kept it.
import type { Scenario } from './index.ts';

const SELLER = 2;
const FAN = 3;

export const apply: Scenario = (app) => {
  const row = app.db
    .prepare<[number], { id: number; title: string; price: number }>(
      `SELECT id, title, price FROM items WHERE kind = 'ershou' AND member_id = ? AND price > 100
        ORDER BY created_at DESC, id DESC LIMIT 1`,
    )
    .get(SELLER);
  if (!row) throw new Error('the seed has no listing of member 2');
  app.db
    .prepare('INSERT OR IGNORE INTO favourites (item_id, member_id, created_at) VALUES (?, ?, ?)')
    .run(row.id, FAN, app.opts.now());
  return { itemid: row.id, title: row.title, price: row.price };
};
