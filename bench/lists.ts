// The article list at seed size and at 200,000 articles (generated into a temporary database), side by side.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from '../service/app.ts';
import { form, loginAs } from '../service/testing.ts';

/**
 * Ten names, picked by `i % 10`, so each one is in a tenth of the generated titles: the keyword
 * "浪琴" matches 20,000 of 200,000 articles.
 */
const TITLES = ['劳力士', '欧米茄', '浪琴', '百达翡丽', '积家', '卡地亚', '天梭', '精工', '萧邦', '宝珀'];
/**
 * Eight phrases. The article loop steps through them by 7 and by 3, both coprime to 8, so each
 * phrase turns up equally often; "保养心得" falls on every eighth row, in title and intro alike.
 */
const WORDS = ['保养心得', '入手记', '二手避坑', '表盘细节', '机芯拆解', '表带搭配', '走时误差', '收藏故事'];

/**
 * The keywords are chosen against the generated titles: "第12345篇" fits the single row i = 12345,
 * and "陀飞" occurs in no generated text, so it times a search that gains no matches from the added
 * rows. Labels key the results and must stay distinct.
 */
const CASES: [string, Record<string, string>][] = [
  ['first page', { page: '1', keyword: '' }],
  ['page 50', { page: '50', keyword: '' }],
  ['keyword "保养心得"', { page: '1', keyword: '保养心得' }],
  ['keyword "浪琴"', { page: '1', keyword: '浪琴' }],
  ['rare keyword "第12345篇"', { page: '1', keyword: '第12345篇' }],
  ['rare short keyword "陀飞"', { page: '1', keyword: '陀飞' }],
];

/** The service on a folder of its own. Generating rows blocks the loop for seconds; the overload guard
 * would then refuse the calls timed, so it is off. */
const serviceIn = (dir: string) =>
  build({ dataDir: dir, dev: false, logLevel: 'silent', scryptN: 2 ** 10, maxEventLoopDelay: 0 });

/**
 * Times each case on a throwaway service. With `rows` at 0 nothing is inserted and the figures are
 * those of the data `build` starts with.
 */
