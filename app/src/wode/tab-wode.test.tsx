// Screen tests of the me tab: the header from the record, where each entry leads, and the unread badge.
import { describe, expect, it, vi } from 'vitest';
import { useEffect } from 'preact/hooks';
import { createHarness } from '../testing/harness.tsx';
import type { ScreenContext } from '../platform/screens.ts';
import logo from '../core/brand-logo.svg';

/**
 * There is no `rz` field, so each mount with this record also takes the branch that asks for the
 * certification state.
 */
const record = { userid: 42, password: 'cred-42', nickname: '表友', userface: 'http://img.test/42.png' };

/** A launch screen that answers `editwdnum()` by running the me tab's `editwdnum` with `count`. */
function frame(count: unknown, asked: string[]) {
  // Stands in for the frame's half of the badge round trip: the me tab calls 'main', which notes
  // the request in `asked` and calls back with `count`. The closure lets each test choose its own
  // count.
  return function Main({ ctx }: { ctx: ScreenContext }) {
    useEffect(() => {
      ctx.expose({
        editwdnum: () => {
          asked.push('editwdnum');
          ctx.platform.screens.call('tab-wode', 'editwdnum', count);
        },
      });
      // Follows expose, so the operation exists by the time the screen reports ready.
      ctx.ready();
    }, []);
    return <div />;
  };
}

/**
 * Opens both screens and returns a query bound to the me tab. Passing null gives a visitor;
 * leaving out `count` gives an answer of 0, which keeps the badge hidden.
 */
async function mount(member: typeof record | null, count: unknown = 0) {
  const asked: string[] = [];
  const h = createHarness({ member, screens: { main: frame(count, asked) } });
  // Has to be open first: the me tab calls `editwdnum` on it while mounting, and the tests expect
  // that call to be answered.
  await h.open('main');
  const root = await h.open('tab-wode', { animation: 'slide-in-right', duration: 200, waiting: true });
  return { h, root, asked, q: (sel: string) => h.q('tab-wode', sel) };
}

/**
 * Sends one touchstart and one touchend with no moves between, which is enough because the page
 * compares just the two end points.
 */
function swipe(target: HTMLElement, from: [number, number], to: [number, number]) {
  const ev = (type: string, key: 'touches' | 'changedTouches', [x, y]: [number, number]) => {
    const e = new Event(type, { bubbles: true });
    // The lists are defined by hand on a plain Event; the handlers read nothing from a touch but
    // clientX and clientY.
    Object.defineProperty(e, key, { value: [{ clientX: x, clientY: y }] });
    if (key === 'changedTouches') Object.defineProperty(e, 'touches', { value: [] });
    target.dispatchEvent(e);
  };
  ev('touchstart', 'touches', from);
  ev('touchend', 'changedTouches', to);
}

describe('me tab header', () => {
  it('keeps its defaults for a visitor, asks nothing and its entries do nothing', async () => {
    const { h, q, asked } = await mount(null);
    expect(q('#nickname').textContent).toBe('Brelvane');
    expect(q('#userface').getAttribute('src')).toBe(logo);
    // Set after the mount, so the opening of the me tab itself is not counted.
    const open = vi.spyOn(h.screens, 'open');
    for (const id of ['#dospace', '#domessage', '#dorz', '#dosetting']) await h.tap(q(id));
    expect(open).not.toHaveBeenCalled();
    expect(asked).toEqual([]);
    expect(h.dialogs.waitingCount).toBe(0);
  });

  it('shows the avatar and name and fetches the unread count through the frame', async () => {
    const { q, asked } = await mount(record, 3);
    expect(q('#nickname').textContent).toBe('表友');
    expect(q('#userface').getAttribute('src')).toBe('http://img.test/42.png');
    expect(asked).toEqual(['editwdnum']);
    expect(q('#wdnum').hidden).toBe(false);
    expect(q('#wdnum').textContent).toBe('3');
  });

  it('getuserinfo shows a changed nickname without reopening', async () => {
    const { h, q } = await mount(record);
    // Changing the stored record alone does not alter the page; the call below makes it read the
    // record again.
    h.setMember({ ...record, nickname: '新名字' });
    h.screens.call('tab-wode', 'getuserinfo');
    await h.settle();
    expect(q('#nickname').textContent).toBe('新名字');
  });

  it('shows the name as text, never as markup', async () => {
    const { q } = await mount({ ...record, nickname: '<b>x</b><img src=x onerror=alert(1)>' });
    expect(q('#nickname').textContent).toBe('<b>x</b><img src=x onerror=alert(1)>');
    // Equal text alone would not rule out real elements, so their absence is checked too.
    expect(q('#nickname').querySelector('img, b')).toBeNull();
  });
});

