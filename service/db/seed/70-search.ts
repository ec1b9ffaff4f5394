// Seeds the search area: the service's suggested keywords per area, how often members searched some
// keywords before, and a few members' recent searches.
import type { DB, SeedContext } from '../index.ts';
import { memberIds } from '../seeding.ts';

type Flag = 'shangcheng' | 'ershou' | 'wenzhang';

/** The service's own suggestions, in panel order, for areas where members have searched little yet. */
const SUGGESTED: Record<Flag, readonly string[]> = {
  shangcheng: ['劳力士', '欧米茄', '浪琴', '卡地亚', '手表盒', '表带', '天梭', '情侣表'],
  ershou: ['劳力士', '水鬼', '欧米茄', '帝舵', '浪琴', '百年灵', '万国', '精工'],
  wenzhang: ['保养', '鉴定', '机芯', '入门', '夜光', '表带', '收藏', '陀飞轮'],
};

/** Keywords members searched often, with how often: these rank above the suggestions. */
const SEARCHED: Record<Flag, readonly [string, number][]> = {
  shangcheng: [
    ['绿水鬼', 23],
    ['劳力士', 17],
    ['欧米茄', 9],
  ],
  ershou: [
    ['劳力士', 31],
    ['欧米茄', 14],
    ['帝舵', 6],
    ['海马', 4],
  ],
  wenzhang: [
    ['保养', 12],
    ['真假鉴别', 8],
  ],
};

/** Recent searches of the first members, newest first: [flag, keyword]. */
const HISTORY: readonly (readonly [Flag, string])[][] = [
  [
    ['ershou', '劳力士'],
    ['wenzhang', '保养'],
    ['shangcheng', '绿水鬼'],
  ],
  [
    ['shangcheng', '卡地亚'],
    ['ershou', '浪琴'],
  ],
  [
    ['wenzhang', '陀飞轮'],
    ['ershou', '海马'],
    ['shangcheng', '表带'],
    ['ershou', '帝舵'],
  ],
  [['ershou', '欧米茄']],
];

const HOUR = 3600_000;

export function seed(db: DB, ctx: SeedContext): void {
  const word = db.prepare('INSERT INTO search_words (flag, keyword, sort) VALUES (?, ?, ?)');
  for (const [flag, words] of Object.entries(SUGGESTED)) words.forEach((w, i) => word.run(flag, w, i));

  const counted = db.prepare('INSERT INTO search_counts (flag, keyword, n, last_at) VALUES (?, ?, ?, ?)');
  for (const [flag, rows] of Object.entries(SEARCHED))
    for (const [w, n] of rows) counted.run(flag, w, n, ctx.baseTime - ctx.int(1, 72) * HOUR);

  const members = memberIds(db);
  const history = db.prepare(
    'INSERT INTO search_history (member_id, flag, keyword, searched_at) VALUES (?, ?, ?, ?)',
  );
  HISTORY.forEach((rows, m) => {
    if (m >= members.length) return;
    rows.forEach(([flag, w], k) => history.run(members[m], flag, w, ctx.baseTime - (k + 1) * 5 * HOUR));
  });
}
