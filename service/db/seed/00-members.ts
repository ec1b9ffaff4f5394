// Demo members: mobile 138000000NN with password brelvaneN, nickname from the table below.
import type { DB, SeedContext } from '../index.ts';

/** [nickname, sex (1 male, 2 female), real-name certified] */
export const DEMO_MEMBERS: readonly [string, number, boolean][] = [
  ['表叔老周', 1, true],
  ['腕间岁月', 2, true],
  ['陀飞轮小王', 1, false],
  ['机芯控', 1, true],
  ['表友阿明', 1, false],
  ['时间旅人', 2, false],
  ['沛纳海迷', 1, true],
  ['蓝气球', 2, false],
  ['欧米茄之心', 1, false],
  ['浪琴少女', 2, true],
  ['积家收藏家', 1, false],
  ['百达翡丽梦', 1, false],
];

/**
 * Two padded digits keep the number at 11 characters: 1 gives 13800000001 and 12 gives
 * 13800000012.
 */
export const demoMobile = (n: number) => `138000000${String(n).padStart(2, '0')}`;
export const demoPassword = (n: number) => `brelvane${n}`;

export async function seed(db: DB, ctx: SeedContext): Promise<void> {
  // Promise.all keeps the order of the list, so hashes[i] belongs to member i + 1 whichever hash
  // finishes first.
  const hashes = await Promise.all(DEMO_MEMBERS.map((_, i) => ctx.hash(demoPassword(i + 1))));
  const insert = db.prepare(
    `INSERT INTO members (id, mobile, nickname, password_hash, sex, score, rz, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const day = 24 * 60 * 60 * 1000;
  // Ids are fixed at 1 to 12 because other seed files and scenarios refer to members by number.
  // Join dates move 20 days closer per member: the first joined 380 days before baseTime, the
  // twelfth 160.
  DEMO_MEMBERS.forEach(([nickname, sex, rz], i) => {
    const n = i + 1;
    insert.run(
      n,
      demoMobile(n),
      nickname,
      hashes[i],
      sex,
      ctx.int(20, 2000),
      rz ? 1 : 0,
      ctx.baseTime - (400 - n * 20) * day,
    );
  });
}
