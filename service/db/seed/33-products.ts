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
import { brandByName } from '../seeding.ts';
import { WATCH_PICTURES, watchPicture } from '../../lib/pictures.ts';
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

// [brand's Chinese name, product name, reference, category, price, market price, recommended, blurb]
const PRODUCTS: readonly (readonly [string, string, string, number, number, number, 0 | 1, string])[] = [
  [
    '劳力士',
    '日志型 复刻',
    'Ref. 126334',
    REPLICA,
    3280,
    78500,
    1,
    '凹槽外圈与五珠链表带，细节按原厂比例打磨。',
  ],
  [
    '欧米茄',
    '超霸 月球表 复刻',
    'Ref. 310.30.42',
    REPLICA,
    2680,
    49800,
    1,
    '三眼计时布局，黑色表盘配夜光刻度。',
  ],
  ['百达翡丽', '鹦鹉螺 复刻', 'Ref. 5711/1A', REPLICA, 4580, 268000, 0, '横纹渐变蓝盘，一体式钢带佩戴服帖。'],
  [
    '爱彼',
    '皇家橡树 复刻',
    'Ref. 15500ST',
    REPLICA,
    3980,
    198000,
    0,
    '八角形表圈与大格纹表盘，经典的运动奢华。',
  ],
  ['卡地亚', '山度士 复刻', 'WSSA0018', REPLICA, 2280, 56000, 1, '方形表壳，快拆表带可换皮带。'],
  [
    '江诗丹顿',
    '纵横四海 复刻',
    'Ref. 4500V',
    REPLICA,
    4280,
    185000,
    0,
    '马耳他十字表带链节，日常与正装皆宜。',
  ],
  [
    '劳力士',
    '潜航者 绿水鬼 复刻',
    'Ref. 126610LV',
    REPLICA,
    3580,
    92000,
    1,
    '绿色陶瓷外圈，单向旋转，防水100米。',
  ],
  ['欧米茄', '海马300 复刻', 'Ref. 234.30.41', REPLICA, 2480, 52000, 0, '复古刻度与夜光指针，潜水风格浓厚。'],
  ['百年灵', '航空计时 复刻', 'AB0121211', REPLICA, 2880, 61000, 0, '环形计算尺外圈，飞行员的经典之选。'],
  ['浪琴', '康卡斯 潜水', 'L3.781.4.56.6', TENTH, 1380, 12800, 1, '展示柜样品，走时正常，配原装盒。'],
  ['天梭', '海星 自动机械', 'T120.407.11.041', TENTH, 690, 5950, 0, '80小时动力储存，门店清仓。'],
  ['美度', '贝伦赛丽 经典', 'M8600.4.26.1', TENTH, 880, 8200, 1, '正装三针，镂空表背可见机芯。'],
  ['汉米尔顿', '爵士系列 机械', 'H32515135', TENTH, 760, 6900, 0, '简洁白盘，配棕色小牛皮表带。'],
  ['精工', '5号盾 运动款', 'SRPD55K1', TENTH, 320, 2980, 0, '日历星期双显，入门机械表首选。'],
  ['豪利时', '潜水65 复古', '01 733 7707', TENTH, 1250, 13600, 1, '复古潜水造型，铆钉钢带。'],
  ['天梭', '力洛克 经典', 'T006.407.16.053', TENTH, 560, 4950, 0, '罗马数字刻度，商务通勤百搭。'],
  ['浪琴', '名匠 月相', 'L2.909.4.78.3', NEW, 18600, 21500, 1, '全新未拆封，全国联保两年。'],
  ['欧米茄', '星座 双鹰', '131.10.39.20.02', NEW, 36800, 42100, 0, '同轴擒纵机芯，标志性的表耳爪钩。'],
  ['劳力士', '蚝式恒动 41', 'Ref. 124300', NEW, 52800, 55600, 1, '专柜同款，附保卡与发票。'],
  ['天梭', '天梭小美人', 'T126.010.11.013', NEW, 2150, 2650, 0, '小表径女款，珍珠母贝表盘。'],
  ['劳力士', '原装钢带 五珠链', '20mm', STRAPS, 2980, 4500, 0, '适配多款蚝式表壳，附原装表扣。'],
  ['欧米茄', '北约尼龙表带', '20mm / 21mm', STRAPS, 120, 480, 0, '三色可选，耐磨透气。'],
  ['卡地亚', '快拆鳄鱼皮表带', 'KD2Z4', STRAPS, 1680, 2900, 1, '原厂快拆结构，一按即换。'],
  ['精工', '硅胶潜水表带', '22mm', STRAPS, 90, 260, 0, '柔软耐水，夏季首选。'],
];

const DAY = 86_400_000;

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
  PRODUCTS.forEach(([brand, name, ref, category, price, yuanprice, recommended, blurb], i) => {
    // One product in the accessories has a single photo, so the carousel's one-slide case is there too.
    const count = i === PRODUCTS.length - 1 ? 1 : ctx.int(2, 4);
    const photos = Array.from({ length: count }, () => watchPicture(ctx.int(1, WATCH_PICTURES)));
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
        ctx.baseTime - (PRODUCTS.length - i) * DAY + ctx.int(0, 12) * 3600_000,
      ).lastInsertRowid,
    );
    details.run(id, buyPath(id));
  });
}
