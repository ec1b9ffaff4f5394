// The appraisal request screen and its tips overlay, driven through the harness on a fake clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, type Harness } from '../testing/harness.tsx';
import { TEST_API, TEST_WEB, type Reply } from '../platform/testing/index.ts';
import { PLACEHOLDER, readFanli } from './lib/fanli.ts';
import { encode } from '../../../api/wire.ts';
import type { Request } from './data.ts';

const VIEW = '/ch_api/jianding/getjiandingview.asp';
/** A stored request of brand 27 with the fields the editor reads given, the rest empty. */
const stored = (over: Partial<Request>) =>
  encode(VIEW, {
    brandid: '27',
    brandname: '劳力士',
    photos1: '',
    photos2: '',
    captions: '',
    face: '',
    nickname: '',
    authorid: '',
    date: '',
    comments: '',
    zan: '',
    verdict: '',
    report: '',
    followText: '',
    ...over,
  });

const MEMBER = { userid: 7, password: 'cred-7', nickname: '表友' };
const UPLOAD = '/ch_api/post/postfile.asp';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Both steps stay in the document and are switched by the hidden attribute, so visibility depends
 * on the element and its ancestors, not on whether it exists.
 */
const visible = (h: Harness, sel: string) => !h.q('postjd', sel).closest('[hidden]');

/** Pick `paths.length` photos from the gallery into a box; each upload answers the next path. */
async function addPhotos(h: Harness, box: string, ...paths: string[]) {
  // The index answers the dialog that the add tile opens. It has to be queued before the tap at
  // the end, as do the picked files and the upload answers.
  h.dialogs.answerNext(2);
  h.platform.camera.nextPick({ ok: true, value: paths.map((p) => ({ url: `blob:${p}`, name: p })) });
  // One upload answer for each picked photo, in the same order, so the first file gets the first
  // path.
  h.queue(UPLOAD, ...paths.map((path) => ({ state: true, path })));
  await h.tap(h.q('postjd', `#${box} .photo-add`));
}

/**
 * Calls the operation that postjd exposes, so no picker screen has to be opened.
 */
async function setBrand(h: Harness, id = 27, name = '劳力士') {
  h.screens.call('postjd', 'getbrandid', id, name);
  await h.settle();
}

/**
 * Setting the value alone tells the component nothing. The input event updates its state, and it
 * must bubble because the form's scroll area also listens for input to mark the draft as changed.
 */
async function typeCaptions(h: Harness, text: string) {
  const ta = h.q<HTMLTextAreaElement>('postjd', '#captions');
  ta.value = text;
  ta.dispatchEvent(new Event('input', { bubbles: true }));
  await h.settle();
}

/**
 * Looks at the latest request by default; the result is undefined when none was sent to that path.
 */
const fields = (h: Harness, path: string, i = -1) => h.requestsTo(path).at(i)?.fields;

