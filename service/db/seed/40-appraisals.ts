// Seeds appraisal requests in every workflow state: waiting, appraised with a verdict and a report, and one
// left after step 1; photos are pictures we draw, with likes and comments from other members.
import type { DB, SeedContext } from '../index.ts';
import { brandByName, memberIds, likeInsert, commentInsert, later, postedAt, SHOTS } from '../seeding.ts';
import { APPRAISED, API_TOKEN, PENDING, photoList } from '../../lib/items.ts';
import { picturePath, type Subject } from '../../lib/jianding-pictures.ts';
import { lookOf, lookPicture, type Dial, type WatchLook } from '../../lib/watch-look.ts';

/**
 * Requests take a leading slice of this list, so order decides what shows: a count of 3 gives
 * dial, logo and date, and the dial shot always comes first.
 */
const APPEARANCE: readonly Subject[] = ['dial', 'logo', 'date', 'caseback', 'crown'];
const MOVEMENT: readonly Subject[] = ['movement', 'balance', 'bridge', 'strap', 'clasp'];

// [brand's Chinese name, step, status, verdict key or '', description, the watch as its photos show it]
// The genuine ones are the watches their owners sell later (50-ershou-appraisals), so both texts agree.
type Request = readonly [string, 1 | 2, string, string, string, string];
/**
 * A row's position also sets its owner, its age and its shot number, so inserting one in the
 * middle shifts all three for the rows after it. Status and verdict key are not checked against
 * each other: an APPRAISED row needs a key, a PENDING one an empty string.
 */
const REQUESTS: readonly Request[] = [
  [
    '劳力士',
    2,
    APPRAISED,
    'real',
    '2019年在上海专柜买的国行黑水鬼，六万多，盒子、保卡、发票都在，准备出手前先做个鉴定。',
    'round diver black steel bracelet three',
  ],
  [
    '欧米茄',
    2,
    PENDING,
    '',
    '朋友转让的二手海马，8500元，想确认一下机芯是否原装。',
    'round diver blue steel bracelet three',
  ],
  [
    '浪琴',
    2,
    APPRAISED,
    'fake',
    '网上店铺购买，3200元，表背刻字有点模糊，请帮忙看看。',
    'round smooth white steel leather three',
  ],
  [
    '百达翡丽',
    2,
    APPRAISED,
    'doubt',
    '拍卖会拍得，附带证书，想确认表盘是否翻新过。',
    'round smooth silver gold leather three',
  ],
  ['卡地亚', 2, PENDING, '', '商场购买，发票齐全，9800元。', 'square smooth white steel leather three'],
  [
    '天梭',
    2,
    APPRAISED,
    'real',
    '2018年在天梭专卖店买的力洛克，原价四千九百五，只剩保卡了，想出之前确认一下。',
    'round smooth white steel bracelet three',
  ],
  [
    '积家',
    2,
    APPRAISED,
    'real',
    '2016年在香港置地广场专柜买的大师超薄，很少戴，盒证和发票都在，2022年在积家售后保养过。',
    'round smooth silver steel leather three',
  ],
  ['万国', 2, PENDING, '', '海外代购，价格三万五，没有保卡。', 'round smooth black steel leather chrono'],
  [
    '帝舵',
    2,
    APPRAISED,
    'fake',
    '路边店铺1800元买的，感觉走时不太准。',
    'round diver black steel bracelet three',
  ],
  ['宝珀', 2, PENDING, '', '家里长辈留下的，想了解是否正品。', 'round smooth white gold leather three'],
  [
    '泰格豪雅',
    2,
    APPRAISED,
    'doubt',
    '朋友送的礼物，不清楚购买渠道。',
    'round tachymeter black steel bracelet chrono',
  ],
  [
    '精工',
    2,
    APPRAISED,
    'real',
    '在日本免税店买的Presage鸡尾酒，4200元左右，还没拆膜，想转让先鉴定一下。',
    'round smooth blue steel leather three',
  ],
  ['真力时', 2, PENDING, '', '二手表行购买，两万三，带盒子。', 'round smooth black steel leather three'],
  ['美度', 1, PENDING, '', '', 'round smooth black steel bracelet three'],
];

/** Each photo of a request: the watch itself from its facts for the dial shots, drawn details for the rest. */
function photo(subject: Subject, look: WatchLook, tone: number, shot: number): string {
  if (subject === 'dial') return lookPicture(look, 'front', shot);
  if (subject === 'logo') return lookPicture(look, 'dial', shot);
  if (subject === 'strap') return lookPicture(look, 'band', shot);
  // These details depend on subject and tone only, so the shot number has no effect here and two
  // black-dialled watches, both tone 3, ask for the same picture.
  return picturePath(subject, tone);
}

