// Seeds the show wall: some thirty shows by different members, with likes and comments.
//
// Columns of a show (kind 'xiu'), for the show screens that read these rows:
//   member_id  the poster      intro   the poster's text, may be empty (at most 100 characters)
//   photos     drawn pictures, each path followed by "$$$" (one to five; the first is the cover)
//   zan, comments  kept by the like and comment triggers; hits, created_at as for every item.
//   title, brand_id, class_id, price, yuanprice and recommended are not used.
import type { DB, SeedContext } from '../index.ts';
import { memberIds, likeInsert, commentInsert } from '../seeding.ts';
import { ARTICLE_PICTURES, WATCH_PICTURES, articlePicture, watchPicture } from '../../lib/pictures.ts';
import { SUBJECTS, TONES, picturePath } from '../../lib/jianding-pictures.ts';
import { photoList } from '../../lib/items.ts';

// Texts from one line to long enough for the wall to cut at two lines.
const TEXTS = [
  '周末出门，戴上心爱的表。',
  '新到的表带，换上感觉焕然一新。',
  '',
  '阳光下的表盘真好看。',
  '十年老表，依旧走时精准。当年工作第一年咬牙买下的，现在每次戴上都想起那段日子，舍不得换。',
  '今天的搭配，大家觉得怎么样？',
  '终于入手了梦想中的这一块！排了八个月的队，专柜通知到货那天激动得一晚上没睡着。',
  '',
  '雨后拍的，表镜上还有水珠。',
  '两块表一起晒，你们更喜欢哪块？左边是爷爷留下的老上海，右边是自己买的第一块机械表。',
  '蓝盘yyds',
  '出差带的旅行表，两地时间一眼看清，在机场特别方便。',
  '夜光测试，关灯之后亮了整整一晚。',
  '',
  '刚做完保养回来，师傅说机芯状态很好，又可以放心戴五年了。顺便换了一条原厂表带，新旧对比一下。',
  '表友聚会，桌上一排腕表，拍了一张合照。',
  '给老婆挑的小三针，她说比我的好看。',
  '背透看机芯，摆陀转起来太治愈了。',
  '海边潜水回来，防水果然靠谱。',
  '',
  '第一次自己换表带，工具买了一堆，手忙脚乱折腾了一个小时，还好没划伤表耳。',
  '复古表盘的氚气夜光已经变成了奶油色，越看越喜欢。',
  '开会摸鱼拍一张。',
  '生日礼物，谢谢家人！',
  '冬天配皮带，夏天换钢带，一块表两种心情。',
  '陀飞轮近照，放大看每一个零件都很精致。',
  '',
  '跑步戴的运动表和上班戴的正装表，各司其职。',
  '收藏柜整理完毕，强迫症看着很舒服。一共十二块，每块都有自己的故事，以后慢慢讲给大家听。',
  '晚霞配金壳，今天的光线刚刚好。',
  '新人报到，请多关照！',
  '月相走到满月，正好赶上中秋。',
];

const COMMENTS = [
  '好看！',
  '同款，握个手',
  '表带在哪买的？',
  '拍得真有质感',
  '羡慕了',
  '这个颜色绝了',
  '求型号',
  '戴着舒服吗？',
  '眼馋，准备种草',
  '保养花了多少？',
];

const HOUR = 3600_000;

/** A drawn picture: mostly square watches, some wide article pictures and close-ups, so cards differ in height. */
function picture(ctx: SeedContext): string {
  const r = ctx.random();
  if (r < 0.6) return watchPicture(ctx.int(1, WATCH_PICTURES));
  if (r < 0.85) return articlePicture(ctx.int(1, ARTICLE_PICTURES));
  return picturePath(ctx.pick(SUBJECTS.filter((s) => s !== 'report')), ctx.int(0, TONES.length - 1));
}

export function seed(db: DB, ctx: SeedContext): void {
  const members = memberIds(db);
  if (members.length === 0) return;
  const insert = db.prepare(
    `INSERT INTO items (kind, member_id, intro, photos, hits, created_at) VALUES ('xiu', ?, ?, ?, ?, ?)`,
  );
  const like = likeInsert(db);
  const comment = commentInsert(db);

  // The first text is the newest show; the others go back from a few hours to about six weeks.
  let at = ctx.baseTime - 2 * HOUR;
  TEXTS.forEach((text, i) => {
    const poster = members[(i * 5 + 1) % members.length];
    const photos = Array.from({ length: ctx.int(1, 5) }, () => picture(ctx));
    const id = Number(insert.run(poster, text, photoList(photos), ctx.int(10, 900), at).lastInsertRowid);
    // Likes come from the first members only, so the last demo members have liked nothing.
    const others = members.filter((m) => m !== poster);
    const likers = others.slice(0, Math.min(ctx.int(0, 9), members.length - 3));
    likers.forEach((m, k) => like.run(id, m, Math.min(at + (k + 1) * HOUR, ctx.baseTime)));
    const comments = ctx.int(0, 4);
    for (let c = 0; c < comments; c++)
      comment.run(
        id,
        others[(i + c * 4) % others.length],
        ctx.pick(COMMENTS),
        Math.min(at + (c + 2) * HOUR, ctx.baseTime),
      );
    at -= ctx.int(3, 40) * HOUR;
  });
}