async function timeCalls(rows: number, runs: number) {
  const dir = mkdtempSync(join(tmpdir(), 'brelvane-bench-lists-'));
  const app = await serviceIn(dir);
  try {
    if (rows > 0) {
      const members = app.db.prepare<[], { id: number }>('SELECT id FROM members').all();
      const add = app.db.prepare(
        "INSERT INTO items (kind, member_id, title, intro, photos, created_at) VALUES ('wenzhang', ?, ?, ?, '', ?)",
      );
      // Rows are a minute apart, oldest first, and the last lands one minute before now; 200,000
      // rows reach back about 139 days, with no date in the future and no two alike.
      const t0 = Date.now() - rows * 60_000;
      // A single transaction spares a commit per insert, which would dominate the set-up at this
      // size. `transaction` only wraps the function; the trailing `()` runs it.
      app.db.transaction(() => {
        for (let i = 0; i < rows; i++) {
          // For i = 12345 this gives TITLES[5], WORDS[7] and the number: "卡地亚收藏故事第12345篇". The
          // number makes each title unique.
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
    // Counted in the table rather than taken from `rows`, so articles already there before the
    // generated ones are included.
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
      // An untimed call first, so that one-off costs such as preparing statements or filling
      // caches stay out of the figures.
      await call();
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        const t = performance.now();
        const res = await call();
        // The clock is read before the status check, so only the call itself is timed.
        times.push(performance.now() - t);
        if (res.statusCode !== 200) throw new Error(`${label}: HTTP ${res.statusCode}`);
      }
      times.sort((a, b) => a - b);
      // The upper middle value, with no averaging: for 20 runs it is index 10, the eleventh
      // fastest. `runs` must be at least 1, or there is no value to report.
      out[label] = times[Math.floor(times.length / 2)];
    }
    return { articles: count.n, ms: out };
  } finally {
    // The service closes before its folder is deleted, so the database files are no longer in use
    // when they go.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Median milliseconds per call of the article list, at seed size and with `rows` more articles. */
export async function articleListCost(rows = 200_000, runs = 20) {
  // One after the other, never together: both services would share this process's event loop and
  // slow each other's calls.
  const seed = await timeCalls(0, runs);
  const large = await timeCalls(rows, runs);
  return CASES.map(([label]) => ({
    label,
    seed: seed.ms[label],
    large: large.ms[label],
    articles: [seed.articles, large.articles],
  }));
}

// Runs only when this module is the script started, not when it is imported. With BENCH_LISTS
// unset both this block and the one at the end run, this one first because of its top-level await.
if (import.meta.url === `file://${process.argv[1]}` && process.env.BENCH_LISTS !== 'others') {
  for (const r of await articleListCost())
    console.log(
      `article list ${r.label}: ${r.seed.toFixed(2)} ms at ${r.articles[0]} articles, ${r.large.toFixed(2)} ms at ${r.articles[1]} (x${(r.large / r.seed).toFixed(1)})`,
    );
}

// ---- The other lists: each at seed size and with 200,000 more rows of its kind. ----

type Db = Awaited<ReturnType<typeof build>>['db'];

interface ListCase {
  /**
   * Also the key of the result in `timeLists`, so two cases with the same label would overwrite
   * each other.
   */
  label: string;
  path: string;
  /**
   * A function because the ids of the two members are known only after they log in.
   */
  fields: (me: number, friend: number) => Record<string, string | number>;
}

const LIST_CASES: ListCase[] = [
  { label: 'second-hand first page', path: '/ch_api/ershou/getershoulist.asp', fields: () => ({ page: 1 }) },
  { label: 'second-hand page 50', path: '/ch_api/ershou/getershoulist.asp', fields: () => ({ page: 50 }) },
  {
    label: 'second-hand by brand',
    path: '/ch_api/ershou/getershoulist.asp',
    fields: () => ({ page: 1, brandid: 3 }),
  },
  {
    label: 'second-hand by price',
    path: '/ch_api/ershou/getershoulist.asp',
    // Generated prices run from 1000 to 50900 in steps of 100; 281 of every 500 lie between 2000
    // and 30000, ends included, so this range is a broad one.
    fields: () => ({ page: 1, minprice: 2000, maxprice: 30000 }),
  },
  {
    label: 'second-hand appraised kind',
    path: '/ch_api/ershou/getershoulist.asp',
    // One generated listing in a hundred has this kind, 2,000 of 200,000.
    fields: () => ({ page: 1, keyclass: 'jianding' }),
  },
  {
    label: 'second-hand keyword "九成新"',
    path: '/ch_api/ershou/getershoulist.asp',
    // The condition cycles through four values, so a quarter of the generated listings carry this
    // text, in both title and intro.
    fields: () => ({ page: 1, keyword: '九成新' }),
  },
  {
    label: 'second-hand keyword "浪琴"',
    path: '/ch_api/ershou/getershoulist.asp',
    fields: () => ({ page: 1, keyword: '浪琴' }),
  },
  {
    label: 'second-hand rare keyword "第12345号"',
    path: '/ch_api/ershou/getershoulist.asp',
    // Only the listing with i = 12345 has this number; the closing "号" sets listing titles apart
    // from article titles, which end in "篇".
    fields: () => ({ page: 1, keyword: '第12345号' }),
  },
  {
    label: 'second-hand rare short keyword "陀飞"',
    path: '/ch_api/ershou/getershoulist.asp',
    fields: () => ({ page: 1, keyword: '陀飞' }),
  },
  { label: 'shop first page', path: '/ch_api/shop/getprolist.asp', fields: () => ({ page: 1 }) },
  {
    label: 'shop by class and brand',
    path: '/ch_api/shop/getprolist.asp',
    fields: () => ({ page: 1, fuwustr: 1, brandid: 3 }),
  },
  {
    label: 'shop keyword "表带"',
    path: '/ch_api/shop/getprolist.asp',
    // Every generated product title contains "原装表带", so this keyword and the longer one below
    // match the same generated rows and differ only in length.
    fields: () => ({ page: 1, keyword: '表带' }),
  },
  {
    label: 'shop keyword "原装表带"',
    path: '/ch_api/shop/getprolist.asp',
    fields: () => ({ page: 1, keyword: '原装表带' }),
  },
  {
    label: 'shop rare short keyword "陀飞"',
    path: '/ch_api/shop/getprolist.asp',
    fields: () => ({ page: 1, keyword: '陀飞' }),
  },
  { label: 'show wall', path: '/ch_api/show/getshowlist.asp', fields: () => ({ page: 1 }) },
  { label: 'appraisals', path: '/ch_api/jianding/getjiandinglist.asp', fields: () => ({ page: 1 }) },
  {
    label: "a member's appraisals",
    path: '/ch_api/jianding/getjiandinglist.asp',
    fields: (me) => ({ page: 1, userid: me }),
  },
  { label: 'inbox', path: '/ch_api/friend/getmymeslist.asp', fields: (me) => ({ page: 1, userid: me }) },
  {
    label: 'conversation',
    path: '/ch_api/friend/messagehistory.asp',
    // All generated messages pass between these two members, half in each direction, so the
    // conversation covers them all while the inbox owner receives half.
    fields: (me, friend) => ({ page: 1, userid: me, friendid: friend }),
  },
  {
    label: 'space listings newest',
    path: '/ch_api/space/getershoulist.asp',
    fields: (me) => ({ page: 1, userid: me }),
  },
  {
    label: 'space listings by likes',
    path: '/ch_api/space/getershoulist.asp',
    fields: (me) => ({ page: 1, userid: me, keyclass: 'zan' }),
  },
  {
    label: 'space shows',
    path: '/ch_api/space/getxiuchang.asp',
    fields: (me) => ({ page: 1, userid: me, loginuserid: me }),
  },
  {
    label: 'favourites',
    path: '/ch_api/wode/getshoucanglist.asp',
    fields: (me) => ({ page: 1, userid: me }),
  },
  { label: 'score log', path: '/ch_api/wode/getscoreloglist.asp', fields: (me) => ({ page: 1, userid: me }) },
];

const CONDITIONS = ['九成新', '95新', '全新未戴', '八成新'];

/**
 * `rows` rows of every listed kind (and `messages` between the two members, `rows` unless said): half
 * of each member-owned kind is the measured member's own.
 */
export function generate(db: Db, rows: number, me: number, friend: number, messages = rows) {
  // Rows are added to whatever the database holds, so a second call adds a second set. Members
  // must already exist, since owners are drawn from this list.
  const members = db
    .prepare<[], { id: number }>('SELECT id FROM members')
    .all()
    .map((m) => m.id);
  const brands = db
    .prepare<[], { id: number }>('SELECT id FROM brands')
    .all()
    .map((b) => b.id);
  // Even rows go to `me`, odd ones walk the member list, which may include `me` as well; the
  // measured member therefore owns at least half.
  const owner = (i: number) => (i % 2 === 0 ? me : members[i % members.length]);
  const t0 = Date.now() - rows * 60_000;
  // One statement serves all four item kinds. The values are positional: kind, owner, title,
  // intro, brand, class, price, yuanprice, recommended, zan, time; `photos` is fixed as empty.
  const item = db.prepare(
    `INSERT INTO items (kind, member_id, title, intro, photos, brand_id, class_id, price, yuanprice, recommended, zan, created_at)
     VALUES (?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?)`,
  );
  const listing = db.prepare('INSERT INTO listings (item_id, chengse, keyclass) VALUES (?, ?, ?)');
  const appraisal = db.prepare('INSERT INTO appraisals (item_id, step) VALUES (?, ?)');
  const favourite = db.prepare('INSERT INTO favourites (item_id, member_id, created_at) VALUES (?, ?, ?)');
  const message = db.prepare(
    "INSERT INTO messages (sender_id, recipient_id, title, body, created_at) VALUES (?, ?, '', ?, ?)",
  );
  const score = db.prepare(
    "INSERT INTO score_log (member_id, amount, note, created_at) VALUES (?, 5, '发帖奖励', ?)",
  );
  // Each pass writes nine rows when messages are included, 1.8 million at 200,000 passes. In one
  // transaction a failure part-way leaves none of them behind.
  db.transaction(() => {
    for (let i = 0; i < rows; i++) {
      const at = t0 + i * 60_000;
      const brand = brands[i % brands.length];
      const name = TITLES[i % TITLES.length];
      const cond = CONDITIONS[i % CONDITIONS.length];
      // For i = 12345 the title is "卡地亚95新第12345号", the price 1000 + 345 * 100 = 35500 and the zan
      // count 24. The result is kept because the listing and the favourite below refer to the new
      // row's id.
      const e = item.run(
        'ershou',
        owner(i),
        `${name}${cond}第${i}号`,
        `${cond}，${WORDS[i % WORDS.length]}`,
        brand,
        null,
        1000 + (i % 500) * 100,
        null,
        0,
        i % 37,
        at,
      );
      // One listing in a hundred is the service's appraised pick.
      listing.run(e.lastInsertRowid, cond, i % 100 === 0 ? 'jianding' : 'chaozhi');
      // Every generated listing is a favourite of `me`, so that member's favourites grow by the
      // full `rows`.
      favourite.run(e.lastInsertRowid, me, at);
      // Products have no owner. One in fifty is marked recommended, and classes cycle through 1 to
      // 4.
      item.run(
        'product',
        null,
        `${name}原装表带${i}`,
        '正品行货',
        brand,
        (i % 4) + 1,
        500 + (i % 300) * 10,
        null,
        i % 50 === 0 ? 1 : 0,
        0,
        at,
      );
      item.run('xiu', owner(i), '', `晒晒我的${name}`, null, null, null, null, 0, i % 11, at);
      const a = item.run('jianding', owner(i), '', '', brand, null, null, null, 0, 0, at);
      // One appraisal in ten is at step 1, the others at step 2.
      appraisal.run(a.lastInsertRowid, i % 10 === 0 ? 1 : 2);
      // Senders alternate, the friend writing first: with `messages` at 10, rows 0 to 9 give five
      // each way. A value above `rows` adds nothing more, as the loop ends at `rows`.
      if (i < messages) message.run(i % 2 === 0 ? friend : me, i % 2 === 0 ? me : friend, `第${i}条消息`, at);
      score.run(me, at);
    }
  })();
}

async function timeLists(rows: number, runs: number) {
  const dir = mkdtempSync(join(tmpdir(), 'brelvane-bench-lists-'));
  const app = await serviceIn(dir);
  try {
    // Both logins come before `generate`, which needs their ids to assign owners and message
    // partners; the first member's password then serves as the bearer credential on every call.
    const { userid: me, password } = await loginAs(app, 1);
    const { userid: friend } = await loginAs(app, 2);
    if (rows > 0) generate(app.db, rows, me, friend);
    const out: Record<string, number> = {};
    for (const c of LIST_CASES) {
      const payload = form(c.fields(me, friend));
      const call = () =>
        app.inject({
          method: 'POST',
          url: c.path,
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            authorization: `Bearer ${password}`,
          },
          payload,
        });
      // The untimed first call also shows whether the path and fields are accepted, so a refused
      // case stops the run under its label before any timing.
      const first = await call();
      if (first.statusCode !== 200) throw new Error(`${c.label}: HTTP ${first.statusCode}`);
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        const t = performance.now();
        await call();
        times.push(performance.now() - t);
      }
      times.sort((a, b) => a - b);
      out[c.label] = times[Math.floor(times.length / 2)];
    }
    return out;
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Median milliseconds per call of every other list, at seed size and with `rows` more rows of each kind. */
export async function otherListsCost(rows = 200_000, runs = 20) {
  // Each call builds its own service and folder, so the seed figures can't be affected by the
  // generated rows.
  const seed = await timeLists(0, runs);
  const large = await timeLists(rows, runs);
  return LIST_CASES.map(({ label }) => ({ label, seed: seed[label], large: large[label] }));
}

/** One printed line per list: seed and large figures side by side. */
export const describeList = (r: { label: string; seed: number; large: number }, rows = 200_000) =>
  `${r.label}: ${r.seed.toFixed(2)} ms at seed size, ${r.large.toFixed(2)} ms with ${rows} more (x${(r.large / r.seed).toFixed(1)})`;

// BENCH_LISTS=articles skips this half. `describeList` only prints its `rows`, it doesn't measure
// it; here both defaults are 200,000, and a caller passing another size must give it to both.
if (import.meta.url === `file://${process.argv[1]}` && process.env.BENCH_LISTS !== 'articles') {
  for (const r of await otherListsCost()) console.log(describeList(r));
}
