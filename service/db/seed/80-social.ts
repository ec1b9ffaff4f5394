// System notices that lead to a screen, contact lists across many initial letters, and space introductions.
import type { DB, SeedContext } from '../index.ts';
import { memberIds } from '../seeding.ts';

const INTROS = [
  '二十年玩表经验，专注老表鉴定，欢迎交流。',
  '喜欢简约的正装表，偶尔写写读表笔记。',
  '陀飞轮爱好者，梦想是拥有一块宝玑。',
  '拆过上百个机芯，机械结构控。',
  '',
  '到处旅行，手腕上的表记录每一段时间。',
  '大表盘爱好者，沛纳海死忠粉。',
  '女生也爱表，分享日常佩戴。',
  '',
  '浪琴名匠收藏中，求同好。',
  '积家翻转系列收藏家。',
  '攒钱买百达翡丽中……',
];

type Notice = readonly [
  title: string,
  text: string,
  link: string,
  extras: (db: DB, member: number) => object,
];

const latestArticle = (db: DB, member: number) => {
  const row = db
    .prepare<[number], { id: number }>(
      `SELECT id FROM items WHERE kind = 'wenzhang' AND member_id != ? ORDER BY created_at DESC, id DESC LIMIT 1`,
    )
    .get(member);
  return row ? { itemid: row.id } : {};
};

const NOTICES: readonly Notice[] = [
  ['鉴定结果已出', '您申请的鉴定已有结果，请在“我的鉴定”中查看。', 'myjianding', () => ({})],
  ['积分到账', '您今日签到获得 5 积分，快去看看积分明细吧。', 'scorelog', () => ({})],
  ['本周精选文章', '编辑为您精选了一篇读表好文，点击阅读。', 'art-view', latestArticle],
];

const HOUR = 3600_000;

export function seed(db: DB, ctx: SeedContext): void {
  const ids = memberIds(db);
  if (ids.length === 0) return;

  const notice = db.prepare(
    `INSERT INTO messages (sender_id, recipient_id, title, body, created_at, read_at, link_id, link_url, link_extras)
     VALUES (NULL, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  ids.forEach((member, i) => {
    NOTICES.forEach(([title, text, link, extras], k) => {
      if (k === 1 && i % 2 === 1) return; // not everyone signed in today
      const at = ctx.baseTime - (NOTICES.length - k) * 20 * HOUR - ctx.int(0, 10) * HOUR;
      // The first member still has two notices to read; the others have read most of theirs.
      const unread = i === 0 ? k > 0 : k === 2 && i % 3 === 0;
      const extra = JSON.stringify(extras(db, member));
      notice.run(member, title, text, at, unread ? null : at + HOUR, link, `${link}.html`, extra);
    });
  });

  // Every member's contacts: most of the others, so the index shows several letters with shared headers.
  const contact = db.prepare(
    'INSERT OR IGNORE INTO contacts (member_id, contact_id, created_at) VALUES (?, ?, ?)',
  );
  for (const member of ids) {
    const others = ids.filter((id) => id !== member);
    const keep = member === ids[0] || member === ids[1] ? others : others.filter(() => ctx.random() < 0.6);
    for (const c of keep) contact.run(member, c, ctx.baseTime - ctx.int(1, 200) * 24 * HOUR);
  }

  const intro = db.prepare('INSERT OR IGNORE INTO member_intros (member_id, intro) VALUES (?, ?)');
  ids.forEach((member, i) => {
    const text = INTROS[i % INTROS.length];
    if (text) intro.run(member, text);
  });
}
