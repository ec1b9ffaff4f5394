// Seeds the members' second-hand listings in the shared items table, built from small tables.
//
// Columns of a listing (kind 'ershou'), for the second-hand screens that read these rows:
//   member_id  the seller            title     what is offered (brand name + model)
//   intro      the seller's text     photos    drawn watch pictures, each path followed by "$$$"
//   brand_id   the watch's brand     price     asking price, whole yuan
//   yuanprice  price when new        recommended  1 = a good-value pick, listed on the home feed
//   hits, created_at as for every item; class_id is not used. Details only listings have (condition,
//   contact number, official appraisal) belong in the second-hand area's own table keyed by items.id.
import type { DB, SeedContext } from '../index.ts';
import { brandByName, memberIds, likeInsert } from '../seeding.ts';
import { WATCH_PICTURES, watchPicture } from '../../lib/pictures.ts';
import { photoList } from '../../lib/items.ts';

// [brand's Chinese name, model, seller's text, asking price, price when new]
const LISTINGS: readonly (readonly [string, string, string, number, number])[] = [
  ['劳力士', '黑水鬼 116610LN', '2019年国行，表盘无划痕，盒证齐全。', 68000, 76800],
  ['欧米茄', '海马300 自动机械', '佩戴两年，去年刚做过保养。', 23500, 38600],
  ['浪琴', '名匠系列 月相', '礼物用不上，几乎全新，只试戴过。', 9800, 18500],
  ['天梭', '力洛克 80机芯', '日常通勤表，表带有使用痕迹。', 2300, 4950],
  ['卡地亚', '蓝气球 36mm', '专柜购买，保卡在保修期内。', 29000, 45500],
  ['帝舵', '碧湾 青铜款', '换表出，走时精准，附原装表带。', 21000, 32100],
  ['精工', 'Presage 鸡尾酒', '送原装皮带和尼龙带各一条。', 2600, 4200],
  ['积家', '大师系列 超薄', '收藏多年，很少佩戴，成色极好。', 36000, 61000],
  ['万国', '葡萄牙计时', '香港购入，配件齐全，支持验表。', 42000, 68800],
  ['美度', '舵手系列 80小时', '入门首选，无磕碰。', 3900, 7300],
  ['汉米尔顿', '卡其野战 机械', '野外风格，表壳有轻微使用痕迹。', 2900, 5100],
  ['百年灵', '超级海洋 44', '潜水表爱好者出，防水正常。', 19800, 33200],
];

const PER_LISTING_LIKES = [0, 1, 2, 3];
const HOUR = 3600_000;

export function seed(db: DB, ctx: SeedContext): void {
  const members = memberIds(db);
  if (members.length === 0) return;
  const brandId = brandByName(db);
  const insert = db.prepare(
    `INSERT INTO items (kind, member_id, title, intro, photos, brand_id, price, yuanprice, recommended, hits, created_at)
     VALUES ('ershou', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const like = likeInsert(db);

  LISTINGS.forEach(([brand, model, intro, price, yuanprice], i) => {
    const seller = members[(i * 5 + 2) % members.length];
    const photos = Array.from({ length: ctx.int(1, 4) }, () => watchPicture(ctx.int(1, WATCH_PICTURES)));
    const at = ctx.baseTime - (LISTINGS.length - i) * 7 * HOUR;
    const id = Number(
      insert.run(
        seller,
        `${brand}${model}`,
        intro,
        photoList(photos),
        brandId.get(brand)?.id ?? null,
        price,
        yuanprice,
        // Three in four are good-value picks, so each of the home feed's three groups gets listings.
        i % 4 === 3 ? 0 : 1,
        ctx.int(5, 300),
        at,
      ).lastInsertRowid,
    );
    // Likes come from the first members only, so the last demo members have liked nothing.
    const likers = members.filter((m) => m !== seller).slice(0, ctx.pick(PER_LISTING_LIKES));
    for (const m of likers) like.run(id, m, at + HOUR);
  });
}
