// The login gate and the start-up check of the member record.
import { describe, expect, it, vi } from 'vitest';
import { h as jsx } from 'preact';
import type { ScreenContext } from '../platform/screens.ts';
import { createHarness } from '../testing/harness.tsx';
import type { Reply } from '../platform/testing/fetch.ts';
import { chklogin, islogin } from './gate.ts';

/**
 * Has to equal the path chklogin posts to, since both the prepared answers and the recorded
 * requests are looked up by it.
 */
const CKLOGIN = '/ch_api/login/cklogin.asp';
/**
 * The credential text is distinctive so that a test can search the plain store for it and prove
 * that it never got there.
 */
const member = { userid: 7, password: 'cred-7', nickname: '表友' };

/** A bare caller screen whose context the tests use, and a bare login screen. */
async function setup(record: typeof member | null) {
  // Filled in when the caller screen renders, which is why setup awaits the opening before it
  // hands the context out with a non-null assertion.
  let ctx: ScreenContext | null = null;
  const harness = createHarness({
    member: record,
    screens: {
      caller: (p: { ctx: ScreenContext }) => {
        ctx = p.ctx;
        return jsx('div', null);
      },
      login: () => jsx('div', { id: 'login' }),
    },
  });
  await harness.open('caller');
  // The spy goes in after the caller screen has opened, so the counted calls are only those made
  // from here on, such as the one from islogin.
  const opens = vi.spyOn(harness.screens, 'open');
  return { h: harness, ctx: ctx! as ScreenContext, opens };
}

describe('islogin', () => {
  it('passes a member without touching the screens', async () => {
    const { ctx, opens } = await setup(member);
    expect(islogin(ctx)).toBe(true);
    expect(opens).not.toHaveBeenCalled();
  });

  it('shows one login screen for a visitor, and brings the same one back on a second gated tap', async () => {
    const { h, ctx, opens } = await setup(null);
    expect(islogin(ctx)).toBe(false);
    // islogin answers at once and leaves the opening of the login screen running, so the test
    // waits for that work before it looks at the screens.
    await h.settle();
    expect(opens).toHaveBeenCalledWith(
      'login',
      expect.objectContaining({ animation: 'slide-in-bottom', transparent: true, swipeBack: false }),
    );
    // Hiding leaves the login screen open but out of sight. The second islogin then takes its show
    // branch, so the open count stays at 1 and the page holds a single login element.
    h.screens.hide('login');
    expect(islogin(ctx)).toBe(false);
    await h.settle();
    expect(opens).toHaveBeenCalledTimes(1);
    expect(h.screens.isVisible('login')).toBe(true);
    expect(h.host.querySelectorAll('[data-screen="login"]')).toHaveLength(1);
  });
});

describe('chklogin', () => {
  // Each row gives the test name, the record before the check, the server's reply and the record
  // expected afterwards. Only a parsed answer may change the record; a failed or broken reply
  // leaves it as it was.
  it.each<[string, typeof member | null, Reply, Record<string, unknown> | null]>([
    [
      'a visitor answered with a record stores it',
      null,
      { state: true, userinfo: [{ userid: 9, password: 'new', nickname: 'n' }] },
      { userid: 9, password: 'new', nickname: 'n' },
    ],
    ['a member answered state false is removed', member, { state: false, msg: 'x' }, null],
    ['a transport failure keeps the record', member, 'fail', member],
    ['an unparsable answer keeps the record', member, '{"state":', member],
  ])('%s', async (_name, record, reply, after) => {
    const { h, ctx } = await setup(record);
    h.answer(CKLOGIN, reply);
    await chklogin(ctx, 'cid');
    // Compared as ordered pairs, so the order of the fields counts as well as their values.
    // Numbers arrive as text: userid 7 is sent as '7', and a visitor's 0 as '0'.
    expect(h.requestsTo(CKLOGIN)[0].fields).toEqual([
      ['userid', record ? '7' : '0'],
      ['password', record ? 'cred-7' : '0'],
      ['os', 'Android'],
      ['version', '2.0'],
      ['clientid', 'cid'],
      ['uuid', 'test-uuid'],
    ]);
    expect(h.members.read()).toEqual(after);
    // The fallback covers the row whose record was removed, where no text is left to search.
    expect(h.platform.store.get('userinfo') ?? '').not.toContain('cred-7');
    expect(h.toasts).toEqual([]);
  });
});

describe('chklogin racing a login', () => {
  it('keeps a record stored while the visitor check was under way', async () => {
    const { h, ctx } = await setup(null);
    // A placeholder until the request is made; the answer function then swaps in the resolver of
    // its pending promise, which lets the test choose when the server replies.
    let release: (r: Reply) => void = () => undefined;
    h.answer(CKLOGIN, () => new Promise<Reply>((r) => (release = r)));
    const check = chklogin(ctx, 'cid');
    // The request has to be under way before the login is stored, otherwise chklogin would start
    // from the member instead of the visitor. The late "state false" would normally remove the
    // record, but the identity changed from '' to the one built from 7 and cred-7, so the answer
    // is ignored.
    await h.settle();
    await h.members.store(member);
    release({ state: false, msg: 'x' });
    await check;
    expect(h.members.read()).toEqual(member);
  });
});
