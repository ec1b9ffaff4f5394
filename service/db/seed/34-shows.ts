// Seeds the show wall: some thirty shows by different members, with likes and comments.
//
// Columns of a show (kind 'xiu'), for the show screens that read these rows:
//   member_id  the poster      intro   the poster's text, may be empty (at most 100 characters)
//   photos     drawn pictures, each path followed by "$$$" (one to five; the first is the cover)
//   zan, comments  kept by the like and comment triggers; hits, created_at as for every item.
//   title, brand_id, class_id, price, yuanprice and recommended are not used.
import type { DB, SeedContext } from '../index.ts';
import { memberIds, likeInsert, commentInsert, later, postedAt, SHOTS } from '../seeding.ts';
import { lookOf, lookPicture, type View } from '../../lib/watch-look.ts';
import { photoList } from '../../lib/items.ts';

// [text (one line to long enough for the wall to cut at two lines; may be empty), the watches it shows]
const SHOWS: readonly (readonly [string, string])[] = [
  ['周末出门，戴上心爱的表。', 'round fluted blue steel bracelet three'],
  ['新到的表带，换上感觉焕然一新。', 'round smooth black steel nato three'],
  ['', 'round diver green steel bracelet three'],
  ['阳光下的表盘真好看。', 'round smooth champagne gold leather three'],
  [
    '十年老表，依旧走时精准。当年工作第一年咬牙买下的，现在每次戴上都想起那段日子，舍不得换。',
    'round smooth white steel leather three',
  ],
  ['今天的搭配，大家觉得怎么样？', 'square smooth silver steel leather three'],
  [
    '终于入手了梦想中的这一块！排了八个月的队，专柜通知到货那天激动得一晚上没睡着。',
    'round diver black steel bracelet three',
  ],
  ['', 'round tachymeter white steel leather chrono'],
  ['雨后拍的，表镜上还有水珠。', 'round diver blue steel rubber three'],
  [
    '两块表一起晒，你们更喜欢哪块？左边是爷爷留下的老上海，右边是自己买的第一块机械表。',
    'round smooth white gold leather three|round smooth black steel bracelet three',
  ],
  ['蓝盘yyds', 'round smooth blue steel bracelet three'],
  ['出差带的旅行表，两地时间一眼看清，在机场特别方便。', 'round smooth grey steel bracelet three'],
  ['夜光测试，关灯之后亮了整整一晚。', 'round diver black steel rubber three'],
  ['', 'octagon smooth blue steel bracelet three'],
  [
    '刚做完保养回来，师傅说机芯状态很好，又可以放心戴五年了。顺便换了一条原厂表带，新旧对比一下。',
    'round tachymeter black steel leather chrono',
  ],
  [
    '表友聚会，桌上一排腕表，拍了一张合照。',
    'round diver black steel bracelet three|round smooth silver steel leather three|round tachymeter black steel bracelet chrono',
  ],
  ['给老婆挑的小三针，她说比我的好看。', 'round smooth pearl steel bracelet three'],
  ['背透看机芯，摆陀转起来太治愈了。', 'round smooth silver rose leather three'],
  ['海边潜水回来，防水果然靠谱。', 'round diver blue steel rubber three'],
  ['', 'tonneau smooth black titanium rubber chrono'],
  [
    '第一次自己换表带，工具买了一堆，手忙脚乱折腾了一个小时，还好没划伤表耳。',
    'round smooth white steel leather three',
  ],
  ['复古表盘的氚气夜光已经变成了奶油色，越看越喜欢。', 'round diver black steel leather three'],
  ['开会摸鱼拍一张。', 'square smooth blue steel leather chrono'],
  ['生日礼物，谢谢家人！', 'round smooth blue steel leather three'],
  [
    '冬天配皮带，夏天换钢带，一块表两种心情。',
    'round smooth black steel leather three|round smooth black steel bracelet three',
  ],
  ['陀飞轮近照，放大看每一个零件都很精致。', 'round smooth white gold leather three'],
  ['', 'round diver brown bronze leather three'],
  [
    '跑步戴的运动表和上班戴的正装表，各司其职。',
    'square smooth grey black rubber three|round smooth silver steel leather three',
  ],
  [
    '收藏柜整理完毕，强迫症看着很舒服。一共十二块，每块都有自己的故事，以后慢慢讲给大家听。',
    'round diver black steel bracelet three|round smooth white steel leather three|round fluted blue steel bracelet three|octagon smooth black steel bracelet three',
  ],
  ['晚霞配金壳，今天的光线刚刚好。', 'round smooth champagne gold leather three'],
  ['新人报到，请多关照！', 'round smooth white steel bracelet three'],
  ['月相走到满月，拍下来留个纪念。', 'round smooth blue steel leather three'],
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
  '这张光线好，像杂志图',
  '表盘这个颜色太耐看了',
  '戴了多久了？看着还很新',
  '搭配满分',
];

const HOUR = 3600_000;

/** How a show photographs its watches: mostly square shots, some wide flat lays, so cards differ in height. */
const VIEWS: readonly View[] = ['front', 'angle', 'dial', 'wide', 'box'];

/** One photo of each watch shown together, or one to five different shots of a single watch. */
function photos(ctx: SeedContext, watches: string, shot: number): string[] {
  const looks = watches.split('|').map(lookOf);
  if (looks.length > 1) return looks.map((look) => lookPicture(look, ctx.pick(VIEWS), shot));
  const views = [...VIEWS];
  return Array.from({ length: ctx.int(1, 5) }, () =>
    lookPicture(looks[0], views.splice(ctx.int(0, views.length - 1), 1)[0], shot),
  );
}

export function seed(db: DB, ctx: SeedContext): void {
  const members = memberIds(db);
  if (members.length === 0) return;
  const insert = db.prepare(
    `INSERT INTO items (kind, member_id, intro, photos, hits, created_at) VALUES ('xiu', ?, ?, ?, ?, ?)`,
  );
  const like = likeInsert(db);
  const comment = commentInsert(db);

  // The first show is the newest, a few hours old; the others go back about six weeks, some days two.
  let at = ctx.baseTime - 2 * HOUR - ctx.int(0, 50) * 60_000;
  SHOWS.forEach(([text, watches], i) => {
    const poster = members[(i * 5 + 1) % members.length];
    const id = Number(
      insert.run(poster, text, photoList(photos(ctx, watches, SHOTS.shows + i)), ctx.int(10, 900), at)
        .lastInsertRowid,
    );
    // Likes come from the first members only, so the last demo members have liked nothing.
    const others = members.filter((m) => m !== poster);
    const likers = others.slice(0, Math.min(ctx.int(0, 9), members.length - 3));
    likers.forEach((m) => like.run(id, m, later(ctx, at, 5, 24 * 60)));
    // A few comments, each text once on a show, minutes to hours apart.
    const texts = [...COMMENTS];
    let said = at;
    for (let c = ctx.int(0, 4); c > 0; c--) {
      said = later(ctx, said, 10, 8 * 60);
      const text = texts.splice(ctx.int(0, texts.length - 1), 1)[0];
      comment.run(id, others[(i + c * 4) % others.length], text, said);
    }
    at = Math.min(at - HOUR, postedAt(ctx, Math.round((i + 1) * 1.3) + ctx.int(0, 1)));
  });
}