describe('opening', () => {
  it('opens the tips at once for a new request, not for an edit, where the info icon opens them', async () => {
    const h = createHarness({ member: MEMBER });
    await h.open('postjd');
    expect(h.screens.isVisible('prompt')).toBe(true);
    await h.screens.close('postjd', 'none');
    // The overlay is a screen of its own, so closing postjd is not relied on to close it. With
    // both gone, the edit opening below starts clean.
    await h.screens.close('prompt', 'none');

    h.answer(VIEW, stored({ captions: '说明' }));
    await h.open('postjd', { params: { itemid: 12 } });
    expect(h.screens.isOpen('prompt')).toBe(false);
    await h.tap(h.q('postjd', '#jdtips'));
    expect(h.screens.isVisible('prompt')).toBe(true);
  });

  it('closes a hidden overlay left from an earlier opening and starts a fresh countdown', async () => {
    const h = createHarness({ member: MEMBER });
    await h.open('postjd');
    // Runs the countdown to its end, so a "2秒" after the second opening can only come from a newly
    // created overlay.
    await vi.advanceTimersByTimeAsync(2000);
    await h.tap('#tipclose');
    // The overlay is now hidden but still open, which is the state the next opening has to deal
    // with.
    expect(h.screens.isVisible('prompt')).toBe(false);
    await h.screens.close('postjd', 'none');
    await h.open('postjd');
    expect(h.screens.isVisible('prompt')).toBe(true);
    expect(h.host.querySelector('#tipclose')!.textContent).toBe('2秒');
  });

  it('loads a request for editing from fields 0 to 4', async () => {
    const h = createHarness({ member: MEMBER });
    h.answer(
      VIEW,
      stored({
        photos1: '/p/a.png$$$/p/b.png$$$',
        photos2: '/p/c.png$$$',
        captions: '香港购买',
        face: 'x',
        nickname: 'y',
      }),
    );
    await h.open('postjd', { params: { itemid: 12 } });
    expect(fields(h, VIEW)).toEqual([['itemid', '12']]);
    // The field shows the brand's name, while its id sits in the data attribute; the id is what
    // gets sent.
    const brand = h.q<HTMLInputElement>('postjd', '#brandid');
    expect([brand.value, brand.dataset.id]).toEqual(['劳力士', '27']);
    expect(h.q<HTMLTextAreaElement>('postjd', '#captions').value).toBe('香港购买');
    // "/p/a.png$$$/p/b.png$$$" gives two photos and no empty third one, because the separator also
    // ends the list. Each path is put behind the API address for display.
    expect([...h.host.querySelectorAll('#picurl1box .photo-img')].map((i) => i.getAttribute('src'))).toEqual([
      `${TEST_API}/p/a.png`,
      `${TEST_API}/p/b.png`,
    ]);
    expect(h.host.querySelectorAll('#picurl2box .photo-tile')).toHaveLength(1);
  });

  it('closes with "抱歉，无法加载" when the request cannot be loaded', async () => {
    const h = createHarness({ member: MEMBER });
    // An answer that holds no request: the screen must report it and close, rather than show an
    // empty form that would look like a new one.
    h.answer(VIEW, 'false');
    await h.screens.open('postjd', { params: { itemid: 12 } });
    await h.settle();
    expect(h.toasts).toEqual(['抱歉，无法加载']);
    expect(h.screens.isOpen('postjd')).toBe(false);
  });

  it('shows the example pictures the file gives and keeps placeholders for the rest', async () => {
    const h = createHarness({ member: MEMBER });
    // Names only two of the pictures, so the remaining ones exercise the fallback.
    h.answer(
      `${TEST_WEB}/ch_api/json/fanli.js`,
      'var fanlistr = { biaopan: "/f/biaopan.png", zhengti: "/f/zt.png" };',
    );
    await h.open('postjd');
    const src = (f: string) => h.q('postjd', `img[data-field="${f}"]`).getAttribute('src');
    expect(src('biaopan')).toBe(`${TEST_API}/f/biaopan.png`);
    expect(src('zhengti')).toBe(`${TEST_API}/f/zt.png`);
    expect(src('logo')).toBe(PLACEHOLDER);
    // Counts the examples of both steps, as the second step is in the document even while hidden.
    expect(h.host.querySelectorAll('[data-screen="postjd"] img.fanli')).toHaveLength(10);
  });
});

describe('reading fanli.js', () => {
  // Each text must yield an empty record: a value that would have to be executed, a variable of
  // another name, and addresses that leave the given host. A path beginning with "//" names a host
  // of its own, and one beginning with "@" can turn the host in front of it into user info once
  // the two are joined.
  it.each([
    ['code instead of data', 'var fanlistr = (function () { return { biaopan: "/x.png" }; })();'],
    ['no record', 'var other = { biaopan: "/x.png" };'],
    [
      'an address on another host',
      'var fanlistr = { biaopan: "//evil.test/x.png", logo: "@evil.test/y.png" };',
    ],
  ])('takes nothing from %s', (_, text) => {
    expect(readFanli(text, TEST_API)).toEqual({});
  });
});

describe('step 1', () => {
  // Each row lacks exactly one thing, so the toast shows which check stopped the step. The numbers
  // are photo counts, and the visitor row has brand and photo in place to show that login is
  // checked first.
  it.each([
    ['no member record', null, true, 1, '请登录！'],
    ['photos but no brand', MEMBER, false, 1, '请选择品牌'],
    ['a brand but no photos', MEMBER, true, 0, '请上传外观图片'],
  ])('with %s toasts and sends nothing', async (_, member, brand, photos, msg) => {
    const h = createHarness({ member });
    await h.open('postjd');
    if (brand) await setBrand(h);
    if (photos) await addPhotos(h, 'picurl1box', '/u/1.png');
    await h.tap(h.q('postjd', '#jdnext'));
    expect(h.toasts).toEqual([msg]);
    expect(h.requestsTo('/ch_api/post/postjd.asp')).toHaveLength(0);
  });

  it('stays on step 1 with the server’s msg, and the indicator keeps a second send out', async () => {
    const h = createHarness({ member: MEMBER });
    await h.open('postjd');
    await setBrand(h);
    await addPhotos(h, 'picurl1box', '/u/1.png');
    // Keeps the first request pending until the test lets it go, so that the second tap happens
    // while the send is still running.
    let release: (v: Reply) => void = () => {};
    h.queue('/ch_api/post/postjd.asp', () => new Promise<Reply>((r) => (release = r)));
    await h.tap(h.q('postjd', '#jdnext'));
    await h.tap(h.q('postjd', '#jdnext'));
    // Two taps but one request and one indicator: the second tap returned before it sent anything.
    expect(h.requestsTo('/ch_api/post/postjd.asp')).toHaveLength(1);
    expect(h.dialogs.waitingCount).toBe(1);
    release({ state: false, msg: '品牌不存在' });
    await h.settle();
    // The indicator also closes when the server refuses, and the form stays on step 1 with its
    // input.
    expect(h.dialogs.waitingCount).toBe(0);
    expect(h.toasts).toEqual(['品牌不存在']);
    expect(visible(h, '#step1')).toBe(true);
  });
});

