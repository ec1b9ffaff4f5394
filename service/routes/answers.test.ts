// Every text answer of fields, from the seeded service through the client's decoder: each comes back
// as a named record whose fields hold what the database holds, at the names the screens read.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { endpoints, type ContractPath, type Path } from '../../api/contract.ts';
import { decode } from '../../api/wire.ts';
import { testApp, post } from '../testing.ts';

/**
 * Compares the service's text answers with the database rows behind them. A table entry looks up a
 * row and gives the call's fields, the acting member and the values expected. One shared test then
 * posts the call, runs the answer through the client's decoder and checks the sections against the
 * contract's names. All cases share one seeded app.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

type Row = Record<string, string | number | null>;
/**
 * The cases rely on the seed holding a matching row: with none, reading a field of the result
 * throws and the case fails.
 */
const one = (sql: string, ...args: unknown[]) => app.db.prepare(sql).get(...args) as Row;
/**
 * The wire carries text alone, so a null column is expected as an empty section, while 0 is
 * expected as '0'.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

interface Case {
  /** The call's fields, its acting member (credential) if any, and what the record must hold. */
  call: () => { fields: Record<string, string | number>; member?: number; expect: Record<string, string> };
}

/**
 * The lowest id of the kind, so every run picks the same row.
 */
const item = (kind: string) => one('SELECT * FROM items WHERE kind = ? ORDER BY id LIMIT 1', kind);

/**
 * Partial, because the contract also has paths with other kinds of answer; the first test checks
 * that no text path is left out. The entries are functions because this table is built when the
 * module loads, before `app` exists.
 */
const table: Partial<Record<ContractPath, Case>> = {
  '/ch_api/ershou/getershouview.asp': {
    call: () => {
      const r = item('ershou');
      return {
        fields: { itemid: r.id!, userid: 0 },
        expect: {
          id: text(r.id),
          photos: text(r.photos),
          seller: text(r.member_id),
          comments: text(r.comments),
        },
      };
    },
  },
  '/ch_api/shop/getproductview.asp': {
    // The row is read before the call is posted, so `hits` must come back as it stood before this
    // view.
    call: () => {
      const r = item('product');
      return {
        fields: { itemid: r.id!, userid: 0 },
        expect: { id: text(r.id), photos: text(r.photos), hits: text(r.hits), brandid: text(r.brand_id) },
      };
    },
  },
  '/ch_api/article/getartview.asp': {
    // `userid` is sent even though it is 0: the route goes by the field's presence, and without it
    // would answer with the editor's text.
    call: () => {
      const r = item('wenzhang');
      return {
        fields: { itemid: r.id!, userid: 0 },
        expect: { id: text(r.id), title: text(r.title), authorid: text(r.member_id), zan: text(r.zan) },
      };
    },
  },
  '/ch_api/jianding/getjiandingview.asp': {
    call: () => {
      const r = item('jianding');
      return {
        fields: { itemid: r.id!, userid: 0 },
        expect: { authorid: text(r.member_id), brandid: text(r.brand_id), comments: text(r.comments) },
      };
    },
  },
  '/ch_api/article/getpageview.asp': {
    // The page's body is compared whole, so it must cross the wire unchanged.
    call: () => {
      const r = one('SELECT * FROM pages ORDER BY id LIMIT 1');
      return { fields: { itemid: r.id! }, expect: { title: text(r.title), body: text(r.body) } };
    },
  },
  '/ch_api/space/getuserinfo.asp': {
    call: () => {
      const r = one('SELECT * FROM members ORDER BY id LIMIT 1');
      return {
        fields: { userid: r.id!, loginuserid: 0 },
        expect: { id: text(r.id), nickname: text(r.nickname) },
      };
    },
  },
  '/ch_api/space/getxiuchang.asp': {
    // Ten items a page, rounded up: 11 items of this member would make 2 pages. The member is the
    // owner of the first such item, so the count is at least 1.
    call: () => {
      const r = item('xiu');
      return {
        fields: { userid: r.member_id!, page: 1, keyclass: '', loginuserid: 0 },
        expect: {
          pages: text(
            Math.ceil(
              Number(
                one('SELECT COUNT(*) AS n FROM items WHERE kind = ? AND member_id = ?', 'xiu', r.member_id).n,
              ) / 10,
            ),
          ),
        },
      };
    },
  },
  '/ch_api/post/commentlist.asp': {
    // An item with comments is chosen so that an answer of 0 cannot pass. The count is checked
    // against the item's own counter, not by counting comment rows.
    call: () => {
      const r = one('SELECT * FROM items WHERE comments > 0 ORDER BY id LIMIT 1');
      return { fields: { page: 1, infoid: r.id!, parentid: 0 }, expect: { count: text(r.comments) } };
    },
  },
  '/ch_api/friend/getmesinfo.asp': {
    // Acts as the recipient, with their credential. System rows without a sender are passed over,
    // so `senderid` has a value to compare.
    call: () => {
      const r = one('SELECT * FROM messages WHERE sender_id IS NOT NULL ORDER BY id LIMIT 1');
      return {
        fields: { userid: r.recipient_id!, infoid: r.id! },
        member: Number(r.recipient_id),
        expect: { id: text(r.id), pics: text(r.pics), senderid: text(r.sender_id) },
      };
    },
  },
  '/ch_api/wode/getuserrz.asp': {
    // Personal details, so the call carries the credential of the member they belong to.
    call: () => {
      const r = one('SELECT * FROM certifications ORDER BY member_id LIMIT 1');
      return {
        fields: { userid: r.member_id! },
        member: Number(r.member_id),
        expect: {
          userid: text(r.member_id),
          realname: text(r.realname),
          idcard: text(r.idcard),
          status: text(r.status),
        },
      };
    },
  },
  '/ch_api/home/getslider.asp': { call: () => ({ fields: { userid: 0 }, expect: {} }) },
  '/ch_api/home/getarticle.asp': { call: () => ({ fields: {}, expect: {} }) },
  '/ch_api/home/getershou.asp': { call: () => ({ fields: {}, expect: {} }) },
  '/ch_api/home/getxiu.asp': { call: () => ({ fields: {}, expect: {} }) },
};

