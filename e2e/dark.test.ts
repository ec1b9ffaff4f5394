// Journey of the palette in both modes: the main frame, a list, a view, the login screen with its code
// button, the me tab's unread badge, a message's history count and the settings' code button, kept as
// screenshots; the surfaces follow the mode, the text meets WCAG AA and the meaning colours stay.
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  codeButtonStates,
  dev,
  logIn,
  lowContrast,
  openMessageWithHistory,
  screen,
  skipGuide,
  type LowContrast,
} from './fixtures.ts';

/** The colour an element is seen on: its own background or the first opaque one behind it. */
const background = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((e) => {
      // Computed backgrounds are not inherited, so an element without its own reports full
      // transparency and the loop climbs to the parent until one paints.
      for (let el: Element | null = e; el; el = el.parentElement) {
        const c = getComputedStyle(el).backgroundColor;
        if (c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') return c;
      }
      return getComputedStyle(document.documentElement).backgroundColor;
    });

/** Relative luminance of a computed rgb() colour. */
const luminance = (c: string) => {
  // The numbers are read in the order they stand, so "rgb(200, 16, 46)" gives 200, 16 and 46. An
  // alpha value would come fourth and be dropped by the destructuring.
  const [r, g, b] = (c.match(/[\d.]+/g) ?? []).map(Number).map((v) => {
    // Each channel is scaled to 0..1 and its sRGB gamma undone, with the straight segment used for
    // very dark values.
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so black gives 0 and white 1.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};

/**
 * Runs one journey in the given mode and returns what it measured on each screen. The luminance
 * bounds differ by mode, so they are left to the two tests.
 */
async function walk(page: Page, mode: 'light' | 'dark') {
  const shot = (name: string) => page.screenshot({ path: test.info().outputPath(`${mode}-${name}.png`) });
  const checks: { name: string; low: LowContrast[]; surface: string }[] = [];
  // Findings are collected instead of asserted, so one poor screen does not stop the walk before
  // the later ones are measured and photographed.
  const check = async (name: string, sel: string, surface: string) => {
    await shot(name);
    checks.push({ name, low: await lowContrast(page, sel), surface: await background(page, surface) });
  };

  // Set before the page loads, so the first paint already uses the mode.
  await page.emulateMedia({ colorScheme: mode });
  await skipGuide(page);
  await page.goto('/');
  await expect(screen(page, 'tab-home').locator('.home-title').first()).toBeVisible();
  await page.waitForTimeout(600);
  await check('main-frame', '[data-screen="tab-home"]', '[data-screen="tab-home"]');

  await page.locator('#domy').tap();
  await expect(screen(page, 'login')).toBeVisible();
  await page.waitForTimeout(500);
  await check('login', '[data-screen="login"]', '[data-screen="login"]');
  await page.locator('#goreg').tap();
  // Each mode has its own number here and another in the settings step, so the four code requests
  // in this file never share one.
  await page.locator('#reg_mobile').fill(mode === 'dark' ? '13900000081' : '13900000082');
  await page.locator('#regcodebtn').tap();
  // The caption must already be counting, or the idle button would be measured under this name.
  await expect(page.locator('#regcodebtn')).toHaveText(/^\d+秒后重发$/);
  await check('login-code-counting', '[data-screen="login"]', '[data-screen="login"]');
  await page.goBack();
  // The login screen has to be gone before logIn starts from the main frame.
  await expect(screen(page, 'login')).toHaveCount(0);

  await logIn(page);
  await screen(page, 'tab-home').locator('#gohaowen').tap();
  const list = screen(page, 'articlelist');
  await expect(list.locator('.al-row').first()).toBeVisible();
  await page.waitForTimeout(500);
  await check('list', '[data-screen="articlelist"]', '[data-screen="articlelist"] .al-row');

  await list.locator('.al-row').first().tap();
  const view = screen(page, 'art-view');
  await expect(view.locator('.av-title')).not.toHaveText('');
  await page.waitForTimeout(700);
  await check('view', '[data-screen="art-view"]', '[data-screen="art-view"] .av-body');

  const open = (id: string) => dev(page, 'open', id, { params: {}, animation: 'none', waiting: false });
  await open('tab-wode');
  // Without this wait the screen could be measured before its badge is there, and the badge's
  // contrast would go unchecked.
  await expect(screen(page, 'tab-wode').locator('#wdnum')).toBeVisible();
  await check('me-unread', '[data-screen="tab-wode"]', '[data-screen="tab-wode"] .wode-rows');
  await open('messagelist');
  await openMessageWithHistory(page);
  await check('message-history-count', '[data-screen="messageinfo"]', '[data-screen="messageinfo"] .mi-bar');
  await open('setting');
  // The helper calls back in each state of the button. Spaces in the state's name become hyphens,
  // since the name ends up in a screenshot's file name.
  await codeButtonStates(page, mode === 'dark' ? '13900000083' : '13900000084', (state) =>
    check(`setting-${state.replaceAll(' ', '-')}`, '[data-screen="setting"]', '[data-screen="setting"]'),
  );
  return checks;
}

test('dark mode: the main frame, a list, a view and login are dark, with AA text and the meaning colours kept', async ({
  page,
}) => {
  const checks = await walk(page, 'dark');
  for (const c of checks) {
    // A neutral grey passes up to rgb(48, 48, 48), at about 0.0296, while 49 gives about 0.0307
    // and fails.
    expect(luminance(c.surface), `${c.name} surface ${c.surface}`).toBeLessThan(0.03);
    expect(c.low, `${c.name} text under AA`).toEqual([]);
  }
  // The raised publish button keeps its red disc and white plus.
  expect(await background(page, '.fabu-disc')).toBe('rgb(200, 16, 46)');
  // Reading a style needs the element attached, not in view, so the settings screen left open by
  // the walk does not get in the way.
  expect(await page.locator('.fabu-plus').evaluate((e) => getComputedStyle(e).color)).toBe(
    'rgb(255, 255, 255)',
  );
});

test('light mode keeps the light palette on the same screens, with AA text', async ({ page }) => {
  const checks = await walk(page, 'light');
  for (const c of checks) {
    // A neutral grey needs at least 232 per channel, at about 0.807, while 231 falls just short of
    // 0.8.
    expect(luminance(c.surface), `${c.name} surface ${c.surface}`).toBeGreaterThan(0.8);
    expect(c.low, `${c.name} text under AA`).toEqual([]);
  }
});
