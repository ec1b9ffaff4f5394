// Seeds the members' second-hand market: forty listings over many brands, conditions and prices, with
// their condition, phone number and list kind in `listings`, and favourites, likes and comments.
//
// Items columns of a listing (kind 'ershou'): member_id the seller, title, intro the seller's text,
// photos (drawn watch pictures, each path followed by "$$$"), brand_id, price and yuanprice in whole
// yuan, recommended (1 = a good-value pick with a ribbon, also listed on the home feed), hits, created_at.
// Official appraisals are linked by a later seed, once the appraisal requests exist.
import type { DB, SeedContext } from '../index.ts';
import { brandByName, memberIds, likeInsert, commentInsert } from '../seeding.ts';
import { WATCH_PICTURES, watchPicture } from '../../lib/pictures.ts';
import { photoList } from '../../lib/items.ts';

// [brand's Chinese name, model, condition, seller's text, asking price, price when new]
type Listing = readonly [string, string, string, string, number, number];
const LISTINGS: readonly Listing[] = [
  ['劳力士', '黑水鬼 116610LN', '9成新', '2019年国行，表盘无划痕，盒证齐全。', 68000, 76800],
  ['欧米茄', '海马300 自动机械', '95新', '佩戴两年，去年刚做过保养。', 23500, 38600],
  ['浪琴', '名匠系列 月相', '99新', '礼物用不上，几乎全新，只试戴过。', 9800, 18500],
  ['天梭', '力洛克 80机芯', '8成新', '日常通勤表，表带有使用痕迹。', 2300, 4950],
  ['卡地亚', '蓝气球 36mm', '95新', '专柜购买，保卡在保修期内。', 29000, 45500],
  ['帝舵', '碧湾 青铜款', '9成新', '换表出，走时精准，附原装表带。', 21000, 32100],
  ['精工', 'Presage 鸡尾酒', '全新', '送原装皮带和尼龙带各一条，未拆膜。', 2600, 4200],
  ['积家', '大师系列 超薄', '98新', '收藏多年，很少佩戴，成色极好。', 36000, 61000],
  ['万国', '葡萄牙计时', '9成新', '香港购入，配件齐全，支持验表。', 42000, 68800],
  ['美度', '舵手系列 80小时', '9成新', '入门首选，无磕碰。', 3900, 7300],
  ['汉米尔顿', '卡其野战 机械', '85新', '野外风格，表壳有轻微使用痕迹。', 2900, 5100],
  ['百年灵', '超级海洋 44', '9成新', '潜水表爱好者出，防水正常。', 19800, 33200],
  ['劳力士', '日志型 126334', '95新', '2021年购入，蓝盘五珠链，走时每天+2秒。', 72000, 83500],
  ['欧米茄', '超霸 登月表', '9成新', '手动上链，经典款，表镜有细微划痕。', 31000, 47800],
  ['浪琴', '康卡斯 潜水', '8成新', '表圈有一处小磕，不影响使用。', 5200, 11900],
  ['天梭', 'PRX 石英', '99新', '买了两个月，表带原装未调节。', 1900, 2950],
  ['卡地亚', '山度士 大号', '9成新', '快拆表带，钢带皮带都在。', 39000, 56000],
  ['帝舵', '碧湾58 蓝色', '95新', '国行保卡，单表带一条，诚心出。', 23800, 29900],
  ['精工', '5号 绿水鬼', '85新', '经典入门机械，每天误差十秒内。', 1500, 2800],
  ['积家', '翻转系列 中号', '9成新', '正反两面都能戴，正装休闲皆宜。', 33000, 58600],
  ['万国', '飞行员 马克十八', '98新', '小王子款，几乎没戴过。', 26000, 39800],
  ['美度', '贝伦赛丽 经典', '9成新', '送父亲的礼物，换了新表出。', 4200, 8900],
  ['浪琴', '心月系列 女款', '全新', '商场活动买的，吊牌还在。', 6800, 12500],
  ['泰格豪雅', '卡莱拉 计时', '9成新', '自产机芯，去年保养过，附保养单。', 18500, 36000],
  ['真力时', '旗舰 开心', '95新', '镂空表盘，能看到擒纵，喜欢的来。', 38000, 59800],
  ['宝珀', '五十噚 经典', '9成新', '带原盒原证，购买发票可查。', 76000, 115000],
  ['百达翡丽', '鹦鹉螺 5711', '95新', '收藏级，仅限面交验表。', 560000, 280000],
  ['江诗丹顿', '纵横四海 41', '98新', '换表出，钢带橡胶带皮带三条。', 128000, 185000],
  ['爱彼', '皇家橡树 15500', '9成新', '全套齐全，2020年卡。', 230000, 198000],
  ['宇舶', '经典融合 钛金属', '85新', '表壳有使用痕迹，可抛光。', 42000, 76000],
  ['萧邦', '快乐钻石 女款', '95新', '钻石会滑动，非常灵动。', 35000, 62000],
  ['豪利时', '潜水65 复刻', '9成新', '青铜表圈，复古味道很足。', 9800, 16800],
  ['西铁城', '光动能 电波表', '8成新', '不用换电池，自动对时，很省心。', 1200, 3200],
  ['卡西欧', 'G-SHOCK 方块', '9成新', '耐摔耐造，运动必备。', 600, 1290],
  ['海鸥', '陀飞轮 纪念款', '95新', '国产陀飞轮，做工扎实。', 8800, 16800],
  ['飞亚达', '航天系列 计时', '9成新', '航天纪念版，附证书。', 2200, 4600],
  ['雷达', '真薄系列 陶瓷', '95新', '陶瓷表带不怕刮，轻便舒适。', 7800, 15200],
  ['名士', '克里顿 自动', '9成新', '正装好搭配，表盘干净。', 6500, 13800],
  ['劳力士', '探险家一型 124270', '99新', '2023年新款，全套未贴膜。', 58000, 56900],
  ['欧米茄', '碟飞 复古', '85新', '老款手动机芯，适合收藏把玩。', 5600, 9800],
];