describe('me tab entries', () => {
  const own = { userid: 42 };
  // Columns are selector, label, target screen, parameters and duration. Entries without a
  // `params` function expect undefined, and those without their own duration expect the default of
  // 200.
  it.each([
    ['#dospace', '空间', 'space', own, 200],
    ['#doershou', '二手', 'space', { userid: 42, flag: 'ershou' }, 200],
    ['#dojianding', '鉴定', 'myjianding', undefined, 200],
    ['#doxiu', '秀', 'space', { userid: 42, flag: 'xiuchang' }, 200],
    ['#dorz', '实名认证 >', 'postrz', undefined, 200],
    ['#domessage', '我的消息', 'messagelist', undefined, 200],
    ['#doguanzhu', '我关注的人', 'myguanzhu', undefined, 200],
    ['#dofriend', '我的联系人', 'friend', undefined, 400],
    ['#dowenzhang', '我的文章', 'space', { userid: 42, flag: 'wenzhang' }, 200],
    ['#doshoucang', '我的收藏', 'myshoucang', undefined, 200],
    ['#doscore', '我的积分', 'scorelog', undefined, 200],
    ['#dosetting', '设置', 'setting', undefined, 400],
  ])('%s "%s" opens %s with %o over %i ms', async (sel, label, screen, params, duration) => {
    const { h, q } = await mount(record);
    // The gear is an icon: its label is the one read out.
    expect(q(sel).textContent || q(sel).getAttribute('aria-label')).toContain(label);
    const open = vi.spyOn(h.screens, 'open');
    await h.tap(q(sel));
    // The opened screen may open its own helpers (the inbox creates its hidden detail screen).
    expect(open.mock.calls.filter(([id]) => id === screen)).toHaveLength(1);
    // The tapped entry's screen must come first; calls made by the opened screen itself may
    // follow.
    expect(open).toHaveBeenNthCalledWith(1, screen, {
      params,
      animation: 'slide-in-right',
      duration,
      waiting: true,
    });
    expect(h.screens.isOpen(screen)).toBe(true);
  });
});

describe('me tab badge and closing', () => {
  // Covers a number, a numeric string, zero, text that is no number, and a negative. The last
  // three must all read "0" and be hidden.
  it.each([
    [3, '3', true],
    ['5', '5', true],
    [0, '0', false],
    ['abc', '0', false],
    [-2, '0', false],
  ])('editwdnum(%o) shows "%s", visible %s', async (n, text, shown) => {
    // Mounted with 7 so that the badge starts visible; the hidden cases then prove that the call
    // took it away.
    const { h, q } = await mount(record, 7);
    h.screens.call('tab-wode', 'editwdnum', n);
    await h.settle();
    expect(q('#wdnum').textContent).toBe(text);
    expect(q('#wdnum').hidden).toBe(!shown);
  });

  it('closes by the back button', async () => {
    const { h, q } = await mount(record);
    await h.tap(q('#wd_back'));
    expect(h.screens.isOpen('tab-wode')).toBe(false);
  });

  it('closes by a right swipe, not by a vertical drag', async () => {
    const { h, root } = await mount(record);
    // Moves 10 across and 200 down, far short of the 80 needed sideways, so the page must stay
    // open.
    swipe(root.querySelector('.wode-screen')!, [60, 300], [70, 500]);
    await h.settle();
    expect(h.screens.isOpen('tab-wode')).toBe(true);
    // Moves 200 across and 20 down: more than 80, and 20 is below half of 200, so it closes. The
    // start at x 60 also lies outside the 20 px edge strip.
    swipe(root.querySelector('.wode-screen')!, [60, 300], [260, 320]);
    await h.settle();
    expect(h.screens.isOpen('tab-wode')).toBe(false);
  });
});
