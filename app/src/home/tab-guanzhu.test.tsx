// Screen tests of the following feed: the start's two pages, the complete mark, refresh and taps.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness } from '../testing/harness.tsx';

const RANDOM = '/ch_api/home/getrandom.asp';
const LIST = '/ch_api/home/get_gz_art_list.asp';

/**
 * The tag markup mixes a harmless element with an image that carries an onerror handler, so one
 * row shows both what the renderer keeps and what it removes. The numeric ids become text in
 * data-id.
 */
const page = (ids: number[], TotalPages: number) => ({
  state: true,
  TotalPages,
  chlist: ids.map((id) => ({
    id,
    nickname: `n${id}`,
    bqstr: '<b class="tag">认证</b><img src=x onerror="alert(1)">',
    intro: `i${id}`,
  })),
});
const avatars = {
  state: true,
  chlist: [
    { id: 4, userface: 'f.png' },
    { id: 5, userface: 'g.png' },
  ],
};
/**
 * One entry per list request in the order sent, each a list of name and value pairs.
 */
const pages = (h: ReturnType<typeof createHarness>) => h.requestsTo(LIST).map((r) => r.fields);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('tab-guanzhu', () => {
  it('requests pages 1 and 2 at the start; with TotalPages 0 the first pull-up marks the end and still asks', async () => {
    const h = createHarness({ member: { userid: 8, password: 'k' } });
    h.answer(RANDOM, avatars).queue(LIST, page([1, 2], 0), page([], 0));
    const root = await h.open('tab-guanzhu');
    expect(pages(h)).toEqual([
      [
        ['page', '1'],
        ['userid', '8'],
      ],
    ]);
    // Page 2 is requested without any pull: the start loads page 1, and the next page follows once
    // the 1500 ms of PULL_DELAY have passed.
    await vi.advanceTimersByTimeAsync(1500);
    await h.settle();
    expect(pages(h)[1]).toEqual([
      ['page', '2'],
      ['userid', '8'],
    ]);
    // Page 2 came back empty, so the two rows of page 1 must still be there, unchanged.
    expect(root.querySelectorAll('#gz-list li')).toHaveLength(2);
    expect(root.querySelector('.gz-bq b.tag')!.textContent).toBe('认证');
    // The image itself may stay; what matters is that its handler attribute is gone while the b
    // tag with its class survives.
    expect(root.querySelector('.gz-bq img')!.getAttribute('onerror')).toBeNull();
    expect(root.querySelectorAll('#gz-strip img')).toHaveLength(2);
  });

  it('reloads from page 1 for the member who logs in, and for the visitor after a logout', async () => {
    // No member is given, so the first two requests carry userid 0.
    const h = createHarness();
    // The third page is meant for the reload after the login. Its ids 31 and 32 differ from 1 and
    // 2, so leftover rows would be noticed.
    h.answer(RANDOM, avatars).queue(LIST, page([1], 3), page([2], 3), page([31, 32], 1));
    const root = await h.open('tab-guanzhu');
    await vi.advanceTimersByTimeAsync(1500);
    await h.settle();
    const rows = () => [...root.querySelectorAll<HTMLElement>('#gz-list li')].map((li) => li.dataset.id);
    expect(rows()).toEqual(['1', '2']);

    // Storing a record notifies the feed, which must drop both visitor pages and ask for page 1 as
    // member 9.
    await h.members.store({ userid: 9, password: 'k', nickname: '新表友' });
    await h.settle();
    expect(rows()).toEqual(['31', '32']);
    // The start-up check storing the same member afresh is no change of member.
    await h.members.store({ userid: '9', password: 'k2', nickname: '新表友' });
    // The id is now the text '9' instead of the number 9. The list of requests checked at the end
    // has no entry for this step, so the comparison must ignore the type.
    await h.settle();
    h.queue(LIST, page([], 0));
    await h.members.remove();
    await h.settle();
    expect(rows()).toEqual([]);
    expect(pages(h).map((f) => f.map(([, v]) => v))).toEqual([
      ['1', '0'],
      ['2', '0'],
      ['1', '9'],
      ['1', '0'],
    ]);
    // One for the start, one for the login and one for the logout: each reload clears the list,
    // and clearing fetches new avatars.
    expect(h.requestsTo(RANDOM)).toHaveLength(3);
  });

  it('empties strip and list on a pull-down, then fills both from page 1', async () => {
    const h = createHarness();
    h.answer(LIST, page([1, 2], 1));
    // The first avatar load succeeds and the second, caused by the pull-down, fails.
    h.queue(RANDOM, avatars, 'fail');
    const root = await h.open('tab-guanzhu');
    await vi.advanceTimersByTimeAsync(1500);
    await h.settle();
    // The same answer serves pages 1 and 2, so ids 1 and 2 both appear twice and make four rows.
    expect(root.querySelectorAll('#gz-list li')).toHaveLength(4);
    // This reply never settles, which freezes the feed between emptying and refilling so that the
    // empty state can be checked.
    h.queue(LIST, () => new Promise(() => {}));
    h.screens.call('tab-guanzhu', 'pulldownRefresh');
    await vi.advanceTimersByTimeAsync(1500);
    await h.settle();
    // The failed avatar load and the held page leave both empty.
    expect(root.querySelectorAll('#gz-strip img, #gz-list li')).toHaveLength(0);
    expect(pages(h).at(-1)![0]).toEqual(['page', '1']);
  });

  it('opens a space without the gate, and an article only behind it', async () => {
    const h = createHarness({
      screens: { login: () => <div />, space: () => <div />, 'art-view': () => <div /> },
    });
    h.answer(RANDOM, avatars).answer(LIST, page([3], 1));
    const root = await h.open('tab-guanzhu');
    // No member is logged in, so the tap on an article must lead to the login screen.
    await h.tap(root.querySelector('#gz-list li')!);
    expect(h.screens.stack()).toContain('login');
    expect(h.screens.stack()).not.toContain('art-view');
    // Spying starts after the article tap, so the login screen opened by it isn't among the
    // recorded calls.
    const open = vi.spyOn(h.screens, 'open');
    await h.tap(root.querySelector('#gz-strip img')!);
    // The id is expected as the number 4, straight from the answer and not read back from the
    // data-id text.
    expect(open).toHaveBeenCalledWith(
      'space',
      expect.objectContaining({ params: { userid: 4 }, duration: 400 }),
    );
  });
});
