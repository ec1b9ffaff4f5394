// Screen tests of the main frame: start-up order and delays, tab-bar zones, menus, the unread fan-out and push.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEffect, useState } from 'preact/hooks';
import { createHarness, type Harness } from '../testing/harness.tsx';
import type { ScreenContext, ShowOptions } from '../platform/screens.ts';
import { createPublishMenu, PublishMenu } from '../core/publish-menu.tsx';
import { createUnreadBadge, UnreadBadge } from '../core/unread-badge.tsx';

/**
 * The member stored by default, and also the record the stubbed login check returns. A visitor
 * therefore becomes this member once that check has run.
 */
const member = { userid: 7, password: 'cred-7', nickname: '表友' };
const CKLOGIN = '/ch_api/login/cklogin.asp';
const WDNUM = '/ch_api/friend/getwdnum.asp';
const VERSION = '/ch_api/version_update.asp';

/** A stand-in me tab that records the counts the frame hands it. */
function wodeFixture(seen: unknown[]) {
  return function Wode({ ctx }: { ctx: ScreenContext }) {
    useEffect(() => {
      // Exposed before ready is called, so the operation is in place when the frame learns that
      // the screen is ready.
      ctx.expose({ editwdnum: (n: unknown) => seen.push(n) });
      ctx.ready();
    }, []);
    return <div />;
  };
}

/** The frame's child screens as their features build them around the shared menu and badge. */
function childFixture(withBadge: boolean) {
  // Uses the real menu and badge, so the tests see their actual DOM. The two feeds go without a
  // badge because the frame sends counts to the three tabs, not to the feeds.
  return function Child({ ctx }: { ctx: ScreenContext }) {
    // The creator runs once per mount through useState, so the exposed operations and the rendered
    // menu share one object.
    const [menu] = useState(createPublishMenu);
    const [badge] = useState(createUnreadBadge);
    useEffect(() => {
      ctx.expose({ ...menu.ops, ...(withBadge ? { editwdnum: badge.editwdnum } : {}) });
      ctx.ready();
    }, []);
    return (
      <div>
        {withBadge ? <UnreadBadge badge={badge} /> : null}
        <PublishMenu ctx={ctx} menu={menu} />
      </div>
    );
  };
}

/**
 * For screens where a test checks just that they were opened, and with which options.
 */
function plain({ ctx }: { ctx: ScreenContext }) {
  useEffect(() => ctx.ready(), []);
  return <div />;
}

/**
 * The me tab is missing here on purpose: start adds it when a test passes an array to collect its
 * counts.
 */
const fixtures = {
  'tab-home': childFixture(false),
  'tab-guanzhu': childFixture(false),
  'tab-ershou': childFixture(true),
  'tab-shop': childFixture(true),
  'tab-show': childFixture(true),
  ...Object.fromEntries(
    ['login', 'search', 'space', 'postjd', 'postes', 'messagelist'].map((id) => [id, plain]),
  ),
};

interface Setup {
  /**
   * Null means a visitor; leaving it out means the default member. That is why start tests for
   * undefined instead of using ??.
   */
  member?: typeof member | null;
  os?: string;
  width?: number;
  guideSeen?: boolean;
  wode?: unknown[];
  /** A child screen whose loading is held back until the returned release is called. */
  hold?: string;
}

/**
 * Prepares the store, the answers and the recording of opens before it opens the frame, since the
 * frame uses them during its own start. Timers are not advanced, so the 500 ms and 1000 ms steps
 * are still pending on return.
 */
