// Lists cost the same at any size: every page read walks an index in the list's own order (no table
// scan, no sort of all matching rows), and page counts stop a fixed distance past the page asked for.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Statement } from 'better-sqlite3';
import { post as send, testApp } from '../testing.ts';

let app: FastifyInstance;
let cred: string;
const ME = 3;
const FRIEND = 4;

// A filter that keeps few rows must also narrow the walk: its column is part of the index searched.
const LISTS: [string, string, Record<string, string | number>, RegExp?][] = [
  ['second-hand', '/ch_api/ershou/getershoulist.asp', { page: 1 }],
  ['second-hand by brand', '/ch_api/ershou/getershoulist.asp', { page: 1, brandid: 3 }, /brand_id=\?/],
  ['second-hand picked', '/ch_api/ershou/getershoulist.asp', { page: 1, keyclass: 'jianding' }, /pick=\?/],
  [
    'second-hand by price and word',
    '/ch_api/ershou/getershoulist.asp',
    { page: 2, minprice: 100, keyword: '表' },
    /:M/,
  ],
  [
    'second-hand by a longer word',
    '/ch_api/ershou/getershoulist.asp',
    { page: 1, keyword: '劳力士' },
    /MATCH|:M/,
  ],
  ['second-hand by pinyin', '/ch_api/ershou/getershoulist.asp', { page: 1, keyword: 'laolishi' }, /MATCH|:M/],
  [
    'second-hand by a nickname',
    '/ch_api/ershou/getershoulist.asp',
    { page: 1, keyword: '绿水鬼' },
    /MATCH|:M/,
  ],
  ['article list by a short word', '/ch_api/space/getdubiaolist.asp', { page: 1, keyword: '浪琴' }, /:M/],
  [
    'article list by a longer word',
    '/ch_api/space/getdubiaolist.asp',
    { page: 1, keyword: '保养心得' },
    /:M/,
  ],
  ['shop', '/ch_api/shop/getprolist.asp', { page: 1 }],
  ['shop by brand', '/ch_api/shop/getprolist.asp', { page: 1, brandid: 3 }, /brand_id=\?/],
  ['shop by class', '/ch_api/shop/getprolist.asp', { page: 1, fuwustr: 1 }, /class_id=\?/],
  ['shop by a word', '/ch_api/shop/getprolist.asp', { page: 1, keyword: '表带' }, /:M/],
  ['shop by a longer word', '/ch_api/shop/getprolist.asp', { page: 1, keyword: '劳力士' }, /:M/],
  ['shop by initials', '/ch_api/shop/getprolist.asp', { page: 1, keyword: 'lls' }, /:M/],
  ['show wall', '/ch_api/show/getshowlist.asp', { page: 1 }],
  ['appraisals', '/ch_api/jianding/getjiandinglist.asp', { page: 1 }],
  ["a member's appraisals", '/ch_api/jianding/getjiandinglist.asp', { page: 1, userid: ME }],
  ['inbox', '/ch_api/friend/getmymeslist.asp', { page: 1, userid: ME }],
  ['conversation', '/ch_api/friend/messagehistory.asp', { page: 1, userid: ME, friendid: FRIEND }],
  ['space listings', '/ch_api/space/getershoulist.asp', { page: 1, userid: ME }],
  ['space listings by likes', '/ch_api/space/getershoulist.asp', { page: 1, userid: ME, keyclass: 'zan' }],
  [
    'space listings by favourites',
    '/ch_api/space/getershoulist.asp',
    { page: 1, userid: ME, keyclass: 'shoucang' },
  ],
  ['space shows', '/ch_api/space/getxiuchang.asp', { page: 1, userid: ME, loginuserid: ME }],
  ['favourites', '/ch_api/wode/getshoucanglist.asp', { page: 1, userid: ME }],
  ['score log', '/ch_api/wode/getscoreloglist.asp', { page: 1, userid: ME }],
];

beforeAll(async () => {
  app = await testApp();
  cred = app.auth.issue(ME);
});
afterAll(() => app.close());

