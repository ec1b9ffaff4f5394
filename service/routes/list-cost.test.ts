// Lists cost the same at any size: every page read walks an index in the list's own order (no table
// scan, no sort of all matching rows), and page counts stop a fixed distance past the page asked for.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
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
  ],
  ['shop', '/ch_api/shop/getprolist.asp', { page: 1 }],
  ['shop by brand', '/ch_api/shop/getprolist.asp', { page: 1, brandid: 3 }, /brand_id=\?/],
  ['shop by class', '/ch_api/shop/getprolist.asp', { page: 1, fuwustr: 1 }, /class_id=\?/],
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
        // Scanning a subquery's own rows is the bounded count reading what it limited.
        const bad = plan.filter(
          (d) => /TEMP B-TREE FOR (ORDER BY|RIGHT PART)/.test(d) || /^SCAN (?!\()/.test(d),
        );
        expect({ sql, bad }).toEqual({ sql, bad: [] });
        if (narrows) expect(plan.join('\n')).toMatch(narrows);
      }
    },
  );
});
