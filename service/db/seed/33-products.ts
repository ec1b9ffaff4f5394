// Seeds the shop's own products in the shared items table, in the categories 1001 and 1003.
//
// Columns of a product (kind 'product'), for the shop screens that read these rows:
//   member_id  null: the service sells them   title   brand name + product name
//   intro      the subtitle (model reference)  photos  drawn watch pictures, each path followed by "$$$"
//   brand_id   the watch's brand               class_id  category: 1001 复刻精品, 1003 一折名品
//   price      selling price, whole yuan       yuanprice  market price, shown struck through
//   recommended  1 = carries the "推荐" tag and comes first on the home feed; hits, created_at as for every item.
import type { DB, SeedContext } from '../index.ts';
import { brandByName } from '../seeding.ts';
import { WATCH_PICTURES, watchPicture } from '../../lib/pictures.ts';
import { photoList } from '../../lib/items.ts';

export const REPLICA = 1001;
export const TENTH = 1003;

// [brand's Chinese name, product name, reference, category, price, market price, recommended]
const PRODUCTS: readonly (readonly [string, string, string, number, number, number, 0 | 1])[] = [
  ['劳力士', '日志型 复刻', 'Ref. 126334', REPLICA, 3280, 78500, 1],
  ['欧米茄', '超霸 月球表 复刻', 'Ref. 310.30.42', REPLICA, 2680, 49800, 1],
  ['百达翡丽', '鹦鹉螺 复刻', 'Ref. 5711/1A', REPLICA, 4580, 268000, 0],
  ['爱彼', '皇家橡树 复刻', 'Ref. 15500ST', REPLICA, 3980, 198000, 0],
  ['卡地亚', '山度士 复刻', 'WSSA0018', REPLICA, 2280, 56000, 1],
  ['江诗丹顿', '纵横四海 复刻', 'Ref. 4500V', REPLICA, 4280, 185000, 0],
  ['浪琴', '康卡斯 潜水', 'L3.781.4.56.6', TENTH, 1380, 12800, 1],
  ['天梭', '海星 自动机械', 'T120.407.11.041', TENTH, 690, 5950, 0],
  ['美度', '贝伦赛丽 经典', 'M8600.4.26.1', TENTH, 880, 8200, 1],
  ['汉米尔顿', '爵士系列 机械', 'H32515135', TENTH, 760, 6900, 0],
  ['精工', '5号盾 运动款', 'SRPD55K1', TENTH, 320, 2980, 0],
  ['豪利时', '潜水65 复古', '01 733 7707', TENTH, 1250, 13600, 1],
];

const DAY = 86_400_000;

export function seed(db: DB, ctx: SeedContext): void {
  const brandId = brandByName(db);
  const insert = db.prepare(
    `INSERT INTO items (kind, member_id, title, intro, photos, brand_id, class_id, price, yuanprice, recommended, hits, created_at)
     VALUES ('product', NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  PRODUCTS.forEach(([brand, name, ref, category, price, yuanprice, recommended], i) => {
    const photos = Array.from({ length: ctx.int(2, 4) }, () => watchPicture(ctx.int(1, WATCH_PICTURES)));
    insert.run(
      `${brand}${name}`,
      ref,
      photoList(photos),
      brandId.get(brand)?.id ?? null,
      category,
      price,
      yuanprice,
      recommended,
      ctx.int(20, 900),
      ctx.baseTime - (PRODUCTS.length - i) * DAY,
    );
  });
}
