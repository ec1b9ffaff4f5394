// The comment screen: paging quirks, posting rules and reset, the reply box, the counters and their gate.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Reply } from '../platform/testing/fetch.ts';
import { createHarness } from '../testing/harness.tsx';
import { encode } from '../../../api/wire.ts';

/**
 * Drives the comment screen through a harness on fake timers: a case opens the screen, sets up
 * server answers by address, taps, types or drags, moves the clock, then checks requests, toasts
 * and DOM. Time is part of the contract, because list requests wait for a delay after opening or
 * dragging, so answers are set up before the clock moves. The open helper returns functions that
 * advance time and read the list and title afresh on each call, and the two drag helpers fake
 * touches on the list.
 */
const LIST = '/ch_api/post/commentlist.asp';
/** A page of comments as markup, then the comment count. */
const page = (ids: number[], count: number) => encode(LIST, { html: ids.length ? fragment(ids) : '', count });
const POST = '/ch_api/post/postcomment.asp';
const ME = { userid: 4, password: 'cred' };

/**
 * The page helper above names this constant before it is initialised, which works because page is
 * called only inside tests, after the module has loaded. The id sits on both elements: items()
 * reads it from the outer div, the reply control passes on its own.
 */
const fragment = (ids: number[]) =>
  ids
    .map(
      (id) =>
        `<div class="comment-item" data-id="${id}">c${id}<a class="hf" data-op="posthfbox" data-id="${id}">回复</a></div>`,
    )
    .join('');

// Installed before the screen opens, so that the timers it starts on opening are already under the
// test's control.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The default member applies only when the argument is left out; an explicit null stays null and
 * opens the screen as a visitor.
 */
async function open(member: typeof ME | null = ME) {
  const h = createHarness({ member });
  const root = await h.open('comment', { params: { infoid: 77 } });
  const wait = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    await h.settle();
  };
  const items = () => [...root.querySelectorAll<HTMLElement>('.comment-item')].map((e) => e.dataset.id);
  const title = () => root.querySelector('.bar-title')!.textContent;
  return { h, root, wait, items, title };
}

describe('comment list', () => {
  it('loads page 1 after 1200 ms, shows the count from the answer and appends later pages', async () => {
    const { h, root, wait, items, title } = await open();
    // The two counts differ, 5 and then 6, so the title reveals which answer it was taken from.
    h.queue(LIST, page([1, 2], 5), page([3], 6));
    expect(title()).toBe('评论(0)');
    expect(root.querySelector('#mark')!.getAttribute('placeholder')).toBe('我来说两句...');
    expect(root.querySelector('#fabiao')!.textContent).toBe(' 发 表 ');
    expect(root.querySelector('#zishu')!.textContent).toBe('200');
    // Stopping at 1199 ms and then adding one pins the delay from both sides: a load that is too
    // early or too late fails.
    await wait(1199);
    expect(h.requestsTo(LIST)).toHaveLength(0);
    await wait(1);
    expect(h.requestsTo(LIST)[0].fields).toEqual([
      ['page', '1'],
      ['infoid', '77'],
      ['parentid', '0'],
    ]);
    expect(items()).toEqual(['1', '2']);
    expect(title()).toBe('评论(5)');
    // Pull-down adds the next page at the bottom after 1500 ms, without clearing.
    await pullDown(h, root);
    await wait(1500);
    expect(h.requestsTo(LIST).at(-1)!.fields[0]).toEqual(['page', '2']);
    expect(items()).toEqual(['1', '2', '3']);
    // The title follows the latest answer, whatever the list shows.
    expect(title()).toBe('评论(6)');
  });

  it('toasts on an empty answer each time, adds nothing, and never marks the list finished', async () => {
    const { h, root, wait, items } = await open();
    h.queue(LIST, page([1], 1), '', '');
    await wait(1200);
    for (let i = 0; i < 2; i++) {
      await pullUpNow(root);
      await wait(1200);
    }
    // An empty answer makes the screen's request function return null, and the page number does
    // not advance: after page 1 both drags ask for page 2.
    expect(h.requestsTo(LIST).map((r) => r.fields[0][1])).toEqual(['1', '2', '2']);
    expect(h.toasts).toEqual(['没有更多评论了', '没有更多评论了']);
    expect(items()).toEqual(['1']);
    expect(root.querySelector('.pull-loader')!.textContent).toBe('');
  });
});