describe('the two steps', () => {
  it('sends step 1 again under the first answer’s id after going back, then submits step 2 and closes', async () => {
    const h = createHarness({ member: MEMBER });
    await h.open('postjd');
    await setBrand(h);
    await addPhotos(h, 'picurl1box', '/u/1.png', '/u/2.png');
    h.answer('/ch_api/post/postjd.asp', { state: true, id: 88, msg: '保存成功' });
    await h.tap(h.q('postjd', '#jdnext'));
    // A new request goes out under itemid 0. Each photo path is followed by the separator, the
    // last one included.
    expect(fields(h, '/ch_api/post/postjd.asp')).toEqual([
      ['itemid', '0'],
      ['userid', '7'],
      ['brandid', '27'],
      ['step', '1'],
      ['picurls1', '/u/1.png$$$/u/2.png$$$'],
    ]);
    expect([visible(h, '#step1'), visible(h, '#step2')]).toEqual([false, true]);

    // "取消" on step 2 goes back to step 1 without closing or sending.
    await h.tap(h.q('postjd', '#jdcancel'));
    expect(h.screens.isOpen('postjd')).toBe(true);
    expect([visible(h, '#step1'), visible(h, '#step2')]).toEqual([true, false]);
    expect(h.requestsTo('/ch_api/post/postjd.asp')).toHaveLength(1);
    await h.tap(h.q('postjd', '#jdnext'));
    // The id 88 from the first answer replaces the 0, so sending step 1 again refers to the same
    // request instead of creating another.
    expect(fields(h, '/ch_api/post/postjd.asp')![0]).toEqual(['itemid', '88']);

    // Two spaces between the characters, as the button is worded.
    expect(h.q('postjd', '#jdsubmit').textContent).toBe('提  交');
    await h.tap(h.q('postjd', '#jdsubmit'));
    // The description is checked before the photos. With both missing only the first message
    // appears, and the second follows once the text is filled in.
    expect(h.toasts).toEqual(['请填写文字说明']);
    await typeCaptions(h, '香港专柜购买，六万');
    await h.tap(h.q('postjd', '#jdsubmit'));
    expect(h.toasts).toEqual(['请填写文字说明', '请上传机芯及表带图片']);
    await addPhotos(h, 'picurl2box', '/u/3.png');
    h.answer('/ch_api/post/postjd.asp', { state: true, id: 88, msg: '提交成功' });
    await h.tap(h.q('postjd', '#jdsubmit'));
    // Step 2 sends no brand and no appearance photos; the id 88 ties it to what step 1 has already
    // sent.
    expect(fields(h, '/ch_api/post/postjd.asp')).toEqual([
      ['captions', '香港专柜购买，六万'],
      ['step', '2'],
      ['itemid', '88'],
      ['userid', '7'],
      ['picurls2', '/u/3.png$$$'],
    ]);
    expect(h.toasts.at(-1)).toBe('恭喜 提交成功!');
    expect(h.screens.isOpen('postjd')).toBe(false);
  });

  it('goes back from step 2 to step 1 with the back key, and closes from step 1', async () => {
    const h = createHarness({ member: MEMBER });
    // The stored request already has a brand and appearance photos, so step 1 passes its checks
    // without any input.
    h.answer(VIEW, stored({ photos1: '/p/a.png$$$', photos2: '/p/c.png$$$', captions: '说明' }));
    await h.open('postjd', { params: { itemid: 12 } });
    h.answer('/ch_api/post/postjd.asp', { state: true, id: 12 });
    await h.tap(h.q('postjd', '#jdnext'));
    // The first back press is used up by the return to step 1. The second finds nothing to undo
    // there and closes the screen.
    await h.back();
    expect(visible(h, '#step1')).toBe(true);
    await h.back();
    expect(h.screens.isOpen('postjd')).toBe(false);
  });

  it('sends an edited request’s stored lists less the removed photos and plus the added ones', async () => {
    const h = createHarness({ member: MEMBER });
    h.answer(
      VIEW,
      stored({ photos1: '/p/a.png$$$/p/b.png$$$', photos2: '/p/c.png$$$/p/d.png$$$', captions: '说明' }),
    );
    await h.open('postjd', { params: { itemid: 12 } });
    // The tile is found by its stored path. Removing a.png and adding new.png must leave b.png
    // first and the new photo at the end of the list sent.
    await h.tap(h.q('postjd', '#picurl1box .photo-tile[data-path="/p/a.png"] .photo-del'));
    await addPhotos(h, 'picurl1box', '/u/new.png');
    h.answer('/ch_api/post/postjd.asp', { state: true, id: 12 });
    await h.tap(h.q('postjd', '#jdnext'));
    expect(fields(h, '/ch_api/post/postjd.asp')).toEqual([
      ['itemid', '12'],
      ['userid', '7'],
      ['brandid', '27'],
      ['step', '1'],
      ['picurls1', '/p/b.png$$$/u/new.png$$$'],
    ]);
    // The second box keeps its own list: d.png is removed and only c.png is sent, although the
    // first box was changed earlier.
    await h.tap(h.q('postjd', '#picurl2box .photo-tile[data-path="/p/d.png"] .photo-del'));
    await h.tap(h.q('postjd', '#jdsubmit'));
    expect(fields(h, '/ch_api/post/postjd.asp')).toEqual([
      ['captions', '说明'],
      ['step', '2'],
      ['itemid', '12'],
      ['userid', '7'],
      ['picurls2', '/p/c.png$$$'],
    ]);
  });

  it('scrolls to the top 100 px at a time every 200 ms after step 1', async () => {
    const h = createHarness({ member: MEMBER });
    await h.open('postjd');
    await setBrand(h);
    await addPhotos(h, 'picurl1box', '/u/1.png');
    const body = h.q('postjd', '.jd-body');
    // A start that is not a multiple of 100 covers the last, shorter step as well.
    body.scrollTop = 250;
    h.answer('/ch_api/post/postjd.asp', { state: true, id: 88 });
    await h.tap(h.q('postjd', '#jdnext'));
    // The first 100 px are taken at once, 250 to 150, without waiting for the timer. The next step
    // comes exactly 200 ms later, and the last goes from 50 to 0 and not below.
    expect(body.scrollTop).toBe(150);
    await vi.advanceTimersByTimeAsync(199);
    expect(body.scrollTop).toBe(150);
    await vi.advanceTimersByTimeAsync(1);
    expect(body.scrollTop).toBe(50);
    await vi.advanceTimersByTimeAsync(200);
    expect(body.scrollTop).toBe(0);
  });
});

