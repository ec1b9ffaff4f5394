// Seeds saved second-hand searches for the first demo members, and a few price-drop notices they have
// already read, so "我的订阅" and the inbox show what these features bring from the start.
import type { DB, SeedContext } from '../index.ts';
import { brandByName, memberIds } from '../seeding.ts';

const HOUR = 3_600_000;

// [member position, word, brand's Chinese name or '', lowest price, highest price]
const SEARCHES: readonly (readonly [number, string, string, number, number])[] = [
  [0, '潜水', '', 0, 30000],
  [0, '月相', '浪琴', 0, 0],
  [1, '黑水鬼', '劳力士', 50000, 80000],
  [1, '超霸', '', 0, 0],
  [2, '碧湾', '帝舵', 0, 25000],
  [3, 'PRX', '', 0, 3000],
];

export function seed(db: DB, ctx: SeedContext): void {
  const ids = memberIds(db);
  if (ids.length === 0) return;
  const brand = brandByName(db);
  const save = db.prepare(
    `INSERT OR IGNORE INTO saved_searches (member_id, word, brand_id, min_price, max_price, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const [at, word, name, min, max] of SEARCHES) {
    const member = ids[at];
    if (member === undefined) continue;
    const b = name ? (brand.get(name)?.id ?? 0) : 0;
    save.run(member, word, b, min, max, ctx.baseTime - ctx.int(2, 30) * 24 * HOUR);
  }

  // One read notice per member for a favourite listing whose price came down a little before today.
  const favourite = db.prepare<[number], { id: number; title: string; price: number }>(
    `SELECT i.id, i.title, i.price FROM favourites f JOIN items i ON i.id = f.item_id
      WHERE f.member_id = ? AND i.kind = 'ershou' AND i.price > 1000 AND i.member_id IS NOT f.member_id
      ORDER BY i.id LIMIT 1`,
  );
  const notice = db.prepare(
    `INSERT INTO messages (sender_id, recipient_id, title, body, created_at, read_at, link_id, link_url, link_extras)
     VALUES (NULL, ?, ?, '', ?, ?, 'ershou-view', 'ershou-view.html', ?)`,
  );
  for (const member of ids.slice(0, 4)) {
    const item = favourite.get(member);
    if (!item) continue;
    const old = item.price + ctx.pick([500, 800, 1200, 2000]);
    const at = ctx.baseTime - ctx.int(30, 90) * HOUR;
    notice.run(
      member,
      `你收藏的「${item.title}」降价了：￥${old} → ￥${item.price}`,
      at,
      at + HOUR,
      JSON.stringify({ itemid: item.id }),
    );
  }
}
