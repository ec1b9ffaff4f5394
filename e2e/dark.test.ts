// Journey of the dark palette: the main frame, a list, a view and the login screen in both modes, kept as
// screenshots; in dark mode the surfaces are dark, the text meets WCAG AA and the meaning colours stay.
import type { Page } from '@playwright/test';
import { test, expect, logIn, screen, skipGuide } from './fixtures.ts';

/**
 * One text that failed the contrast check. The ratio is rounded to two decimals for the report
 * only; the limit is applied to the unrounded value, so 4.496 is listed as 4.5 and still counts as
 * a failure.
 */
interface Low {
  text: string;
  ratio: number;
  fg: string;
  bg: string;
}

/** Visible text of the open top screen (or the page) whose contrast with its backdrop is under AA. */
function lowContrast(page: Page, selector: string): Promise<Low[]> {
  // The callback runs inside the browser and cannot reach this module, so the selector comes in as
  // an argument and the luminance formula is written out again here.
  return page.evaluate((sel) => {
    // Computed colours become number lists: "rgb(200, 16, 46)" gives three entries and "rgba(0, 0,
    // 0, 0.5)" gives four. A missing fourth entry therefore means fully opaque.
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const lum = ([r, g, b]: number[]) => {
      const f = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    /** The first opaque backdrop behind an element; null over a picture, which has no one colour. */
    const backdrop = (el: Element | null): number[] | null => {
      for (; el; el = el.parentElement) {
        const s = getComputedStyle(el);
        if (s.backgroundImage !== 'none') return null;
        const c = rgb(s.backgroundColor);
        // Layers with an alpha of 0.9 or less are passed over, not blended, and the climb goes on
        // to the parent.
        if (c.length >= 3 && (c.length < 4 || c[3] > 0.9)) return c;
      }
      return rgb(getComputedStyle(document.documentElement).backgroundColor);
    };
    // A selector that matches nothing widens the check to the whole body.
    const root = document.querySelector(sel) ?? document.body;
    const found: { text: string; ratio: number; fg: string; bg: string }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim();
      const el = n.parentElement;
      if (!text || !el) continue;
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      if (r.width === 0 || r.height === 0 || s.visibility === 'hidden' || Number(s.opacity) < 0.5) continue;
      // Only text within the height of the viewport is judged; what lies further down a scrolled
      // list is left out.
      if (r.bottom < 0 || r.top > innerHeight || el.closest('[hidden], [aria-hidden="true"]')) continue;
      const bg = backdrop(el);
      if (!bg) continue;
      const fg = rgb(s.color);
      const a = fg[3] ?? 1;
      // Translucent text is blended with its backdrop first, since that is the colour seen: black
      // at alpha 0.5 on white becomes 127.5 per channel.
      const mixed = fg.slice(0, 3).map((v, i) => v * a + bg[i] * (1 - a));
      // Sorting puts the lighter luminance on top whichever of the two it is, so the ratio is at
      // least 1; black on white gives 1.05 / 0.05 = 21.
      const [hi, lo] = [lum(mixed), lum(bg)].sort((x, y) => y - x);
      const ratio = (hi + 0.05) / (lo + 0.05);
      const size = parseFloat(s.fontSize);
      // WCAG's large text is 18pt (24px), or 14pt bold (about 18.66px). Text of 20px at weight 700
      // needs a ratio of 3, the same size at weight 400 needs 4.5.
      const large = size >= 24 || (size >= 18.66 && Number(s.fontWeight) >= 700);
      if (ratio < (large ? 3 : 4.5))
        found.push({
          text: text.slice(0, 20),
          ratio: Math.round(ratio * 100) / 100,
          fg: s.color,
          bg: `rgb(${bg})`,
        });
    }
    return found;
  }, selector);
}

