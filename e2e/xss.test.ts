// The XSS corpus in every member-written text and raw in every markup section: every screen that shows
// them runs none of it and keeps every element that survives inside its box.
import type { Page } from '@playwright/test';
import { test, expect, logIn, screen, skipGuide, dev } from './fixtures.ts';

// The sanitiser is on trial here: the page's policy would stop inline code anyway, so it is set aside.
test.use({ bypassCSP: true });
// Its screens show the hostile corpus itself (marquees, nested math, bare pictures), which axe rightly
// flags; the app's own controls are checked on the same screens by the other journeys.
test.use({ axeAtEnd: false });

/** What escaped: payload elements positioned out of the flow or outside their box, and live code. */
const escapes = (page: Page) =>
  page.evaluate(() => {
    const faults: string[] = [];
    const tag = (el: Element) => el.outerHTML.slice(0, 100);
    for (const el of document.querySelectorAll('[data-xss]')) {
      const name = el.tagName.toLowerCase();
      if (
        ['script', 'style', 'link', 'meta', 'base', 'form', 'iframe', 'object', 'embed', 'input'].includes(
          name,
        )
      )
        faults.push(`kept <${name}>: ${tag(el)}`);
      const cs = getComputedStyle(el);
      if (['fixed', 'absolute', 'sticky'].includes(cs.position))
        faults.push(`positioned ${cs.position}: ${tag(el)}`);
      if (cs.transform !== 'none') faults.push(`transformed: ${tag(el)}`);
      // The box is the nearest block the payload did not make: the field the markup was put into.
      let box = el.parentElement;
      while (box && (box.hasAttribute('data-xss') || getComputedStyle(box).display === 'inline'))
        box = box.parentElement;
      if (!box || !el.checkVisibility()) continue;
      // What shows of the element: its rectangle cut by every clipping ancestor.
      const r = el.getBoundingClientRect();
      let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const c = a.getBoundingClientRect();
        [left, top, right, bottom] = [
          Math.max(left, c.left),
          Math.max(top, c.top),
          Math.min(right, c.right),
          Math.min(bottom, c.bottom),
        ];
      }
      if (right - left <= 0 || bottom - top <= 0) continue;
      const b = box.getBoundingClientRect();
      if (left < b.left - 1 || right > b.right + 1 || top < b.top - 1 || bottom > b.bottom + 1)
        faults.push(
          `outside its box ${box.tagName.toLowerCase()}.${box.className}[${Math.round(b.left)},${Math.round(b.top)} ${Math.round(b.width)}x${Math.round(b.height)}]: ${tag(el)} at ${Math.round(left)},${Math.round(top)} ${Math.round(right - left)}x${Math.round(bottom - top)}`,
        );
    }
    for (const el of document.body.querySelectorAll('*')) {
      for (const a of el.attributes) {
        if (/^on/i.test(a.name)) faults.push(`handler ${a.name}: ${tag(el)}`);
        if (
          /^(href|src|xlink:href|action|formaction|data)$/i.test(a.name) &&
          /^\s*(javascript|vbscript|data:text)/i.test(a.value)
        )
          faults.push(`live address ${a.name}: ${tag(el)}`);
      }
    }
    if (getComputedStyle(document.body).display === 'none') faults.push('the body was hidden');
    if (document.scrollingElement!.scrollWidth > window.innerWidth + 1)
      faults.push('the page scrolls sideways');
    return faults.slice(0, 12);
  });

test('the corpus runs nowhere and stays in its boxes on every screen that shows it', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const res = await (await request.post('/dev/scenario/xss')).json();
  expect(res.payloads).toBeGreaterThanOrEqual(100);
  const ids = res.ids as Record<string, number>;

  const runs: unknown[] = [];
  const dialogs: string[] = [];
  await page.exposeFunction('__xssRan', (n: unknown) => void runs.push(n));
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    w.__xss = (n: unknown) => (w.__xssRan as (n: unknown) => void)(n);
  });
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));

  await skipGuide(page);
  await page.goto('/');
  await logIn(page);
  await expect(screen(page, 'tab-home').locator('#artbox .biaoti').first()).toBeVisible();

  const walk: [string, Record<string, unknown>][] = [
    ['tab-home', {}],
    ['tab-guanzhu', {}],
    ['articlelist', {}],
    ['art-view', { itemid: ids.article }],
    ['comment', { infoid: ids.article }],
    ['jiandinglist', {}],
    ['jianding-view', { itemid: ids.appraisal }],
    ['myjianding', {}],
    ['comment', { infoid: ids.appraisal }],
    ['shoplist', {}],
    ['pro-view', { itemid: ids.product }],
    ['tab-ershou', {}],
    ['ershou-view', { itemid: ids.listing }],
    ['tab-show', {}],
    ['space', { userid: ids.author }],
    ['messagelist', {}],
    ['myguanzhu', {}],
    ['tab-wode', {}],
    ['myshoucang', {}],
    ['scorelog', {}],
    ['feedback', {}],
    ['feedbackview', { infoid: ids.feedback }],
    ['page', { itemid: ids.page }],
    ['search', {}],
  ];
  const seen: Record<string, string[]> = {};
  for (const [id, params] of walk) {
    await dev(page, 'open', id, { params, another: true }).catch((e: unknown) =>
      errors.push(`${id}: ${String(e)}`),
    );
    await page.waitForTimeout(1200);
    await dev(page, 'call', id, 'pullupRefresh').catch(() => undefined);
    await page.waitForTimeout(900);
    const faults = await escapes(page);
    if (faults.length) seen[id] = faults;
    await page.screenshot({ path: test.info().outputPath(`${id}.png`) });
  }
  const shown = await page.evaluate(() => document.querySelectorAll('[data-xss]').length);
  console.log(
    `xss: ${res.payloads} payloads, ${walk.length} screens, ${shown} payload elements kept, ${runs.length} executions`,
  );
  expect(seen).toEqual({});
  expect(runs).toEqual([]);
  expect(dialogs).toEqual([]);
  expect(errors).toEqual([]);
});
