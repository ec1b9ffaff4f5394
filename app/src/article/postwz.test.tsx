// Screen tests of the article editor: the edit load, the checks in order, the photo box, the counter, the publish.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, type Harness } from '../testing/harness.tsx';
import { TEST_API } from '../platform/testing/index.ts';
import type { Reply } from '../platform/testing/fetch.ts';
import { encode } from '../../../api/wire.ts';

/**
 * Spelled out rather than imported from data.ts, so an endpoint changed there alone makes these
 * tests fail.
 */
const VIEW = '/ch_api/article/getartview.asp';
const POST = '/ch_api/post/postwz.asp';
const member = { userid: 3, password: 'k' };
/**
 * As many photos as the editor takes: loading them all hides the add tile, and removing one brings
 * it back.
 */
const five = ['/u/1.png', '/u/2.png', '/u/3.png', '/u/4.png', '/u/5.png'];

/**
 * An article as the service would send it, with only brand id, body and photos varying. `photos`
 * is a single string in which "$$$" follows each path.
 */
const stored = (brandid: string, body: string, photos: string) =>
  encode(VIEW, {
    id: '12',
    title: '旧标题',
    face: 'f',
    nickname: 'n',
    date: 'd',
    authorid: '3',
    body,
    photos,
    comments: '0',
    zan: '0',
    brandid,
    brandname: '劳力士',
    followText: '',
    favourite: '',
  });

// The delayed close and the repeated count on iOS run on timers, which the tests step by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The tile stays in the DOM when the box is full, so the check reads `hidden` and not whether the
 * element exists.
 */
const addShown = (h: Harness) => !h.q('postwz', '#picurl1box .photo-add').hidden;

async function publish(h: Harness) {
  await h.tap('#publish');
}

