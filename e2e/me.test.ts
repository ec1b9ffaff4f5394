// Journeys of the member's own area: nickname, avatar from a photo file, password, log-out with the
// credential revoked, feedback and its record, and a favourite removed.
import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, form, openMe, screen } from './fixtures.ts';

/**
 * Needs the me tab in front, since `#dosetting` is tapped there. Returning only once `.set-main`
 * is visible lets callers tap the settings rows straight away.
 */
async function openSettings(page: Page) {
  await page.locator('#dosetting').tap();
  await expect(screen(page, 'setting').locator('.set-main')).toBeVisible();
}

/** The bearer credential the client sends on its next member call. */
function nextCredential(page: Page): Promise<string> {
  // Only the first matching request counts, because a promise settles once and later calls to
  // `resolve` change nothing. Call it before the step that sends the request: earlier traffic is
  // not seen, and with no credentialed request the promise stays pending.
  return new Promise((resolve) => {
    page.on('request', (r) => {
      const m = /^Bearer (.+)$/.exec(r.headers().authorization ?? '');
      if (m) resolve(m[1]);
    });
  });
}

test('a new nickname shows on the me tab without reopening it', async ({ page }) => {
  await openMe(page, 3);
  await openSettings(page);
  await page.locator('#setname').tap();
  await expect(page.locator('#updateinfo')).toHaveClass(/\bon\b/);
  await page.locator('#newnickname').fill('新表友小王');
  await page.locator('#upnickname').tap();
  await expect(page.locator('.dlg-toast', { hasText: '昵称修改成功' })).toBeVisible();
  // The settings reload with the stored record.
  await expect(page.locator('#username')).toHaveText('新表友小王');
  await screen(page, 'setting').locator('.set-main .back').tap();
  // The me tab lies under the settings, so waiting for them to go and then reading `#nickname`
  // without another `#domy` tap shows that the open tab was updated in place.
  await expect(screen(page, 'setting')).toHaveCount(0);
  await expect(screen(page, 'tab-wode').locator('#nickname')).toHaveText('新表友小王');
});

test('an avatar from a photo file is sent as a centred 400 px square PNG', async ({ page }, info) => {
  await openMe(page, 4);
  const path = info.outputPath('wide.jpg');
  // The picture is drawn in the page, so no image file has to be kept. At 900 by 450 it is twice
  // as wide as high: scaling alone would give 400 by 200, so a square result needs more than a
  // resize.
  const jpeg = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 900;
    c.height = 450;
    const g = c.getContext('2d')!;
    g.fillStyle = '#204060';
    g.fillRect(0, 0, 900, 450);
    g.fillStyle = '#e8d8b0';
    g.beginPath();
    g.arc(450, 225, 150, 0, Math.PI * 2);
    g.fill();
    return c.toDataURL('image/jpeg', 0.9);
  });
  writeFileSync(path, Buffer.from(jpeg.split(',')[1], 'base64'));

  await openSettings(page);
  // Both this wait and the file chooser's are set up before the tap that triggers them and awaited
  // later; awaiting here would block the test before the tap is made.
  const sent = page.waitForRequest((r) => r.url().endsWith('/ch_api/wode/updateuser.asp'));
  await page.locator('#setface').tap();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.dlg-sheet-button', { hasText: '从手机相册选择' }).tap();
  await (await chooser).setFiles(path);
  // A missing body or field becomes an empty string, which then fails the data URL check below
  // instead of throwing here.
  const userface = new URLSearchParams((await sent).postData() ?? '').get('userface') ?? '';
  expect(userface).toMatch(/^data:image\/png;base64,/);
  const bytes = Buffer.from(userface.split(',')[1], 'base64');
  // A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
  // the width stands at byte 16 and the height at byte 20, both big-endian.
  expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([400, 400]);

  await expect(page.locator('.dlg-toast', { hasText: '头像修改成功' })).toBeVisible();
  await expect(screen(page, 'tab-wode').locator('#userface')).toHaveAttribute(
    'src',
    /\/uploads\/[0-9a-f]{32}\.png$/,
  );
  const served = await page.request.get(
    (await screen(page, 'tab-wode').locator('#userface').getAttribute('src')) ?? '',
  );
  expect(served.headers()['content-type']).toBe('image/png');
});

test('a changed password logs in afterwards', async ({ page }) => {
  await openMe(page, 5);
  await openSettings(page);
  await page.locator('#setpwd').tap();
  await page.locator('#oldpwd').fill('brelvane5');
  await page.locator('#newpwd').fill('neuesPasswort5');
  await page.locator('#newpwd2').fill('neuesPasswort5');
  await page.locator('#uppwd').tap();
  await expect(page.locator('.dlg-toast', { hasText: '密码修改成功' })).toBeVisible();
  // The settings close by themselves after the change, which is why they are opened again below to
  // reach the log-out.
  await expect(screen(page, 'setting')).toHaveCount(0);

  await openSettings(page);
  await page.locator('#logout').tap();
  await expect(screen(page, 'setting')).toHaveCount(0);
  await page.locator('#domy').tap();
  await page.locator('#mobile').fill('13800000005');
  // The old password goes first and must be refused. Without that step, a service accepting both
  // passwords would pass. The login screen stays open with the number filled in, so only the
  // password is typed again.
  await page.locator('#password').fill('brelvane5');
  await page.locator('#login').tap();
  await expect(page.locator('.dlg-toast', { hasText: '手机号或密码错误' })).toBeVisible();
  await page.locator('#password').fill('neuesPasswort5');
  await page.locator('#login').tap();
  await expect(screen(page, 'login')).toHaveCount(0);
});

