// Journeys of "价格走势": a listing with enough prices shows its chart only once scrolled near, whose
// code was not fetched before; the drawing follows the mode, the sentence states median and range,
// and the view passes axe in both modes. A product shows it too; a server without the call shows
// none and is asked once.
import type { APIRequestContext, Page } from '@playwright/test';
import {
  test,
  expect,
  dev,
  expectAccessible,
  form,
  logIn,
  lowContrast,
  screen,
  skipGuide,
} from './fixtures.ts';

const CHART_CODE = /\/assets\/time-chart-[\w-]+\.js$/;

/** The id of the first item a list answers for `keyword`, with the number of market prices it has. */
async function seeded(request: APIRequestContext, path: string, fields: Record<string, string>) {
  const list = (await (await request.post(path, form(fields))).json()) as { chlist: { id: number }[] };
  const id = list.chlist[0].id;
  const h = (await (await request.get(`/api/brelvane/price-history?itemid=${id}`)).json()) as {
    points: { price: number }[];
  };
  return { id: String(id), prices: h.points.map((p) => p.price) };
}

/** Every request for the chart's code from now on. */
function chartRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (CHART_CODE.test(new URL(r.url()).pathname)) seen.push(r.url());
  });
  return seen;
}

/** A hash of what the chart's canvases hold, to tell one drawing from another. */
const drawing = (page: Page, id: string) =>
  page
    .locator(`[data-screen="${id}"] .pt-chart canvas`)
    .evaluateAll((cs) => (cs as HTMLCanvasElement[]).map((c) => c.toDataURL()).join(''));

// A shorter phone, so the block opens below the sight and the margin the chart loads within.
test.describe('on a 360 × 600 phone', () => {
  test.use({ viewport: { width: 360, height: 600 } });

  test('a listing: the chart loads when scrolled near, follows the mode, and tells median and range', async ({
    page,
    request,
  }) => {
    const item = await seeded(request, '/ch_api/ershou/getershoulist.asp', {
      page: '1',
      keyclass: '0',
      brandid: '0',
      fuwustr: '',
      minprice: '',
      maxprice: '',
      keyword: '海马300',
    });
    expect(item.prices.length).toBeGreaterThanOrEqual(5);
    const asked = chartRequests(page);
    await page.emulateMedia({ colorScheme: 'light' });
    await skipGuide(page);
    await page.goto('/');
    await logIn(page);
    await dev(page, 'open', 'ershou-view', { params: { itemid: item.id } });
    const view = screen(page, 'ershou-view');
    const block = view.locator('.price-trend');
    await expect(block.locator('h3')).toHaveText('价格走势');

    // Below the sight and its margin, nothing of the chart is fetched, however long the view stays.
    const below = await block.evaluate((b) => b.getBoundingClientRect().top - innerHeight);
    expect(below).toBeGreaterThan(300);
    await page.waitForTimeout(800);
    expect(asked).toEqual([]);
    await expect(block.locator('canvas')).toHaveCount(0);

    await block.scrollIntoViewIfNeeded();
    await expect(block.locator('.pt-chart canvas').first()).toBeVisible();
    expect(asked).toHaveLength(1);

    const sorted = [...item.prices].sort((a, b) => a - b);
    const mid = sorted.length >> 1;
    const median = Math.round(sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2);
    await expect(block.locator('figcaption')).toHaveText(
      new RegExp(
        `^近180天同类报价${sorted.length}条，中位价￥${median}，区间￥${sorted[0]}–￥${sorted.at(-1)}，本商品现价￥\\d+$`,
      ),
    );
    await page.screenshot({ path: test.info().outputPath('light.png') });
    expect(await lowContrast(page, '[data-screen="ershou-view"] .price-trend')).toEqual([]);
    await expectAccessible(page);

    // The system turns dark: the chart is drawn again in the dark tokens.
    const light = await drawing(page, 'ershou-view');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => drawing(page, 'ershou-view')).not.toBe(light);
    await page.screenshot({ path: test.info().outputPath('dark.png') });
    expect(await lowContrast(page, '[data-screen="ershou-view"] .price-trend')).toEqual([]);
    await expectAccessible(page);
    expect(asked).toHaveLength(1);
  });
});

test('a product shows the chart and its sentence once scrolled to', async ({ page, request }) => {
  const item = await seeded(request, '/ch_api/shop/getprolist.asp', {
    page: '1',
    brandid: '0',
    fuwustr: '',
    minprice: '',
    maxprice: '',
    keyword: '三杰',
  });
  expect(item.prices.length).toBeGreaterThanOrEqual(5);
  await skipGuide(page);
  await page.goto('/');
  await logIn(page);
  await dev(page, 'open', 'pro-view', { params: { itemid: item.id } });
  const block = screen(page, 'pro-view').locator('.price-trend');
  await expect(block.locator('h2')).toHaveText('价格走势');
  await block.scrollIntoViewIfNeeded();
  await expect(block.locator('.pt-chart canvas').first()).toBeVisible();
  await expect(block.locator('figcaption')).toHaveText(/^近180天同类报价\d+条，中位价￥\d+，区间￥\d+–￥\d+/);
});

test('against a server without the call, the block never shows and is not asked again', async ({
  page,
  request,
}) => {
  const list = (await (
    await request.post(
      '/ch_api/shop/getprolist.asp',
      form({ page: '1', brandid: '0', fuwustr: '', minprice: '', maxprice: '', keyword: '' }),
    )
  ).json()) as { chlist: { id: number }[] };
  const asked: string[] = [];
  await page.route('**/api/brelvane/price-history*', (route) => {
    asked.push(route.request().url());
    return route.fulfill({ status: 404, body: '' });
  });
  await skipGuide(page);
  await page.goto('/');
  await logIn(page);
  // Two products, each in a view of its own.
  for (const { id } of list.chlist.slice(0, 2)) {
    await dev(page, 'open', 'pro-view', { params: { itemid: String(id) }, another: true });
    await expect(screen(page, 'pro-view').last().locator('#protitle')).not.toHaveText('');
  }
  await expect(screen(page, 'pro-view')).toHaveCount(2);
  await page.waitForTimeout(300);
  expect(asked).toHaveLength(1);
  await expect(page.locator('.price-trend')).toHaveCount(0);
});
