// Screen tests of feedback: the length checks, sending and reloading, the records and one record in full.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Reply } from '../platform/testing/fetch.ts';
import { createHarness } from '../testing/harness.tsx';
import type { ScreenContext } from '../platform/screens.ts';

const SEND = '/ch_api/feedback/feedback.asp';
const LIST = '/ch_api/feedback/Getfblist.asp';
const VIEW = '/ch_api/feedback/Getfbview.asp';
const member = { userid: 9, password: 'k' };
/**
 * The first record has tags in its intro and a reply in markup; the second has an empty note. The
 * list test relies on both differences.
 */
const records = [
  { id: 31, intro: '上传失败<b>了</b>', status: '已处理', adddate: '2026-01-10', note: '<p>已修复</p>' },
  { id: 30, intro: '希望加筛选', status: '待处理', adddate: '2026-01-02', note: '' },
];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Opens the feedback screen for member 9 with two records listed. The list must be answered before
 * the open, because the screen asks for it while opening and an unscripted path would fail.
 */
async function mount() {
  const opened: unknown[] = [];
  const h = createHarness({
    member,
    screens: {
      // Stands in for the real record screen, so a tap on a row can be checked by the infoid it
      // passes on.
      feedbackview: ({ ctx }: { ctx: ScreenContext }) => {
        opened.push(ctx.params.infoid);
        return <div />;
      },
    },
  });
  h.answer(LIST, { state: true, chlist: records });
  const root = await h.open('feedback');
  return { h, root, opened };
}

describe('feedback', () => {
  // Just outside the limits: 4 characters is too short and 201 too long, for Latin and Chinese
  // text alike.
  it.each([
    ['x'.repeat(4), '麻烦您再描述的详细一些！'],
    ['x'.repeat(201), '麻烦您再描述的简练一些，控制在200个字符以内！'],
    ['表'.repeat(201), '麻烦您再描述的简练一些，控制在200个字符以内！'],
  ])('refuses %j with its text and sends nothing', async (text, msg) => {
    const { h } = await mount();
    await h.type('#fbtext', text);
    await h.tap('#fbsubmit');
    expect(h.toasts).toEqual([msg]);
    expect(h.requestsTo(SEND)).toHaveLength(0);
  });

  // The limits themselves pass, 5 and 200. Five spaces pass as well, so the text is neither
  // trimmed before the length check nor before sending.
  it.each([['x'.repeat(5)], ['x'.repeat(200)], ['     ']])('sends %j as typed', async (text) => {
    const { h } = await mount();
    h.answer(SEND, { state: false, msg: '请稍后再试' });
    await h.type('#fbtext', text);
    await h.tap('#fbsubmit');
    expect(h.requestsTo(SEND)[0].fields).toEqual([
      ['q', text],
      ['userid', '9'],
    ]);
    // A refusal keeps the text.
    expect(h.toasts).toEqual(['请稍后再试']);
    expect((h.root('feedback')!.querySelector('#fbtext') as HTMLTextAreaElement).value).toBe(text);
  });

  it('reloads after a sent text, so the box empties and the list is asked again', async () => {
    const { h } = await mount();
    h.answer(SEND, { state: true, msg: '提交成功，感谢您的反馈！' });
    await h.type('#fbtext', '页面打不开了');
    await h.tap('#fbsubmit');
    expect(h.toasts).toEqual(['提交成功，感谢您的反馈！']);
    // One request from opening the screen and a second from the reload after the accepted text.
    expect(h.requestsTo(LIST)).toHaveLength(2);
    // The root is looked up again here, since the reload may have replaced the elements that mount
    // returned.
    expect((h.root('feedback')!.querySelector('#fbtext') as HTMLTextAreaElement).value).toBe('');
  });

  it('sends once while the post is under way, and again after a transport failure', async () => {
    const { h } = await mount();
    let release!: (v: Reply) => void;
    // The first answer stays pending until release is called, which keeps the post under way
    // across both taps; the queued failure then answers the post of the third tap.
    h.queue(SEND, () => new Promise((r) => (release = r)), 'fail');
    await h.type('#fbtext', '页面打不开了');
    await h.tap('#fbsubmit');
    await h.tap('#fbsubmit');
    expect(h.requestsTo(SEND)).toHaveLength(1);
    // Ending the held post as a failure must unlock the button: the next tap brings the count from
    // 1 to 2.
    release('fail');
    await h.settle();
    await h.tap('#fbsubmit');
    expect(h.requestsTo(SEND)).toHaveLength(2);
  });

  it('lists the records, the text as text, a reply only where there is one; a tap opens the record', async () => {
    const { h, root, opened } = await mount();
    expect(h.requestsTo(LIST)[0].fields).toEqual([['userid', '9']]);
    const rows = root.querySelectorAll<HTMLElement>('.fb-row');
    expect(rows).toHaveLength(2);
    // The intro's tags show up as literal characters, while the note below is rendered as markup
    // and yields a real paragraph element.
    expect(rows[0].querySelector('.fb-text')!.textContent).toBe('上传失败<b>了</b>');
    expect(rows[0].querySelector('.fb-status')!.textContent).toBe('已处理');
    expect(rows[0].querySelector('.fb-date')!.textContent).toBe('2026-01-10');
    expect(rows[0].querySelector('.fb-note p')!.textContent).toBe('已修复');
    expect(rows[1].querySelector('.fb-note')).toBeNull();
    await h.tap(rows[1]);
    // The id 30 is a number in the list answer but reaches the opened screen as the string '30'.
    expect(opened).toEqual(['30']);
  });
});

describe('feedbackview', () => {
  it('shows the one record in full, asked by infoid alone', async () => {
    // No fixture is given here, so the app's own feedbackview is loaded.
    const h = createHarness({ member });
    h.answer(VIEW, { state: true, ...records[0] });
    const root = await h.open('feedbackview', { params: { infoid: 31 } });
    // The exact match also proves that no userid is sent, even though a member is stored.
    expect(h.requestsTo(VIEW)[0].fields).toEqual([['infoid', '31']]);
    // The intro must not carry the clamp class here, as this screen shows the whole text.
    expect(root.querySelector('.fb-intro')!.classList.contains('fb-clamp')).toBe(false);
    expect(root.querySelector('.fb-text')!.textContent).toBe('上传失败<b>了</b>');
  });

  it('stays empty on a refusal', async () => {
    const h = createHarness({ member });
    // A refusal carries no record fields, so no row may be drawn from it.
    h.answer(VIEW, { state: false, msg: '反馈记录不存在' });
    const root = await h.open('feedbackview', { params: { infoid: 5 } });
    expect(root.querySelector('.fb-row')).toBeNull();
  });
});