/** Start a pull-down the way the list component does on a drag from the top. */
async function pullDown(h: ReturnType<typeof createHarness>, root: HTMLElement) {
  const el = root.querySelector<HTMLElement>('#commentlist')!;
  const touch = (type: string, y: number) => {
    const ev = new Event(type, { bubbles: true }) as Event & { touches: { clientY: number }[] };
    // A plain Event carries no touches, so they are attached by hand; a negative y stands for the
    // lifted finger and gives an empty list.
    Object.defineProperty(ev, 'touches', { value: y < 0 ? [] : [{ clientY: y }] });
    el.dispatchEvent(ev);
  };
  touch('touchstart', 0);
  touch('touchmove', 200);
  touch('touchend', -1);
  await h.settle();
}

/** An upward drag at the end of the list: the component's pull-up. */
async function pullUpNow(root: HTMLElement) {
  const el = root.querySelector<HTMLElement>('#commentlist')!;
  const touch = (type: string, y: number) => {
    const ev = new Event(type, { bubbles: true }) as Event & { touches: { clientY: number }[] };
    Object.defineProperty(ev, 'touches', { value: y < 0 ? [] : [{ clientY: y }] });
    el.dispatchEvent(ev);
  };
  touch('touchstart', 300);
  touch('touchmove', 200);
  touch('touchend', -1);
  await Promise.resolve();
}

describe('posting', () => {
  it.each([
    ['', '请输入内容！'],
    ['字'.repeat(201), '最多只能输入200个字符哦！'],
  ])('refuses %j with its toast and keeps the text', async (text, toast) => {
    const { h, root, wait } = await open();
    h.answer(LIST, page([], 0));
    await wait(1200);
    // Set directly, without an input event: typing would run the counter, which cuts 201
    // characters to 200, and the too-long refusal would never be reached.
    root.querySelector<HTMLTextAreaElement>('#mark')!.value = text;
    await h.tap('#fabiao');
    expect(h.toasts).toEqual([toast]);
    expect(h.requestsTo(POST)).toHaveLength(0);
    expect(root.querySelector<HTMLTextAreaElement>('#mark')!.value).toBe(text);
  });

  it('sends 200 characters and spaces as they are; success empties the box and reloads page 1 only', async () => {
    const { h, root, wait, items } = await open();
    // Three answers in the order they are used: the first load, the pull-up, and the reload after
    // the post.
    h.queue(LIST, page([1], 1), page([2], 2), page([9, 1], 3));
    await wait(1200);
    await pullUpNow(root);
    await wait(1200);
    expect(items()).toEqual(['1', '2']);
    h.queue(POST, { state: true, msg: '评论成功' });
    // Two spaces and 198 characters make exactly 200, the longest text allowed, so the counter
    // reads 0 and trimming would show up in the sent field.
    await h.type('#mark', '  ' + '表'.repeat(198));
    expect(root.querySelector('#zishu')!.textContent).toBe('0');
    await h.tap('#fabiao');
    expect(h.requestsTo(POST)[0].fields).toEqual([
      ['mark', '  ' + '表'.repeat(198)],
      ['infoid', '77'],
      ['parentid', '0'],
      ['userid', '4'],
    ]);
    expect(h.toasts).toEqual(['评论成功']);
    expect(root.querySelector<HTMLTextAreaElement>('#mark')!.value).toBe('');
    // The clock has not moved since the tap, so this reload does not wait for the pull delay.
    expect(h.requestsTo(LIST).at(-1)!.fields[0]).toEqual(['page', '1']);
    expect(items()).toEqual(['9', '1']);
    // The page counter goes on from 2.
    h.queue(LIST, '');
    await pullUpNow(root);
    await wait(1200);
    expect(h.requestsTo(LIST).at(-1)!.fields[0]).toEqual(['page', '2']);
  });

  it('sends one comment per tap while it is under way, and is free again after a refusal or a failure', async () => {
    const { h, wait } = await open();
    h.answer(LIST, page([], 0));
    await wait(1200);
    // Collects the resolver of each post, so a request stays unanswered until the test replies and
    // a second tap can land in between.
    const held: ((reply: Reply) => void)[] = [];
    h.answer(POST, () => new Promise((resolve) => held.push(resolve)));
    await h.type('#mark', '好表');
    // In each round the first tap sends and the second is dropped by the publishing flag. The
    // reply then clears the flag, whether it is a refusal or a failed request, so four taps give
    // two requests.
    for (const reply of [{ state: false, msg: '发表太频繁' }, 'fail'] as Reply[]) {
      await h.tap('#fabiao');
      await h.tap('#fabiao');
      held.shift()!(reply);
      await h.settle();
    }
    expect(h.requestsTo(POST)).toHaveLength(2);
    // A third request proves that the failed one released the flag as well; the text is still in
    // the box because neither outcome cleared it.
    await h.tap('#fabiao');
    expect(h.requestsTo(POST)).toHaveLength(3);
  });

  it('keeps the text after a refusal and shows the server’s message', async () => {
    const { h, root, wait } = await open();
    h.answer(LIST, page([], 0));
    await wait(1200);
    h.queue(POST, { state: false, msg: '内容不存在或已删除' });
    await h.type('#mark', '好表');
    await h.tap('#fabiao');
    expect(h.toasts).toEqual(['内容不存在或已删除']);
    expect(root.querySelector<HTMLTextAreaElement>('#mark')!.value).toBe('好表');
  });

  it('sends a visitor to the login screen on a key release and on publishing, updating nothing', async () => {
    const { h, root } = await open(null);
    await h.type('#mark', '好表');
    // The input handler finds no member and the key release stops at the login gate, so neither
    // reaches the counter.
    expect(root.querySelector('#zishu')!.textContent).toBe('200');
    expect(h.screens.isOpen('login')).toBe(true);
    await h.tap('#fabiao');
    expect(h.requestsTo(POST)).toHaveLength(0);
  });

  it('cuts a longer text to its first 200 at the key release', async () => {
    const { h, root } = await open();
    await h.type('#mark', 'a'.repeat(230));
    expect(root.querySelector<HTMLTextAreaElement>('#mark')!.value).toBe('a'.repeat(200));
    expect(root.querySelector('#zishu')!.textContent).toBe('0');
  });
});

