// Journey of an appraisal request: two steps with photos, then found, viewed, edited and deleted in "我的鉴定".
import type { Page, Request } from '@playwright/test';
import { test, expect, skipGuide, logIn, png, screen } from './fixtures.ts';

/**
 * The image is made in memory, so the test needs no picture files; a different colour per photo
 * keeps their contents distinct.
 */
const photo = (name: string, rgb: [number, number, number]) => ({
  name,
  mimeType: 'image/png',
  buffer: png(40, 30, rgb),
});

async function addPhotos(page: Page, box: string, files: ReturnType<typeof photo>[]) {
  await page.locator(`#${box} .photo-add`).tap();
  // The wait is started before the tap that opens the chooser and awaited after it: started later
  // it could miss the event, and awaited at once it would block the tap.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.dlg-sheet-button', { hasText: '选取本地图片' }).tap();
  await (await chooser).setFiles(files);
}

/**
 * Picks the row by its request id, not by its place in the list, and waits for the sheet's title
 * before choosing an action.
 */
async function chooseAction(page: Page, entry: string, action: string) {
  await screen(page, 'myjianding').locator(`.jd-entry[data-id="${entry}"]`).tap();
  await expect(page.locator('.dlg-sheet-title')).toHaveText('操作选项');
  await page.locator('.dlg-sheet-button', { hasText: action }).tap();
}

/** A pull-down on a pull list, by touch. */
async function pullDown(page: Page, id: string) {
  const list = screen(page, id).locator('.pull-list');
  // One finger, kept the same through all three events by its identifier. It moves from y 150 to
  // 400, a pull of 250 pixels; at touchend the touches list is empty because the finger has left,
  // and changedTouches holds where it was.
  const touch = (y: number) => [{ identifier: 1, clientX: 200, clientY: y }];
  await list.dispatchEvent('touchstart', { touches: touch(150), changedTouches: touch(150) });
  await list.dispatchEvent('touchmove', { touches: touch(400), changedTouches: touch(400) });
  await list.dispatchEvent('touchend', { touches: [], changedTouches: touch(400) });
}