/** The statements with a LIMIT that one call ran, with their arguments. */
async function limitedQueries(path: string, fields: Record<string, string | number>) {
  const proto = Object.getPrototypeOf(app.db.prepare('SELECT 1')) as Statement;
  const ran: { sql: string; args: unknown[] }[] = [];
  const spies = (['all', 'get'] as const).map((m) => {
    const original = proto[m];
    return vi.spyOn(proto, m).mockImplementation(function (this: Statement, ...args: unknown[]) {
      if (/\bLIMIT\b/.test(this.source)) ran.push({ sql: this.source, args });
      return (original as (...a: unknown[]) => unknown).apply(this, args);
    });
  });
  try {
    await send(app, path, fields, cred);
  } finally {
    for (const s of spies) s.mockRestore();
  }
  return ran;
}

describe('list reads', () => {
  it.each(LISTS)(
    '%s walks an index in its order, neither scanning nor sorting the table',
    async (_, path, fields, narrows) => {
      const ran = await limitedQueries(path, fields);
      expect(ran.length).toBeGreaterThan(0);
      for (const { sql, args } of ran) {
        const plan = app.db
          .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
          .all(...args)
          .map((r) => r.detail);
        // Scanning a subquery's own rows is the bounded count reading what it limited; a keyword's
        // matches come from a search index, sorted only when fewer than the count's bound.
        const matches = (d: string) => /VIRTUAL TABLE INDEX \d+:M/.test(d);
        const fromIndex = plan.some(matches);
        const bad = plan.filter(
          (d) =>
            (/TEMP B-TREE FOR (ORDER BY|RIGHT PART)/.test(d) && !fromIndex) ||
            (/^SCAN (?!\()/.test(d) && !matches(d)),
        );
        expect({ sql, bad }).toEqual({ sql, bad: [] });
        if (narrows) expect(plan.join('\n')).toMatch(narrows);
      }
    },
  );
});

describe('page counts', () => {
  // 500 more rows of each kind for the member; a count looks twenty pages past the page asked for.
  const MORE = 500;
  const fill: Record<string, (at: number) => void> = {
    inbox: (at) =>
      app.db
        .prepare("INSERT INTO messages (sender_id, recipient_id, body, created_at) VALUES (?, ?, '你好', ?)")
        .run(FRIEND, ME, at),
    // Both directions, so the count reads the two halves of the conversation.
    conversation: (at) =>
      app.db
        .prepare("INSERT INTO messages (sender_id, recipient_id, body, created_at) VALUES (?, ?, '在吗', ?)")
        .run(...(at % 2000 === 0 ? [ME, FRIEND] : [FRIEND, ME]), at),
    'article list by a short word': (at) =>
      app.db
        .prepare(
          "INSERT INTO items (kind, member_id, title, created_at) VALUES ('wenzhang', ?, '浪琴入手记', ?)",
        )
        .run(ME, at),
    'score log': (at) =>
      app.db
        .prepare("INSERT INTO score_log (member_id, amount, note, created_at) VALUES (?, 1, '签到', ?)")
        .run(ME, at),
    'second-hand by brand': (at) =>
      app.db
        .prepare(
          "INSERT INTO items (kind, member_id, title, brand_id, price, created_at) VALUES ('ershou', ?, '表', 3, 500, ?)",
        )
        .run(ME, at),
  };
  const CASES = LISTS.filter(([name]) => name in fill);
  // Each case on a fresh database, so the rows of one do not show in another's count.
  beforeEach(async () => {
    await app.close();
    app = await testApp();
    cred = app.auth.issue(ME);
  });

  it.each(CASES)('%s: stops twenty pages ahead, and is exact near the end', async (name, path, fields) => {
    const now = Math.floor(Date.now() / 1000) * 1000;
    for (let i = 0; i < MORE; i++) fill[name](now - i * 1000);
    const pages = async (page: number) =>
      (await send(app, path, { ...fields, page }, cred)).body().TotalPages as number;
    const exact = await pages(60);
    expect(exact).toBeGreaterThanOrEqual(50);
    expect(exact).toBeLessThan(60);
    // 20 pages ahead and one row more: page 1 reads 21 pages, page 10 reads 30.
    expect([await pages(1), await pages(10)]).toEqual([21, 30]);
  });
});