/** The colour an element is seen on: its own background or the first opaque one behind it. */
const background = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((e) => {
      // Unlike the backdrop search above, this stops at any background that is not fully
      // transparent and pays no heed to pictures. The computed string is returned as it is, so a
      // test can compare it with an exact rgb() value.
      for (let el: Element | null = e; el; el = el.parentElement) {
        const c = getComputedStyle(el).backgroundColor;
        if (c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') return c;
      }
      return getComputedStyle(document.documentElement).backgroundColor;
    });

/** Relative luminance of a computed rgb() colour. */
const luminance = (c: string) => {
  // Runs from 0 for black to 1 for white; an alpha entry is dropped by the destructuring. For
  // scale, rgb(48, 48, 48) gives about 0.0296 and rgb(232, 232, 232) about 0.807, each just inside
  // the limits the tests set.
  const [r, g, b] = (c.match(/[\d.]+/g) ?? []).map(Number).map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};

/**
 * Measures and returns without judging colours, so both tests share one route and set their own
 * limits, and a poor colour on one screen does not stop the later screenshots. The page is left on
 * the article view.
 */
async function walk(page: Page, mode: 'light' | 'dark') {
  const shot = (name: string) => page.screenshot({ path: test.info().outputPath(`${mode}-${name}.png`) });
  const checks: { name: string; low: Low[]; surface: string }[] = [];
  // `sel` bounds the text that is checked, while `surface` names the element whose background is
  // measured; on the list and the view these differ.
  const check = async (name: string, sel: string, surface: string) => {
    await shot(name);
    checks.push({ name, low: await lowContrast(page, sel), surface: await background(page, surface) });
  };

  // The scheme is set and the guide skipped before `goto`: `skipGuide` only registers a script for
  // later page loads.
  await page.emulateMedia({ colorScheme: mode });
  await skipGuide(page);
  await page.goto('/');
  await expect(screen(page, 'tab-home').locator('.home-title').first()).toBeVisible();
  // The screenshot and colours are taken once, with no retry, so the screen gets a moment to
  // settle after its title shows.
  await page.waitForTimeout(600);
  await check('main-frame', '[data-screen="tab-home"]', '[data-screen="tab-home"]');

  await page.locator('#domy').tap();
  await expect(screen(page, 'login')).toBeVisible();
  await page.waitForTimeout(500);
  await check('login', '[data-screen="login"]', '[data-screen="login"]');
  await page.goBack();
  // `logIn` starts from the frame's own button and ends by expecting no login screen, so this one
  // has to be gone first.
  await expect(screen(page, 'login')).toHaveCount(0);

  await logIn(page);
  await screen(page, 'tab-home').locator('#gohaowen').tap();
  const list = screen(page, 'articlelist');
  await expect(list.locator('.al-row').first()).toBeVisible();
  await page.waitForTimeout(500);
  await check('list', '[data-screen="articlelist"]', '[data-screen="articlelist"] .al-row');

  await list.locator('.al-row').first().tap();
  const view = screen(page, 'art-view');
  // The view can be open before its article has arrived; a filled title shows that the content is
  // there.
  await expect(view.locator('.av-title')).not.toHaveText('');
  await page.waitForTimeout(700);
  await check('view', '[data-screen="art-view"]', '[data-screen="art-view"] .av-body');
  return checks;
}

test('dark mode: the main frame, a list, a view and login are dark, with AA text and the meaning colours kept', async ({
  page,
}) => {
  const checks = await walk(page, 'dark');
  for (const c of checks) {
    expect(luminance(c.surface), `${c.name} surface ${c.surface}`).toBeLessThan(0.03);
    // Comparing with an empty list makes a failure print each offending text with its ratio and
    // colours.
    expect(c.low, `${c.name} text under AA`).toEqual([]);
  }
  // The raised publish button keeps its red disc and white plus.
  expect(await background(page, '.fabu-disc')).toBe('rgb(200, 16, 46)');
  expect(await page.locator('.fabu-plus').evaluate((e) => getComputedStyle(e).color)).toBe(
    'rgb(255, 255, 255)',
  );
});

test('light mode keeps the light palette on the same screens', async ({ page }) => {
  const checks = await walk(page, 'light');
  for (const c of checks) expect(luminance(c.surface), `${c.name} surface ${c.surface}`).toBeGreaterThan(0.8);
});
