// Who may see what: private state only with its member's credential, credential lifetimes, addresses not taken from headers.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { request } from 'node:http';
import { form, loginAs, post, testApp } from '../testing.ts';

let app: FastifyInstance;
/**
 * The app reads the time through a closure over this variable, so a test moves the service's time
 * by assigning to it. It is set back before each test because the lifetime tests move it by
 * months.
 */
let clock = Date.UTC(2026, 5, 1);
beforeEach(async () => {
  clock = Date.UTC(2026, 5, 1);
  app = await testApp({ now: () => clock });
});
afterEach(() => app.close());

const DAY = 24 * 60 * 60 * 1000;
const ME = 3;
const AUTHOR = 4;

describe('private state on public answers', () => {
  // Runs after the outer `beforeEach`, so the app already exists. The follow row gives the service
  // something private to reveal; without it the refusals below would prove nothing.
  beforeEach(() => {
    const add = (sql: string, ...args: number[]) => app.db.prepare(sql).run(...args);
    add('INSERT OR IGNORE INTO follows (member_id, friend_id, created_at) VALUES (?, ?, 0)', ME, AUTHOR);
  });

  it("answers a member's follow and favourite marks on an article only with that member's credential", async () => {
    const item = app.db
      .prepare<[number], { id: number }>(
        "SELECT id FROM items WHERE kind = 'wenzhang' AND member_id = ? LIMIT 1",
      )
      .get(AUTHOR)!.id;
    app.db
      .prepare('INSERT OR IGNORE INTO favourites (member_id, item_id, created_at) VALUES (?, ?, 0)')
      .run(ME, item);
    const marks = async (credential?: string) => {
      const s = (await post(app, '/ch_api/article/getartview.asp', { itemid: item, userid: ME }, credential))
        .text;
      // Sections are found by position, counting from zero: 12 is the follow label and 13 the
      // favourite mark. A section added before them in the answer shifts both.
      return s.split('|||').slice(12, 14);
    };
    expect(await marks(app.auth.issue(ME))).toEqual(['已关注', '1']);
    // Three ways to fail: no credential, a valid one of another member, and a made-up one. Each
    // must read the same as a visitor's answer, although both rows exist in the database.
    for (const credential of [undefined, app.auth.issue(AUTHOR), 'A'.repeat(43)])
      expect(await marks(credential)).toEqual(['+ 关注', '0']);
  });

  it('lists whom a member follows only with that member’s credential, else as for a visitor', async () => {
    const list = async (credential?: string) =>
      (await post(app, '/ch_api/home/get_gz_art_list.asp', { userid: ME, page: 1 }, credential)).json();
    // The list must have entries for its owner first, or the comparisons with the visitor's answer
    // could pass on a list that is empty for everybody.
    expect((await list(app.auth.issue(ME))).chlist as unknown[]).not.toHaveLength(0);
    const visitor = (await post(app, '/ch_api/home/get_gz_art_list.asp', { userid: 0, page: 1 })).json();
    expect(await list()).toEqual(visitor);
    expect(await list(app.auth.issue(AUTHOR))).toEqual(visitor);
  });
});

it.each([
  ['/ch_api/space/getuserinfo.asp', { userid: AUTHOR }],
  ['/ch_api/space/getxiuchang.asp', { userid: AUTHOR, page: 1, keyclass: '' }],
])('%s tells the looking member’s own marks only with their credential', async (path, fields) => {
  // These cases stand outside the `describe` above, so its follow row is not there and they insert
  // their own.
  app.db
    .prepare('INSERT OR IGNORE INTO follows (member_id, friend_id, created_at) VALUES (?, ?, 0)')
    .run(ME, AUTHOR);
  const answer = async (loginuserid: number, credential?: string) =>
    (await post(app, path, { ...fields, loginuserid }, credential)).text;
  const visitor = await answer(0);
  // Comparing the whole text, not one field, catches a private mark anywhere in the answer.
  expect(await answer(ME)).toBe(visitor);
  expect(await answer(ME, app.auth.issue(AUTHOR))).toBe(visitor);
  // The owner's answer must differ from the visitor's, which shows that there is a mark to hide.
  // This is asserted only for the user info call.
  if (path.endsWith('getuserinfo.asp')) expect(await answer(ME, app.auth.issue(ME))).not.toBe(visitor);
});

describe('credential lifetimes', () => {
  // The `password` field carries the credential handed out at login, not the password the member
  // typed. A successful check also counts as a use, which the idle test below relies on.
  const check = (userid: number, password: string) =>
    post(app, '/ch_api/login/cklogin.asp', {
      userid,
      password,
      os: 'iOS',
      version: '2.0',
      clientid: '',
      uuid: '',
    });

  it('ends a credential left unused for 30 days', async () => {
    const rec = await loginAs(app, 1);
    // One second short of the limit still passes, and that use starts the 30 days again. The next
    // step goes one second past the limit counted from there, about 60 days after login, so the
    // 180-day limit plays no part.
    clock += 30 * DAY - 1000;
    expect((await check(1, rec.password)).json().state).toBe(true);
    clock += 30 * DAY + 1000;
    expect((await check(1, rec.password)).json()).toEqual({ state: false, msg: '登录已失效，请重新登录' });
    // Gone for good, not only refused once.
    clock -= 29 * DAY;
    // The clock now stands one day and one second after the last accepted use, well inside the
    // idle limit. A refusal here means the credential itself was ended.
    expect((await check(1, rec.password)).json().state).toBe(false);
  });

  it('ends a credential 180 days after it was issued however often it is used', async () => {
    const rec = await loginAs(app, 1);
    // Nine checks 20 days apart keep the idle limit away. The last falls on day 180 exactly and
    // still passes, so the limit itself is included.
    for (let d = 20; d <= 180; d += 20) {
      clock += 20 * DAY;
      expect((await check(1, rec.password)).json().state).toBe(true);
    }
    // Day 200, only 20 days after the last use: age alone ends the credential.
    clock += 20 * DAY;
    expect((await check(1, rec.password)).json().state).toBe(false);
    // This call answers with bare text, so the refusal arrives as `0` and not as an envelope with
    // `state`.
    expect((await post(app, '/ch_api/friend/getwdnum.asp', { userid: 1 }, rec.password)).text).toBe('0');
  });
});

describe('complete addresses', () => {
  it('are built from the address the service answered on, never from the Host header', async () => {
    // A real socket is needed, since `apiBase` gives a fixed local address for injected requests.
    // Port 0 lets the system pick a free one, which is read back on the next line.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    // fetch() will not send a Host of our choosing; node:http will.
    const answer = await new Promise<string>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/ch_api/login/login.asp',
          headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'evil.example' },
        },
        (res) => {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () => resolve(text));
        },
      );
      req.on('error', reject);
      req.end(form({ mobile: '13800000001', password: 'brelvane1' }));
    });
    const face = (JSON.parse(answer) as { userinfo: { userface: string }[] }).userinfo[0].userface;
    expect(face).toBe(`http://127.0.0.1:${port}/avatar/1.svg`);
  });

  it('use the configured address when there is one', async () => {
    // The configured base ends in a slash, which `apiBase` strips; otherwise the address would
    // contain `//avatar`.
    const configured = await testApp({ config: { apiurl: 'https://api.brelvane.example/' } });
    try {
      const rec = (await loginAs(configured, 2)) as unknown as { userface: string };
      expect(rec.userface).toBe('https://api.brelvane.example/avatar/2.svg');
    } finally {
      // `afterEach` closes only the shared `app`, so this second one must be closed here even when
      // an assertion fails.
      await configured.close();
    }
  });
});
