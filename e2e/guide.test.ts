// Journeys of the first start: the guide over the main frame, and the frame itself at phone size.
import { test, expect, skipGuide, swipe } from './fixtures.ts';

// skipGuide is left out here because the test needs the empty storage of a first start: showGuide
// stays null until the fourth picture is tapped, and its value 'true' is what the reload at the
// end relies on.
test('a first start shows the guide, which only its fourth picture dismisses', async ({ page }, testInfo) => {
  await page.goto('/');
  const guide = page.locator('[data-screen="guide"]');
  await expect(guide).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);
  // The tab bar only has to be in the document at this point, since the guide still lies over the
  // main frame.
  await expect(page.locator('#tabBar')).toBeAttached();

  // The back key and taps on the first picture leave it in place.
  await page.evaluate(() => history.back());
  // A guide that is still open satisfies toBeVisible at once, so the pause gives a mistaken close
  // time to happen before the check.
  await page.waitForTimeout(300);
  await guide.locator('.guide-slide-1').tap();
  await expect(guide).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('showGuide'))).toBeNull();

  await page.screenshot({ path: testInfo.outputPath('guide-1.png') });
  const dots = guide.locator('.guide-dot');
  // Dots count from 0, so i = 1 to 3 stands for the second to fourth pictures. Waiting for each
  // dot to turn active keeps the next swipe from starting before the last one has landed.
  for (let i = 1; i <= 3; i++) {
    await swipe(page, 320, 60);
    await expect(dots.nth(i)).toHaveClass(/active/);
  }
  // No loop past the last picture.
  await swipe(page, 320, 60);
  await expect(dots.nth(3)).toHaveClass(/active/);
  await page.waitForTimeout(350);
  await page.screenshot({ path: testInfo.outputPath('guide-4.png') });

  await guide.locator('.guide-slide-4').tap();
  await expect(guide).toHaveCount(0);
  // The storage is read once, without retries, so the wait for the guide to disappear has to come
  // first.
  expect(await page.evaluate(() => localStorage.getItem('showGuide'))).toBe('true');

  await page.reload();
  await expect(page.locator('[data-screen="main"] #tabBar')).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);
  // An absent guide passes toHaveCount(0) immediately. The pause makes the check cover a guide
  // that would open a little after the main frame.
  await page.waitForTimeout(600);
  await expect(page.locator('[data-screen="guide"]')).toHaveCount(0);
});

test('the main frame at 390 x 844: header, feeds control, tab bar and the raised publish button', async ({
  page,
}, testInfo) => {
  await skipGuide(page);
  await page.goto('/');
  const frame = page.locator('[data-screen="main"]');
  await expect(frame.locator('#tabBar')).toBeVisible();
  const bar = await frame.locator('#tabBar').boundingBox();
  expect(bar).toMatchObject({ x: 0, y: 844 - 52, width: 390, height: 52 });
  const fabu = await frame.locator('#fabu').boundingBox();
  expect(fabu).toMatchObject({ x: 165, y: 844 - 5 - 60, width: 60, height: 60 });
  await expect(frame.locator('#dosearch')).toHaveText('我想要');
  await expect(page.locator('#splash')).toHaveCount(0);

  // The shop tab from its zone; the publish menu from the raised button.
  await page.touchscreen.tap(250, 820);
  await expect(page.locator('[data-screen="tab-shop"]')).toBeVisible();
  await page.touchscreen.tap(20, 820);
  await expect(page.locator('[data-screen="tab-home"]')).toBeVisible();
  await frame.locator('#fabu').tap();
  const menu = page.locator('[data-screen="tab-home"] .publish-menu');
  await expect(menu).toHaveClass(/open/);
  await expect(menu).toContainText('选择您要发布的内容');
  await page.waitForTimeout(300);
  await page.screenshot({ path: testInfo.outputPath('main-frame-menu.png') });
  await frame.locator('#fabu').tap();
  await expect(menu).not.toHaveClass(/open/);
  await page.waitForTimeout(300);
  await page.screenshot({ path: testInfo.outputPath('main-frame.png') });
});
