// Seeds the me area: favourite appraisals, a points history that adds up to each member's total,
// feedback with the service's replies, and the certification records of the certified members.
import type { DB, SeedContext } from '../index.ts';
import { memberIds } from '../seeding.ts';
import { rzPicture } from '../../lib/rz-pictures.ts';
import { photoList } from '../../lib/items.ts';

const DAY = 86_400_000;

// [points, what for]
const EARN: readonly (readonly [number, string])[] = [
  [5, '每日签到'],
  [10, '发布文章《入门表款上手体验》'],
  [10, '发布表友秀'],
  [20, '提交鉴定申请'],
  [5, '文章被评为推荐'],
  [3, '评论被点赞'],
  [15, '发布二手信息'],
  [50, '完成实名认证'],
  [8, '邀请表友注册'],
];
const SPEND: readonly (readonly [number, string])[] = [
  [30, '商城兑换：表带快拆工具'],
  [60, '商城兑换：超细纤维擦表布套装'],
  [120, '商城兑换：单表位旅行表盒'],
  [45, '商城兑换：表镜保护膜'],
];

const FEEDBACK: readonly (readonly [string, string, string])[] = [
  [
    '鉴定结果出来之后能不能推送通知？现在要自己进去刷新才知道。',
    '已处理',
    '<p>感谢建议！鉴定完成后会发送系统消息，请在“我的消息”中查看。</p>',
  ],
  ['二手列表希望能按成色筛选，现在只能按品牌和价格。', '处理中', ''],
  [
    '上传照片的时候偶尔会失败，网络是正常的。',
    '已处理',
    '<p>已优化上传，请更新到最新版本后再试，如仍有问题请回复我们。</p>',
  ],
  ['表友秀的图片可以放大看细节吗？', '待处理', ''],
  ['希望商城多上一些表带和工具类的商品。', '已处理', '<p>收到，下个月会上架一批表带与工具。</p>'],
];

// Made-up names and numbers for the drawn card pictures; no real person's data.
const RZ_NAMES = ['周建国', '李晓梅', '陈志远', '王海涛', '林雨晴', '赵一鸣'];

export function seed(db: DB, ctx: SeedContext): void {
  const members = memberIds(db);
  if (members.length === 0) return;

  // Favourites of appraisal requests: the favourites list opens each in the appraisal view.
  const appraisals = db
    .prepare<[], { id: number; member_id: number; created_at: number }>(
      `SELECT i.id, i.member_id, i.created_at FROM items i JOIN appraisals a ON a.item_id = i.id
       WHERE i.kind = 'jianding' AND a.step = 2 ORDER BY i.id`,
    )
    .all();
  const fav = db.prepare(
    'INSERT OR IGNORE INTO favourites (item_id, member_id, created_at) VALUES (?, ?, ?)',
  );
  members.forEach((m, n) => {
    // The first member has more than a page of favourites; others a few.
    const own = appraisals.filter((a) => a.member_id !== m);
    const count = n === 0 ? own.length : ctx.int(1, 4);
    for (const a of own.slice(0, count)) fav.run(a.id, m, a.created_at + ctx.int(1, 48) * 3600_000);
  });

  // Points: earned first, spent only from what is there, the total kept equal to the log.
  const log = db.prepare('INSERT INTO score_log (member_id, amount, note, created_at) VALUES (?, ?, ?, ?)');
  const total = db.prepare('UPDATE members SET score = ? WHERE id = ?');
  members.forEach((m, n) => {
    const entries = n === 0 ? 26 : ctx.int(3, 14);
    let balance = 0;
    let at = ctx.baseTime - (entries + 1) * 2 * DAY;
    for (let i = 0; i < entries; i++) {
      at += ctx.int(1, 3) * DAY - ctx.int(0, 20) * 3600_000;
      const spend = i > 2 && ctx.random() < 0.3 ? ctx.pick(SPEND) : null;
      if (spend && spend[0] <= balance) {
        balance -= spend[0];
        log.run(m, -spend[0], spend[1], at);
      } else {
        const [points, note] = ctx.pick(EARN);
        balance += points;
        log.run(m, points, note, at);
      }
    }
    total.run(balance, m);
  });

  const fb = db.prepare(
    'INSERT INTO feedback (member_id, intro, status, note, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  members.slice(0, 6).forEach((m, n) => {
    const count = n === 0 ? 3 : ctx.int(1, 2);
    for (let i = 0; i < count; i++) {
      const [intro, status, note] = FEEDBACK[(n + i) % FEEDBACK.length];
      fb.run(m, intro, status, note, ctx.baseTime - ctx.int(2, 60) * DAY);
    }
  });

  const certified = db.prepare<[], { id: number }>('SELECT id FROM members WHERE rz = 1 ORDER BY id').all();
  const rz = db.prepare(
    `INSERT INTO certifications (member_id, realname, idcard, photos, status, created_at)
     VALUES (?, ?, ?, ?, 1, ?)`,
  );
  const photos = photoList([rzPicture('front'), rzPicture('back')]);
  certified.forEach(({ id }, i) => {
    const idcard = `11010519${80 + i}0${(i % 9) + 1}15${100 + i}X`;
    rz.run(id, RZ_NAMES[i % RZ_NAMES.length], idcard, photos, ctx.baseTime - ctx.int(30, 200) * DAY);
  });
}
