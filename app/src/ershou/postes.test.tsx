// Screen tests of the listing form: the checks in order, the ten fields, the edit load, the counter,
// one post at a time, the photos' watermark, and the rules overlay with its countdown.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, type Harness } from '../testing/harness.tsx';
import type { Reply } from '../platform/testing/fetch.ts';
import { encode } from '../../../api/wire.ts';
import { DRAFT_ASK, draftKey } from '../core/drafts.ts';
import { watermarkText } from './postes.tsx';

const POST = '/ch_api/post/postes.asp';
const VIEW = '/ch_api/ershou/getershouview.asp';
const member = { userid: 3, password: 'k' };

// The 500 ms before the form closes and the countdown of the rules pass only when a test advances
// the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The item view answer of a listing being edited. */
const stored = encode(VIEW, {
  id: '12',
  photos: '/u/1.png$$$/u/2.png$$$',
  chengse: '95新',
  title: '浪琴名匠',
  price: '9000',
  yuanprice: '18500',
  seller: '3',
  avatar: 'http://img.test/f.png',
  nickname: '我',
  appraised: '0',
  brandname: '浪琴',
  intro: '自用一年',
  date: '2026-01-10',
  comments: '0',
  favourite: '0',
  brandid: '28',
  mobile: '13912345678',
  appraisal: '',
  certified: '0',
  onSale: '1',
  followers: '0',
});

/**
 * The `!` only quiets the type checker: a selector without a match still returns null, and the
 * test then fails at the first property read.
 */
const $ = <T extends HTMLElement = HTMLInputElement>(root: HTMLElement, sel: string) =>
  root.querySelector<T>(sel)!;

/** A new listing's form with the rules overlay out of the way. */
async function openNew(h: Harness) {
  const root = await h.open('postes');
  return root;
}

/**
 * The steps follow the order in which `publish` checks the form. Running the first `upTo` of them
 * leaves the next check to fail, and 6 fills everything that is required.
 */
async function fill(h: Harness, root: HTMLElement, upTo: number) {
  const steps: (() => Promise<void> | void)[] = [
    () => void h.screens.call('postes', 'getbrandid', 27, '劳力士'),
    () => h.type('#title', '黑水鬼'),
    () => h.type('#chengse', '9成新'),
    () => h.type('#yuanprice', '76800'),
    () => h.type('#price', '68000'),
    async () => {
      // The camera result, the upload answer and the dialog answer are all set before the tap,
      // because that tap sets off the chain that uses them.
      h.platform.camera.nextCapture({ ok: true, value: { url: 'blob:1', name: '1.jpg' } });
      h.answer('/ch_api/post/postfile.asp', { state: true, path: '/uploads/a.png' });
      h.dialogs.answerNext(1);
      await h.tap('#picurl1box .photo-add');
    },
  ];
  for (const s of steps.slice(0, upTo)) await s();
  await h.settle();
  return root;
}

