// "价格走势" in the product view: hidden without the call, on a failure or under five prices; else the
// heading, the sentence, and a chart the platform draws when the block comes near.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, type Harness } from '../../testing/harness.tsx';
import { TEST_API } from '../../platform/testing/index.ts';
import type { Reply } from '../../platform/testing/fetch.ts';
import { encode } from '../../../../api/wire.ts';
import { forgetOwnCalls } from '../saved-searches.ts';

const VIEW = '/ch_api/shop/getproductview.asp';
const HISTORY = '/api/brelvane/price-history';
const DAY = 86_400_000;
const T0 = Date.UTC(2026, 9, 1);

/**
 * The id matches the `itemid` that `openView` opens. The price in the block's sentence does not
 * come from here but from the last `own` row of the history answer.
 */
const PRODUCT = encode(VIEW, {
  id: '31',
  photos: '',
  brandname: '',
  title: '浪琴名匠 月相',
  price: '18600',
  yuanprice: '24000',
  intro: '',
  classname: '',
  hits: '',
  shoucang: '',
  recommended: '',
  body: '',
  date: '2026-10-02',
  comments: '0',
  favourite: '0',
  brandid: '12',
  classid: '',
  buyurl: '',
});

/**
 * The first price belongs to item 31, the one on view, and the others to items 41, 42 and so on.
 * So the first counts in the sentence but is left out of the chart's dots. The list must not be
 * empty, as `own` takes its price from `prices[0]`.
 */
const history = (prices: number[]) => ({
  points: prices.map((price, i) => ({ t: T0 + i * DAY, price, itemid: i === 0 ? 31 : 40 + i })),
  median: [{ t: T0, price: 18000 }],
  own: [{ t: T0, price: prices[0] }],
});

beforeEach(() => {
  vi.useFakeTimers();
  // What `ownCall` learns is held in module variables that outlive a test. Without this reset, the
  // 404 case would make `loadHistory` return early in the later cases, and no history request
  // would be sent.
  forgetOwnCalls();
});
afterEach(() => vi.useRealTimers());

/**
 * Both answers are registered before the view opens, because opening it sends the requests. The
 * member's password is what the history call carries as its bearer credential.
 */
async function openView(reply: Reply): Promise<Harness> {
  const h = createHarness({ member: { userid: 7, password: 'cred-7' } });
  h.answer(VIEW, PRODUCT).answer(HISTORY, reply);
  await h.open('pro-view', { params: { itemid: 31 } });
  return h;
}
const block = (h: Harness) => h.root('pro-view')!.querySelector<HTMLElement>('.price-trend');

describe('hidden', () => {
  it.each([
    ['the server has no such call', new Response('', { status: 404 })],
    ['the call fails', 'fail'],
    ['the server errs', new Response('{}', { status: 500 })],
    ['four prices', history([18600, 17000, 19000, 20000])],
  ] as const)('when %s', async (_, reply) => {
    const h = await openView(reply);
    // One request shows that the block is absent because of the reply, not because the call was
    // never made. Four prices do arrive as a good answer, but fall one short of `MIN_POINTS`.
    expect(h.requestsTo(HISTORY)).toHaveLength(1);
    expect(block(h)).toBeNull();
    expect(h.platform.charts.asked).toEqual([]);
  });

  it('for the app’s life once the server answered 404: another view does not ask', async () => {
    const h = await openView(new Response('', { status: 404 }));
    await h.screens.open('pro-view', { params: { itemid: 32 }, another: true });
    await h.settle();
    // Two product requests prove that the second view really loaded, so the single history request
    // means `ownPathKnown` held the second one back.
    expect(h.requestsTo(VIEW)).toHaveLength(2);
    expect(h.requestsTo(HISTORY)).toHaveLength(1);
  });
});

describe('five prices and more', () => {
  it('asks by GET for this item with the bearer, shows the heading and the sentence, and has the chart drawn near', async () => {
    // Sorted, these are 16500, 17000, 18600, 19000 and 20000, so the middle one is 18600. The
    // item's own price is also 18600, from `prices[0]`.
    const h = await openView(history([18600, 17000, 19000, 20000, 16500]));
    const [req] = h.requestsTo(HISTORY);
    expect(req.url).toBe(`${TEST_API}${HISTORY}?itemid=31`);
    // `ownCall` puts a GET's fields in the query and sets no body.
    expect(req.body).toBe('');
    expect(req.headers.authorization).toBe('Bearer cred-7');

    const b = block(h)!;
    expect(b.querySelector('h2')!.textContent).toBe('价格走势');
    expect(b.querySelector('figcaption')!.textContent).toBe(
      '近180天同类报价5条，中位价￥18600，区间￥16500–￥20000，本商品现价￥18600',
    );
    const [asked] = h.platform.charts.asked;
    expect(asked.host.closest('[aria-hidden="true"]')).not.toBeNull();
    expect(asked.margin).toBeGreaterThan(0);
    // This item's own price is its line, not one of the market's dots.
    expect(asked.chart.series[0].values.filter((v) => v !== null)).toEqual([17000, 19000, 20000, 16500]);

    // Leaving the view unmounts the block, and the cleanup that `drawNear` returned to the effect
    // stops the drawing.
    await h.back();
    expect(asked.stopped).toBe(true);
  });

  it('keeps the sentence when the chart cannot be drawn', async () => {
    const h = await openView(history([18600, 17000, 19000, 20000, 16500]));
    // Reporting the failure sets `broken`, which removes the drawing together with its key. The
    // caption sits outside that part and stays.
    h.platform.charts.asked[0].failed();
    await h.settle();
    expect(block(h)!.querySelector('.pt-chart')).toBeNull();
    expect(block(h)!.querySelector('figcaption')!.textContent).toMatch(/^近180天/);
  });
});