describe('the tips overlay', () => {
  it('counts down 2秒, 1秒, then shows the close icon; hides on a tap; ignores the back key', async () => {
    const h = createHarness({ member: MEMBER });
    await h.open('postjd');
    // Looked up anew for each check, so the assertions read the button as it is in the document at
    // that moment.
    const btn = () => h.host.querySelector<HTMLElement>('#tipclose')!;
    const root = h.root('prompt')!;
    expect(root.textContent).toContain('友情提示');
    expect([...root.querySelectorAll('figcaption')].map((f) => f.textContent)).toEqual([
      '光线暗',
      '照片发虚',
      '背景乱',
      '光线充足',
      '照片清晰',
      '背景简洁',
    ]);
    // The first label is there at once, so the countdown lasts 2000 ms in all: "2秒" for the first
    // second, "1秒" for the next, then the icon.
    expect(btn().textContent).toBe('2秒');
    await vi.advanceTimersByTimeAsync(1000);
    expect(btn().textContent).toBe('1秒');
    await vi.advanceTimersByTimeAsync(1000);
    expect(btn().textContent).toBe('');
    expect(btn().querySelector('svg')).not.toBeNull();

    // The back key must neither hide the overlay nor reach the form underneath and close it.
    await h.back();
    expect(h.screens.isVisible('prompt')).toBe(true);
    expect(h.screens.isOpen('postjd')).toBe(true);

    await h.tap(btn());
    // Hidden, but still open. This difference is what lets opentips show the same overlay again.
    expect(h.screens.isOpen('prompt')).toBe(true);
    expect(h.screens.isVisible('prompt')).toBe(false);
    // Shown again from its hidden state: the same overlay, no new countdown.
    await h.tap(h.q('postjd', '#jdtips'));
    expect(h.screens.isVisible('prompt')).toBe(true);
    // No text means that the icon is still there; a restarted countdown would read "2秒".
    expect(btn().textContent).toBe('');
  });

  it('can be closed during the countdown', async () => {
    const h = createHarness({ member: MEMBER });
    await h.open('postjd');
    // The tap comes while the countdown is still running, so the button works from the start.
    await h.tap('#tipclose');
    expect(h.screens.isVisible('prompt')).toBe(false);
  });
});