async function start(s: Setup = {}) {
  const h = createHarness({
    member: s.member === undefined ? member : s.member,
    platform: { device: { os: s.os ?? 'Android', width: s.width ?? 360 } },
    screens: s.wode ? { ...fixtures, 'tab-wode': wodeFixture(s.wode) } : fixtures,
  });
  // The frame shows the guide when this key reads as null, so any stored value skips it.
  if (s.guideSeen !== false) h.platform.store.set('showGuide', 'true');
  h.answer(VERSION, { state: false });
  h.answer(CKLOGIN, { state: true, userinfo: [member] });
  h.answer(WDNUM, '0');
  const opens: [string, ShowOptions | undefined][] = [];
  // Keeps the real function before it is replaced below; calling h.screens.open from the wrapper
  // would recurse without end.
  const open = h.screens.open.bind(h.screens);
  let release = () => {};
  // A promise runs its executor at once, so release is already the real resolver when start
  // returns it.
  const held = new Promise<void>((r) => (release = r));
  h.screens.open = (id, o) => {
    // Recorded at the call, before any hold, so a screen held back still appears in the order in
    // which the frame asked for it.
    opens.push([id, o]);
    // The frame counts a child as created when this promise resolves. Holding it back keeps the
    // child in the loading state until release is called.
    return id === s.hold ? held.then(() => open(id, o)) : open(id, o);
  };
  const root = await h.open('main');
  const q = <T extends HTMLElement = HTMLElement>(sel: string) => h.q<T>('main', sel);
  return { h, root, q, opens, release };
}

/**
 * The event goes to the bar itself with just an x position, because the frame picks the tab from
 * clientX and not from the element hit.
 */
function tapTabBar(h: Harness, x: number) {
  h.root('main')!
    .querySelector('#tabBar')!
    .dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x }));
  return h.settle();
}

const menuOpen = (h: Harness, id: string) =>
  h.root(id)!.querySelector('.publish-menu')!.classList.contains('open');
/**
 * Takes the first badge under the root it is given. The text and the visibility are read
 * separately, since a count of 0 keeps its text while the badge is hidden.
 */
const badgeOf = (root: ParentNode) => {
  const b = root.querySelector<HTMLElement>('.wdnum')!;
  return { text: b.textContent, shown: b.style.display !== 'none' };
};

