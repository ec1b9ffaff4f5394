// Contacts: letter headers, the selection count and its alerts, pick mode, and adding by number or QR code.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEffect } from 'preact/hooks';
import { createHarness } from '../testing/harness.tsx';
import type { ScreenContext } from '../platform/screens.ts';
import type { Reply } from '../platform/testing/index.ts';
import { idFromCode } from './friend.tsx';

const member = { userid: 7, password: 'cred-7' };
/**
 * The member's id is part of the path, so this answer is found only if the screen builds the path
 * from the userid.
 */
const FILE = '/ch_api/json/friend_7.asp';
const ADD = '/ch_api/friend/addlxr.asp';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Each contact gets its own tag text, such as "tag3" for id 3, so a search can hit one row by tag
 * alone.
 */
const contact = (char1: string, id: number, nickname: string) => ({
  char1,
  char2: nickname,
  char3: `tag${id}`,
  id,
  nickname,
});
/**
 * Six contacts, one more than may be chosen, with two letters that occur twice.
 */
const SIX = [
  contact('A', 1, '安然'),
  contact('A', 2, '阿明'),
  contact('B', 3, '表叔'),
  contact('C', 4, '陈表'),
  contact('C', 5, '程序'),
  contact('D', 6, '戴表'),
];

/** A send screen that records what it was opened with and what `choosefriend` handed it. */
function sendFixture(seen: unknown[]) {
  return {
    sendmessage: {
      id: 'sendmessage',
      view: ({ ctx }: { ctx: ScreenContext }) => {
        useEffect(() => {
          // The effect runs once per mount, so each opening leaves exactly one "opened" entry,
          // ahead of whatever is handed over later.
          seen.push({ opened: ctx.params });
          ctx.expose({ choosefriend: (id: unknown, name: unknown) => seen.push({ chose: [id, name] }) });
          ctx.ready();
        }, []);
        return <div />;
      },
    },
  };
}

/**
 * The list answer is set before the screen opens, because the request goes out on mount. Rows are
 * looked up again at each call, since checking a box renders them anew.
 */
async function mount(list: Reply, opts: { params?: Record<string, string | number>; seen?: unknown[] } = {}) {
  const h = createHarness({ member, screens: sendFixture(opts.seen ?? []) });
  h.answer(FILE, list);
  const root = await h.open('friend', { params: opts.params });
  const rows = () => [...root.querySelectorAll<HTMLElement>('.fr-row')];
  // Works as a toggle: a second call for the same row unchecks it.
  const check = async (i: number) => {
    const box = rows()[i].querySelector<HTMLInputElement>('.fr-check')!;
    box.click();
    await h.settle();
  };
  // Null in pick mode, where the header has no send button.
  return { h, root, rows, check, send: root.querySelector<HTMLElement>('#sendbtn') };
}

describe('friend list', () => {
  // Headers follow the order of the answer and are not gathered by letter: A, A, B, A gives the
  // headers A, B, A.
  it('starts a header at each change of letter, a returning letter included', async () => {
    const { root, h } = await mount([
      contact('A', 1, '安'),
      contact('A', 2, '阿'),
      contact('B', 3, '表'),
      contact('A', 4, '艾'),
    ]);
    // The request carries no fields, as the path already says whose list is wanted.
    expect(h.requestsTo(FILE)[0].fields).toEqual([]);
    expect([...root.querySelectorAll('.ix-list > li')].map((li) => li.textContent)).toEqual([
      'A',
      '安',
      '阿',
      'B',
      '表',
      'A',
      '艾',
    ]);
    expect(root.querySelector('.ix-empty')).toBeNull();
    // The letter strip holds 23 entries although only A and B occur in this list.
    expect(root.querySelectorAll('.ix-letter')).toHaveLength(23);
  });

  it('shows "没有数据" and no header for an empty list or one that did not load', async () => {
    // An empty list and a failed request must look the same. Each case gets a harness of its own.
    for (const answer of [[], 'fail']) {
      const { root } = await mount(answer);
      expect(root.querySelector('.ix-empty')?.textContent).toBe('没有数据');
      expect(root.querySelectorAll('.ix-group')).toHaveLength(0);
    }
  });

  it('filters by index value, tags and name', async () => {
    const { h, root, rows } = await mount(SIX);
    // Only the tag of contact 3 matches, in spite of the capitals, so the search ignores case. The
    // headers shrink with the rows and B alone is left.
    await h.type('#search', 'TAG3');
    expect(rows().map((r) => r.textContent)).toEqual(['表叔']);
    expect([...root.querySelectorAll('.ix-group')].map((g) => g.textContent)).toEqual(['B']);
    await h.type('#search', '无此人');
    expect(root.querySelector('.ix-empty')?.textContent).toBe('没有数据');
  });
});

