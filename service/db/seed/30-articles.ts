// Seeds the members' articles: titles, summaries and markup bodies built from small tables, drawn pictures, likes.
import type { DB, SeedContext } from '../index.ts';
import { memberIds, likeInsert } from '../seeding.ts';
import { ARTICLE_PICTURES, articlePicture } from '../../lib/pictures.ts';
import { photoList } from '../../lib/items.ts';

export const ARTICLE_COUNT = 36;

// [title after the brand name, summary, body paragraphs]
const TOPICS: readonly (readonly [string, string, readonly string[]])[] = [
  [
    '入门表款上手体验',
    '第一次入手这个品牌，佩戴一个月后的真实感受，从做工到走时都聊一聊。',
    ['表盘做工比想象中细致，刻度和指针的打磨都很到位。', '一个月下来日差在正负五秒以内，日常佩戴完全够用。'],
  ],
  [
    '机芯拆解与保养心得',
    '机芯保养周期怎么定？这次送修的全过程记录，给准备保养的表友参考。',
    ['建议五年左右做一次完整保养，清洗加油之后走时明显更稳。', '送修前记得拍好外观照片，取表时逐项核对。'],
  ],
  [
    '真假鉴别的几个细节',
    '从字体、表背刻字到机芯打磨，总结几个最容易看出问题的地方。',
    ['正品的刻字边缘锐利清晰，仿品往往发虚或者深浅不一。', '表冠上的标志也是重点，放大看立体感差别很大。'],
  ],
  [
    '二手入手避坑指南',
    '买二手表最怕什么？证书、保卡、维修记录，一个都不能少。',
    ['看表之前先问清楚配件是否齐全，有没有拆修过。', '价格明显低于行情的，一定要多留个心眼。'],
  ],
  [
    '表带更换搭配推荐',
    '同一块表换条表带就像换了一块新表，分享几种常见的搭配方案。',
    ['皮表带适合正式场合，尼龙带适合运动和夏天。', '换带时注意生耳的尺寸，别刮花了表耳。'],
  ],
  [
    '经典款历史回顾',
    '从诞生到今天，这个系列经历了几次重要的改款，一起回顾一下。',
    ['早期款式尺寸偏小，更符合当时的审美。', '近年的改款加大了表径，机芯也换成了自产。'],
  ],
];

const PER_ARTICLE_LIKES = [0, 1, 2, 3, 4];

export function seed(db: DB, ctx: SeedContext): void {
  const members = memberIds(db);
  const brands = db
    .prepare<[], { id: number; name: string }>('SELECT id, name FROM brands ORDER BY id')
    .all();
  if (members.length === 0 || brands.length === 0) return;

  const insert = db.prepare(
    `INSERT INTO items (kind, member_id, title, intro, body, photos, brand_id, recommended, hits, created_at)
     VALUES ('wenzhang', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const like = likeInsert(db);
  const fav = db.prepare(
    'INSERT OR IGNORE INTO favourites (item_id, member_id, created_at) VALUES (?, ?, ?)',
  );

  for (let i = 0; i < ARTICLE_COUNT; i++) {
    const [topic, intro, paragraphs] = TOPICS[i % TOPICS.length];
    const brand = brands[(i * 7) % brands.length];
    const author = members[i % members.length];
    const pictures = Array.from({ length: ctx.int(1, 3) }, () =>
      articlePicture(ctx.int(1, ARTICLE_PICTURES)),
    );
    const body = [`<h3>${brand.name}</h3>`, ...paragraphs.map((p) => `<p>${p}</p>`)].join('');
    const at = ctx.baseTime - (ARTICLE_COUNT - i) * 5 * 3600_000;
    const id = Number(
      insert.run(
        author,
        `${brand.name}${topic}`,
        intro,
        body,
        photoList(pictures),
        brand.id,
        i % 3 === 0 ? 1 : 0,
        ctx.int(10, 500),
        at,
      ).lastInsertRowid,
    );
    const likers = members.filter((m) => m !== author).slice(0, ctx.pick(PER_ARTICLE_LIKES));
    for (const m of likers) like.run(id, m, at + 3600_000);
    if (i % 4 === 1 && likers[0] !== undefined) fav.run(id, likers[0], at + 7200_000);
  }
}
