// Every screen of the app under axe: no serious or critical violation (names, roles, contrast, alt), and
// no text under AA contrast, in the states a member sees: badges with counts, code buttons idle and
// counting down, the rules sheet's countdown and after it.
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  accessibilityFaults,
  form,
  logIn,
  lowContrast,
  openMessageWithHistory,
  codeButtonStates,
  screen,
  skipGuide,
  dev,
} from './fixtures.ts';

// The checks wait for a quiet network, which the live events stream never gives: these journeys
// meet a server without it, where the frame's own count fills the badges as before.
test.beforeEach(async ({ page }) => {
  await page.route('**/api/brelvane/events', (route) => route.fulfill({ status: 404 }));
});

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

/** Axe and the contrast walk on a screen once its answers have landed; `state` names a state in the report. */
async function check(page: Page, id: string, faults: unknown[], state = ''): Promise<void> {
  // Panels that wait for a caller's data stay hidden; axe reads what is shown.
  await expect(screen(page, id)).toBeAttached();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  await checkNow(page, id, faults, state);
}

/** The same checks at once, for a state that must not change before they run. */
async function checkNow(page: Page, id: string, faults: unknown[], state = ''): Promise<void> {
  // Axe leaves one-character texts (badge counts) as "incomplete"; the contrast walk reads them.
  const found = [
    ...(await accessibilityFaults(page, id)),
    ...(await lowContrast(page, `[data-screen="${id}"]`)),
  ];
  if (found.length) faults.push({ id, state, found });
}

test('the first start, the guide and the login screen', async ({ page }) => {
  test.setTimeout(120_000);
  const faults: unknown[] = [];
  await page.goto('/');
  await check(page, 'guide', faults);
  await page.evaluate(() => localStorage.setItem('showGuide', 'true'));
  await page.goto('/');
  for (const id of ['main', 'tab-home']) await check(page, id, faults);
  await page.locator('.seg-item', { hasText: '关注' }).tap();
  await check(page, 'tab-guanzhu', faults);
  for (const [x, id] of [
    [100, 'tab-ershou'],
    [250, 'tab-shop'],
    [360, 'tab-show'],
  ] as const) {
    await page.locator('#tabBar').tap({ position: { x, y: 25 } });
    await check(page, id, faults);
  }
  await page.locator('#tabBar').tap({ position: { x: 20, y: 25 } });
  await page.locator('#domy').tap();
  await check(page, 'login', faults);
  await page.locator('#goreg').tap();
  await expect(page.locator('#regcodebtn')).toHaveText('获取验证码');
  await check(page, 'login', faults, 'code button idle');
  await page.locator('#reg_mobile').fill('13900000077');
  await page.locator('#regcodebtn').tap();
  await expect(page.locator('#regcodebtn')).toHaveText(/^\d+秒后重发$/);
  await check(page, 'login', faults, 'code button counting');
  expect(faults).toEqual([]);
});

test('every screen a member opens', async ({ page }) => {
  test.setTimeout(240_000);
  const faults: unknown[] = [];
  await skipGuide(page);
  await page.goto('/');
  await logIn(page, 1);
  const article = await firstId(page, '/ch_api/space/getdubiaolist.asp', { page: '1', keyword: '' });
  const appraisal = await firstId(page, '/ch_api/jianding/getjiandinglist.asp', { page: '1' });
  const listing = await firstId(page, '/ch_api/ershou/getershoulist.asp', { page: '1' });
  const product = await firstId(page, '/ch_api/shop/getprolist.asp', { page: '1' });
  // A locator that must show first makes the state deliberate (the unread badge, a history count).
  const walk: [string, Record<string, unknown>, string?][] = [
    ['tab-wode', {}, '#wdnum'],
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
    ['mycollection', {}],
    ['postwatch', {}],
    ['pickjianding', {}],
    ['scorelog', {}],
    ['setting', {}],
    ['feedback', {}],
    ['feedbackview', { infoid: 1 }],
    ['postrz', {}],
    ['aboutus', {}],
    ['service', {}],
    ['page', { itemid: 5 }],
  ];
  for (const [id, params, shown] of walk) {
    await open(page, id, params);
    if (shown) await expect(screen(page, id).locator(shown)).toBeVisible();
    await check(page, id, faults);
  }

  expect(faults).toEqual([]);
});

test('the states behind a count: the history count of a message, the code button idle and counting', async ({
  page,
}) => {
  const faults: unknown[] = [];
  await skipGuide(page);
  await page.goto('/');
  await logIn(page, 1);
  // A message with earlier ones between the two members: "往来信息" carries their count.
  await open(page, 'messagelist');
  await openMessageWithHistory(page);
  await check(page, 'messageinfo', faults, 'history count');
  // The settings' new mobile number: the code button idle, then counting down.
  await screen(page, 'messageinfo').locator('.back').first().tap();
  await open(page, 'setting');
  await codeButtonStates(page, '13900000078', (state) => check(page, 'setting', faults, state));
  expect(faults).toEqual([]);
});

test('the posting rules during their countdown and after it', async ({ page }) => {
  const faults: unknown[] = [];
  await skipGuide(page);
  await page.goto('/');
  await logIn(page, 1);
  const close = screen(page, 'es_prompt').locator('#espclose');
  // The countdown only moves forward, so a check that starts while "2秒" shows and ends while the
  // caption is still counting saw that state throughout. A check the countdown outran is run again on
  // a fresh open.
  let seen = false;
  for (let round = 0; round < 5 && !seen; round++) {
    await open(page, 'es_prompt');
    await expect(close).toHaveText('2秒');
    const found: unknown[] = [];
    await checkNow(page, 'es_prompt', found, 'countdown');
    if ((await close.getAttribute('class')) === 'esp-close counting') {
      faults.push(...found);
      seen = true;
    } else {
      await close.tap();
      await expect(screen(page, 'es_prompt')).toHaveCount(0);
    }
  }
  expect(seen, 'a check finished inside the countdown').toBe(true);
  await expect(close).toHaveAttribute('class', 'esp-close', { timeout: 3000 });
  await check(page, 'es_prompt', faults, 'after the countdown');
  expect(faults).toEqual([]);
});

test('the favourite control once favourited, in the four item views', async ({ page }) => {
  const faults: unknown[] = [];
  await skipGuide(page);
  await page.goto('/');
  await logIn(page, 2);
  const views: [string, string, string, Record<string, string>][] = [
    ['art-view', '#av-shoucang', '/ch_api/space/getdubiaolist.asp', { page: '1', keyword: '' }],
    ['jianding-view', '#jdvshoucang', '/ch_api/jianding/getjiandinglist.asp', { page: '1' }],
    ['ershou-view', '#esvshoucang', '/ch_api/ershou/getershoulist.asp', { page: '1' }],
    ['pro-view', '#proshoucang', '/ch_api/shop/getprolist.asp', { page: '1' }],
  ];
  for (const [id, control, list, fields] of views) {
    await open(page, id, { itemid: await firstId(page, list, fields) });
    const fav = screen(page, id).locator(control);
    await expect(fav).toBeVisible();
    await page.waitForLoadState('networkidle');
    // Whatever the seed says, one or two taps leave the control in its favourited colour.
    for (let i = 0; i < 2 && !(await fav.getAttribute('style'))?.includes('var(--fav)'); i += 1) {
      await fav.tap();
      await page.waitForTimeout(400);
    }
    await expect(fav).toHaveAttribute('style', /var\(--fav\)/);
    await check(page, id, faults, 'favourited');
  }
  expect(faults).toEqual([]);
});