test('a member requests an appraisal in two steps and finds, views, edits and deletes it in 我的鉴定', async ({
  page,
}) => {
  // Collects the form of each postjd request in the order sent: two sends of step 1, the submit of
  // step 2, then the two of the later edit. The checks below rely on those positions, so an extra
  // send in between shifts them.
  const steps: URLSearchParams[] = [];
  page.on('request', (r: Request) => {
    if (r.url().endsWith('/ch_api/post/postjd.asp')) steps.push(new URLSearchParams(r.postData() ?? ''));
  });

  // Has to run before the first load, or the guide would cover the main frame.
  await skipGuide(page);
  await page.goto('/');
  await logIn(page, 1);

  // The publish menu, behind the login gate, leads to the request.
  await page.locator('#fabu').tap();
  await page.locator('.publish-menu.open #postjd').filter({ visible: true }).first().tap();
  await expect(screen(page, 'postjd')).toBeVisible();

  // The tips count down before their close icon shows.
  const close = page.locator('#tipclose');
  // These checks retry until the text matches, but each number shows only briefly, so a slow step
  // placed before them could miss the countdown.
  await expect(close).toHaveText('2秒');
  await expect(close).toHaveText('1秒');
  await expect(close.locator('svg')).toBeVisible();
  await close.tap();
  await expect(screen(page, 'prompt')).toBeHidden();

  // Brand by its pinyin initials.
  await page.locator('#brandid').tap();
  // The letters are the initials of láo lì shì, the pinyin of 劳力士.
  await page.locator('#brand-search').fill('lls');
  await screen(page, 'pinpai').locator('.brand-row:visible', { hasText: '劳力士' }).tap();
  await expect(page.locator('#brandid')).toHaveValue('劳力士');

  await addPhotos(page, 'picurl1box', [photo('dial.png', [20, 40, 60]), photo('back.png', [180, 180, 190])]);
  await expect(page.locator('#picurl1box .photo-tile')).toHaveCount(2);

  await page.locator('#jdnext').tap();
  // Waiting for step 2 ensures the first answer, with the new id, has come back before the test
  // returns to step 1.
  await expect(page.locator('#step2')).toBeVisible();
  // Back to step 1 and on again: the same request is sent under the id of the first answer.
  await page.locator('#jdcancel').tap();
  await expect(page.locator('#step1')).toBeVisible();
  await page.locator('#jdnext').tap();
  await expect(page.locator('#step2')).toBeVisible();
  expect(steps.map((s) => s.get('step'))).toEqual(['1', '1']);
  // An itemid of 0 asks for a new request; the second send must carry the id given in the first
  // answer, or going back and forth would leave a duplicate.
  expect(steps[0].get('itemid')).toBe('0');
  const itemid = steps[1].get('itemid')!;
  expect(Number(itemid)).toBeGreaterThan(0);

  await addPhotos(page, 'picurl2box', [photo('movement.png', [200, 170, 90])]);
  await expect(page.locator('#picurl2box .photo-tile')).toHaveCount(1);
  await page.locator('#captions').fill('香港专柜购买，六万八');
  await page.locator('#jdsubmit').tap();
  await expect(page.getByText('恭喜 提交成功!')).toBeVisible();
  // Count 0 requires the screen to be gone from the page, which is stricter than the hidden check
  // used for the tips.
  await expect(screen(page, 'postjd')).toHaveCount(0);
  expect(steps[2].get('itemid')).toBe(itemid);

  // 我的鉴定 through the me tab.
  await page.locator('#domy').tap();
  await page.locator('#dojianding').tap();
  await expect(screen(page, 'myjianding')).toBeVisible();
  // A locator is looked up afresh at each use, so this one stays valid after the list reloads and
  // can also prove the removal at the end.
  const mine = screen(page, 'myjianding').locator(`.jd-entry[data-id="${itemid}"]`);
  await expect(mine).toBeVisible();
  // Registered before the gesture so that the request cannot slip by; it shows that the pull
  // really asked the service again.
  const reloaded = page.waitForRequest((r) => r.url().endsWith('/ch_api/jianding/getjiandinglist.asp'));
  await pullDown(page, 'myjianding');
  await reloaded;
  await expect(mine).toBeVisible();
  await expect(mine.locator('.jd-brand')).toHaveText('品牌：劳力士');
  await expect(mine.locator('.jd-state')).toHaveText('状态：未鉴定');

  await chooseAction(page, itemid, '查看');
  const view = screen(page, 'jianding-view');
  await expect(view.locator('#jdvbrand')).toHaveText('鉴定品牌：劳力士');
  // Two photos from step 1 and one from step 2 show that both steps were saved under the same
  // request.
  await expect(view.locator('#jdvpics1 .photo-tile')).toHaveCount(2);
  await expect(view.locator('#jdvpics2 .photo-tile')).toHaveCount(1);
  await expect(view.locator('#jdvintro')).toHaveText('香港专柜购买，六万八');
  await view.locator('.bar-btn.back').tap();
  // The view must be gone before the next action, which taps a row in the list beneath it.
  await expect(view).toHaveCount(0);

  await chooseAction(page, itemid, '修改');
  await expect(screen(page, 'postjd')).toBeVisible();
  // Editing reuses the posting screen, filled from the saved request, and the tips do not open
  // this time.
  await expect(page.locator('#brandid')).toHaveValue('劳力士');
  await expect(page.locator('#picurl1box .photo-tile')).toHaveCount(2);
  await expect(screen(page, 'prompt')).toBeHidden();
  await page.locator('#picurl1box .photo-tile .photo-del').first().tap();
  await page.locator('#jdnext').tap();
  await expect(page.locator('#step2')).toBeVisible();
  await page.locator('#captions').fill('香港专柜购买，六万八，附保卡');
  await page.locator('#jdsubmit').tap();
  await expect(screen(page, 'postjd')).toHaveCount(0);
  // The last request is the submit of step 2, so the one before it is step 1 of the edit; it
  // carries the existing id and not 0.
  expect(steps.at(-2)!.get('itemid')).toBe(itemid);
  // Picture addresses are joined by "$$$". Dropping empty parts keeps a trailing separator from
  // counting: "a$$$" splits into "a" and an empty string, which leaves one. One of the two photos
  // was removed, so one must remain.
  expect(steps.at(-2)!.get('picurls1')!.split('$$$').filter(Boolean)).toHaveLength(1);

  await chooseAction(page, itemid, '删除');
  await expect(page.getByText('确认要删除这条内容？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(mine).toHaveCount(0);
});
