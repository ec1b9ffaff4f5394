// Seeds the shop: its categories and its own products in the shared items table.
//
// Columns of a product (kind 'product'), for the shop screens that read these rows:
//   member_id  null: the service sells them   title   brand name + product name
//   intro      the subtitle (model reference)  photos  drawn watch pictures, each path followed by "$$$"
//   body       the description, service markup  brand_id  the watch's brand
//   class_id   category (product_classes): 1001 复刻精品 and 1003 一折名品 are fixed, the home feed opens them
//   price      selling price, whole yuan       yuanprice  market price, shown struck through
//   recommended  1 = carries the "推荐" tag and comes first; hits, created_at as for every item.
// The purchase page of each product is in `products`, keyed by the item's id.
import type { DB, SeedContext } from '../index.ts';
import { brandByName, postedAt } from '../seeding.ts';
import { lookOf, lookPicture, type View, type WatchLook } from '../../lib/watch-look.ts';
import { photoList } from '../../lib/items.ts';
import { buyPath } from '../../lib/shop.ts';

export const REPLICA = 1001;
export const NEW = 1002;
export const TENTH = 1003;
export const STRAPS = 1004;

export const CLASSES: readonly (readonly [number, string])[] = [
  [REPLICA, '复刻精品'],
  [NEW, '全新正品'],
  [TENTH, '一折名品'],
  [STRAPS, '表带配件'],
];

// [brand's Chinese name, product name, reference, category, price, market price, recommended, blurb, look]
// 复刻精品 are the brands' own re-editions of their historic models; the look names case shape, bezel,
// dial, case metal, band and hands as the photos draw them.
type Product = readonly [string, string, string, number, number, number, 0 | 1, string, string];
const PRODUCTS: readonly Product[] = [
  [
    '欧米茄',
    '超霸 1957三杰复刻',
    'Ref. 311.10.39.30.01.001',
    REPLICA,
    52000,
    56800,
    1,
    '按1957年首款超霸复刻：宽箭头指针、直表耳和测速外圈，搭载手动上链的8926同轴机芯。',
    'round tachymeter black steel bracelet chrono',
  ],
  [
    '浪琴',
    '经典复刻 1945',
    'L2.815.4.73.2',
    REPLICA,
    16800,
    19800,
    1,
    '取自品牌档案里的四十年代腕表，银色表盘配蓝钢指针，正装日常都合适。',
    'round smooth silver steel leather three',
  ],
  [
    '天梭',
    'PRX 复刻机械',
    'T137.407.11.041.00',
    REPLICA,
    4650,
    5350,
    0,
    '七十年代酒桶造型的一体式钢带，80小时动力储存，蓝色格纹表盘。',
    'round smooth blue steel bracelet three',
  ],
  [
    '精工',
    '62MAS 复刻',
    'SPB143J1',
    REPLICA,
    6800,
    7900,
    1,
    '复刻1965年精工第一款潜水表，40.5mm表径，单向旋转外圈，防水200米。',
    'round diver grey steel bracelet three',
  ],
  [
    '帝舵',
    '碧湾 复古',
    'M79230R-0012',
    REPLICA,
    26800,
    29900,
    0,
    '红色表圈与雪花指针，来自五十年代的潜水表设计，自产机芯动储70小时。',
    'round diver black steel bracelet three',
  ],
  [
    '汉米尔顿',
    '卡其野战 复刻',
    'H69439931',
    REPLICA,
    2980,
    4950,
    0,
    '源自军用腕表的38mm手动上链款，黑色表盘配北约表带，轻便耐看。',
    'round smooth black steel nato three',
  ],
  [
    '豪利时',
    '潜水65 青铜',
    '01 733 7707 3154',
    REPLICA,
    14800,
    16800,
    0,
    '1965年潜水表的复刻，青铜表壳会随佩戴慢慢氧化出自己的颜色。',
    'round diver green bronze leather three',
  ],
  [
    '泰格豪雅',
    '摩纳哥 复刻计时',
    'CBL2111.FC6453',
    REPLICA,
    48800,
    56000,
    1,
    '方形表壳的经典赛车计时表，蓝色表盘，左侧表冠，自产Heuer 02机芯。',
    'square smooth blue steel leather chrono',
  ],
  [
    '雪铁纳',
    'DS PH200M 复刻',
    'C036.407.16.050.00',
    REPLICA,
    5200,
    6100,
    0,
    '按1967年的潜水表复刻，双重保险防水结构，附赠一条尼龙表带。',
    'round diver black steel leather three',
  ],
  [
    '浪琴',
    '康卡斯 潜水',
    'L3.781.4.56.6',
    TENTH,
    1380,
    12800,
    1,
    '展示柜样品，走时正常，配原装盒，保修一年。',
    'round diver black steel bracelet three',
  ],
  [
    '天梭',
    '海星 自动机械',
    'T120.407.11.041',
    TENTH,
    690,
    5950,
    0,
    '80小时动力储存，门店清仓，无保卡。',
    'round diver blue steel bracelet three',
  ],
  [
    '美度',
    '贝伦赛丽 经典',
    'M8600.4.26.1',
    TENTH,
    880,
    8200,
    1,
    '正装三针，镂空表背可见机芯，门店展示样品。',
    'round smooth white steel leather three',
  ],
  [
    '汉米尔顿',
    '爵士系列 机械',
    'H32515135',
    TENTH,
    760,
    6900,
    0,
    '简洁白盘，配棕色小牛皮表带，展示样品。',
    'round smooth white steel leather three',
  ],
  [
    '精工',
    '5号盾 运动款',
    'SRPD55K1',
    TENTH,
    320,
    2980,
    0,
    '日历星期双显，入门机械表首选。',
    'round diver black steel bracelet three',
  ],
  [
    '豪利时',
    '潜水65 复古',
    '01 733 7707',
    TENTH,
    1250,
    13600,
    1,
    '复古潜水造型，铆钉钢带。',
    'round diver blue steel bracelet three',
  ],
  [
    '天梭',
    '力洛克 经典',
    'T006.407.16.053',
    TENTH,
    560,
    4950,
    0,
    '罗马数字刻度，商务通勤百搭。',
    'round smooth white steel leather three',
  ],
  [
    '浪琴',
    '名匠 月相',
    'L2.909.4.78.3',
    NEW,
    18600,
    21500,
    1,
    '全新未拆封，全国联保两年。',
    'round smooth silver steel leather three',
  ],
  [
    '欧米茄',
    '星座 双鹰',
    '131.10.39.20.02',
    NEW,
    36800,
    42100,
    0,
    '同轴擒纵机芯，标志性的表耳爪钩。',
    'round smooth grey steel bracelet three',
  ],
  [
    '劳力士',
    '蚝式恒动 41',
    'Ref. 124300',
    NEW,
    52800,
    55600,
    1,
    '专柜同款，附保卡与发票。',
    'round smooth green steel bracelet three',
  ],
  [
    '天梭',
    '小美人 女款',
    'T126.010.11.013',
    NEW,
    2150,
    2650,
    0,
    '小表径女款，珍珠母贝表盘。',
    'round smooth pearl steel bracelet three',
  ],
  [
    '劳力士',
    '原装钢带 五珠链',
    '20mm',
    STRAPS,
    2980,
    4500,
    0,
    '适配多款蚝式表壳，附原装表扣。',
    'round fluted blue steel bracelet three',
  ],
  [
    '欧米茄',
    '北约尼龙表带',
    '20mm / 21mm',
    STRAPS,
    120,
    480,
    0,
    '三色可选，耐磨透气。',
    'round smooth black steel nato three',
  ],
  [
    '卡地亚',
    '快拆鳄鱼皮表带',
    'KD2Z4',
    STRAPS,
    1680,
    2900,
    1,
    '原厂快拆结构，一按即换。',
    'square smooth silver steel leather three',
  ],
  [
    '精工',
    '硅胶潜水表带',
    '22mm',
    STRAPS,
    90,
    260,
    0,
    '柔软耐水，夏季首选。',
    'round diver black steel rubber three',
  ],
];