test('log-out meets the login gate at the next member action and the old credential is refused', async ({
  page,
  request,
}) => {
  await openMe(page, 6);
  // Listening starts before the settings open, because the credential is taken from a request sent
  // from here on. It is awaited before log-out, while it is still valid.
  const credential = nextCredential(page);
  await openSettings(page);
  const old = await credential;
  // Run twice with the same form, before and after log-out. The first answer, true, proves that
  // the form and credential are good, so the later false can only come from the log-out. `request`
  // is separate from the page, so the page's own state plays no part.
  const check = () =>
    request.post('/ch_api/login/cklogin.asp', {
      ...form({ userid: '6', password: old, os: 'Android', version: '2.0', clientid: '', uuid: '' }),
    });
  expect((await (await check()).json()).state).toBe(true);

  await page.locator('#logout').tap();
  await expect(page.locator('.dlg-toast', { hasText: '已退出' })).toBeVisible();
  await expect(screen(page, 'tab-wode')).toHaveCount(0);
  await expect(screen(page, 'setting')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('userinfo'))).toBeNull();

  await page.locator('#domy').tap();
  await expect(screen(page, 'login')).toBeVisible();
  expect((await (await check()).json()).state).toBe(false);
});

test('sent feedback is listed and opens as its record', async ({ page }) => {
  await openMe(page, 7);
  await openSettings(page);
  await page.locator('#dofeedback').tap();
  const fb = screen(page, 'feedback');
  await expect(fb.locator('#fbtext')).toBeVisible();
  // One character is too short and brings the hint to describe more. The screen stays open, so the
  // longer text replaces it in the same field.
  await fb.locator('#fbtext').fill('短');
  await fb.locator('#fbsubmit').tap();
  await expect(page.locator('.dlg-toast', { hasText: '麻烦您再描述的详细一些！' })).toBeVisible();
  await fb.locator('#fbtext').fill('表友秀的图片希望能放大查看细节');
  await fb.locator('#fbsubmit').tap();
  await expect(page.locator('.dlg-toast', { hasText: '提交成功' })).toBeVisible();
  const row = screen(page, 'feedback').locator('.fb-row').first();
  await expect(row.locator('.fb-text')).toHaveText('表友秀的图片希望能放大查看细节');
  await expect(row.locator('.fb-status')).toHaveText('待处理');
  await row.tap();
  await expect(screen(page, 'feedbackview').locator('.fb-text')).toHaveText('表友秀的图片希望能放大查看细节');
});

test('a favourite removed from "我的收藏" leaves the list', async ({ page }) => {
  await openMe(page, 2);
  await page.locator('#doshoucang').tap();
  const list = screen(page, 'myshoucang');
  const first = list.locator('.fav-row').first();
  await expect(first).toBeVisible();
  // Read before the removal, because a locator is looked up anew at each use: afterwards `first`
  // could point to the next favourite.
  const id = await first.getAttribute('data-id');
  const before = await list
    .locator('.fav-row')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id')));
  await first.tap();
  await page.locator('.dlg-sheet-button', { hasText: '取消收藏' }).tap();
  await page.locator('.dlg-button', { hasText: '确定' }).tap();
  await expect(page.locator('.dlg-toast', { hasText: '已取消收藏' })).toBeVisible();
  await expect(list.locator(`.fav-row[data-id="${id}"]`)).toBeHidden();
  // A fresh opening asks the service again: the favourite is gone there too.
  await list.locator('.back').tap();
  await expect(list).toHaveCount(0);
  await page.locator('#doshoucang').tap();
  // A row must be visible before the absence is checked; a list still loading has no rows and
  // would pass the zero count at once.
  await expect(screen(page, 'myshoucang').locator('.fav-row').first()).toBeVisible();
  await expect(screen(page, 'myshoucang').locator(`.fav-row[data-id="${id}"]`)).toHaveCount(0);
  // The other favourites of the first page are still there, in their order.
  const after = await screen(page, 'myshoucang')
    .locator('.fav-row')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id')));
  // The reloaded page may draw one favourite up from the next page, so only the first
  // `before.length - 1` ids are compared. With 10 rows before, the 9 that remain must match in
  // order and a new tenth is ignored.
  expect(after.slice(0, before.length - 1)).toEqual(before.filter((x) => x !== id));
});