/** The detail pictures' tone nearest the watch's dial colour. */
const TONE_OF: Record<Dial, number> = {
  black: 3,
  blue: 4,
  green: 1,
  brown: 2,
  champagne: 5,
  grey: 3,
  white: 6,
  silver: 7,
  pearl: 6,
};

const VERDICTS: Record<string, string> = {
  real: '<span style="color:#177a31">正品</span>',
  fake: '<span style="color:#c8102e">仿品</span>',
  doubt: '<span style="color:#9c5a00">存疑</span>，建议线下复检',
};

/**
 * The keys must match those of VERDICTS. Both are typed by plain string, so a misspelt key
 * compiles, then throws here when the missing entry is called.
 */
const REPORTS: Record<string, (tone: number) => string> = {
  real: (t) =>
    `<p>表盘印刷清晰，刻度与指针做工符合原厂标准；表背<b>编码</b>与字体比例正确。</p><p>机芯打磨、宝石位与螺丝均为原厂特征。</p><p><img src="${API_TOKEN}${picturePath('report', t)}" alt=""></p>`,
  fake: (t) =>
    `<p>表背刻字<span style="color:#c8102e">深浅不一</span>，字体比例与原厂不符。</p><p>机芯为通用机芯改装，甲板无原厂钢印。</p><p><img src="${API_TOKEN}${picturePath('report', t)}" alt=""></p>`,
  doubt: () =>
    '<p>外观与机芯大体符合原厂特征，但表盘有<b>翻新</b>痕迹，照片不足以确认，建议到线下门店复检。</p>',
};

const COMMENTS = [
  '这表真漂亮',
  '感谢鉴定师的耐心讲解',
  '我也有一块同款',
  '学到了，原来要看表背刻字',
  '价格挺合适的',
  '报告写得很细，收藏了',
  '原来还要看摆轮，长见识了',
];

export function seed(db: DB, ctx: SeedContext): void {
  const members = memberIds(db);
  // The members come from the foundation's seed; without them there is no one to ask for an appraisal.
  if (members.length === 0) return;
  const brandId = brandByName(db);
  const item = db.prepare(
    `INSERT INTO items (kind, member_id, brand_id, photos, body, hits, created_at)
     VALUES ('jianding', ?, ?, ?, ?, ?, ?)`,
  );
  const request = db.prepare(
    'INSERT INTO appraisals (item_id, photos2, step, status, verdict, report, appraised_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const like = likeInsert(db);
  const comment = commentInsert(db);

  REQUESTS.forEach(([brand, step, status, key, description, facts], i) => {
    // An unknown brand name skips just this request. The index still advances, so later rows keep
    // their owner and shot number.
    const brandRow = brandId.get(brand);
    if (!brandRow) return;
    // Owners repeat once the members run out: with five members, the sixth request goes to the
    // first member again.
    const owner = members[i % members.length];
    const look = lookOf(facts);
    const tone = TONE_OF[look.dial];
    const created = postedAt(ctx, i + 1);
    const photos = photoList(
      APPEARANCE.slice(0, ctx.int(2, 5)).map((s) => photo(s, look, tone, SHOTS.appraisals + i)),
    );
    const photos2 =
      step === 2
        ? photoList(MOVEMENT.slice(0, ctx.int(2, 5)).map((s) => photo(s, look, tone, SHOTS.appraisals + i)))
        : '';
    // The item goes in first because its id keys the appraisal row, the likes and the comments.
    const id = Number(
      item.run(owner, brandRow.id, photos, description, ctx.int(5, 400), created).lastInsertRowid,
    );
    // The verdict key fills the last three columns together. The first request, 'real' with a
    // black dial, gets the genuine verdict, its report in tone 3 and a time 1 to 20 hours after
    // posting; an empty key gives two empty strings and null.
    request.run(
      id,
      photos2,
      step,
      status,
      key ? VERDICTS[key] : '',
      key ? REPORTS[key](tone) : '',
      key ? later(ctx, created, 60, 20 * 60) : null,
    );
    // A request left at step 1 keeps its item and appraisal rows but gets no likes or comments.
    if (step < 2) return;
    // Each member other than the owner has a 40% chance of one like, so nobody likes a request
    // twice.
    for (const m of members)
      if (m !== owner && ctx.random() < 0.4) like.run(id, m, later(ctx, created, 30, 30 * 60));
    const others = members.filter((m) => m !== owner);
    // A fresh copy for each request, since splice below removes the texts it uses; at most three
    // of the seven go, so the list cannot run dry.
    const texts = [...COMMENTS];
    let said = created;
    // With a single member there are no others to pick from, hence the second condition. Carrying
    // `said` forward puts each comment 30 minutes to 12 hours after the one before it.
    for (let c = ctx.int(0, 3); c > 0 && others.length > 0; c--) {
      said = later(ctx, said, 30, 12 * 60);
      comment.run(id, ctx.pick(others), texts.splice(ctx.int(0, texts.length - 1), 1)[0], said);
    }
  });
}
