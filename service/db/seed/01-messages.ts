// Conversations between the demo members; the last lines to the first member are still unread.
import type { DB, SeedContext } from '../index.ts';
import { lookOf, lookPicture, type View } from '../../lib/watch-look.ts';
import { SHOTS } from '../seeding.ts';

/** A scripted exchange: lines alternate between the two members, the first one opening. */
const THREADS: readonly (readonly string[])[] = [
  [
    '您好，您那块黑水鬼还在吗？',
    '在的，2019年国行，盒证齐全。',
    '表盘和表圈有划痕吗？能否多拍几张细节图？',
    '没有明显划痕，我晚上拍给您。',
    '好的，麻烦了。',
    '图发您了，表扣处有一点点使用痕迹。',
    '看着成色不错，价格还能商量吗？',
    '诚心要的话可以小刀，六万六。',
    '我考虑一下，明天答复您。',
    '没问题，有问题随时问。',
    '想好了，就按您说的价，怎么交易？',
    '可以走平台担保，也可以线下当面验表。',
    '那周六下午线下见吧，地址发我。',
  ],
  [
    '老师好，我的鉴定申请能帮忙看一下吗？',
    '看过了，机芯照片有点模糊，麻烦补拍一张。',
    '已经补拍上传了，谢谢老师！',
    '收到，结果出来了，是正品，放心戴。',
  ],
  [
    '周末表友聚会，一起来吗？',
    '去的，在哪儿？',
    '老地方咖啡馆，下午两点。',
    '好，我带上新入手的那块。',
    '期待！',
  ],
  ['您的那篇文章写得很好，学习了。', '谢谢支持，欢迎多交流。', '请问陀飞轮入门推荐哪个牌子？'],
  ['表带是原装的吗？', '是原装的，另送一条尼龙带。', '太好了，已拍下。'],
  ['已经收到表了，走时很准，感谢！', '不客气，戴得开心！'],
  ['请问这块表还能防水吗？', '去年做过防水测试，日常洗手没问题。'],
];

/** The watch each thread talks about, as its photos show it. */
const THREAD_WATCHES = [
  'round diver black steel bracelet three',
  'round smooth white steel leather three',
  'round tachymeter black steel bracelet chrono',
  'round smooth white rose leather three',
  'round smooth blue steel leather three',
  'round fluted blue steel bracelet three',
  'round diver blue steel rubber three',
].map(lookOf);
const PHOTO_VIEWS: readonly View[] = ['front', 'angle', 'dial', 'box'];

/** [who opens, who answers, thread, how many of the last lines to member 1 are unread] */
const PAIRS: readonly (readonly [number, number, number, number])[] = [
  [1, 2, 0, 1],
  [1, 4, 1, 1],
  [3, 1, 2, 1],
  [5, 1, 3, 1],
  [2, 6, 4, 0],
  [7, 3, 5, 0],
  [8, 10, 6, 0],
  [12, 9, 2, 0],
  [11, 1, 5, 0],
];

const HOUR = 3600_000;

export function seed(db: DB, ctx: SeedContext): void {
  const insert = db.prepare(
    'INSERT INTO messages (sender_id, recipient_id, body, pics, created_at, read_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  PAIRS.forEach(([a, b, thread, unread], p) => {
    const lines = THREADS[thread];
    let t = ctx.baseTime - (PAIRS.length - p) * 40 * HOUR;
    const recipient = (k: number) => (k % 2 === 0 ? b : a);
    let unreadLeft = unread;
    const unreadAt = new Set<number>();
    for (let k = lines.length - 1; k >= 0 && unreadLeft > 0; k--)
      if (recipient(k) === 1) {
        unreadAt.add(k);
        unreadLeft--;
      }
    lines.forEach((line, k) => {
      t += ctx.int(5, 90) * 60_000;
      const to = recipient(k);
      const from = to === a ? b : a;
      // Now and then a line comes with photos of the watch it talks about.
      const pics =
        k % 5 === 1
          ? Array.from(
              { length: ctx.int(1, 3) },
              () =>
                lookPicture(THREAD_WATCHES[thread], PHOTO_VIEWS[ctx.int(0, 3)], SHOTS.messages + p) + '$$$',
            ).join('')
          : '';
      insert.run(from, to, line, pics, t, unreadAt.has(k) ? null : t + ctx.int(1, 30) * 60_000);
    });
  });
}