it.each([
  ['the comment box', '#mark', '#zishu'],
  ['the reply box', '#hfmark', '#hfzishu'],
])('counts and cuts text pasted into %s without a key release', async (_, box, counter) => {
  const { h, root } = await open();
  // The reply textarea exists only while its box is open, so it is opened through the screen's
  // exposed operation before either row looks up its field.
  h.screens.call('comment', 'posthfbox', 5);
  await h.settle();
  const area = root.querySelector<HTMLTextAreaElement>(box)!;
  area.value = '评'.repeat(260);
  area.dispatchEvent(new Event('input', { bubbles: true }));
  await h.settle();
  expect([area.value.length, root.querySelector(counter)!.textContent]).toEqual([200, '0']);
  // An emoji across the limit goes whole, and one unit is left.
  area.value = `${'评'.repeat(199)}😀`;
  area.dispatchEvent(new Event('input', { bubbles: true }));
  await h.settle();
  // 199 characters plus the emoji's two units make 201, one too many; dropping the whole emoji
  // leaves 199 and a counter of 1.
  expect([area.value, root.querySelector(counter)!.textContent]).toEqual(['评'.repeat(199), '1']);
});

describe('reply box', () => {
  it('opens from a reply control with the comment id and posts the reply under it, closing at once', async () => {
    const { h, root, wait } = await open();
    h.queue(LIST, page([31, 32], 2));
    await wait(1200);
    // Index 1 is the control of comment 32, which is why the post below carries parentid 32
    // instead of the main box's 0.
    await h.tap(root.querySelectorAll('.hf')[1]);
    expect(root.querySelector('.hf-title')!.textContent).toBe('回复评论');
    expect(root.querySelector('#hfbtn')!.textContent).toBe(' 回复 ');
    expect(root.querySelector('#hfzishu')!.textContent).toBe('200');
    await h.type('#hfmark', '同问');
    expect(root.querySelector('#hfzishu')!.textContent).toBe('198');
    // This answer never arrives, so the box can only have closed on the tap itself.
    h.queue(POST, () => new Promise(() => {}));
    await h.tap('#hfbtn');
    expect(root.querySelector('#hfbox')).toBeNull();
    expect(h.requestsTo(POST)[0].fields).toEqual([
      ['mark', '同问'],
      ['infoid', '77'],
      ['parentid', '32'],
      ['userid', '4'],
    ]);
  });

  it('closes with an empty text, toasting "请输入内容！" and sending nothing', async () => {
    const { h, root } = await open();
    h.screens.call('comment', 'posthfbox', 5);
    await h.settle();
    // The reply handler closes the box before the text is checked, so even a refused empty reply
    // leaves no box behind.
    await h.tap('#hfbtn');
    expect(root.querySelector('#hfbox')).toBeNull();
    expect(h.toasts).toEqual(['请输入内容！']);
    expect(h.requestsTo(POST)).toHaveLength(0);
  });
});

describe('on iOS', () => {
  it('refreshes the main counter every 100 ms without a key release', async () => {
    const h = createHarness({ member: ME, platform: { device: { os: 'iOS' } } });
    const root = await h.open('comment', { params: { infoid: 1 } });
    // No event follows the assignment, so only the interval can bring the counter to 200 − 3 =
    // 197.
    root.querySelector<HTMLTextAreaElement>('#mark')!.value = 'abc';
    await vi.advanceTimersByTimeAsync(100);
    await h.settle();
    expect(root.querySelector('#zishu')!.textContent).toBe('197');
  });
});
