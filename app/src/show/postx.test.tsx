// Screen tests of posting a show: no photo, the counter's cut, the post's fields, one post per tap, closing after 500 ms.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, type Harness } from '../testing/harness.tsx';
import type { Reply } from '../platform/testing/fetch.ts';

const POST = '/ch_api/post/postxiu.asp';
const member = { userid: 9, password: 'k' };

/**
 * Each call builds its own harness, so toasts, requests and queued replies start empty. The
 * signed-in member's id 9 is what the `userid` field must carry in the post.
 */
async function openPostx() {
  const h = createHarness({ member });
  const root = await h.open('postx', { animation: 'slide-in-bottom', duration: 200 });
  return { h, root };
}

/** Two photos from the gallery, each uploaded to its own path. */
async function addTwoPhotos(h: Harness) {
  // One reply for each picked file, used in order: the first photo gets a.png and the second
  // b.png, the order the post's `photos` field is checked for.
  h.queue(
    '/ch_api/post/postfile.asp',
    { state: true, path: '/uploads/a.png' },
    { state: true, path: '/uploads/b.png' },
  );
  h.platform.camera.nextPick({
    ok: true,
    value: [
      { url: 'blob:1', name: '1.jpg' },
      { url: 'blob:2', name: '2.jpg' },
    ],
  });
  // Set before the tap, like the picked files and upload replies above, because the tap sets off
  // the whole chain and nothing stops it midway to supply them.
  h.dialogs.answerNext(2);
  await h.tap('#picurl1box .photo-add');
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('postx', () => {
  it('asks for a photo and sends nothing while the box is empty', async () => {
    const { h } = await openPostx();
    // With a text filled in, the missing photo is the one thing left to refuse.
    await h.type('#intro', '表');
    await h.tap('#publish');
    expect(h.toasts).toEqual(['请上传图片']);
    expect(h.requestsTo(POST)).toHaveLength(0);
  });

  it('counts every input and cuts pasted text at 100', async () => {
    const { h, root } = await openPostx();
    const area = root.querySelector<HTMLTextAreaElement>('#intro')!;
    expect(root.querySelector('.px-count')!.textContent).toBe('0/100');
    // A paste is an input event without any key release.
    area.value = '秀'.repeat(101);
    // Setting `value` from script fires no event, so the counter runs only once this one is
    // dispatched.
    area.dispatchEvent(new Event('input', { bubbles: true }));
    await h.settle();
    expect(area.value).toBe('秀'.repeat(100));
    expect(root.querySelector('.px-count')!.textContent).toBe('100/100');
    // An emoji across the limit goes whole: no lone half is left, and the count is the units kept.
    area.value = `${'秀'.repeat(99)}😀`;
    // 99 characters plus an emoji of two code units make 101; a cut at 100 would split the pair,
    // so the text ends at 99.
    area.dispatchEvent(new Event('input', { bubbles: true }));
    await h.settle();
    expect(area.value).toBe('秀'.repeat(99));
    expect(root.querySelector('.px-count')!.textContent).toBe('99/100');
  });

  it('sends one post however often 发布 is tapped, free again after a refusal, closing 500 ms after success', async () => {
    const { h } = await openPostx();
    await addTwoPhotos(h);
    expect(h.platform.images.calls.map((c) => c.width)).toEqual([900, 900]);
    let release!: (v: Reply) => void;
    // The first reply hangs until `release` is called, which keeps the post under way during the
    // second tap. The other reply serves the post made after the refusal.
    h.queue(POST, () => new Promise((r) => (release = r)), { state: true, msg: '发布成功' });
    await h.tap('#publish');
    await h.tap('#publish');
    expect(h.requestsTo(POST)).toHaveLength(1);
    // An empty text is still sent as a field, and each path, the last one too, is followed by
    // `$$$`.
    expect(h.requestsTo(POST)[0].fields).toEqual([
      ['userid', '9'],
      ['intro', ''],
      ['photos', '/uploads/a.png$$$/uploads/b.png$$$'],
    ]);
    release({ state: false, msg: '图片无效，请重新上传' });
    await h.settle();
    expect(h.toasts).toEqual(['图片无效，请重新上传']);
    expect(h.screens.isOpen('postx')).toBe(true);

    // Here the second tap comes after an accepted post rather than during a pending one: the total
    // goes from 1 to 2, not 3.
    await h.tap('#publish');
    await h.tap('#publish');
    expect(h.requestsTo(POST)).toHaveLength(2);
    expect(h.toasts.at(-1)).toBe('发布成功');
    // 499 ms and then 1 more pin the closing to exactly 500 ms after the answer.
    await vi.advanceTimersByTimeAsync(499);
    expect(h.screens.isOpen('postx')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await h.settle();
    expect(h.screens.isOpen('postx')).toBe(false);
  });

  it('lets 发布 be tapped again after a post that got no answer', async () => {
    const { h } = await openPostx();
    await addTwoPhotos(h);
    // A failed call gives the screen null, so there is no message to toast; the second request
    // shows that the tap lock was let go.
    h.queue(POST, 'fail', { state: true, msg: '发布成功' });
    await h.tap('#publish');
    expect(h.toasts).toEqual([]);
    await h.tap('#publish');
    expect(h.requestsTo(POST)).toHaveLength(2);
  });
});
