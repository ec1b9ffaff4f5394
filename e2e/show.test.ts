// Journeys of the show wall: posting a show with two photos, finding it after a pull-down, liking it;
// and the wall pushed over the home tab.
import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, logIn, png, screen, skipGuide } from './fixtures.ts';

/**
 * The wall exists under two screen ids: the default is the tab itself, and the last test passes
 * the id of the copy pushed over the home tab.
 */
const wall = (page: Page, id = 'tab-show') => screen(page, id);

/** A pull-down on the wall, by touch. */
async function pullDown(page: Page) {
  const list = wall(page).locator('.pull-list');
  // One finger is one identifier kept through all three events. With x fixed at 200, the move from
  // 150 to 400 is a straight pull of 250 pixels.
  const touch = (y: number) => [{ identifier: 1, clientX: 200, clientY: y }];
  await list.dispatchEvent('touchstart', { touches: touch(150), changedTouches: touch(150) });
  await list.dispatchEvent('touchmove', { touches: touch(400), changedTouches: touch(400) });
  // At touchend no finger is left on the glass, so touches is empty, while changedTouches still
  // tells where the finger was lifted.
  await list.dispatchEvent('touchend', { touches: [], changedTouches: touch(400) });
}

test('a member posts a show with two photos, finds it with "2图" after a pull-down and likes it', async ({
  page,
}, info) => {
  await skipGuide(page);
  await page.goto('/');
  // The last demo member has liked nothing yet.
  await logIn(page, 12);
  await page.locator('#tabBar').tap({ position: { x: 370, y: 20 } });
  await expect(wall(page).locator('.xiu-card').first()).toBeVisible();
  // The id of the top card is kept to show, after posting, that the wall stays as it was until it
  // is pulled down.
  const before = await wall(page).locator('.xiu-card').first().getAttribute('data-id');

  await page.locator('#fabu').tap();
  await page.locator('.publish-menu.open #postx').filter({ visible: true }).first().tap();
  const postx = screen(page, 'postx');
  await expect(postx).toBeVisible();
  await postx.locator('#intro').fill('新表到手，晒一晒');
  // The counter includes punctuation: seven characters and one comma make 8.
  await expect(postx.locator('.px-count')).toHaveText('8/100');

  // One landscape and one portrait picture are generated, each as width, height and colour, and
  // written as show-0.png and show-1.png to the test's own output folder.
  const files = [
    [320, 240, [40, 60, 90]],
    [240, 320, [180, 150, 90]],
  ].map(([w, h, rgb], i) => {
    const path = info.outputPath(`show-${i}.png`);
    writeFileSync(path, png(w as number, h as number, rgb as [number, number, number]));
    return path;
  });
  await postx.locator('#picurl1box .photo-add').tap();
  // The chooser event is awaited from before the tap that triggers it; a listener added afterwards
  // could miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.dlg-sheet-button', { hasText: '选取本地图片' }).tap();
  await (await chooser).setFiles(files);
  await expect(postx.locator('#picurl1box .photo-tile')).toHaveCount(2);

  await postx.locator('#publish').tap();
  await expect(page.getByText('发布成功')).toBeVisible();
  await expect(postx).toHaveCount(0);

  // The wall shows the new show once it is refreshed.
  await expect(wall(page).locator('.xiu-card').first()).toHaveAttribute('data-id', before!);
  await pullDown(page);
  // This resolves to whichever card is first at the moment of use. Right after the pull it may
  // still be the old one, and the text check retries until the new show is on top.
  const mine = wall(page).locator('.xiu-card').first();
  await expect(mine.locator('.xiu-intro')).toHaveText('新表到手，晒一晒');
  await expect(mine.locator('.xiu-pics')).toHaveText('2图');
  await expect(mine.locator('.xiu-cover')).toHaveAttribute('src', /\/uploads\/[0-9a-f]+\.png$/);

  const count = mine.locator('.xiu-zan .xiu-n');
  await expect(count).toHaveText('0');
  await mine.locator('.xiu-zan').tap();
  await expect(page.getByText('点赞成功')).toBeVisible();
  await expect(count).toHaveText('1');

  // The cover opens both photos.
  await mine.locator('.xiu-cover').tap();
  await expect(page.locator('.img-preview .img-preview-photo')).toHaveCount(2);
});

test('a seeded card is liked as N + 1 and the wall pushed from the home tab goes back by its arrow', async ({
  page,
}) => {
  await skipGuide(page);
  await page.goto('/');
  await logIn(page, 12);
  await screen(page, 'tab-home').locator('#tab-show').tap();
  const pushed = wall(page, 'tab-show-home');
  await expect(pushed.locator('.xiu-card').first()).toBeVisible();
  await expect(pushed.locator('.me-btn')).toHaveCount(0);
  const card = pushed.locator('.xiu-card').nth(1);
  // The starting number is read from the card rather than fixed, so the test does not depend on
  // the seed's value: a card showing 7 must show 8 after the tap.
  const n = Number(await card.locator('.xiu-zan .xiu-n').textContent());
  await card.locator('.xiu-zan').tap();
  await expect(card.locator('.xiu-zan .xiu-n')).toHaveText(String(n + 1));
  await pushed.locator('.back').tap();
  await expect(pushed).toBeHidden();
});
