// Journeys of the search: a keyword in 二手 landing in the second-hand list, a recent search of another
// area, and the trash that empties only this member's recent searches.
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { test, expect, form, logIn, memberByApi, screen, skipGuide } from './fixtures.ts';

const search = (page: Page) => screen(page, 'search');

/** From the show tab's header search box. */
async function openSearch(page: Page) {
  // The tab bar is measured once the app has drawn it, not while the page is still loading.
  await expect(page.locator('#tabBar')).toBeVisible();
  const bar = (await page.locator('#tabBar').boundingBox())!;
  await page.locator('#tabBar').tap({ position: { x: bar.width * 0.85, y: 20 } });
  await screen(page, 'tab-show').locator('#xiu-search').tap();
  await expect(search(page).locator('.hot-panel:not([hidden]) .hot-word').first()).toBeVisible();
}

/** Member 3 on the search screen, in the 二手 area, with `word` typed. */
async function typeInErshou(page: Page, word: string) {
  await skipGuide(page);
  await page.goto('/');
  await logIn(page, 3);
  await openSearch(page);
  await expect(search(page).locator('#keyword')).toBeFocused();
  await search(page).locator('.search-tab', { hasText: '二手' }).tap();
  await search(page).locator('#keyword').fill(word);
}

const searchCall = (page: Page) =>
  page.waitForRequest((r: Request) => r.url().endsWith('/ch_api/search/search.asp'));

/** A member's recent searches as the service answers them, with that member's own credential. */
async function recentOf(request: APIRequestContext, n: number) {
  const rec = await memberByApi(request, n);
  const res = await request.post('/ch_api/search/searchlist.asp', {
    ...form({ userid: String(rec.userid) }),
    headers: { ...form({}).headers, Authorization: `Bearer ${rec.password}` },
  });
  return ((await res.json()).chlist as { keyword: string }[]).map((r) => r.keyword);
}

test('a member searches 劳力士 in 二手 and lands in the second-hand list with the word chip and only matching listings', async ({
  page,
}) => {
  await typeInErshou(page, '劳力士');
  const sent = searchCall(page);
  await search(page).locator('#keyword').press('Enter');
  expect((await sent).postData()).toBe(`keyword=${encodeURIComponent('劳力士')}&userid=3&flag=ershou`);

  const list = screen(page, 'ershoulist');
  await expect(list.locator('.es-entry').first()).toBeVisible();
  const titles = await list.locator('.es-title').allTextContents();
  expect(titles.length).toBeGreaterThan(0);
  for (const t of titles) expect(t).toContain('劳力士');
  // The filter panel carries the word as its chip once the list has told it.
  await page.waitForTimeout(1600);
  await list.locator('.filter-btn').tap();
  await expect(screen(page, 'chooseershou1').locator('#searchword')).toHaveText('劳力士 ×');

  // Back on the search screen the area stays, and the word heads the recent list.
  await page.goBack();
  await page.goBack();
  await expect(list).toHaveCount(0);
  await expect(search(page).locator('.search-tab.active')).toHaveText('二手');
  await expect(search(page).locator('#searchlist li').first()).toHaveText('劳力士');
});

test("a collectors' nickname in 二手 finds the watch it stands for, after the listings that name it, and says which model it was", async ({
  page,
}) => {
  await typeInErshou(page, '绿水鬼');
  await search(page).locator('#keyword').press('Enter');

  const list = screen(page, 'ershoulist');
  await expect(list.locator('.keyword-strip .filter-chip')).toHaveText('搜索词：绿水鬼 ×');
  await expect(list.locator('.keyword-note')).toHaveText('绿水鬼 = 劳力士 潜航者 绿圈');
  const titles = list.locator('.es-title');
  await expect(titles.filter({ hasText: '劳力士 潜航者 绿圈 116610LV' })).toBeVisible();
  // The listing that names the nickname comes first.
  await expect(titles.first()).toContainText('绿水鬼');

  // The chip takes the word away: the whole market again, and no caption.
  const reload = page.waitForRequest((r) => r.url().endsWith('/ch_api/ershou/getershoulist.asp'));
  await list.locator('.keyword-strip .filter-chip').tap();
  await expect(list.locator('.keyword-note')).toHaveCount(0);
  expect((await reload).postData()).toMatch(/(^|&)keyword=$/);
  await expect(titles.first()).toBeVisible();
});

