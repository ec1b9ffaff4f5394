// Send message: who may be written to, the 500 counter, the checks, the call, and what a send reloads.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEffect } from 'preact/hooks';
import { createHarness, type Harness } from '../testing/harness.tsx';
import type { ScreenContext } from '../platform/screens.ts';
import type { Reply } from '../platform/testing/index.ts';

const SAVE = '/ch_api/friend/savemessage.asp';
const member = { userid: 7, password: 'cred-7', userface: 'http://img.test/me.png' };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Open screens that record which of their operations ran. */
function listeners(ran: string[]) {
  // The computed key below lets one fixture stand for either screen: fixture('messagelist',
  // 'pulldownRefresh') exposes an operation that pushes 'messagelist.pulldownRefresh' into `ran`.
  const fixture = (id: string, op: string) => ({
    id,
    view: ({ ctx }: { ctx: ScreenContext }) => {
      useEffect(() => {
        ctx.expose({ [op]: () => ran.push(`${id}.${op}`) });
        // Exposing comes before ready, so the operation is already there once the screen reports
        // itself ready.
        ctx.ready();
      }, []);
      return <div />;
    },
  });
  return {
    messagelist: fixture('messagelist', 'pulldownRefresh'),
    messagehistory: fixture('messagehistory', 'webreload'),
  };
}

/**
 * Opening goes through `screens` directly to hand over params. The settle lets the opening checks
 * finish, so a screen that closes itself is already gone when this returns and its root may be
 * null.
 */
async function open(h: Harness, friendid?: string | number, friendname?: string) {
  await h.screens.open('sendmessage', { params: { friendid, friendname } });
  await h.settle();
  return h.root('sendmessage');
}

/**
 * The assertions on null move the burden to the caller: use this only while the screen is open, as
 * the table test does by checking `stays` first.
 */
const q = <T extends HTMLElement = HTMLElement>(root: HTMLElement | null, sel: string) =>
  root!.querySelector<T>(sel)!;

describe('sendmessage opening', () => {
  // The first two rows show that '007' and 7 both count as member 7. '7,8' is a list of recipients
  // that merely contains the member, and it is let through. The rows lacking an id or a name close
  // without a toast.
  it.each([
    ['007', '老周', ['您不能给自己发消息哦~'], false],
    [7, '老周', ['您不能给自己发消息哦~'], false],
    ['7,8', '老周,表友', [], true],
    ['', '老周', [], false],
    [undefined, '老周', [], false],
    ['8', '', [], false],
    ['8', '表友', [], true],
  ])('friendid %o, friendname %o: toasts %o, stays open %s', async (id, name, toasts, stays) => {
    const h = createHarness({ member });
    const root = await open(h, id, name);
    expect(h.toasts).toEqual(toasts);
    expect(h.screens.isOpen('sendmessage')).toBe(stays);
    if (stays) expect(q<HTMLInputElement>(root, '#friendname').value).toBe(name);
  });

  it('takes a contact picked on the contacts screen as the recipient', async () => {
    const h = createHarness({ member });
    const root = await open(h, '8', '表友');
    // The id is passed as the number 9 and expected as '9' in the request, which covers both the
    // change of recipient and its conversion to text.
    h.screens.call('sendmessage', 'choosefriend', 9, '浪琴少女');
    await h.settle();
    expect(q<HTMLInputElement>(root, '#friendname').value).toBe('浪琴少女');
    // A refusal is enough here, since only the request is examined, and it keeps the screen from
    // closing.
    h.answer(SAVE, { state: false, msg: 'x' });
    await h.type('#intro', '你好');
    await h.tap('#send');
    expect(Object.fromEntries(h.requestsTo(SAVE)[0].fields).friendid).toBe('9');
  });
});