beforeEach(() => {
  // Installed before a test calls start, so the frame's delays pass only when the test advances
  // them.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start-up', () => {
  it('runs its steps in order with the 500 ms and 1000 ms delays', async () => {
    const { h, opens } = await start({ guideSeen: false });
    expect(h.platform.store.get('appname')).toBe('Brelvane');
    // The first entry is the opening of the frame itself and is skipped. The later checks index
    // the full list, so the tabs are 1 to 3, the feeds 4 and 5 and the guide 6.
    expect(opens.slice(1).map(([id]) => id)).toEqual([
      'tab-ershou',
      'tab-shop',
      'tab-show',
      'tab-home',
      'tab-guanzhu',
      'guide',
    ]);
    for (const [, o] of opens.slice(1, 4)) expect(o).toMatchObject({ parent: 'main', hidden: true });
    // The frame adds the status-bar offset to 84.5; the expected value therefore stands for a
    // device with an offset of 0.
    expect(opens[4][1]).toMatchObject({ parent: 'main', top: 84.5, bottom: 50 });
    expect(opens[4][1]?.hidden).toBeFalsy();
    expect(opens[5][1]).toMatchObject({ parent: 'main', hidden: true, top: 84.5, bottom: 50 });
    expect(opens[6][1]).toMatchObject({ animation: 'none', waiting: false, swipeBack: false });
    // The version request is the one request sent without a delay. The login check and the unread
    // count wait for their timers.
    expect(h.requests.map((r) => [r.path, r.fields])).toEqual([
      [
        VERSION,
        [
          ['v', '2.0'],
          ['w', 'Android'],
        ],
      ],
    ]);

    // Stopping at 499 ms and then adding 1 ms pins the delay from both sides: a shorter one fails
    // the first check, a longer one the second.
    await vi.advanceTimersByTimeAsync(499);
    expect(h.requestsTo(CKLOGIN)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await h.settle();
    expect(h.requestsTo(CKLOGIN)[0].fields).toEqual([
      ['userid', '7'],
      ['password', 'cred-7'],
      ['os', 'Android'],
      ['version', '2.0'],
      ['clientid', 'test-client'],
      ['uuid', 'test-uuid'],
    ]);
    expect(h.platform.push.handlerCount).toEqual({ tap: 0, receive: 0 });

    await vi.advanceTimersByTimeAsync(499);
    expect(h.requestsTo(WDNUM)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await h.settle();
    expect(h.requestsTo(WDNUM)[0].fields).toEqual([['userid', '7']]);
    // The frame is now 1000 ms old, but the listeners' own delay began at 500 ms, so they are due
    // at 1500 ms.
    expect(h.platform.push.handlerCount).toEqual({ tap: 0, receive: 0 });

    // The push listeners come 1000 ms after embedLoaded, which runs at 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(h.platform.push.handlerCount).toEqual({ tap: 0, receive: 0 });
    await vi.advanceTimersByTimeAsync(1);
    expect(h.platform.push.handlerCount).toEqual({ tap: 1, receive: 1 });
  });

  it('skips the guide once it was seen, and sends the check for a visitor with 0 and 0', async () => {
    const { h, opens } = await start({ member: null });
    expect(opens.map(([id]) => id)).not.toContain('guide');
    // Both timers fall due in this one step, the login check at 500 ms and the count at 1000 ms,
    // with the check's answer stored in between.
    await vi.advanceTimersByTimeAsync(1000);
    await h.settle();
    expect(h.requestsTo(CKLOGIN)[0].fields.slice(0, 2)).toEqual([
      ['userid', '0'],
      ['password', '0'],
    ]);
    // The check answered with a record before the unread count was asked: the count uses it.
    expect(h.members.read()?.userid).toBe(7);
    expect(h.requestsTo(WDNUM)[0].fields).toEqual([['userid', '7']]);
  });
});

describe('tab bar', () => {
  // On 360 px the zones end at 90, 162 and 288.
  it.each([
    [90, 0],
    [91, 1],
    [162, 1],
    [163, 2],
    [288, 2],
    [289, 3],
    [359, 3],
  ])('a tap at x = %i selects tab %i', async (x, index) => {
    // The upper bound belongs to the zone. With a width of 360, x = 90 passes 90 <= 90 and gives
    // 0, while x = 91 fails that, passes 91 <= 162 and gives 1.
    const { h, q } = await start();
    await tapTabBar(h, x);
    const items = [...q('#tabBar').querySelectorAll('.tab-item')];
    expect(items.map((el) => el.classList.contains('selected'))).toEqual(
      [0, 1, 2, 3].map((i) => i === index),
    );
    const tabs = ['tab-ershou', 'tab-shop', 'tab-show'];
    // Tab 0 is the frame with its feed, so the three tab screens start at index 1. For index 2,
    // tab-shop alone is visible.
    expect(tabs.map((id) => h.screens.isVisible(id))).toEqual(tabs.map((_, i) => i + 1 === index));
    expect(h.screens.isVisible('tab-home')).toBe(index === 0);
  });

  it('ignores a tap on the shown tab, and going home closes filters and hides every menu', async () => {
    const { h } = await start();
    // The spy comes after the start-up, so its list holds just the events caused by taps.
    const fire = vi.spyOn(h.screens, 'fire');
    await tapTabBar(h, 200);
    await h.tap('#fabu');
    expect(menuOpen(h, 'tab-shop')).toBe(true);
    expect(menuOpen(h, 'tab-home')).toBe(false);

    // Both 200 and 250 lie in the zone from 163 to 288. The frame returns before it hides any
    // menu, so the open one must stay open.
    await tapTabBar(h, 250);
    expect(menuOpen(h, 'tab-shop')).toBe(true);
    expect(h.screens.isVisible('tab-shop')).toBe(true);

    await tapTabBar(h, 300);
    expect(menuOpen(h, 'tab-shop')).toBe(false);
    // Moving between two tabs fires nothing; the filters are told to close when the home tab is
    // chosen.
    expect(fire).not.toHaveBeenCalled();

    await h.tap('#fabu');
    expect(menuOpen(h, 'tab-show')).toBe(true);
    await tapTabBar(h, 10);
    expect(fire.mock.calls).toEqual([
      ['tab-ershou', 'menu:swiperight'],
      ['tab-shop', 'menu:swiperight'],
    ]);
    expect(menuOpen(h, 'tab-show')).toBe(false);
    expect(h.screens.isVisible('tab-show')).toBe(false);
    expect(h.screens.isVisible('tab-home')).toBe(true);
  });

  it('on the home tab toggles both feed menus; a feed switch hides them', async () => {
    const { h, q } = await start();
    await h.tap('#fabu');
    // The hidden feed's menu is toggled along with the visible one, which keeps the two in step
    // when the feed changes.
    expect([menuOpen(h, 'tab-home'), menuOpen(h, 'tab-guanzhu')]).toEqual([true, true]);
    await h.tap('#fabu');
    expect([menuOpen(h, 'tab-home'), menuOpen(h, 'tab-guanzhu')]).toEqual([false, false]);

    await h.tap('#fabu');
    const items = q('.segbox').querySelectorAll<HTMLElement>('.seg-item');
    await h.tap(items[1]);
    expect([h.screens.isVisible('tab-home'), h.screens.isVisible('tab-guanzhu')]).toEqual([false, true]);
    expect([...items].map((el) => el.classList.contains('active'))).toEqual([false, true]);
    expect([menuOpen(h, 'tab-home'), menuOpen(h, 'tab-guanzhu')]).toEqual([false, false]);
  });

  it('switches the feeds by a sideways swipe', async () => {
    const { h, root } = await start();
    const swipe = (from: number, to: number) => {
      const target = h.root('tab-home')!;
      for (const [type, x] of [
        ['touchstart', from],
        ['touchend', to],
      ] as const) {
        // A plain event with the touch lists defined on it stands in for a real touch. The frame
        // reads clientX and clientY of the first entry and nothing else of the touch.
        const e = new Event(type, { bubbles: true });
        const t = [{ clientX: x, clientY: 300 }];
        Object.defineProperty(e, type === 'touchstart' ? 'touches' : 'changedTouches', { value: t });
        if (type === 'touchend') Object.defineProperty(e, 'touches', { value: [] });
        target.dispatchEvent(e);
      }
      return h.settle();
    };
    // From 300 to 100 is dx = -200 and dy = 0: longer than the 50 px threshold and fully sideways.
    // A negative dx selects feed 1, and the way back selects feed 0.
    await swipe(300, 100);
    expect(h.screens.isVisible('tab-guanzhu')).toBe(true);
    expect(root.querySelectorAll('.seg-item')[1].classList.contains('active')).toBe(true);
    await swipe(100, 300);
    expect(h.screens.isVisible('tab-home')).toBe(true);
  });

  it.each([
    ['tab-ershou', (h: Harness) => tapTabBar(h, 120)],
    ['tab-guanzhu', (h: Harness) => h.tap(h.root('main')!.querySelectorAll<HTMLElement>('.seg-item')[1])],
  ])('ignores a switch to %s while it is still loading, and switches once it exists', async (id, act) => {
    const { h, q, release } = await start({ hold: id });
    await act(h);
    // The frame checks that both screens exist before it changes anything, so the visible screen,
    // the selected tab and the active feed must all be unchanged.
    expect(h.screens.isVisible('tab-home')).toBe(true);
    expect(q('#tabBar .tab-item.selected').textContent).toBe('首页');
    expect(q('.seg-item.active').textContent).toBe('精品');

    release();
    await h.settle();
    // The ignored tap is not remembered: loading the screen does not bring it up, and the action
    // has to be repeated.
    expect(h.screens.isVisible(id)).toBe(false);
    await act(h);
    expect(h.screens.isVisible(id)).toBe(true);
    expect(h.screens.isVisible('tab-home')).toBe(false);
  });

  it.each([
    [360, 150],
    [390, 165],
    [391, 166],
  ])('puts the publish button of a %i px window at left %i', async (width, left) => {
    // The button is 60 px wide and centred, rounded up: (390 - 60) / 2 is 165, and (391 - 60) / 2
    // is 165.5, which becomes 166.
    const { q } = await start({ width });
    expect(q('#fabu').style.left).toBe(`${left}px`);
  });
});

describe('header and publish menu', () => {
  it('gates the member controls and opens each screen as the frame says', async () => {
    const { h, opens } = await start({ member: null });
    // Emptied in place because the wrapper in start keeps pushing to this same array; a new array
    // would stay empty.
    opens.length = 0;
    await h.tap('#dosearch');
    await h.tap('#domy');
    expect(opens.map(([id, o]) => [id, o?.animation, o?.duration, o?.waiting])).toEqual([
      ['search', 'slide-in-bottom', 200, true],
      ['login', 'slide-in-bottom', undefined, false],
    ]);
    // Takes the login screen away again, so the second half starts from the frame with a member
    // set.
    await h.screens.close('login', 'none');

    h.setMember(member);
    opens.length = 0;
    await h.tap('#domy');
    await h.tap('#space');
    await h.tap('#fabu');
    // The entry is looked up in the feed's own root, since each child screen renders its own copy
    // of the menu.
    await h.tap(h.root('tab-home')!.querySelector<HTMLElement>('#postjd')!);
    expect(opens.map(([id, o]) => [id, o?.params, o?.animation, o?.duration, o?.waiting])).toEqual([
      ['tab-wode', undefined, 'slide-in-right', 200, true],
      ['space', { userid: '7' }, 'slide-in-right', 400, true],
      ['postjd', undefined, 'slide-in-bottom', 200, false],
    ]);
    expect(menuOpen(h, 'tab-home')).toBe(false);
  });

  it('a menu entry for a visitor closes the menu and shows the login screen only', async () => {
    const { h, opens } = await start({ member: null });
    await tapTabBar(h, 120);
    await h.tap('#fabu');
    opens.length = 0;
    await h.tap(h.root('tab-ershou')!.querySelector<HTMLElement>('#postes')!);
    expect(opens.map(([id]) => id)).toEqual(['login']);
    expect(menuOpen(h, 'tab-ershou')).toBe(false);
  });
});

describe('editwdnum', () => {
  it.each([
    ['5', 5, { text: '5', shown: true }],
    ['0', 0, { text: '0', shown: false }],
    ['abc', 0, { text: '0', shown: false }],
  ])('fans out the answer %j to every badge', async (answer, n, badge) => {
    const seen: unknown[] = [];
    const { h, root } = await start({ wode: seen });
    // The frame passes the count to this tab only while it is open, so it has to be opened before
    // the first count arrives.
    await h.open('tab-wode');
    // The first answer serves the request made at 1000 ms, the second the call made by the test.
    // Starting from 2 shows that a later 0 really replaces a visible badge.
    h.queue(WDNUM, '2', answer);
    await vi.advanceTimersByTimeAsync(1000);
    await h.settle();
    expect(badgeOf(root)).toEqual({ text: '2', shown: true });

    h.screens.call('main', 'editwdnum');
    await h.settle();
    expect(badgeOf(root.querySelector('#domy')!)).toEqual(badge);
    for (const id of ['tab-ershou', 'tab-shop', 'tab-show']) expect(badgeOf(h.root(id)!)).toEqual(badge);
    // The me tab and the app icon receive the parsed number, so 'abc' arrives as 0 and not as
    // text.
    expect(seen).toEqual([2, n]);
    expect(h.platform.badge.values).toEqual([2, n]);
  });

  it('keeps the badges when the request fails and asks nothing without a record', async () => {
    const { h, root } = await start();
    h.queue(WDNUM, '4', 'fail');
    await vi.advanceTimersByTimeAsync(1000);
    await h.settle();
    h.screens.call('main', 'editwdnum');
    await h.settle();
    expect(badgeOf(root)).toEqual({ text: '4', shown: true });
    // A failed request ends before any badge is set, so the icon still has its single value of 4.
    expect(h.platform.badge.values).toEqual([4]);

    h.setMember(null);
    h.screens.call('main', 'editwdnum');
    await h.settle();
    // The two are the start-up request and the failed one. The third call finds no record and
    // returns before it sends anything.
    expect(h.requestsTo(WDNUM)).toHaveLength(2);
  });
});

describe('push messages', () => {
  async function armed(os: string) {
    const s = await start({ os });
    // The listeners are attached at 500 + 1000 ms; a message delivered earlier would reach no
    // handler.
    await vi.advanceTimersByTimeAsync(1500);
    await s.h.settle();
    s.opens.length = 0;
    return s;
  }
  const listOpens = (opens: [string, ShowOptions | undefined][]) =>
    opens.filter(([id]) => id === 'messagelist').map(([, o]) => [o?.animation, o?.duration, o?.waiting]);

  it.each([
    ['Android', {}],
    ['iOS', { aps: { alert: 'x' } }],
  ])('%s: toasts, opens the list 2000 ms later and ignores messages received meanwhile', async (os, msg) => {
    const { h, opens } = await armed(os);
    h.platform.push.deliver('receive', msg);
    h.platform.push.deliver('receive', msg);
    // The first message clears the flag that lets messages in, so the second is dropped and one
    // toast is shown.
    expect(h.toasts).toEqual(['正在打开新消息...']);
    await vi.advanceTimersByTimeAsync(1999);
    expect(listOpens(opens)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await h.settle();
    expect(listOpens(opens)).toEqual([['slide-in-right', 400, true]]);

    // Handled: received messages count again; with the list open it is refreshed and shown.
    const call = vi.spyOn(h.screens, 'call');
    // Set once the list is open, so the calls seen here belong to the refresh of an open list and
    // not to its first opening.
    const show = vi.spyOn(h.screens, 'show');
    h.platform.push.deliver('receive', msg);
    await vi.advanceTimersByTimeAsync(2000);
    await h.settle();
    expect(call).toHaveBeenCalledWith('messagelist', 'pulldownRefresh');
    expect(show).toHaveBeenCalledWith('messagelist', 'slide-in-right');
    expect(h.toasts).toHaveLength(2);
  });

  it('handles a tapped notification even while a received one is pending', async () => {
    const { h } = await armed('Android');
    h.platform.push.deliver('receive', {});
    h.platform.push.deliver('tap', {});
    // The tap handler does not look at the flag that holds back received messages, so both
    // deliveries show a toast.
    expect(h.toasts).toEqual(['正在打开新消息...', '正在打开新消息...']);
  });

  it.each([
    [0, 1],
    [1, 0],
  ])(
    'iOS without aps: a confirm, button %i opens the list %i times; either button re-arms',
    async (button, times) => {
      const { h, opens } = await armed('iOS');
      h.platform.push.deliver('receive', { title: 't' });
      expect(h.dialogs.open).toEqual([
        { kind: 'confirm', text: '您有一条新消息~', title: '温馨提醒', buttons: ['立刻查看', '取消'] },
      ]);
      // The flag stays cleared while the dialog waits for an answer, so a further message must not
      // add a second dialog.
      h.platform.push.deliver('receive', {});
      expect(h.dialogs.open).toHaveLength(1);
      h.dialogs.press(button);
      await h.settle();
      expect(listOpens(opens)).toHaveLength(times);
      expect(h.toasts).toEqual([]);
      h.platform.push.deliver('receive', {});
      // The pressed dialog is gone and the new message has opened another. A count of 1 here
      // therefore shows that messages are let in again after either button.
      expect(h.dialogs.open).toHaveLength(1);
    },
  );
});
