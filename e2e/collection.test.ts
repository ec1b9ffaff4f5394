// Journeys of "我的表柜": a member keeps a watch with its estimate, changes it, offers it for sale and
// removes it; against a server without the collection the me tab has no such row.
import type { Page } from '@playwright/test';
import { test, expect, expectAccessible, lowContrast, openMe, passRules, png, screen } from './fixtures.ts';

const toast = (page: Page) => page.locator('.dlg-toast').last();

test('a member keeps a watch, sees its estimate, changes it, offers it for sale and removes it', async ({
  page,
}) => {
  // Member 1 has a genuine appraisal among their own.
  await openMe(page, 1);
  await page.locator('#docollection').tap();
  const list = screen(page, 'mycollection');
  await expect(list.locator('.cl-empty')).toContainText('表柜还是空的');

  // A new watch: brand from the picker, model, price, a photo, and one of the member's genuine appraisals.
  await list.locator('#cladd-empty').tap();
  const editor = screen(page, 'postwatch');
  await expect(editor).toBeVisible();
  await editor.locator('#brandid').tap();
  await page.locator('#brand-search').fill('lls');
  await screen(page, 'pinpai').locator('.brand-row:visible', { hasText: '劳力士' }).first().tap();
  await expect(editor.locator('#brandid')).toHaveValue('劳力士');
  await editor.locator('#pw-model').fill('日志型');
  await expect(editor.locator('.pw-count').first()).toHaveText('3/50');
  await editor.locator('#pw-price').fill('60000');
  await editor.locator('#pw-bought').fill('2020-05-01');
  await editor.locator('#pw-note').fill('生日礼物，盒证齐全。');
  await editor.locator('#pw-photobox .photo-add').tap();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.dlg-sheet-button', { hasText: '选取本地图片' }).tap();
  await (await chooser).setFiles({ name: 'w.png', mimeType: 'image/png', buffer: png(40, 40, [30, 90, 60]) });
  await expect(editor.locator('#pw-photobox .photo-tile')).toHaveCount(1);
  await editor.locator('#pw-appraisal').tap();
  const genuine = screen(page, 'pickjianding').locator('.pj-row');
  await expect(genuine.first()).toBeVisible();
  await expect(genuine.filter({ hasNotText: '正品' })).toHaveCount(0);
  await genuine.first().tap();
  await expect(editor.locator('#pw-appraisal')).toHaveText(/^正品鉴定 #\d+$/);
  await editor.locator('#pw-save').tap();
  await expect(toast(page)).toHaveText('保存成功');
  await expect(editor).toHaveCount(0);

  const row = list.locator('.cl-watch');
  await expect(row).toHaveCount(1);
  await expect(row.locator('.cl-name')).toHaveText('劳力士 日志型');
  await expect(row.locator('.cl-bought')).toHaveText('买入 ¥60,000 · 2020-05-01');
  await expect(row.locator('.cl-estimate')).toHaveText(/^估价 ¥[\d,]+（\d+条在售）$/);
  await expect(row.locator('.cl-change')).toHaveText(/^较买入 [+−]¥[\d,]+（[+−][\d.]+%）$/);
  await expect(list.locator('#cltotal')).toContainText('共1块');
  await expect(row.locator('.cl-appraisal')).toBeVisible();
  // The change's colour, like every text of the list, reads in both modes.
  await expectAccessible(page);
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    expect(await lowContrast(page, '[data-screen="mycollection"]')).toEqual([]);
  }
  await page.emulateMedia({ colorScheme: 'light' });

  // Changed: a reference and another price; the list follows.
  await row.locator('.cl-edit').tap();
  await expect(editor.locator('#pw-model')).toHaveValue('日志型');
  await editor.locator('#pw-reference').fill('126334');
  await editor.locator('#pw-price').fill('90000');
  await editor.locator('#pw-save').tap();
  await expect(toast(page)).toHaveText('保存成功');
  await expect(editor).toHaveCount(0);
  await expect(row.locator('.cl-facts').first()).toHaveText('126334');
  await expect(row.locator('.cl-bought')).toHaveText('买入 ¥90,000 · 2020-05-01');

  // "出售": a new listing, filled from the watch once its rules have closed.
  await row.locator('.cl-sell').tap();
  const post = screen(page, 'postes');
  await expect(post).toBeVisible();
  await passRules(page);
  await expect(post.locator('#brandid')).toHaveValue('劳力士');
  await expect(post.locator('#title')).toHaveValue('劳力士 日志型 126334');
  await expect(post.locator('#price')).toHaveValue(/^\d+$/);
  await expect(post.locator('#intro')).toHaveValue('生日礼物，盒证齐全。');
  await expect(post.locator('#picurl1box .photo-tile')).toHaveCount(1);
  await post.locator('#cancel').tap();
  await expect(post).toHaveCount(0);

  // Removed, once confirmed.
  await row.locator('.cl-remove').tap();
  await page.locator('.dlg-button', { hasText: '删除' }).tap();
  await expect(toast(page)).toHaveText('已删除');
  await expect(list.locator('.cl-empty')).toBeVisible();
});

test('against a server without the collection, the me tab has no "我的表柜"', async ({ page }) => {
  await page.route('**/api/brelvane/collection*', (route) =>
    route.fulfill({ status: 404, body: 'Not Found' }),
  );
  const asked = page.waitForResponse((r) => r.url().includes('/api/brelvane/collection'));
  await openMe(page, 2);
  await asked;
  await expect(page.locator('.wode-row', { hasText: '我的积分' })).toBeVisible();
  await expect(page.locator('#docollection')).toHaveCount(0);
});
