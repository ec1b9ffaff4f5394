// Seeds appraisal requests in every workflow state: waiting, appraised with a verdict and a report, and one
// left after step 1; photos are pictures we draw, with likes and comments from other members.
import type { DB, SeedContext } from '../index.ts';
import { brandByName, memberIds, likeInsert, commentInsert } from '../seeding.ts';
import { APPRAISED, API_TOKEN, PENDING, photoList } from '../../lib/items.ts';
import { picturePath, TONES, type Subject } from '../../lib/jianding-pictures.ts';

/**
 * Each row of REQUESTS becomes two linked inserts: an item of kind jianding, then an appraisals
 * row keyed by that item's new id, so the item has to go in first. The row's position picks the
 * owner, the picture tone and the day, while ctx supplies photo counts, hits and hour offsets. The
 * verdict key selects markup from VERDICTS and REPORTS. Requests at step 2 finally draw likes and
 * comments from members other than the owner.
 */
const APPEARANCE: readonly Subject[] = ['dial', 'logo', 'date', 'caseback', 'crown'];
const MOVEMENT: readonly Subject[] = ['movement', 'balance', 'bridge', 'strap', 'clasp'];

// [brand's Chinese name, step, status, verdict key or '', description]
const REQUESTS: readonly (readonly [string, 1 | 2, string, string, string])[] = [
  ['劳力士', 2, APPRAISED, 'real', '去年在香港专柜购买，价格约六万八，带原装盒子和保卡。'],
  ['欧米茄', 2, PENDING, '', '朋友转让的二手表，8500元，想确认一下机芯是否原装。'],
  ['浪琴', 2, APPRAISED, 'fake', '网上店铺购买，3200元，表背刻字有点模糊，请帮忙看看。'],
  ['百达翡丽', 2, APPRAISED, 'doubt', '拍卖会拍得，附带证书，想确认表盘是否翻新过。'],
  ['卡地亚', 2, PENDING, '', '商场购买，发票齐全，9800元。'],
  ['天梭', 2, APPRAISED, 'real', '官方旗舰店购买，2650元。'],
  ['积家', 2, APPRAISED, 'real', '二手平台购入，四万二，表带是后换的。'],
  ['万国', 2, PENDING, '', '海外代购，价格三万五，没有保卡。'],
  ['帝舵', 2, APPRAISED, 'fake', '路边店铺1800元买的，感觉走时不太准。'],
  ['宝珀', 2, PENDING, '', '家里长辈留下的，想了解是否正品。'],
  ['泰格豪雅', 2, APPRAISED, 'doubt', '朋友送的礼物，不清楚购买渠道。'],
  ['精工', 2, APPRAISED, 'real', '日本免税店购买，约3000元。'],
  ['真力时', 2, PENDING, '', '二手表行购买，两万三，带盒子。'],
  ['美度', 1, PENDING, '', ''],
];

/**
 * The word 正品 in `real` matters beyond display: 50-ershou-appraisals.ts finds genuine watches with
 * LIKE '%正品%', so the other verdicts must not contain it.
 */
const VERDICTS: Record<string, string> = {
  real: '<span style="color:#177a31">正品</span>',
  fake: '<span style="color:#c8102e">仿品</span>',
  doubt: '<span style="color:#9c5a00">存疑</span>，建议线下复检',
};

/**
 * Functions rather than strings, so the report picture can take the same tone as the request's
 * photos.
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
];

const DAY = 86_400_000;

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

  REQUESTS.forEach(([brand, step, status, key, description], i) => {
    const brandRow = brandId.get(brand);
    // An unknown brand drops only its own row; `i` still advances, so later rows keep their owner,
    // tone and day.
    if (!brandRow) return;
    const owner = members[i % members.length];
    const tone = i % TONES.length;
    // Row 0 with 6 drawn hours lands 18 hours before baseTime; each later row starts a day further
    // back.
    const created = ctx.baseTime - (i + 1) * DAY + ctx.int(0, 12) * 3600_000;
    const photos = photoList(APPEARANCE.slice(0, ctx.int(2, 5)).map((s) => picturePath(s, tone)));
    // A request left at step 1 has no movement photos yet, stored as an empty string.
    const photos2 =
      step === 2 ? photoList(MOVEMENT.slice(0, ctx.int(2, 5)).map((s) => picturePath(s, tone))) : '';
    const id = Number(
      item.run(owner, brandRow.id, photos, description, ctx.int(5, 400), created).lastInsertRowid,
    );
    // An empty key leaves verdict and report empty and appraised_at null, which is how a waiting
    // request is stored.
    request.run(
      id,
      photos2,
      step,
      status,
      key ? VERDICTS[key] : '',
      key ? REPORTS[key](tone) : '',
      key ? created + ctx.int(1, 20) * 3600_000 : null,
    );
    if (step < 2) return;
    for (const m of members) if (m !== owner && ctx.random() < 0.4) like.run(id, m, created + 3600_000);
    const others = members.filter((m) => m !== owner);
    // `c` counts down, so a draw of 3 inserts comments at 6, 4 and 2 hours after creation. The
    // length check covers a sole member, where nobody is left to pick.
    for (let c = ctx.int(0, 3); c > 0 && others.length > 0; c--)
      comment.run(id, ctx.pick(others), ctx.pick(COMMENTS), created + c * 7200_000);
  });
}
