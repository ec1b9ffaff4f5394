// Seeds what members did with the shop's products: likes, comments and favourites, spread unevenly.
import type { DB, SeedContext } from '../index.ts';
import { commentInsert, later, likeInsert, memberIds } from '../seeding.ts';

const COMMENTS: readonly string[] = [
  '收到货了，做工比想象中好，表扣很顺滑。',
  '请问这款有现货吗？想下周送人。',
  '客服回复很快，顺丰两天就到了。',
  '戴了一个月，走时每天误差在5秒内。',
  '表带有点长，自己去表店截了两节。',
  '价格很实在，比专柜省了不少。',
  '夜光一般，其他都挺满意。',
  '第二次回购了，给老爸也买了一块。',
  '盒子和说明书都很齐全，包装用心。',
  '有没有同款的女表尺寸？',
  '表盘颜色实物比图片更好看。',
  '拿去验过了，和描述一致，放心。',
];

const HOUR = 3600_000;

export function seed(db: DB, ctx: SeedContext): void {
  const members = memberIds(db);
  if (members.length === 0) return;
  const products = db
    .prepare<[], { id: number; created_at: number }>(
      "SELECT id, created_at FROM items WHERE kind = 'product' ORDER BY id",
    )
    .all();
  const comment = commentInsert(db);
  const like = likeInsert(db);
  const favourite = db.prepare(
    'INSERT OR IGNORE INTO favourites (item_id, member_id, created_at) VALUES (?, ?, ?)',
  );
  products.forEach((p, i) => {
    // Every third product has no comments yet; the others between one and four.
    const talk = i % 3 === 2 ? 0 : ctx.int(1, 4);
    const texts = [...COMMENTS];
    let at = p.created_at;
    for (let k = 0; k < talk; k++) {
      at = later(ctx, at, 60, 40 * 60);
      comment.run(p.id, ctx.pick(members), texts.splice(ctx.int(0, texts.length - 1), 1)[0], at);
    }
    // Favourites from the later members, so the first demo member starts with none of the shop's.
    const fans = members.slice(1).filter(() => ctx.random() < 0.3);
    for (const m of fans) favourite.run(p.id, m, p.created_at + ctx.int(1, 48) * HOUR);
    // Likes from the middle of the member list: the last demo members have liked nothing yet.
    for (const m of members.slice(1, -2).filter(() => ctx.random() < 0.35))
      like.run(p.id, m, p.created_at + ctx.int(1, 72) * HOUR);
  });
}