describe('sendmessage text and send', () => {
  it('cuts pasted text at 500 on the input event and counts it', async () => {
    const h = createHarness({ member });
    const root = await open(h, 8, '表友');
    const area = q<HTMLTextAreaElement>(root, '#intro');
    // One unit over the limit: 501 goes in, 500 must remain in the field and in the counter.
    // Setting the value and then firing the event imitates a paste, which no key press
    // accompanies.
    area.value = '字'.repeat(501);
    area.dispatchEvent(new Event('input', { bubbles: true }));
    await h.settle();
    expect(area.value).toHaveLength(500);
    expect(q(root, '#intro-num').textContent).toBe('500');
    // Code units, not characters: an emoji counts two.
    await h.type(area, '👍a');
    expect(q(root, '#intro-num').textContent).toBe('3');
  });

  it('refuses an empty message, and sends blanks as typed with the fields in order', async () => {
    const h = createHarness({ member });
    await open(h, '8,9', '表友,浪琴少女');
    await h.tap('#send');
    expect(h.toasts).toEqual(['请输入信息内容或上传图片']);
    expect(h.requestsTo(SAVE)).toHaveLength(0);
    h.answer(SAVE, { state: false, msg: '发送太频繁' });
    // Three blanks are not an empty message, because the check compares with '' and doesn't trim.
    // They must arrive unchanged.
    await h.type('#intro', '   ');
    await h.tap('#send');
    expect(h.requestsTo(SAVE)[0].fields).toEqual([
      ['userid', '7'],
      ['friendid', '8,9'],
      ['intro', '   '],
      ['picurls', ''],
    ]);
    // Refused: the screen stays with its text, and a new tap sends again.
    expect(h.toasts.at(-1)).toBe('发送太频繁');
    expect(h.dialogs.waitingCount).toBe(0);
    // The wait is well past the 200 ms closing delay, so a close scheduled by mistake after a
    // refusal would show up in the next line.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.screens.isOpen('sendmessage')).toBe(true);
    // A second request proves that the refusal released the guard against double sending.
    await h.tap('#send');
    expect(h.requestsTo(SAVE)).toHaveLength(2);
  });

  it('sends photos without text, at 900 px', async () => {
    const h = createHarness({ member });
    await open(h, 8, '表友');
    h.platform.camera.nextCapture({ ok: true, value: { url: 'blob:1', name: '1.jpg' } });
    h.answer('/ch_api/post/postfile.asp', { state: true, path: '/uploads/a.png' });
    // The dialog answer has to be queued before the tap that opens the dialog, just as the capture
    // and the upload reply are prepared beforehand.
    h.dialogs.answerNext(1);
    await h.tap('#picurl1box .photo-add');
    // The 900 comes from the width that the screen passes to its photo box.
    expect(h.platform.images.calls[0].width).toBe(900);
    h.answer(SAVE, { state: false, msg: 'x' });
    await h.tap('#send');
    // The photo list is one string in which '$$$' follows the path even when there is a single
    // photo. The text is sent as '' rather than left out.
    expect(Object.fromEntries(h.requestsTo(SAVE)[0].fields)).toMatchObject({
      intro: '',
      picurls: '/uploads/a.png$$$',
    });
  });

  it('sends once while under way; on success reloads the inbox and conversation and closes after 200 ms', async () => {
    const ran: string[] = [];
    // Both listening screens must be open before the send, because a successful send calls only
    // those that `isOpen` reports.
    const h = createHarness({ member, screens: listeners(ran) });
    await h.open('messagelist');
    await h.open('messagehistory');
    await open(h, 8, '表友');
    // The placeholder function gives `release` a value before the reply below replaces it. The
    // type checker could not otherwise tell that it is set by the time it is called.
    let release: (v: Reply) => void = () => undefined;
    // The reply stays pending until `release` is called, so the second tap surely falls while the
    // first send is under way.
    h.answer(SAVE, () => new Promise((r) => (release = r)));
    await h.type('#intro', '周末见');
    await h.tap('#send');
    await h.tap('#send');
    expect(h.requestsTo(SAVE)).toHaveLength(1);
    release({ state: true, msg: '发送成功' });
    await h.settle();
    expect(h.toasts).toEqual(['发送成功']);
    expect(ran).toEqual(['messagelist.pulldownRefresh', 'messagehistory.webreload']);
    // 199 ms and then 1 ms pin the closing delay to exactly 200 from both sides.
    await vi.advanceTimersByTimeAsync(199);
    expect(h.screens.isOpen('sendmessage')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await h.settle();
    expect(h.screens.isOpen('sendmessage')).toBe(false);
  });

  it('takes the waiting indicator down when the send gets no answer, and lets the member try again', async () => {
    const h = createHarness({ member });
    await open(h, 8, '表友');
    // One unanswered call: the send sees no reply object, which must be handled like a refusal.
    h.queue(SAVE, 'fail');
    await h.type('#intro', 'hi');
    await h.tap('#send');
    expect(h.dialogs.waitingCount).toBe(0);
    h.answer(SAVE, { state: true, msg: '发送成功' });
    await h.tap('#send');
    // Without the guard being released after the failure, the second tap would return early and
    // the count would stay at 1.
    expect(h.requestsTo(SAVE)).toHaveLength(2);
  });
});