describe('postwz', () => {
  it('edits: brand 0 refused until chosen, five photos without the add tile, a removal, 501 characters cut to 500', async () => {
    const h = createHarness({ member });
    // The body is one unit over the limit, and brand id 0 comes with a name, so the field looks
    // filled although no brand counts as chosen.
    h.answer(VIEW, stored('0', 'x'.repeat(501), five.map((p) => p + '$$$').join('')));
    const root = await h.open('postwz', { params: { itemid: 12 } });
    // The edit load sends the itemid alone; the userid belongs to the reading view's call.
    expect(h.requestsTo(VIEW)[0].fields).toEqual([['itemid', '12']]);
    expect(h.q<HTMLInputElement>('postwz', '#brandid').value).toBe('劳力士');
    expect(h.q<HTMLInputElement>('postwz', '#title').value).toBe('旧标题');
    expect(h.q<HTMLTextAreaElement>('postwz', '#intro').value).toHaveLength(500);
    expect(h.q('postwz', '#intro-num').textContent).toBe('500');
    expect(root.querySelectorAll('#picurl1box .photo-tile')).toHaveLength(5);
    expect(addShown(h)).toBe(false);

    await publish(h);
    expect(h.toasts).toEqual(['请选择品牌']);
    expect(h.requestsTo(POST)).toHaveLength(0);

    // Two picks in a row: the later one replaces the earlier, so the post below carries 8.
    h.screens.call('postwz', 'getbrandid', 7, '欧米茄');
    h.screens.call('postwz', 'getbrandid', 8, '浪琴');
    // Index 1 is /u/2.png. Four photos remain, one below the limit.
    await h.tap(root.querySelectorAll('#picurl1box .photo-del')[1]);
    expect(addShown(h)).toBe(true);
    h.answer(POST, { state: true, msg: '修改成功' });
    await publish(h);
    // toEqual compares the pairs as a list, so the order in which the editor names its fields
    // counts here.
    expect(h.requestsTo(POST)[0].fields).toEqual([
      ['userid', '3'],
      ['intro', 'x'.repeat(500)],
      ['photos', ['/u/1.png', '/u/3.png', '/u/4.png', '/u/5.png'].map((p) => p + '$$$').join('')],
      ['brandid', '8'],
      ['title', '旧标题'],
      ['itemid', '12'],
    ]);
    expect(h.toasts.at(-1)).toBe('修改成功');
    // The close is due 500 ms after the success: still open at 499, closed once the last
    // millisecond has passed.
    await vi.advanceTimersByTimeAsync(499);
    expect(h.screens.isOpen('postwz')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await h.settle();
    expect(h.screens.isOpen('postwz')).toBe(false);
  });

  it('checks brand, title and photos in that order, then sends a new article with itemid 0', async () => {
    const h = createHarness({ member });
    await h.open('postwz');
    // Without an itemid there is no article to load, so opening sends nothing.
    expect(h.requests).toHaveLength(0);
    // Each of the three attempts meets the next check, because the gap before it is filled in
    // between. The title can be set on the element directly, as publish reads it from there.
    await publish(h);
    h.screens.call('postwz', 'getbrandid', 5, '欧米茄');
    await publish(h);
    h.q<HTMLInputElement>('postwz', '#title').value = '新';
    await publish(h);
    expect(h.toasts).toEqual(['请选择品牌', '请输入标题', '请上传图片']);
    expect(h.requestsTo(POST)).toHaveLength(0);

    // The capture, the upload's answer and the dialog's choice are all prepared before the tap,
    // since the tap runs through them in one go.
    h.platform.camera.nextCapture({ ok: true, value: { url: 'blob:1', name: '1.jpg' } });
    h.answer('/ch_api/post/postfile.asp', { state: true, path: '/uploads/a.png' });
    h.dialogs.answerNext(1);
    await h.tap('#picurl1box .photo-add');
    // 600 is the width PostWz hands to its PhotoBox.
    expect(h.platform.images.calls[0].width).toBe(600);
    expect(h.q<HTMLImageElement>('postwz', '#picurl1box img').src).toBe(`${TEST_API}/uploads/a.png`);

    h.answer(POST, { state: false, msg: '发布太频繁' });
    await publish(h);
    const sent = Object.fromEntries(h.requestsTo(POST)[0].fields);
    expect(sent).toMatchObject({
      photos: '/uploads/a.png$$$',
      brandid: '5',
      title: '新',
      intro: '',
      itemid: '0',
    });
    expect(h.toasts.at(-1)).toBe('发布太频繁');
    // Twice the closing delay passes, which shows that a refusal starts no close and leaves the
    // typed title in place.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.screens.isOpen('postwz')).toBe(true);
    expect(h.q<HTMLInputElement>('postwz', '#title').value).toBe('新');
  });

  it('counts on key release and, on iOS, every 500 ms', async () => {
    const h = createHarness({ member, platform: { device: { os: 'iOS' } } });
    await h.open('postwz');
    const area = h.q<HTMLTextAreaElement>('postwz', '#intro');
    area.value = 'abc';
    // Setting `value` in code fires no event, so the key release has to be dispatched.
    area.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    await h.settle();
    expect(h.q('postwz', '#intro-num').textContent).toBe('3');
    // No event follows this change: the repeated count alone can notice the 600 characters and cut
    // them.
    area.value = 'y'.repeat(600);
    await vi.advanceTimersByTimeAsync(500);
    await h.settle();
    expect(h.q('postwz', '#intro-num').textContent).toBe('500');
    expect(area.value).toHaveLength(500);
  });

  it('counts and cuts a pasted body on its input event, without a key release', async () => {
    const h = createHarness({ member });
    await h.open('postwz');
    const area = h.q<HTMLTextAreaElement>('postwz', '#intro');
    area.value = '表'.repeat(620);
    area.dispatchEvent(new Event('input', { bubbles: true }));
    await h.settle();
    expect([area.value.length, h.q('postwz', '#intro-num').textContent]).toEqual([500, '500']);
    // The counter also follows a shorter text down, from 500 to 12.
    area.value = '表'.repeat(12);
    area.dispatchEvent(new Event('input', { bubbles: true }));
    await h.settle();
    expect(h.q('postwz', '#intro-num').textContent).toBe('12');
    // 499 units and an emoji of two make 501. A cut at 500 would split the emoji, so it goes whole
    // and 499 remain.
    area.value = `${'表'.repeat(499)}⌚️`;
    area.dispatchEvent(new Event('input', { bubbles: true }));
    await h.settle();
    expect([area.value, h.q('postwz', '#intro-num').textContent]).toEqual(['表'.repeat(499), '499']);
  });

  it('sends one publish per tap while it is under way, and is free again after a refusal or a failure', async () => {
    const h = createHarness({ member });
    h.answer(VIEW, stored('8', '正文', '/u/1.png$$$'));
    await h.open('postwz', { params: { itemid: 12 } });
    // Replies are held back so that the second tap falls while the first post is still open;
    // `answer` releases the oldest one.
    const held: ((reply: Reply) => void)[] = [];
    h.answer(POST, () => new Promise((resolve) => held.push(resolve)));
    const answer = async (reply: Reply) => {
      held.shift()!(reply);
      await h.settle();
    };

    await publish(h);
    await publish(h);
    expect(h.requestsTo(POST)).toHaveLength(1);
    await answer({ state: false, msg: '发布太频繁' });
    await publish(h);
    await publish(h);
    expect(h.requestsTo(POST)).toHaveLength(2);
    // A failed post gives null: the editor is free again but shows no message of its own, which is
    // why the toasts at the end are two and not three.
    await answer('fail');
    await publish(h);
    expect(h.requestsTo(POST)).toHaveLength(3);
    await answer({ state: true, msg: '修改成功' });
    // After a success the sending flag stays set, so this tap adds no request.
    await publish(h);
    expect(h.requestsTo(POST)).toHaveLength(3);
    expect(h.toasts).toEqual(['发布太频繁', '修改成功']);
  });

  it('closes after "抱歉，无法加载" when the article to edit cannot be loaded', async () => {
    const h = createHarness({ member });
    // "false" is the service's answer when it has no such article. The editor itself merely
    // returns on null; the toast and the close come from the load helper behind articleForEdit.
    h.answer(VIEW, 'false');
    await h.screens.open('postwz', { params: { itemid: 9 } });
    await h.settle();
    expect(h.toasts).toEqual(['抱歉，无法加载']);
    expect(h.screens.isOpen('postwz')).toBe(false);
  });

  it('opens the brand picker for articles', async () => {
    const h = createHarness({ member, screens: { pinpai: () => <div /> } });
    await h.open('postwz');
    // The spy goes in once the editor is open, so it records what the tap opens and not the
    // editor's own opening.
    const open = vi.spyOn(h.screens, 'open');
    await h.tap('#brandid');
    expect(open).toHaveBeenCalledWith('pinpai', expect.objectContaining({ params: { classid: 'wenzhang' } }));
  });
});
