// The full-screen photo preview in a browser: the whole photo whatever screen stylesheets are loaded,
// double-tap and pinch zoom, panning while zoomed, and swipes between photos only when not zoomed.
import type { Locator, Page } from '@playwright/test';
import { test, expect, logIn, screen, skipGuide, swipe } from './fixtures.ts';

/** The shown photo's zoom and shift, from its transform once any animation has ended. */
const zoomOf = (photo: Locator) =>
  photo.evaluate(async (img) => {
    await Promise.all(img.getAnimations().map((a) => a.finished));
    const m = new DOMMatrix(getComputedStyle(img).transform);
    return { scale: Math.round(m.a * 100) / 100, x: Math.round(m.e), y: Math.round(m.f) };
  });

/** Two fingers moving apart, as real touch input. */
async function pinchOut(page: Page, x: number, y: number, from: number, to: number) {
  const cdp = await page.context().newCDPSession(page);
  const points = (d: number) => [
    { x: x - d / 2, y, id: 1 },
    { x: x + d / 2, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  for (let i = 1; i <= 8; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points(from + ((to - from) * i) / 8),
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function doubleTap(page: Page, x: number, y: number) {
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

test('the product photos preview whole, zoom by double tap and pinch, pan when zoomed and swipe when not', async ({
  page,
}) => {
  await skipGuide(page);
  await page.goto('/');
  await logIn(page);
  // The shop tab's zone of the tab bar.
  await page.touchscreen.tap(250, 820);
  await screen(page, 'tab-shop').locator('.shop-row').first().tap();
  const view = screen(page, 'pro-view');
  await expect(view.locator('#proslider .pv-dot').first()).toBeVisible();
  const dots = await view.locator('#proslider .pv-dot').count();
  expect(dots).toBeGreaterThan(1);
  await view.locator('#proslider').tap();

  const preview = page.getByRole('dialog', { name: '图片预览' });
  await expect(preview).toBeVisible();
  const indicator = preview.getByText(new RegExp(`^\\d/${dots}$`));
  await expect(indicator).toHaveText(`1/${dots}`);
  const photo = preview.locator('img').first();
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // The whole photo, fitted inside the screen, under the shop's stylesheet too: never cut to fill it.
  expect(await photo.evaluate((img) => getComputedStyle(img).objectFit)).toBe('contain');
  await page.screenshot({ path: test.info().outputPath('preview.png') });

  // A double tap off the centre zooms in about that point; the photo stays over the screen.
  await doubleTap(page, 120, 420);
  await expect.poll(() => zoomOf(photo).then((z) => z.scale)).toBe(2.5);
  const zoomed = await zoomOf(photo);
  expect(zoomed.x).toBeGreaterThan(0);
  // A sideways drag pans the zoomed photo and stays on it.
  await swipe(page, 300, 100);
  await expect.poll(() => zoomOf(photo).then((z) => z.x)).toBeLessThan(zoomed.x);
  expect((await zoomOf(photo)).scale).toBe(2.5);
  await expect(indicator).toHaveText(`1/${dots}`);
  // A second double tap zooms back out; then the same drag turns to the next photo.
  await doubleTap(page, 200, 420);
  await expect.poll(() => zoomOf(photo)).toEqual({ scale: 1, x: 0, y: 0 });
  await swipe(page, 300, 100);
  await expect(indicator).toHaveText(`2/${dots}`);

  // Two fingers spreading from 80 to 240 px zoom the photo three times; it stays zoomed and pans.
  const second = preview.locator('img').nth(1);
  await pinchOut(page, 195, 420, 80, 240);
  await expect.poll(() => zoomOf(second).then((z) => z.scale)).toBe(3);
  await swipe(page, 100, 300);
  await expect(indicator).toHaveText(`2/${dots}`);
  expect((await zoomOf(second)).scale).toBe(3);

  // One tap closes the preview, once no second tap has come.
  await page.touchscreen.tap(200, 420);
  await expect(preview).toHaveCount(0);
  await expect(view).toBeVisible();
});