/** A watch from the front first, then other views; a strap shows itself, then on a watch. */
function photosOf(look: WatchLook, strap: boolean, count: number): string[] {
  const views: View[] = strap ? ['band', 'front', 'angle'] : ['front', 'angle', 'dial', 'box'];
  return views.slice(0, count).map((v) => lookPicture(look, v));
}

/** The description the service writes for a product: markup of its own, never member text. */
function description(blurb: string, ref: string, classname: string): string {
  return (
    `<p>${blurb}</p>` + `<p>型号：${ref}<br>类别：${classname}<br>发货：下单后48小时内发出，支持验货。</p>`
  );
}

export function seed(db: DB, ctx: SeedContext): void {
  const addClass = db.prepare('INSERT INTO product_classes (id, classname, sort) VALUES (?, ?, ?)');
  CLASSES.forEach(([id, name], i) => addClass.run(id, name, i + 1));
  const className = new Map(CLASSES);

  const brandId = brandByName(db);
  const insert = db.prepare(
    `INSERT INTO items (kind, member_id, title, intro, body, photos, brand_id, class_id, price, yuanprice,
       recommended, hits, created_at)
     VALUES ('product', NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const details = db.prepare('INSERT INTO products (item_id, buy_url) VALUES (?, ?)');
  PRODUCTS.forEach(([brand, name, ref, category, price, yuanprice, recommended, blurb, look], i) => {
    // One product in the accessories has a single photo, so the carousel's one-slide case is there too.
    const count = i === PRODUCTS.length - 1 ? 1 : ctx.int(2, category === STRAPS ? 3 : 4);
    const photos = photosOf(lookOf(look), category === STRAPS, count);
    const id = Number(
      insert.run(
        `${brand}${name}`,
        ref,
        description(blurb, ref, className.get(category) ?? ''),
        photoList(photos),
        brandId.get(brand)?.id ?? null,
        category,
        price,
        yuanprice,
        recommended,
        ctx.int(20, 900),
        postedAt(ctx, PRODUCTS.length - i),
      ).lastInsertRowid,
    );
    details.run(id, buyPath(id));
  });
}