/**
 * Taken from the contract, so a new text endpoint there fails the next test until the table has a
 * row for it.
 */
const textPaths = endpoints.filter((e) => e.kind === 'fields' || e.kind === 'fragment').map((e) => e.path);

describe('text answers, service to client', () => {
  it('has a row for every text answer of fields', () => {
    expect(Object.keys(table).sort()).toEqual([...textPaths].sort());
  });

  it.each(textPaths)('%s reads back as its named record', async (path) => {
    const { fields, member, expect: want } = table[path]!.call();
    // Cases that name no member are posted without a credential.
    const credential = member === undefined ? undefined : app.auth.issue(member);
    const res = await post(app, path, fields, credential);
    // The contract's order of names is also the order of sections on the wire.
    const names = endpoints.find((e) => e.path === path)!.answer as readonly string[];
    // As many sections as names: a field added on one side only would shift every later one.
    expect(res.text.split('|||')).toHaveLength(names.length);
    const record = decode(path as Path, res.text);
    // Shows the start of the raw answer, which says more than a failed comparison with an empty
    // record would.
    if (!record) throw new Error(`${path} answered ${res.text.slice(0, 80)}`);
    // Compares order as well as names.
    expect(Object.keys(record)).toEqual(names);
    // Fields beyond the expected ones are ignored. The home page cases expect `{}`, so for them
    // the checks that count are the number of sections, the names and the markup test below.
    expect(record).toMatchObject(want);
    // Markup sections are whole, never empty where the seed has rows.
    if (names.every((n) => n.startsWith('group') || n === 'slider'))
      for (const n of names) expect(record[n as keyof typeof record]).toMatch(/^</);
  });
});
