// Journeys of what a member would otherwise lose: an article draft that survives a reload, and a photo
// whose upload failed, sent again from its tile.
import type { Page } from '@playwright/test';
import { test, expect, logIn, png, screen, skipGuide } from './fixtures.ts';

/**
 * Expects the main frame to be showing. It returns a locator, which looks the editor up anew on
 * each use.
 */
async function openEditor(page: Page) {
  await screen(page, 'tab-home').locator('#gohaowen').tap();
  const list = screen(page, 'articlelist');
  await expect(list.locator('.al-row').first()).toBeVisible();
  await list.locator('#compose').tap();
  const editor = screen(page, 'postwz');
  await expect(editor).toBeVisible();
  return editor;
}

/**
 * Returns once the file is handed over, not when the upload ends, so callers wait for the tile
 * they expect, finished or failed.
 */
async function pickPhoto(page: Page, editor: ReturnType<typeof screen>, rgb: [number, number, number]) {
  await editor.locator('#picurl1box .photo-add').tap();
  // The wait is started before the tap that opens the chooser; started afterwards, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.dlg-sheet-button', { hasText: '选取本地图片' }).tap();
  await (await chooser).setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: png(40, 30, rgb) }]);
}

test('an article typed, the page reloaded: the draft is offered and restored, and goes with the post', async ({
  page,
}) => {
  await skipGuide(page);
  await page.goto('/');
  await logIn(page);
  let editor = await openEditor(page);
  await editor.locator('#brandid').tap();
  // The search takes the initials of the brand's pinyin (lao li shi), and `:visible` keeps the tap
  // to rows still on screen.
  await page.locator('#brand-search').fill('lls');
  await screen(page, 'pinpai').locator('.brand-row:visible', { hasText: '劳力士' }).tap();
  await editor.locator('#title').fill('绿水鬼一年佩戴感受');
  // Typed key by key, unlike the title, which is filled in one go. The text has six characters,
  // the number the counter must show after the restore.
  await editor.locator('#intro').pressSequentially('夏天戴着不闷');
  await pickPhoto(page, editor, [20, 120, 60]);
  // The photo must be in its tile before the reload, or the draft might not yet hold it.
  await expect(editor.locator('#picurl1box .photo-tile')).toHaveCount(1);

  // No save, no close: the page is simply gone and comes back.
  await page.reload();
  // There is no second `logIn`: the session outlives the reload.
  editor = await openEditor(page);
  const question = page.locator('.dlg-box', { hasText: '继续编辑上次未发布的内容？' });
  await expect(question).toBeVisible();
  await question.locator('.dlg-button', { hasText: '继续' }).tap();
  await expect(editor.locator('#brandid')).toHaveValue('劳力士');
  await expect(editor.locator('#title')).toHaveValue('绿水鬼一年佩戴感受');
  await expect(editor.locator('#intro')).toHaveValue('夏天戴着不闷');
  await expect(editor.locator('#intro-num')).toHaveText('6');
  await expect(editor.locator('#picurl1box .photo-tile')).toHaveCount(1);
  // Retried until the browser has finished loading the restored image.
  await expect(editor.locator('#picurl1box .photo-img')).toHaveJSProperty('complete', true);

  await editor.locator('#publish').tap();
  await expect(page.getByText('发布成功')).toBeVisible();
  await expect(editor).toHaveCount(0);
  await screen(page, 'articlelist').locator('#compose').tap();
  // The empty title is checked before the absent question, because a count of zero would also pass
  // on an editor that has not opened yet.
  await expect(screen(page, 'postwz').locator('#title')).toHaveValue('');
  await expect(question).toHaveCount(0);
});

test('an upload that fails once stays in its tile with 重试, and a tap sends it without picking again', async ({
  page,
  request,
}) => {
  // Collects the status of each upload response in order, from before the page loads.
  const uploads: number[] = [];
  page.on('response', (r) => {
    if (r.url().endsWith('/ch_api/post/postfile.asp')) uploads.push(r.status());
  });
  // The `scenario` fixture has already reset the server before the test body runs, so this setting
  // is not wiped by it.
  expect((await request.post('/dev/scenario/upload-fails-once')).ok()).toBeTruthy();
  await skipGuide(page);
  await page.goto('/');
  await logIn(page);
  const editor = await openEditor(page);
  await pickPhoto(page, editor, [200, 60, 40]);

  const failed = editor.locator('#picurl1box .photo-failed');
  await expect(failed).toBeVisible();
  await expect(failed.locator('.photo-retry')).toHaveText('重试');
  await expect(page.locator('.dlg-toast', { hasText: '上传失败，请重试' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('upload-failed.png') });
  // Typing goes on while the photo waits.
  await editor.locator('#title').fill('表盘特写');

  // Listens for a second file chooser from before the tap. If none comes within a second the
  // timeout is turned into null, which is the result wanted here.
  const chooser = page.waitForEvent('filechooser', { timeout: 1000 }).catch(() => null);
  await failed.locator('.photo-retry').tap();
  await expect(failed).toHaveCount(0);
  await expect(editor.locator('#picurl1box .photo-tile')).toHaveCount(1);
  expect(await chooser).toBeNull();
  // Exactly two uploads: the refused one and the tapped one. An automatic retry or a double send
  // would add a third entry.
  expect(uploads).toEqual([503, 200]);
  const path = await editor.locator('#picurl1box .photo-tile').getAttribute('data-path');
  expect(path).toMatch(/^\/uploads\/[0-9a-f]+\.png$/);
  // Fetched with the page's own cookies, to show that the stored path really serves a file.
  expect((await page.request.get(path!)).ok()).toBeTruthy();
  // The title typed while the photo was waiting must survive the retry.
  await expect(editor.locator('#title')).toHaveValue('表盘特写');
});
