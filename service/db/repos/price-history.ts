// An item as the price history sees it (a listing or a product, with its brand), and its own price changes.
import type { DB } from '../index.ts';
import { perDatabase } from './once.ts';

export interface PricedItemRow {
  id: number;
  title: string;
  brand_id: number | null;
  brand: string | null;
}

export const priceHistoryRepo = perDatabase((db: DB) => {
  const item = db.prepare<[number], PricedItemRow>(
    `SELECT i.id, i.title, i.brand_id, b.name AS brand FROM items i LEFT JOIN brands b ON b.id = i.brand_id
      WHERE i.id = ? AND i.kind IN ('ershou', 'product')`,
  );
  const changes = db.prepare<[number], { t: number; price: number }>(
    'SELECT at AS t, price FROM price_changes WHERE item_id = ? ORDER BY at, id',
  );
  return {
    /** The listing or product; undefined for any other item. */
    item: (id: number): PricedItemRow | undefined => item.get(id),
    /** The item's price changes, oldest first. */
    changes: (item: number): { t: number; price: number }[] => changes.all(item),
  };
});
