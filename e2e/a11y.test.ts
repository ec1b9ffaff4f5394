// Every screen of the app under axe: no serious or critical violation (names, roles, contrast, alt).
import type { Page } from '@playwright/test';
import { test, expect, accessibilityFaults, form, logIn, screen, skipGuide, dev } from './fixtures.ts';

/**
 * Opens a screen by its id through the dev helper instead of tapping a way to it. Animation is off
 * so that axe does not measure contrast or position halfway through a transition.
 */
const open = (page: Page, id: string, params: Record<string, unknown> = {}) =>
  dev(page, 'open', id, { params, animation: 'none', waiting: false });

/** The first id of a seeded list. */
async function firstId(page: Page, path: string, fields: Record<string, string>): Promise<string> {
  // page.request shares its cookies with the page's browser context. The list must hold at least
  // one entry, or reading the first id throws.
  const res = await page.request.post(path, form(fields));
  const body = await res.json();
  return String(body.chlist[0].id);
}

/** Axe on a screen once its answers have landed. */
async function check(page: Page, id: string, faults: unknown[]): Promise<void> {
  // Panels that wait for a caller's data stay hidden; axe reads what is shown.
  await expect(screen(page, id)).toBeAttached();
  await page.waitForLoadState('networkidle');
  // A fixed pause on top of the idle network, giving the answers time to be drawn.
  await page.waitForTimeout(300);
  const found = await accessibilityFaults(page, id);
  // Faults are gathered, not asserted here, so one bad screen does not hide those after it; the
  // closing comparison with an empty list then shows each failing id with its findings.
  if (found.length) faults.push({ id, found });
}

test('the first start, the guide and the login screen', async ({ page }) => {
  test.setTimeout(120_000);
  const faults: unknown[] = [];
  // The guide has to be checked on this first load, because the flag set below makes the next load
  // skip it.
  await page.goto('/');
  await check(page, 'guide', faults);
  // The flag is read at start, hence the second goto after it is stored.
  await page.evaluate(() => localStorage.setItem('showGuide', 'true'));
  await page.goto('/');
  // Both ids are on the page at once: main is the frame and tab-home the tab shown inside it.
  for (const id of ['main', 'tab-home']) await check(page, id, faults);
  await page.locator('.seg-item', { hasText: '关注' }).tap();
  await check(page, 'tab-guanzhu', faults);
  // The tabs are reached by position: x and y count from the top left corner of the bar, so 250
  // lands on the shop tab. These numbers depend on the width of the emulated screen and on the
  // order of the tabs, and must change with them.
  for (const [x, id] of [
    [100, 'tab-ershou'],
    [250, 'tab-shop'],
    [360, 'tab-show'],
  ] as const) {
    await page.locator('#tabBar').tap({ position: { x, y: 25 } });
    await check(page, id, faults);
  }
  // Tapping the left end of the bar leaves the show tab before the member entry is tapped. Nobody
  // is logged in here, so that entry leads to the login screen.
  await page.locator('#tabBar').tap({ position: { x: 20, y: 25 } });
  await page.locator('#domy').tap();
  await check(page, 'login', faults);
  expect(faults).toEqual([]);
});

test('every screen a member opens', async ({ page }) => {
  test.setTimeout(240_000);
  const faults: unknown[] = [];
  await skipGuide(page);
  await page.goto('/');
  // Comes before the list requests and the walk, since many of these screens belong to a member.
  await logIn(page, 1);
  // Ids are taken from the lists at run time, so the detail screens below do not depend on
  // particular seed ids.
  const article = await firstId(page, '/ch_api/space/getdubiaolist.asp', { page: '1', keyword: '' });
  const appraisal = await firstId(page, '/ch_api/jianding/getjiandinglist.asp', { page: '1' });
  const listing = await firstId(page, '/ch_api/ershou/getershoulist.asp', { page: '1' });
  const product = await firstId(page, '/ch_api/shop/getprolist.asp', { page: '1' });
  // Pairs of screen id and opening parameters. A new screen is checked once it has a row here; one
  // that shows a single record needs that record's id, as art-view and comment both do with the
  // same article.
  const walk: [string, Record<string, unknown>][] = [
    ['tab-wode', {}],
    ['articlelist', {}],
    ['art-view', { itemid: article }],
    ['comment', { infoid: article }],
    ['jiandinglist', {}],
    ['jianding-view', { itemid: appraisal }],
    ['myjianding', {}],
    ['postjd', {}],
    ['prompt', {}],
    ['postwz', {}],
    ['pinpai', { classid: 'wenzhang' }],
    ['search', {}],
    ['ershoulist', {}],
    ['ershou-view', { itemid: listing }],
    ['postes', {}],
    ['es_prompt', {}],
    ['chooseershou', {}],
    ['chooseershou1', {}],
    ['shoplist', {}],
    ['pro-view', { itemid: product }],
    ['chooseshop', {}],
    ['chooseshop1', {}],
    ['postx', {}],
    ['tab-show-home', {}],
    ['space', { userid: 1 }],
    ['messagelist', {}],
    ['myguanzhu', {}],
    ['friend', {}],
    ['messageinfo', {}],
    ['messagehistory', { friendid: 2, friendname: '表友' }],
    ['sendmessage', { friendid: 2, friendname: '表友' }],
    ['myshoucang', {}],
    ['mysearches', {}],
    ['scorelog', {}],
    ['setting', {}],
    ['feedback', {}],
    ['feedbackview', { infoid: 1 }],
    ['postrz', {}],
    ['aboutus', {}],
    ['service', {}],
    ['page', { itemid: 5 }],
  ];
  for (const [id, params] of walk) {
    await open(page, id, params);
    await check(page, id, faults);
  }
  expect(faults).toEqual([]);
});
