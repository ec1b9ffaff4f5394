// Saved searches on the client: the control on a search's results, the me tab's row and the list screen,
// all hidden against a server that answers our own calls with 404.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useEffect } from 'preact/hooks';
import { createHarness, type Harness } from '../testing/harness.tsx';
import type { ScreenContext } from '../platform/screens.ts';
import { forgetOwnCalls } from '../core/saved-searches.ts';

/**
 * Exercises saved searches through the harness: the control on a results screen, the row in the me
 * tab and the list screen. Each test registers answers for the calls it expects, opens a screen,
 * and then checks the DOM, the posted fields and the toasts. What the client remembers about its
 * own calls outlives a harness, so it is cleared before each test.
 */
const member = { userid: 7, password: 'cred-7', nickname: '表友' };
const LIST = '/api/brelvane/searches';
const SAVE = '/api/brelvane/searches/save';
const REMOVE = '/api/brelvane/searches/remove';
const ERSHOU = '/ch_api/ershou/getershoulist.asp';
const notFound = () => new Response('Not Found', { status: 404 });
const saved = (...list: Record<string, unknown>[]) => ({ state: true, list });
const s1 = { id: 5, word: '名匠', brandid: 12, brandname: '浪琴', minprice: 0, maxprice: 12000 };

/**
 * Builds a minimal screen that signals ready and writes its params into an attribute. The
 * editwdnum it exposes does nothing, so code that calls it finds a function.
 */
const blank = (id: string) => ({
  id,
  view: ({ ctx }: { ctx: ScreenContext }) => {
    useEffect(() => {
      ctx.expose({ editwdnum: () => undefined });
      ctx.ready();
    }, []);
    return <div data-params={JSON.stringify(ctx.params)} />;
  },
});
const fixtures = Object.fromEntries(['main', 'chooseershou1', 'login'].map((id) => [id, blank(id)]));

beforeEach(() => forgetOwnCalls());

/**
 * The listing comes back with no rows, which is enough here: the tests look at the controls around
 * it.
 */
async function results(h: Harness) {
  h.answer(ERSHOU, { state: true, chlist: [], TotalPages: 1 });
  return h.open('ershoulist', { params: { keyword: '名匠' } });
}

describe('"订阅此搜索" on the results of a search', () => {
  it('stays hidden when the server answers 404, and the list works as before', async () => {
    const h = createHarness({ member, screens: fixtures });
    h.answer(LIST, notFound);
    const root = await results(h);
    expect(root.querySelector('#essubscribe')).toBeNull();
    expect(root.querySelector('.filter-btn')).not.toBeNull();
  });

  it('saves the word with the filters in use, with the credential, and reads "已订阅" after', async () => {
    const h = createHarness({ member, screens: fixtures });
    h.answer(LIST, saved());
    h.answer(SAVE, { state: true, id: 9, msg: '订阅成功' });
    const root = await results(h);
    // The arguments are brand, lowest price, highest price and word, as the posted fields below
    // show. The empty lowest price is sent as an empty minprice, not as 0.
    h.screens.call('ershoulist', 'getParam', '12', '', '12000', '名匠');
    await h.settle();
    await h.tap('#essubscribe');
    const [req] = h.requestsTo(SAVE);
    expect(req.fields).toEqual([
      ['word', '名匠'],
      ['brandid', '12'],
      ['minprice', ''],
      ['maxprice', '12000'],
    ]);
    expect(req.headers.authorization).toBe('Bearer cred-7');
    expect(h.toasts).toEqual(['订阅成功']);
    expect(root.querySelector('#essubscribe')!.textContent).toBe('已订阅');
  });

  it('reads "已订阅" at once for a search already saved', async () => {
    const h = createHarness({ member, screens: fixtures });
    // The results are opened with the word alone, so brand and upper price are set to 0 to match:
    // 0 in a saved search counts as no filter.
    h.answer(LIST, saved({ ...s1, brandid: 0, maxprice: 0 }));
    const root = await results(h);
    expect(root.querySelector('#essubscribe')!.textContent).toBe('已订阅');
  });
});

describe('the me tab and "我的订阅"', () => {
  it('shows the row only when the server has the call', async () => {
    // An empty list still shows the row: what counts is that the server answers the call, not that
    // anything is saved.
    for (const [reply, shown] of [
      [notFound, false],
      [saved(), true],
      ['fail', false],
    ] as const) {
      // The beforeEach runs once for the whole loop, so each pass clears the memory itself;
      // otherwise the 404 of the first pass could still hide the row in the second.
      forgetOwnCalls();
      const h = createHarness({ member, screens: fixtures });
      h.answer(LIST, reply);
      await h.open('main');
      const root = await h.open('tab-wode');
      expect(root.querySelector('#dosearches') !== null).toBe(shown);
      // The rows the me tab always had keep their order.
      expect([...root.querySelectorAll('.wode-row-label')].slice(0, 6).map((l) => l.textContent)).toEqual([
        '我的消息',
        '我关注的人',
        '我的联系人',
        '我的文章',
        '我的收藏',
        '我的积分',
      ]);
      h.dispose();
    }
  });

  it('lists the saved searches with their filters, opens the results and removes one', async () => {
    const h = createHarness({ member, screens: { ...fixtures, ershoulist: blank('ershoulist') } });
    h.answer(LIST, saved(s1, { id: 6, word: '潜航者', brandid: 0, brandname: '', minprice: 0, maxprice: 0 }));
    h.answer(REMOVE, { state: true, msg: '已取消订阅' });
    const root = await h.open('mysearches');
    const rows = () => [...root.querySelectorAll('.ms-row')].map((r) => r.textContent);
    // The text of word, filters and button runs together without separators. For id 5 the lowest
    // price of 0 is left out and 12000 reads as an upper limit; for id 6, with no filter set, a
    // fixed phrase stands in their place.
    expect(rows()).toEqual(['名匠浪琴 · ￥12000以下取消订阅', '潜航者不限品牌和价格取消订阅']);
    const open = vi.spyOn(h.screens, 'open');
    await h.tap('.ms-row[data-id="5"] .ms-main');
    // The slice limits the check to the screen id and its options.
    expect(open.mock.calls[0].slice(0, 2)).toEqual([
      'ershoulist',
      { params: { keyword: '名匠' }, animation: 'slide-in-right', duration: 400, waiting: true },
    ]);
    await h.tap('.ms-row[data-id="6"] .ms-remove');
    expect(h.requestsTo(REMOVE)[0].fields).toEqual([['id', '6']]);
    // The registered list answer still holds id 6, so the row can only have gone by the local
    // filter after the removal.
    expect(rows()).toEqual(['名匠浪琴 · ￥12000以下取消订阅']);
    expect(h.toasts).toEqual(['已取消订阅']);
  });
});
