// The article list at seed size and at 200,000 articles (generated into a temporary database), side by side.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from '../service/app.ts';

const TITLES = ['劳力士', '欧米茄', '浪琴', '百达翡丽', '积家', '卡地亚', '天梭', '精工', '萧邦', '宝珀'];
const WORDS = ['保养心得', '入手记', '二手避坑', '表盘细节', '机芯拆解', '表带搭配', '走时误差', '收藏故事'];

const CASES: [string, Record<string, string>][] = [
  ['first page', { page: '1', keyword: '' }],
  ['page 50', { page: '50', keyword: '' }],
  ['keyword "保养心得"', { page: '1', keyword: '保养心得' }],
  ['keyword "浪琴"', { page: '1', keyword: '浪琴' }],
  ['rare keyword "第12345篇"', { page: '1', keyword: '第12345篇' }],
];

async function timeCalls(rows: number, runs: number) {
  const dir = mkdtempSync(join(tmpdir(), 'brelvane-bench-lists-'));
  const app = await build({ dataDir: dir, dev: false, logger: false, scryptN: 2 ** 10 });
  try {
    if (rows > 0) {
      const members = app.db.prepare<[], { id: number }>('SELECT id FROM members').all();
      const add = app.db.prepare(
        "INSERT INTO items (kind, member_id, title, intro, photos, created_at) VALUES ('wenzhang', ?, ?, ?, '', ?)",
      );
      const t0 = Date.now() - rows * 60_000;
      app.db.transaction(() => {
        for (let i = 0; i < rows; i++) {
          const title = `${TITLES[i % TITLES.length]}${WORDS[(i * 7) % WORDS.length]}第${i}篇`;
          add.run(
            members[i % members.length].id,
            title,
            `${WORDS[(i * 3) % WORDS.length]}，随手记下。`,
            t0 + i * 60_000,
          );
        }
      })();
    }
    const count = app.db.prepare("SELECT count(*) AS n FROM items WHERE kind = 'wenzhang'").get() as {
      n: number;
    };
    const out: Record<string, number> = {};
    for (const [label, fields] of CASES) {
      const payload = new URLSearchParams(fields).toString();
      const call = () =>
        app.inject({
          method: 'POST',
          url: '/ch_api/space/getdubiaolist.asp',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload,
        });
      await call();
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        const t = performance.now();
        const res = await call();
        times.push(performance.now() - t);
        if (res.statusCode !== 200) throw new Error(`${label}: HTTP ${res.statusCode}`);
      }
      times.sort((a, b) => a - b);
      out[label] = times[Math.floor(times.length / 2)];
    }
    return { articles: count.n, ms: out };
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Median milliseconds per call of the article list, at seed size and with `rows` more articles. */
export async function articleListCost(rows = 200_000, runs = 20) {
  const seed = await timeCalls(0, runs);
  const large = await timeCalls(rows, runs);
  return CASES.map(([label]) => ({
    label,
    seed: seed.ms[label],
    large: large.ms[label],
    articles: [seed.articles, large.articles],
  }));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const r of await articleListCost())
    console.log(
      `article list ${r.label}: ${r.seed.toFixed(2)} ms at ${r.articles[0]} articles, ${r.large.toFixed(2)} ms at ${r.articles[1]} (x${(r.large / r.seed).toFixed(1)})`,
    );
}
