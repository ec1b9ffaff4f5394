// The member check that endpoint() applies, and the unread count that relies on it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import { migrate, openDatabase, type DB } from '../db/index.ts';
import { createAuth } from '../lib/auth.ts';
import { body, num } from '../lib/reply.ts';
import { loginAs, post, testApp } from '../testing.ts';
import { endpoint } from './define.ts';

// Drives endpoint() on a small Fastify app with three stub routes, then the real unread count on
// the full test app. Each stub answers a fixed record, so a different answer must come from
// endpoint() itself. The array `seen` is shared between setup and tests: the first stub pushes to
// it, which shows whether a call got past the member check.
describe('endpoint() on member paths', () => {
  let app: FastifyInstance;
  let db: DB;
  let seen: unknown[];
  beforeEach(async () => {
    db = openDatabase(null);
    migrate(db);
    // Two members are needed so that a credential valid for member 2 can be tried on calls that
    // name member 1.
    db.prepare(
      "INSERT INTO members (id, mobile, nickname, created_at) VALUES (1, '13800000001', 'a', 0), (2, '13800000002', 'b', 0)",
    ).run();
    app = Fastify();
    app.decorate('auth', createAuth(db, Date.now));
    await app.register(formbody);
    // Must be loaded before the endpoints below: addlxr.asp has a write window, so endpoint()
    // calls app.createRateLimit while registering it.
    await app.register(rateLimit, { global: false });
    seen = [];
    endpoint(app, '/ch_api/post/zan.asp', (req) => {
      seen.push(num(body(req).infoid));
      return { state: true };
    });
    endpoint(app, '/ch_api/wode/getuserrz.asp', () => ({
      userid: 1,
      realname: 'a',
      idcard: '',
      photos: '',
      status: 0,
    }));
    // A member named by another field.
    endpoint(app, '/ch_api/friend/addlxr.asp', () => ({ state: true }), { memberField: 'loginuserid' });
  });
  afterEach(async () => {
    await app.close();
    db.close();
  });

  it.each([
    ['no header', undefined],
    ["another member's credential", 'two'],
    ['a revoked credential', 'revoked'],
    ['a malformed header value', 'bad'],
  ])('refuses %s with the JSON or text refusal of the kind', async (_n, which) => {
    const two = app.auth.issue(2);
    // Issued to member 1, the member the calls name, so only the revocation can cause the refusal.
    const revoked = app.auth.issue(1);
    app.auth.revoke(revoked);
    const cred = { two, revoked, bad: 'x y' }[which as 'two'] ?? undefined;
    expect((await post(app, '/ch_api/post/zan.asp', { infoid: 9, userid: 1 }, cred)).json()).toEqual({
      state: false,
      msg: '登录已失效，请重新登录',
    });
    // This path is a text kind, so its refusal is the bare word "false" instead of a JSON record.
    expect((await post(app, '/ch_api/wode/getuserrz.asp', { userid: 1 }, cred)).text).toBe('false');
    expect(seen).toEqual([]);
  });

  it('runs the handler when the credential belongs to the named member, read as a number', async () => {
    const one = app.auth.issue(1);
    // Surrounding blanks are tolerated, so ' 1 ' names member 1, while '1abc' below is refused
    // rather than cut down to 1.
    expect((await post(app, '/ch_api/post/zan.asp', { infoid: '42', userid: ' 1 ' }, one)).json()).toEqual({
      state: true,
    });
    expect(seen).toEqual([42]);
    expect((await post(app, '/ch_api/post/zan.asp', { infoid: 1, userid: '1abc' }, one)).json().state).toBe(
      false,
    );
    expect((await post(app, '/ch_api/friend/addlxr.asp', { loginuserid: 1 }, one)).json().state).toBe(true);
    expect((await post(app, '/ch_api/friend/addlxr.asp', { loginuserid: 2 }, one)).json().state).toBe(false);
  });

  it('lets a visitor through with 0 where the contract admits visitors, and checks any member id', async () => {
    const hits: number[] = [];
    endpoint(app, '/ch_api/search/delsearch.asp', (req) => {
      hits.push(num(body(req).userid));
      return { state: true };
    });
    const one = app.auth.issue(1);
    const del = (userid: number, cred?: string) =>
      post(app, '/ch_api/search/delsearch.asp', { userid }, cred).then((r) => r.json().state);
    // The calls run in order: 0 passes as a visitor, 1 lacks a credential, 2 comes with member 1's
    // credential, and 1 with its own passes. Only the first and last reach the handler, hence hits
    // of 0 and 1.
    expect([await del(0), await del(1), await del(2, one), await del(1, one)]).toEqual([
      true,
      false,
      false,
      true,
    ]);
    expect(hits).toEqual([0, 1]);
  });

  it('refuses a path that is not in the contract, at compile time and at run time', () => {
    // @ts-expect-error a misspelt path is no contract path
    expect(() => endpoint(app, '/ch_api/post/zann.asp', () => ({}))).toThrow(/not in api\/contract/);
  });
});

describe('getwdnum.asp', () => {
  it('answers the unread count for the member, and "0" without their credential', async () => {
    const app = await testApp();
    const rec = await loginAs(app, 1);
    const other = await loginAs(app, 2);
    const ask = (cred?: string) => post(app, '/ch_api/friend/getwdnum.asp', { userid: 1 }, cred);
    const unread = app.db
      .prepare('SELECT count(*) FROM messages WHERE recipient_id = 1 AND read_at IS NULL')
      .pluck();
    // The seed must hold unread messages, or the "0" of a refusal could not be told from a true
    // count.
    expect(Number(unread.get())).toBeGreaterThan(0);
    expect((await ask(rec.password)).text).toBe(String(unread.get()));
    expect((await ask()).text).toBe('0');
    expect((await ask(other.password)).text).toBe('0');
    app.db.prepare('UPDATE messages SET read_at = 1 WHERE recipient_id = 1').run();
    // Here "0" is a real count: the credential is valid and the messages have just been marked
    // read.
    expect((await ask(rec.password)).text).toBe('0');
    await app.close();
  });
});