describe('postes', () => {
  it('checks brand, title, condition, both prices and photos in order, one toast each', async () => {
    const h = createHarness({ member });
    const root = await openNew(h);
    await h.tap('#publish');
    expect(h.toasts).toEqual(['请选择品牌']);
    // An id of 0 becomes the string '0', which `publish` treats like an empty one, so the brand
    // toast appears a second time.
    h.screens.call('postes', 'getbrandid', 0, '');
    await h.tap('#publish');
    // Each round leaves exactly one further check unmet: n = 1 has only the brand and stops at the
    // title, n = 5 lacks only the photos. With the two brand toasts this makes seven.
    for (let n = 1; n <= 5; n++) {
      await fill(h, root, n);
      await h.tap('#publish');
    }
    expect(h.toasts).toEqual([
      '请选择品牌',
      '请选择品牌',
      '请输入标题',
      '请输入成色',
      '请输入原价',
      '请输入售价',
      '请上传图片',
    ]);
    expect(h.requestsTo(POST)).toHaveLength(0);
  });

  it('sends the ten fields with itemid 0, toasts msg, and closes 500 ms later sliding down', async () => {
    const h = createHarness({ member });
    const root = await fill(h, await openNew(h), 6);
    h.answer(POST, { state: true, msg: '发布成功' });
    await h.tap('#publish');
    // Comparing pairs fixes the order of the fields as well as their values. The description and
    // the phone are optional and go out empty, and the photo list keeps '$$$' after its last path.
    expect(h.requestsTo(POST)[0].fields).toEqual([
      ['userid', '3'],
      ['itemid', '0'],
      ['intro', ''],
      ['photos', '/uploads/a.png$$$'],
      ['brandid', '27'],
      ['title', '黑水鬼'],
      ['chengse', '9成新'],
      ['yuanprice', '76800'],
      ['price', '68000'],
      ['mobile', ''],
    ]);
    expect(h.toasts.at(-1)).toBe('发布成功');
    const close = vi.spyOn(h.screens, 'close');
    // Checking at 499 ms and again 1 ms later pins the delay of 500 from both sides.
    await vi.advanceTimersByTimeAsync(499);
    expect(h.screens.isOpen('postes')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await h.settle();
    expect(h.screens.isOpen('postes')).toBe(false);
    expect(root.isConnected).toBe(false);
    // The form closes itself through `ctx.close` with its own animation, so the spied method on
    // the screens object must stay untouched.
    expect(close).not.toHaveBeenCalled();
  });

  it('sends once while the post is under way, and again after a refusal or a lost answer', async () => {
    const h = createHarness({ member });
    const root = await fill(h, await openNew(h), 6);
    // The first queued answer stores its resolver here, which lets the test hold the post open for
    // as long as it needs.
    let release: (r: Reply) => void = () => {};
    // The answers are used up in order: one held back, one refusal, one lost, one success.
    h.queue(
      POST,
      () => new Promise<Reply>((r) => (release = r)),
      { state: false, msg: '发布太频繁' },
      'fail',
      {
        state: true,
        msg: '发布成功',
      },
    );
    await h.tap('#publish');
    // `sending` is set before the request is awaited, so this tap returns early and sends nothing.
    await h.tap('#publish');
    expect(h.requestsTo(POST)).toHaveLength(1);
    release({ state: false, msg: '请稍后再试' });
    await h.settle();
    // These three taps meet the refusal, the lost answer and the success. The lost one adds no
    // toast, so the last three toasts are the two refusals and the success.
    await h.tap('#publish');
    await h.tap('#publish');
    await h.tap('#publish');
    expect(h.requestsTo(POST)).toHaveLength(4);
    expect(h.toasts.slice(-3)).toEqual(['请稍后再试', '发布太频繁', '发布成功']);
    // After a success `sending` stays set, so a tap during the 500 ms before closing cannot post
    // the listing twice.
    await h.tap('#publish');
    expect(h.requestsTo(POST)).toHaveLength(4);
    expect($(root, '#title').value).toBe('黑水鬼');
  });

  it('cuts pasted text to 200 and counts on every input', async () => {
    const h = createHarness({ member });
    const root = await openNew(h);
    const area = $<HTMLTextAreaElement>(root, '#intro');
    area.value = '表'.repeat(250);
    area.dispatchEvent(new Event('input', { bubbles: true }));
    await h.settle();
    expect(area.value).toBe('表'.repeat(200));
    expect($(root, '#intro-num').textContent).toBe('200');
    // The counter works in UTF-16 code units: one for the character and two for the emoji make 3.
    area.value = '表🙂';
    area.dispatchEvent(new Event('input', { bubbles: true }));
    await h.settle();
    expect($(root, '#intro-num').textContent).toBe('3');
    // 199 characters and an emoji make 201 units. A plain cut at 200 would leave half of the
    // emoji, so all of it goes and 199 remain.
    area.value = `${'表'.repeat(199)}🙂`;
    area.dispatchEvent(new Event('input', { bubbles: true }));
    await h.settle();
    expect([area.value, $(root, '#intro-num').textContent]).toEqual(['表'.repeat(199), '199']);
  });

  it('loads a listing for editing by position and sends it back under its own id, without the rules', async () => {
    const h = createHarness({ member });
    h.answer(VIEW, stored);
    const root = await h.open('postes', { params: { itemid: 12 } });
    expect(h.requestsTo(VIEW)[0].fields).toEqual([
      ['itemid', '12'],
      ['userid', '3'],
    ]);
    // The rules open only for itemid 0, so an edit shows the form directly.
    expect(h.screens.isOpen('es_prompt')).toBe(false);
    expect([$(root, '#brandid').value, $(root, '#brandid').dataset.id]).toEqual(['浪琴', '28']);
    expect(['title', 'chengse', 'yuanprice', 'price', 'mobile'].map((f) => $(root, `#${f}`).value)).toEqual([
      '浪琴名匠',
      '95新',
      '18500',
      '9000',
      '13912345678',
    ]);
    // Setting the field from code fires no input event; the 4 appears because `getinfo` runs the
    // counter itself after filling the description.
    expect($(root, '#intro-num').textContent).toBe('4');
    // The stored list ends in '$$$', and that trailing separator must not turn into a third tile.
    expect(root.querySelectorAll('#picurl1box .photo-tile')).toHaveLength(2);
    h.answer(POST, { state: false, msg: '只能修改自己发布的二手商品' });
    await h.tap('#publish');
    expect(Object.fromEntries(h.requestsTo(POST)[0].fields)).toMatchObject({
      itemid: '12',
      photos: '/u/1.png$$$/u/2.png$$$',
      brandid: '28',
      mobile: '13912345678',
      intro: '自用一年',
    });
    expect(h.toasts).toEqual(['只能修改自己发布的二手商品']);
    // 1000 ms is well past the closing delay, so this shows that a refusal starts no closing
    // timer.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.screens.isOpen('postes')).toBe(true);
    // The second photo made the cover goes first in the list sent.
    await h.tap('#picurl1box .photo-set-cover');
    // This second post goes out only because the refusal cleared `sending`.
    await h.tap('#publish');
    expect(Object.fromEntries(h.requestsTo(POST)[1].fields).photos).toBe('/u/2.png$$$/u/1.png$$$');
  });

  it('toasts "抱歉，无法加载" and closes when the listing cannot be loaded', async () => {
    const h = createHarness({ member });
    // A bare `false` as the answer makes `listing` return false, the case in which the form toasts
    // and closes itself.
    h.answer(VIEW, 'false');
    await h.screens.open('postes', { params: { itemid: 99 } });
    await h.settle();
    expect(h.toasts).toEqual(['抱歉，无法加载']);
    expect(h.screens.isOpen('postes')).toBe(false);
  });

  it('opens the brand picker for "ershou" from the brand field', async () => {
    const h = createHarness({ member, screens: { pinpai: () => <div /> } });
    await openNew(h);
    // The spy is set after the form has opened, because opening a new listing already opens the
    // rules through the same method. The first recorded call is therefore the picker's.
    const open = vi.spyOn(h.screens, 'open');
    await h.tap('#brandid');
    expect(open.mock.calls[0].slice(0, 2)).toEqual([
      'pinpai',
      { params: { classid: 'ershou' }, waiting: false },
    ]);
  });
});

describe('watermark', () => {
  const seller = { userid: 3, password: 'k', nickname: '表友小王' };
  // Just after midnight on the device: the day drawn is the device's, whatever the hour elsewhere.
  const day = new Date(2027, 0, 2, 0, 5).getTime();

  // Each photo gets its own upload path, so the list sent at the end shows which photo is which
  // and in what order.
  async function pickPhoto(h: Harness, url: string, path: string) {
    h.platform.camera.nextCapture({ ok: true, value: { url, name: 'p.jpg' } });
    h.answer('/ch_api/post/postfile.asp', { state: true, path });
    h.dialogs.answerNext(1);
    await h.tap('#picurl1box .photo-add');
    await h.settle();
  }

  it('asks the photo tools for the note while the switch is on, and for none once it is off', async () => {
    // The clock is set before the harness is made, so the form reads this day when it builds the
    // note.
    vi.setSystemTime(day);
    const h = createHarness({ member: seller });
    const root = await openNew(h);
    const toggle = $(root, '#watermark');
    expect([toggle.type, toggle.getAttribute('role'), toggle.checked]).toEqual(['checkbox', 'switch', true]);
    expect(toggle.closest('label')!.textContent).toBe('添加水印');

    await pickPhoto(h, 'blob:on', '/uploads/on.png');
    // The note is asked for photo by photo, so turning the switch off affects the next photo and
    // not the one already uploaded.
    await h.tap('#watermark');
    expect(toggle.checked).toBe(false);
    await pickPhoto(h, 'blob:off', '/uploads/off.png');
    // `toEqual` ignores keys whose value is undefined, so the second entry holds whether
    // `watermark` is absent or passed as undefined.
    expect(h.platform.images.calls).toEqual([
      { url: 'blob:on', width: 600, watermark: '@表友小王 · 2027-01-02 · Brelvane' },
      { url: 'blob:off', width: 600 },
    ]);

    // Five steps are enough here: the sixth would add a photo, and two are already in the box.
    await fill(h, root, 5);
    h.answer(POST, { state: true, msg: '发布成功' });
    await h.tap('#publish');
    expect(Object.fromEntries(h.requestsTo(POST)[0].fields).photos).toBe(
      '/uploads/on.png$$$/uploads/off.png$$$',
    );
  });

  it('keeps the switch turned off in the draft, but never offers a draft for the switch alone', async () => {
    const h = createHarness({ member: seller });
    const key = draftKey('postes', 3, 0);
    let root = await openNew(h);
    // The rules cannot be closed before their two seconds are over, and the form calls
    // `draft.start` only once they have closed.
    await vi.advanceTimersByTimeAsync(2000);
    await h.tap(h.root('es_prompt')!.querySelector<HTMLElement>('#espclose')!);
    await h.tap('#watermark');
    // Off and on again brings the form back to its default, and nothing may be stored for that.
    await h.tap('#watermark');
    expect(h.platform.store.get(key)).toBeNull();
    await h.tap('#watermark');
    expect(h.platform.store.get(key)).toBeNull();
    await h.type('#title', '黑水鬼');
    // The first typed text creates the draft, and the switch position goes into it as '0'.
    expect(JSON.parse(h.platform.store.get(key)!)).toMatchObject({ title: '黑水鬼', watermark: '0' });

    // Reopening builds a new form whose switch starts on, so an unchecked switch at the end can
    // only come from the restored draft.
    await h.screens.close('postes');
    root = await openNew(h);
    await vi.advanceTimersByTimeAsync(2000);
    h.dialogs.answerNext(0);
    await h.tap(h.root('es_prompt')!.querySelector<HTMLElement>('#espclose')!);
    await h.settle();
    expect([$(root, '#title').value, $(root, '#watermark').checked]).toEqual(['黑水鬼', false]);
  });

  // In the third row the line break and the override character each become a space, and the two
  // then fold into one; the tags stay as plain text. With an empty nickname the '@' part is left
  // out altogether.
  it.each([
    ['表友小王', '@表友小王 · 2027-01-02 · Brelvane'],
    // Cut at 20 code units, never inside the emoji that straddles the limit.
    ['表'.repeat(19) + '🙂尾', `@${'表'.repeat(19)}… · 2027-01-02 · Brelvane`],
    // Line breaks and direction overrides cannot move or hide the date.
    ['<b>王</b>\n\u202e2099', '@<b>王</b> 2099 · 2027-01-02 · Brelvane'],
    ['', '2027-01-02 · Brelvane'],
  ])('draws %j as %j', (nickname, text) => {
    expect(watermarkText(nickname, day)).toBe(text);
  });
});

describe('es_prompt', () => {
  it('asks about a stored draft only once the rules have closed, never over them', async () => {
    const h = createHarness({ member });
    h.platform.store.set(draftKey('postes', 3, 0), JSON.stringify({ title: '上次的标题' }));
    await openNew(h);
    // The dialogs are read again on every call and filtered by their text, so other confirmations
    // do not count.
    const asked = () => h.dialogs.of('confirm').filter((c) => c.text === DRAFT_ASK);
    expect(h.screens.isVisible('es_prompt')).toBe(true);
    // The draft is already stored, yet opening the form must not ask about it: for a new listing,
    // `draft.start` waits for `tipsClosed`.
    expect(asked()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(2000);
    await h.settle();
    // Closing the rules brings up the question at once, so its answer has to be waiting before the
    // tap.
    h.dialogs.answerNext(0);
    await h.tap('#espclose');
    await h.settle();
    expect(h.screens.isOpen('es_prompt')).toBe(false);
    expect(asked()).toHaveLength(1);
    expect(h.q<HTMLInputElement>('postes', '#title').value).toBe('上次的标题');
  });

  it('opens before a new listing and closes only after its 2 s countdown, by tap or back key', async () => {
    const h = createHarness({ member });
    await openNew(h);
    expect(h.screens.isVisible('es_prompt')).toBe(true);
    const root = h.root('es_prompt')!;
    expect(root.textContent).toContain('发布前必看');
    expect(root.textContent).toContain('含有以下内容的帖子将会被删除 情节严重者将进行永久禁言处理');
    expect(root.querySelectorAll('.esp-rules li')).toHaveLength(7);
    const close = () => root.querySelector<HTMLElement>('#espclose')!;
    expect(close().textContent).toBe('2秒');
    // With the countdown still running, neither the tap nor the back key may close the rules.
    await h.tap(close());
    await h.back();
    expect(h.screens.isOpen('es_prompt')).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    await h.settle();
    expect(close().textContent).toBe('1秒');
    await vi.advanceTimersByTimeAsync(1000);
    await h.settle();
    // When the time is up, an icon replaces the seconds, which marks the button as usable.
    expect(close().querySelector('svg')).not.toBeNull();
    // The back key takes away only the upper layer; the form beneath has to stay open.
    await h.back();
    expect(h.screens.isOpen('es_prompt')).toBe(false);
    expect(h.screens.isOpen('postes')).toBe(true);

    // Every new listing makes it anew, with a new countdown.
    await h.screens.close('postes');
    await openNew(h);
    expect(h.root('es_prompt')!.querySelector('#espclose')!.textContent).toBe('2秒');
    await vi.advanceTimersByTimeAsync(2000);
    await h.settle();
    // The first round ended with the back key, so this one covers closing by tap.
    await h.tap('#espclose');
    expect(h.screens.isOpen('es_prompt')).toBe(false);
  });
});
