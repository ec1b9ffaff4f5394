// Floods a member could script against the service: writes, recipient lists, and what they cost others.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { post, testApp } from '../testing.ts';
import { WRITE_WINDOWS } from './define.ts';

/**
 * Floods the service through its own calls and checks where the refusals begin. The app reads its
 * time from `clock`, so a test can let a window pass by adding to a number instead of waiting.
 * Every test starts with a fresh app and the same time, so counts do not carry over.
 */
let app: FastifyInstance;
let clock = Date.UTC(2026, 5, 1);
beforeEach(async () => {
  clock = Date.UTC(2026, 5, 1);
  app = await testApp({ now: () => clock });
});
afterEach(() => app.close());

/**
 * Tests compare this count before and after a flood, so messages already in the seed do not
 * matter.
 */
const unread = async (member: number) =>
  Number((await post(app, '/ch_api/friend/getwdnum.asp', { userid: member }, app.auth.issue(member))).text);

describe('writes per member', () => {
  // The cases come from the limits table itself, so a path added there is tested without a change
  // here.
  it.each(Object.entries(WRITE_WINDOWS))('%s refuses calmly past its window', async (path, window) => {
    const [max, windowMs] = window!;
    const me = app.auth.issue(2);
    // One set of fields serves every path, so a call may well be refused for another reason. Up to
    // the limit, the test asks just that the refusal is not the one about frequency.
    const fields = { userid: 2, loginuserid: 2, password: me };
    for (let i = 0; i < max; i++)
      expect(JSON.stringify((await post(app, path, fields, me)).body())).not.toContain('操作过于频繁');
    const held = await post(app, path, fields, me);
    // The refusal is an ordinary 200 answer with `state: false`, not an HTTP error.
    expect(held.status).toBe(200);
    expect(held.body()).toMatchObject({
      state: false,
      msg: expect.stringMatching(/^操作过于频繁，请\d+分钟后再试$/),
    });
    // Another member, and calls naming this one without their credential, are not held by it.
    const other = app.auth.issue(3);
    expect(
      JSON.stringify(
        (await post(app, path, { ...fields, userid: 3, loginuserid: 3, password: other }, other)).body(),
      ),
    ).not.toContain('操作过于频繁');
    // The clock has stood still until now, so this is exactly one window after the first call.
    clock += windowMs;
    expect(JSON.stringify((await post(app, path, fields, me)).body())).not.toContain('操作过于频繁');
  });

  it('saved searches refuse calmly past thirty an hour', async () => {
    const me = app.auth.issue(2);
    const save = (i: number) =>
      post(app, '/api/brelvane/searches/save', { word: `词${i}` }, me).then((r) => r.json());
    for (let i = 0; i < 30; i++) expect((await save(i)).msg).not.toMatch(/^操作过于频繁/);
    // The thirty-first save. No time has passed since the first, so the wait is the full 60
    // minutes.
    expect(await save(31)).toEqual({ state: false, msg: '操作过于频繁，请60分钟后再试' });
  });

  it('keeps a victim’s unread count from being flooded by one sender', async () => {
    const me = app.auth.issue(2);
    const before = await unread(5);
    let sent = 0;
    for (let i = 0; i < 200; i++) {
      const a = (
        await post(
          app,
          '/ch_api/friend/savemessage.asp',
          { userid: 2, friendid: '5', intro: `hi ${i}`, picurls: '' },
          me,
        )
      ).json();
      if (a.state) sent++;
    }
    expect(sent).toBe(60);
    // The same 60 as the accepted sends: the 140 refused ones left nothing with the recipient.
    expect((await unread(5)) - before).toBe(60);
  });
});

describe('a huge recipient list', () => {
  it('is refused on its length, before it is split or checked', async () => {
    const me = app.auth.issue(2);
    // 300,000 ids and one stray part at the very end: only a full split would reach the stray part.
    const friendid = Array.from({ length: 300_000 }, (_, i) => i + 1).join(',') + ',x';
    const a = await post(
      app,
      '/ch_api/friend/savemessage.asp',
      { userid: 2, friendid, intro: 'x', picurls: '' },
      me,
    );
    expect(a.json()).toEqual({ state: false, msg: '最多可选5个联系人' });
  });
});
