// Seeds the members' shows (photos of their watches) in the shared items table, with likes and comments.
//
// Columns of a show (kind 'xiu'), for the show screens that read these rows:
//   member_id  the poster      intro   the poster's text, may be empty
//   photos     drawn watch pictures, each path followed by "$$$" (one to five)
//   zan, comments  kept by the like and comment triggers; hits, created_at as for every item.
//   title, brand_id, class_id, price, yuanprice and recommended are not used.
import type { DB, SeedContext } from '../index.ts';
import { memberIds, likeInsert, commentInsert } from '../seeding.ts';
import { WATCH_PICTURES, watchPicture } from '../../lib/pictures.ts';
import { photoList } from '../../lib/items.ts';

const TEXTS = [
  '周末出门，戴上心爱的表。',
  '新到的表带，换上感觉焕然一新。',
  '',
  '阳光下的表盘真好看。',
  '十年老表，依旧走时精准。',
  '今天的搭配，大家觉得怎么样？',
  '终于入手了梦想中的这一块！',
  '',
  '雨后拍的，表镜上还有水珠。',
  '两块表一起晒，你们更喜欢哪块？',
];

const COMMENTS = ['好看！', '同款，握个手', '表带在哪买的？', '拍得真有质感', '羡慕了'];
const PER_SHOW_LIKES = [0, 1, 2, 3, 4];
const HOUR = 3600_000;

export function seed(db: DB, ctx: SeedContext): void {
  const members = memberIds(db);
  if (members.length === 0) return;
  const insert = db.prepare(
    `INSERT INTO items (kind, member_id, intro, photos, hits, created_at) VALUES ('xiu', ?, ?, ?, ?, ?)`,
  );
  const like = likeInsert(db);
  const comment = commentInsert(db);

  TEXTS.forEach((text, i) => {
    const poster = members[(i * 3 + 1) % members.length];
    const photos = Array.from({ length: ctx.int(1, 5) }, () => watchPicture(ctx.int(1, WATCH_PICTURES)));
    const at = ctx.baseTime - (TEXTS.length - i) * 4 * HOUR;
    const id = Number(insert.run(poster, text, photoList(photos), ctx.int(10, 400), at).lastInsertRowid);
    // Likes come from the first members only, so the last demo members have liked nothing.
    const others = members.filter((m) => m !== poster);
    for (const m of others.slice(0, ctx.pick(PER_SHOW_LIKES))) like.run(id, m, at + HOUR);
    for (let c = 0; c < ctx.int(0, 2); c++)
      comment.run(id, others[(i + c * 4) % others.length], ctx.pick(COMMENTS), at + (c + 2) * HOUR);
  });
}
