// The four filter side panels close on a swipe to the right that starts anywhere on them: on the
// scrolling body as on the footer.
import type { Page } from '@playwright/test';
import { test, expect, dev, logIn, screen, skipGuide } from './fixtures.ts';

/**
 * A finger drag to the right that comes to rest before it lifts: a drag lifted while moving leaves
 * the browser flinging, and the next tap would only stop that fling.
 */
async function dragRight(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromX) });
  for (let i = 1; i <= 6; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(fromX + ((toX - fromX) * i) / 6),
    });
  await page.waitForTimeout(150);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(toX) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Each panel with the way a member opens the list it filters. */
const PANELS: [panel: string, list: string, openList: (page: Page) => Promise<unknown>][] = [
  ['chooseershou', 'tab-ershou', (page) => page.touchscreen.tap(130, 820)],
  [
    'chooseershou1',
    'ershoulist',
    (page) => dev(page, 'open', 'ershoulist', { params: { keyword: '劳力士' } }),
  ],
  ['chooseshop', 'tab-shop', (page) => page.touchscreen.tap(250, 820)],
  [
    'chooseshop1',
    'shoplist',
    async (page) => {
      await page.touchscreen.tap(40, 820);
      await screen(page, 'tab-home').locator('.home-shortcut', { hasText: '复刻精品' }).tap();
    },
  ],
];

test('every filter panel closes on a right swipe over its body, its tags and its footer', async ({
  page,
}) => {
  await skipGuide(page);
  await page.goto('/');
  await logIn(page);
  for (const [id, list, openList] of PANELS) {
    await test.step(id, async () => {
      await openList(page);
      const filter = screen(page, list).locator('.filter-btn');
      const panel = screen(page, id);
      for (const start of ['.filter-footer', '.filter-body', '.price-tags']) {
        // The list makes its panel a moment after it is ready; until then the button opens nothing.
        await expect(async () => {
          await filter.tap();
          await expect(panel).toBeVisible({ timeout: 500 });
        }).toPass();
        // Once the panel has slid in: a swipe that starts mid-way through the slide misses it.
        await expect.poll(() => panel.evaluate((el) => el.getAnimations().length)).toBe(0);
        const box = (await panel.locator(start).boundingBox())!;
        const left = (await panel.boundingBox())!.x;
        await dragRight(page, left + 20, left + 220, box.y + Math.min(box.height / 2, 60));
        await expect(panel, `a swipe on ${start}`).toBeHidden();
        await expect.poll(() => panel.evaluate((el) => el.getAnimations().length)).toBe(0);
      }
      if (list === 'ershoulist' || list === 'shoplist') await page.goBack();
    });
  }
});