const COMMENTS = [
  '价格还能再谈吗？',
  '成色看着不错，支持验表吗？',
  '盒证都在吗？',
  '同城可以面交吗',
  '已私信，麻烦回复一下',
  '这个价格很良心了',
  '表带尺寸多少？',
  '帮顶，祝早日出掉',
];

/** Sellers by position in the member list who leave a public phone number. */
const WITH_PHONE = new Set([0, 1, 3, 6, 9]);
const DAY = 86_400_000;
const HOUR = 3_600_000;

export function seed(db: DB, ctx: SeedContext): void {
  const members = memberIds(db);
  if (members.length === 0) return;
  const brandId = brandByName(db);
  const item = db.prepare(
    `INSERT INTO items (kind, member_id, title, intro, photos, brand_id, price, yuanprice, recommended, hits, created_at)
     VALUES ('ershou', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const listing = db.prepare('INSERT INTO listings (item_id, chengse, mobile, keyclass) VALUES (?, ?, ?, ?)');
  const favourite = db.prepare(
    'INSERT OR IGNORE INTO favourites (item_id, member_id, created_at) VALUES (?, ?, ?)',
  );
  const like = likeInsert(db);
  const comment = commentInsert(db);

  LISTINGS.forEach(([brand, model, chengse, intro, price, yuanprice], i) => {
    const seller = members[(i * 5 + 2) % members.length];
    const sellerAt = members.indexOf(seller);
    const photos = Array.from({ length: ctx.int(1, 4) }, () => watchPicture(ctx.int(1, WATCH_PICTURES)));
    // One a day over the six weeks before the database was made, newest last in the table.
    const created = ctx.baseTime - (LISTINGS.length - i) * DAY + ctx.int(0, 20) * HOUR;
    // Three in four are good-value picks, so each of the home feed's three groups gets listings.
    const recommended = i % 4 === 3 ? 0 : 1;
    const id = Number(
      item.run(
        seller,
        `${brand}${model}`,
        intro,
        photoList(photos),
        brandId.get(brand)?.id ?? null,
        price,
        yuanprice,
        recommended,
        ctx.int(5, 600),
        created,
      ).lastInsertRowid,
    );
    const phone = WITH_PHONE.has(sellerAt) ? `1390000${String(1000 + sellerAt * 37).slice(-4)}` : '';
    // The service hand-picks every third recommended listing; appraised ones join them later.
    listing.run(id, chengse, phone, recommended && i % 3 === 0 ? 'jianding' : 'chaozhi');

    const others = members.filter((m) => m !== seller);
    for (const m of others) {
      if (ctx.random() < 0.25) favourite.run(id, m, created + ctx.int(1, 48) * HOUR);
      if (ctx.random() < 0.2) like.run(id, m, created + ctx.int(1, 48) * HOUR);
    }
    for (let c = ctx.int(0, 4); c > 0; c--)
      comment.run(id, ctx.pick(others), ctx.pick(COMMENTS), created + c * 5 * HOUR);
  });
}
