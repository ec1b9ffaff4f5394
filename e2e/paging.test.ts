// Journeys of paged lists in the browser: pages are asked only when a screen opens or a member pulls at
// the end; a tab shown again asks nothing, and a filter changed right after showing it pages on to the end.
import type { Page, Request } from '@playwright/test';
import { test, expect, skipGuide, logIn, screen, dev, wheelToEnd } from './fixtures.ts';

/** The list requests of one path, as their form fields, in the order sent. */
function track(page: Page, path: string): URLSearchParams[] {
  const calls: URLSearchParams[] = [];
  page.on('request', (r: Request) => {
    if (r.url().endsWith(path)) calls.push(new URLSearchParams(r.postData() ?? ''));
  });
  return calls;
}
const pages = (calls: URLSearchParams[]) => calls.map((c) => c.get('page'));

/** Longer than a pull-up's wait (1500 ms) and its answer. */
const SETTLE = 2500;

/** A tap on the frame's tab bar where the caption stands (the bar answers by where a tap lands). */
async function tab(page: Page, caption: string) {
  const bar = page.locator('#tabBar');
  const b = (await bar.boundingBox())!;
  const c = (await bar.locator('.tab-caption', { hasText: caption }).boundingBox())!;
  await bar.tap({ position: { x: c.x - b.x + c.width / 2, y: b.height / 2 } });
}

test('one tap on a tab of a space loads one page of it, and nothing comes by itself after', async ({
  page,
}) => {
  const shows = track(page, '/ch_api/space/getxiuchang.asp');
  const articles = track(page, '/ch_api/space/getdubiaolist.asp');
  const listings = track(page, '/ch_api/space/getershoulist.asp');
  await skipGuide(page);
  await page.goto('/');
  await logIn(page, 1);
  await dev(page, 'open', 'space', { params: { userid: 2 }, animation: 'none', waiting: true });
  const space = screen(page, 'space');
  await expect(space.locator('.space-art').first()).toBeVisible();
  await page.waitForTimeout(SETTLE);
  expect(pages(articles)).toEqual(['1']);

  await space.locator('#tab-xiuchang').tap();
  await expect(space.locator('.space-wall')).not.toBeEmpty();
  const wall = await space.locator('.space-wall').innerHTML();
  await page.waitForTimeout(SETTLE);
  expect(pages(shows)).toEqual(['1']);
  expect(await space.locator('.space-wall').innerHTML()).toBe(wall);

  await space.locator('#tab-ershou').tap();
  await expect(space.locator('.space-es').first()).toBeVisible();
  await page.waitForTimeout(SETTLE);
  expect(pages(listings)).toEqual(['1']);
  // Back on the articles, the tap asks its next page, and only that.
  await space.locator('#tab-wenzhang').tap();
  await page.waitForTimeout(SETTLE);
  expect(pages(articles)).toEqual(['1', '2']);
});

test('a short list shown again asks nothing, and a filter dropped at once reloads page 1 and pages on to the end', async ({
  page,
}) => {
  const calls = track(page, '/ch_api/ershou/getershoulist.asp');
  await skipGuide(page);
  await page.goto('/');
  await logIn(page, 1);
  await tab(page, '二手');
  const es = screen(page, 'tab-ershou');
  const entries = es.locator('.es-entry');
  await expect(entries.first()).toBeVisible();

  // A filter leaves one listing: a list shorter than the screen.
  await es.locator('.filter-btn').tap();
  const panel = screen(page, 'chooseershou');
  await panel.locator('.brand-tag', { hasText: '欧米茄' }).tap();
  await panel.locator('.price-tag', { hasText: '5000-10000' }).tap();
  await panel.locator('.filter-done').tap();
  await expect(entries).toHaveCount(1);
  await page.waitForTimeout(SETTLE);
  const before = calls.length;

  await tab(page, '首页');
  await tab(page, '二手');
  await page.waitForTimeout(SETTLE);
  expect(calls.slice(before).map(String)).toEqual([]);

  // Away and back again, then the filters dropped at once: page 1 of every listing is the only request.
  await tab(page, '首页');
  await tab(page, '二手');
  await es.locator('.filter-btn').tap();
  await panel.locator('.filter-reset').tap();
  await panel.locator('.filter-done').tap();
  await expect.poll(() => calls.length - before).toBe(1);
  await page.waitForTimeout(SETTLE);
  const reload = calls.slice(before);
  expect(reload.map((c) => [c.get('page'), c.get('keyclass'), c.get('brandid')])).toEqual([['1', '', '0']]);
  await expect(entries).toHaveCount(10);

  // The member pages on through all four pages.
  const list = es.locator('.pull-list');
  for (const [n, rows] of [
    ['2', 20],
    ['3', 30],
    ['4', 40],
  ] as const) {
    await wheelToEnd(page, list);
    await expect.poll(() => pages(calls).at(-1)).toBe(n);
    // Only the rows near the sight are drawn; each tells the list's length.
    await expect(entries.first()).toHaveAttribute('aria-setsize', String(rows));
    await page.waitForTimeout(SETTLE);
  }
  expect(pages(calls.slice(before))).toEqual(['1', '2', '3', '4']);
});
