// Network faults on every API call (aborted, HTTP 500, failing after ten seconds, offline): the screens keep what
// they show, take their waiting indicators down, and no error escapes.
import type { Page, Route } from '@playwright/test';
import { test, expect, form, logIn, screen, skipGuide, dev } from './fixtures.ts';

type Fault = 'abort' | '500' | 'delay' | 'offline';

/** What a screen shows, as text, for comparing before and after a fault. */
const shown = (page: Page, id: string) =>
  screen(page, id)
    .first()
    .evaluate((el) => (el.textContent ?? '').replace(/\s+/g, ' ').replace('正在加载...', '').trim());

/** Indicators still up anywhere on the page. */
const indicators = (page: Page) =>
  page.evaluate(() => ({
    waiting: [...document.querySelectorAll('.dlg-waiting')].filter((e) => e.checkVisibility()).length,
    spinners: document.querySelectorAll('.pull-spinner-on').length,
    loaders: [...document.querySelectorAll('.pull-loader')].filter((e) => e.textContent === '正在加载...')
      .length,
  }));

async function fault(page: Page, kind: Fault) {
  if (kind === 'offline') return page.context().setOffline(true);
  await page.route('**/ch_api/**', async (route: Route) => {
    if (kind === 'abort') return route.abort('connectionreset');
    if (kind === '500') return route.fulfill({ status: 500, body: '' });
    await new Promise((r) => setTimeout(r, 10_000));
    await route.abort('timedout').catch(() => undefined);
  });
}

for (const kind of ['abort', '500', 'delay', 'offline'] as const) {
  test(`under ${kind} the main screens keep their state and take their indicators down`, async ({
    page,
    request,
  }) => {
    test.setTimeout(45_000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const first = async (path: string, fields: Record<string, string>) =>
      (
        (await (await request.post(path, form(fields))).json()) as {
          chlist: { id: number }[];
        }
      ).chlist[0].id;
    const product = await first('/ch_api/shop/getprolist.asp', {
      page: '1',
      brandid: '0',
      fuwustr: '',
      minprice: '',
      maxprice: '',
      keyword: '',
    });
    const appraisal = await first('/ch_api/jianding/getjiandinglist.asp', { page: '1' });
    const article = Number(
      /class="biaoti" data-id="(\d+)"/.exec(
        await (await request.post('/ch_api/home/getarticle.asp')).text(),
      )![1],
    );

    await skipGuide(page);
    await page.goto('/');
    await logIn(page);
    await expect(screen(page, 'tab-home').locator('#artbox .biaoti').first()).toBeVisible();

    // Loaded with a working network first: lists, item views and the member's own screen.
    const walk: [string, Record<string, unknown>, string][] = [
      ['shoplist', {}, '.shop-row'],
      ['jiandinglist', {}, '.jd-entry'],
      ['articlelist', {}, '.al-row'],
      ['tab-wode', {}, '#nickname'],
      ['myshoucang', {}, '.screen-body'],
      ['scorelog', {}, '.screen-body'],
      ['pro-view', { itemid: product }, '#protitle'],
      ['jianding-view', { itemid: appraisal }, '.screen-body'],
      ['art-view', { itemid: article }, '.screen-body'],
      // Loaded once here so that their code is in the page when the network goes.
      ['comment', { infoid: article }, '#mark'],
      ['feedback', {}, '*'],
    ];
    const before: Record<string, string> = {};
    for (const [id, params, ready] of walk) {
      await dev(page, 'open', id, { params, waiting: true });
      await expect(screen(page, id).locator(ready).first()).toBeVisible();
    }
    // The lists' first pages come after their own delays.
    await page.waitForTimeout(2500);
    for (const [id] of walk) before[id] = await shown(page, id);
    before.home = await shown(page, 'tab-home');

    await fault(page, kind);
    // Every loaded list asks for its next page, and new screens open under the fault.
    for (const [id] of walk) await dev(page, 'call', id, 'pullupRefresh');
    await dev(page, 'call', 'tab-home', 'pullupRefresh');
    const opened: [string, Record<string, unknown>][] = [
      ['pro-view', { itemid: product }],
      ['jianding-view', { itemid: appraisal }],
      ['art-view', { itemid: article }],
      ['comment', { infoid: article }],
      ['feedback', {}],
    ];
    for (const [id, params] of opened)
      await dev(page, 'open', id, { params, waiting: true, another: true }).catch(() => undefined);

    // Ten seconds late, the screens opened under the fault are still waiting for their items.
    if (kind === 'delay') expect((await indicators(page)).waiting).toBeGreaterThan(0);
    await page.waitForTimeout(kind === 'delay' ? 12_000 : 2_500);
    expect(await indicators(page)).toEqual({ waiting: 0, spinners: 0, loaders: 0 });
    for (const [id] of opened) await expect(screen(page, id).first()).toBeAttached();
    const after: Record<string, string> = { home: await shown(page, 'tab-home') };
    for (const [id] of walk) after[id] = await shown(page, id);
    expect(after).toEqual(before);
    expect(errors).toEqual([]);
    if (kind === 'offline') await page.context().setOffline(false);
  });
}
