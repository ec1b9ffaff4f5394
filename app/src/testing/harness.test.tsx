// The harness drives real screens: scripted answers, recorded requests, dialogs, timers and the back key.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useEffect, useState } from 'preact/hooks';
import type { ScreenContext } from '../platform/screens.ts';
import { createHarness } from './harness.tsx';
import type { Reply } from '../platform/testing/fetch.ts';

const WDNUM = '/ch_api/friend/getwdnum.asp';
const CKLOGIN = '/ch_api/login/cklogin.asp';

/**
 * Fixture screen that touches each harness feature: a delayed post through ctx.clock, a click that
 * posts and then waits on an action sheet, and an input that reacts to key releases. Both the
 * answer and the typed text land in `n`, so the `.num` span shows whichever came last.
 */
function Counter({ ctx }: { ctx: ScreenContext }) {
  const [n, setN] = useState('');
  useEffect(() => {
    ctx.ready();
    // Starts at mount and posts userid 0 after 500 ms. The first test expects exactly one request,
    // so it relies on finishing its tap before this delay has passed in real time.
    ctx.clock.setTimeout(() => void ctx.transport.post(WDNUM, { userid: 0 }), 500);
  }, []);
  const load = async () => {
    const text = await ctx.transport.post(WDNUM, { userid: ctx.member?.userid ?? 0 });
    // A failed call ends here: no number is set, no sheet opens and no toast appears.
    if (text === null) return;
    setN(text);
    const i = await ctx.platform.dialogs.actionSheet({ cancel: '取消', buttons: ['a', 'b'] });
    ctx.platform.dialogs.toast(`picked ${i}`);
  };
  return (
    <div>
      <button id="load" onClick={load} />
      <span class="num">{n}</span>
      <input id="q" onKeyUp={(e) => setN((e.currentTarget as HTMLInputElement).value.slice(0, 3))} />
    </div>
  );
}

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('screen-test harness', () => {
  it('mounts a screen, records its requests with ordered fields and the credential, and answers dialogs', async () => {
    const h = createHarness({
      member: { userid: 7, password: 'cred', nickname: 'n' },
      screens: { counter: Counter },
    });
    h.answer(WDNUM, '3');
    // Has to be scripted before the tap, because the click handler reaches the action sheet while
    // tap() is still settling.
    h.dialogs.answerNext(2);
    const root = await h.open('counter');
    expect(root.getAttribute('data-screen')).toBe('counter');
    await h.tap('#load');
    expect(h.requests).toHaveLength(1);
    // The number 7 is recorded as the string '7', both in the field pairs and in the encoded body.
    expect(h.requests[0]).toMatchObject({ path: WDNUM, fields: [['userid', '7']], body: 'userid=7' });
    expect(h.requests[0].headers.authorization).toBe('Bearer cred');
    expect(root.querySelector('.num')!.textContent).toBe('3');
    expect(h.dialogs.of('actionSheet')[0].options.buttons).toEqual(['a', 'b']);
    expect(h.toasts).toEqual(['picked 2']);
    // The harness splits the password off before it stores the member, so the credential reaches
    // the header without appearing in userinfo.
    expect(h.platform.store.get('userinfo')).not.toContain('cred');
    // type() sets the value, then fires input and keyup; Counter listens to keyup only and cuts
    // 'abcdef' to 'abc'.
    await h.type('#q', 'abcdef');
    expect(root.querySelector('.num')!.textContent).toBe('abc');
  });

  it('scripts replies by kind, queues them FIFO before the default, and fails what is unscripted', async () => {
    const h = createHarness();
    // Reads the first field by position, so it relies on userid being sent first; 9 comes back as
    // '9'.
    const echo: Reply = (fields) => ({ state: true, userinfo: [{ userid: fields[0][1] }] });
    // The three posts below get null for 'fail', then the refusal, then the echo once the queue is
    // empty.
    h.answer(CKLOGIN, echo).queue(CKLOGIN, 'fail', { state: false, msg: 'no' });
    const f = { userid: 9, password: 0, os: 'Android', version: '2.0', clientid: '', uuid: 'u' };
    expect(await h.transport.post(CKLOGIN, f)).toBeNull();
    expect(await h.transport.post(CKLOGIN, f)).toEqual({ state: false, msg: 'no' });
    expect(await h.transport.post(CKLOGIN, f)).toEqual({ state: true, userinfo: [{ userid: '9' }] });
    expect(await h.transport.post(WDNUM, { userid: 1 })).toBeNull();
    h.answer(WDNUM, new Response('x', { status: 500 }));
    expect(await h.transport.post(WDNUM, { userid: 1 })).toBeNull();
    expect(h.requests.map((r) => r.path)).toEqual([CKLOGIN, CKLOGIN, CKLOGIN, WDNUM, WDNUM]);
    expect(h.requests[0].fields.map(([k]) => k)).toEqual([
      'userid',
      'password',
      'os',
      'version',
      'clientid',
      'uuid',
    ]);
  });

  it('runs only the timers due on settle, and the back key closes the top screen', async () => {
    // Faked before the screen opens, so that the 500 ms delay is set on the fake clock.
    vi.useFakeTimers();
    const h = createHarness({ screens: { counter: Counter } });
    h.answer(WDNUM, '0');
    await h.open('counter');
    // settle() advances the clock by 0 ms, so the total stays at 499 and nothing is sent; one more
    // millisecond makes the post due.
    await vi.advanceTimersByTimeAsync(499);
    await h.settle();
    expect(h.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await h.settle();
    expect(h.requestsTo(WDNUM)).toHaveLength(1);
    await h.back();
    expect(h.screens.isOpen('counter')).toBe(false);
    expect(h.root('counter')).toBeNull();
  });
});
