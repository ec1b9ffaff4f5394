// Journey of the update offer on an Android phone: the dialog, the streamed download and the hand-over.
import { test, expect, skipGuide } from './fixtures.ts';

// The scenario call makes the service offer a newer release, so it must come before the page loads
// and asks. One tap then drives the rest: the update screen streams the file, shows its final
// figures, hands the file over as a browser download and closes by itself.
test('a newer release is offered, downloaded with progress and handed to the browser', async ({
  page,
  request,
}) => {
  expect((await request.post('/dev/scenario/update')).ok()).toBeTruthy();
  await skipGuide(page);
  await page.goto('/');

  const dialog = page.locator('.dlg-box');
  await expect(dialog.locator('.dlg-title')).toHaveText('Brelvane');
  await expect(dialog.locator('.dlg-text')).toContainText('发现新版本 2.1');
  // Given as an array, the text also fixes the number of buttons: one.
  await expect(dialog.locator('.dlg-button')).toHaveText(['立即更新']);

  const download = page.waitForEvent('download');
  await dialog.locator('.dlg-button').tap();
  const pagePanel = page.locator('[data-screen="updatepage"]');
  await expect(pagePanel.locator('.note')).toHaveText('注意：若断网或关闭本页面,下载将中断');
  await expect(pagePanel.locator('.status')).toHaveText('下载完成');
  await expect(pagePanel.locator('.percent')).toHaveText('100%');
  await expect(pagePanel.locator('.sizes')).toHaveText('3M/3M');

  const file = await download;
  expect(file.suggestedFilename()).toBe('brelvane-2.1.apk');
  await expect(pagePanel).toHaveCount(0);
});