test('against a server without the nickname call, the same search lists the market and shows no caption', async ({
  page,
}) => {
  const asked: string[] = [];
  await page.route(
    (url) => url.pathname === '/api/brelvane/nickname',
    (route) => {
      asked.push(route.request().url());
      return route.fulfill({ status: 404, body: 'not found' });
    },
  );
  await typeInErshou(page, '绿水鬼');
  await search(page).locator('#keyword').press('Enter');
  const list = screen(page, 'ershoulist');
  await expect(list.locator('.es-title').first()).toContainText('绿水鬼');
  await expect(list.locator('.keyword-note')).toHaveCount(0);
  expect(asked).toHaveLength(1);
});

test('a recent search of another area switches the tab before searching there', async ({ page }) => {
  await skipGuide(page);
  await page.goto('/');
  // Member 1's latest recent search is 劳力士 in 二手.
  await logIn(page, 1);
  await openSearch(page);
  await expect(search(page).locator('.search-tab.active')).toHaveText('商城');
  const sent = searchCall(page);
  await search(page).locator('#searchlist li', { hasText: '劳力士' }).first().tap();
  expect((await sent).postData()).toContain('flag=ershou');
  await expect(search(page).locator('.search-tab.active')).toHaveText('二手');
  await expect(search(page).locator('.hot-panel[data-flag="ershou"]')).toBeVisible();
  await expect(screen(page, 'ershoulist').locator('.es-entry').first()).toBeVisible();
});

test('the trash empties the recent searches of this member only, without asking', async ({
  page,
  request,
}) => {
  expect(await recentOf(request, 4)).toEqual(['欧米茄']);
  await skipGuide(page);
  await page.goto('/');
  await logIn(page, 1);
  await openSearch(page);
  await expect(search(page).locator('#searchlist li')).toHaveCount(3);
  await search(page).locator('#delsearch').tap();
  await expect(search(page).locator('#searchlist li')).toHaveCount(0);
  await expect(page.locator('.dlg-box')).toHaveCount(0);
  // Opened again, the list stays empty; another member's list is untouched.
  await search(page).locator('#search-cancel').tap();
  await expect(search(page)).toHaveCount(0);
  await screen(page, 'tab-show').locator('#xiu-search').tap();
  await expect(search(page).locator('.hot-word').first()).toBeVisible();
  await expect(search(page).locator('#searchlist li')).toHaveCount(0);
  expect(await recentOf(request, 1)).toEqual([]);
  expect(await recentOf(request, 4)).toEqual(['欧米茄']);
});

test.describe('at 360 px', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test("the field starts at the header's edge, and its focus ring is the rounded field's own", async ({
    page,
  }) => {
    await skipGuide(page);
    await page.goto('/');
    await openSearch(page);
    const field = search(page).locator('#keyword');
    await expect(field).toBeFocused();
    const look = await search(page).evaluate((root) => {
      const bar = root.querySelector('.bar')!.getBoundingClientRect();
      const box = root.querySelector<HTMLElement>('.search-box')!;
      const input = root.querySelector<HTMLElement>('#keyword')!;
      const ring = getComputedStyle(box);
      return {
        gap: Math.round(box.getBoundingClientRect().left - bar.left),
        inputOutline: getComputedStyle(input).outlineStyle,
        boxRing: ring.outlineStyle !== 'none' || ring.boxShadow !== 'none',
      };
    });
    expect(look.gap).toBeLessThanOrEqual(12);
    // No square ring inside the field: the rounded field itself shows that it has the focus.
    expect(look.inputOutline).toBe('none');
    expect(look.boxRing).toBe(true);
  });
});
