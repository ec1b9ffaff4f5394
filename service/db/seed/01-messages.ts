// Private and system messages between the demo members; the first member has unread ones.
import type { DB, SeedContext } from '../index.ts';
import { DEMO_MEMBERS } from './00-members.ts';

const LINES = [
  '您好，这块表还在吗？',
  '请问表盘有划痕吗？能否多拍几张细节图？',
  '价格还能商量吗？',
  '谢谢分享，鉴定结果很有参考价值。',
  '周末表友聚会，一起来吗？',
  '您的那篇文章写得很好，学习了。',
  '表带是原装的吗？',
  '已经收到表了，走时很准，感谢！',
];

const SYSTEM = [
  ['鉴定结果已出', '您申请的鉴定已有结果，请在“我的鉴定”中查看。'],
  ['积分到账', '您今日签到获得 5 积分。'],
  ['欢迎加入Brelvane', '欢迎加入表友社区，快去发布您的第一块表吧！'],
] as const;

export function seed(db: DB, ctx: SeedContext): void {
  const insert = db.prepare(
    'INSERT INTO messages (sender_id, recipient_id, title, body, created_at, read_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const members = DEMO_MEMBERS.length;
  const hour = 60 * 60 * 1000;
  let t = ctx.baseTime - 30 * 24 * hour;
  for (let recipient = 1; recipient <= members; recipient++) {
    // The first demo member gets the most, and the last few of them unread, so the badge shows.
    const count = recipient === 1 ? 14 : ctx.int(2, 6);
    const unread = recipient === 1 ? 4 : ctx.int(0, 2);
    for (let k = 0; k < count; k++) {
      t += ctx.int(1, 9) * hour;
      let sender = ctx.int(1, members);
      if (sender === recipient) sender = (sender % members) + 1;
      const read = k < count - unread ? t + hour : null;
      insert.run(sender, recipient, '', ctx.pick(LINES), t, read);
    }
    const [title, text] = SYSTEM[recipient % SYSTEM.length];
    insert.run(null, recipient, title, text, t + hour, recipient === 1 ? null : t + 2 * hour);
  }
}