describe('friend selection and sending', () => {
  it('counts the checked rows in the button and alerts for none and for six', async () => {
    const seen: unknown[] = [];
    const { h, check, send, rows } = await mount(SIX, { seen });
    expect(send!.textContent).toBe('发消息');
    expect(send!.getAttribute('aria-disabled')).toBe('true');
    // The button is marked by aria-disabled only, so a tap still reaches its handler and brings
    // the alert.
    await h.tap(send!);
    expect(h.dialogs.of('alert').map((a) => a.text)).toEqual(['你没选择要发送的联系人']);
    // The limit does not stop the checking: all six are taken and counted, and the refusal comes
    // only on sending.
    for (let i = 0; i < 6; i++) await check(i);
    expect(send!.textContent).toBe('发消息(6)');
    expect(send!.getAttribute('aria-disabled')).toBe('false');
    expect(rows()[0].querySelector('.fr-mark')!.textContent).toBe('✓');
    await h.tap(send!);
    expect(
      h.dialogs
        .of('alert')
        .map((a) => a.text)
        .at(-1),
    ).toBe('最多可选5个联系人');
    // Neither alert may have opened the send screen.
    expect(seen).toEqual([]);
    // Down to two: the ids and names go to the send screen in list order.
    for (const i of [5, 0, 2, 4]) await check(i);
    expect(rows()[0].querySelector('.fr-mark')!.textContent).toBe('');
    expect(send!.textContent).toBe('发消息(2)');
    await h.tap(send!);
    expect(seen).toEqual([{ opened: { friendid: '2,4', friendname: '阿明,陈表' } }]);
  });

  it('in pick mode hands the checked contact to the send screen and goes back', async () => {
    const seen: unknown[] = [];
    const h = createHarness({ member, screens: sendFixture(seen) });
    // The send screen has to be open first, because `choosefriend` exists only once that screen
    // has exposed it.
    await h.open('sendmessage', { params: { friendid: 1, friendname: 'x' } });
    h.answer(FILE, SIX);
    const root = await h.open('friend', { params: { choose: 1 }, another: true });
    expect(root.querySelector('#sendbtn')).toBeNull();
    // Index 2 is contact 3. A single click is enough in pick mode; there is no button to confirm
    // it.
    root.querySelectorAll<HTMLInputElement>('.fr-check')[2].click();
    await h.settle();
    // The id arrives as the text "3", although the list held the number 3.
    expect(seen.at(-1)).toEqual({ chose: ['3', '表叔'] });
    expect(h.screens.isOpen('friend')).toBe(false);
  });
});

describe('adding a contact', () => {
  // With two "=" the middle piece counts, so "5=extra" gives "5". An "=" with nothing after it
  // gives an empty text, while a text without any "=" gives null.
  it.each([
    ['brelvane://friend?id=12', '12'],
    ['https://x.test/u?uid=5=extra', '5'],
    ['uid=', ''],
    ['no equals sign', null],
  ])('reads %o as contact %o', (text, id) => {
    expect(idFromCode(text)).toBe(id);
  });

  it('adds by mobile number as typed, toasts the answer and reloads on success', async () => {
    const { h } = await mount(SIX);
    const reload = vi.spyOn(h.screens, 'reload');
    // The first round is refused and the second succeeds, so the single reload expected below must
    // come from the success.
    h.queue(ADD, { state: false, msg: '该手机号未注册' }, { state: true, msg: '添加成功' });
    for (let i = 0; i < 2; i++) {
      // Two dialogs follow each other on one tap: entry 1 of the menu, then button 1 of the prompt
      // with the typed number. Both answers have to be queued beforehand.
      h.dialogs.answerNext(1).answerNext(1, ' 13800000002');
      await h.tap('#addfriend');
    }
    const prompt = h.dialogs.of('prompt')[0];
    expect(prompt).toMatchObject({
      text: '请输入联系人的手机号：',
      title: '添加联系人',
      placeholder: '手机号',
    });
    expect(prompt.buttons).toEqual(['取消', '确定']);
    // The leading blank is still there: the number is sent exactly as typed.
    expect(h.requestsTo(ADD)[0].fields).toEqual([
      ['userid', '7'],
      ['password', 'cred-7'],
      ['mobile', ' 13800000002'],
      ['flag', 'mobile'],
    ]);
    expect(h.toasts).toEqual(['该手机号未注册', '添加成功']);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledWith('friend');
  });

  it('adds by QR code with the id after the first "=", and sends nothing for a text without one', async () => {
    const { h } = await mount(SIX);
    h.answer(ADD, { state: false, msg: '该联系人已在您的联系人中' });
    // The scan result is set before the tap, since choosing the second menu entry starts the scan
    // at once.
    h.platform.outcomes.scanResult = { ok: true, value: 'brelvane://friend?id=12' };
    h.dialogs.answerNext(2);
    await h.tap('#addfriend');
    expect(h.requestsTo(ADD)[0].fields).toEqual([
      ['userid', '7'],
      ['password', 'cred-7'],
      ['fid', '12'],
      ['flag', 'ewm'],
      ['from', 'app'],
    ]);
    h.platform.outcomes.scanResult = { ok: true, value: 'hello' };
    h.dialogs.answerNext(2);
    await h.tap('#addfriend');
    // Still the one request from the first scan: "hello" has no "=", so the second ends in a
    // toast.
    expect(h.requestsTo(ADD)).toHaveLength(1);
    expect(h.toasts).toEqual(['该联系人已在您的联系人中', '未识别到联系人']);
  });

  it('"我的二维码" opens the settings page on its code', async () => {
    const { h } = await mount(SIX);
    // The spy starts after the contacts screen has opened, so that opening is not recorded.
    const open = vi.spyOn(h.screens, 'open');
    h.dialogs.answerNext(3);
    await h.tap('#addfriend');
    expect(open).toHaveBeenCalledWith('setting', {
      params: { go: 'ewm' },
      animation: 'slide-in-right',
      duration: 400,
      waiting: true,
    });
  });
});
