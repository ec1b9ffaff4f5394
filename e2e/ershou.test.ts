// Journeys of the second-hand market: filtering the tab by brand and price, a listing's view with
// favourite, seller's space and a private message, and posting a listing, then editing it.
import type { Locator, Page, Request } from '@playwright/test';
import { test, expect, skipGuide, logIn, png, screen, dev } from './fixtures.ts';

/**
 * Matched against the end of request URLs, so the host and port do not matter.
 */
const LIST = '/ch_api/ershou/getershoulist.asp';

async function openTab(page: Page) {
  const bar = page.locator('#tabBar');
  const box = (await bar.boundingBox())!;
  // The bar is tapped by position, about a third of the way along. On a bar 300 pixels wide that
  // is x = 99, so a change in the order or number of tabs would need another fraction.
  await bar.tap({ position: { x: box.width * 0.33, y: box.height / 2 } });
  await expect(screen(page, 'tab-ershou')).toBeVisible();
}

/**
 * The locator is evaluated anew at each use, so the same call sees the list as it stands after a
 * filter or a refresh.
 */
const entries = (page: Page) => screen(page, 'tab-ershou').locator('.es-entry');

/** A pull-down on a pull list, by touch. */
async function pullDown(page: Page, id: string) {
  // One finger, kept the same by its identifier, moves from y = 150 to y = 400, a pull of 250
  // pixels.
  const list = screen(page, id).locator('.pull-list');
  const touch = (y: number) => [{ identifier: 1, clientX: 200, clientY: y }];
  await list.dispatchEvent('touchstart', { touches: touch(150), changedTouches: touch(150) });
  await list.dispatchEvent('touchmove', { touches: touch(400), changedTouches: touch(400) });
  // A lifted finger is no longer in touches, but its last position still goes out in
  // changedTouches.
  await list.dispatchEvent('touchend', { touches: [], changedTouches: touch(400) });
}

async function start(page: Page, beforeTab?: () => Promise<void>) {
  await skipGuide(page);
  await page.goto('/');
  await logIn(page, 1);
  // Runs when the member is logged in and the tab has not been opened yet, the one moment at which
  // its hidden state can be checked.
  await beforeTab?.();
  await openTab(page);
  await expect(entries(page).first()).toBeVisible();
}

/** Whether an element has its layout (a box of some height), shown or not. */
const laidOut = (l: Locator) => l.evaluate((el) => el.getBoundingClientRect().height > 0);

test('the tab filtered by a brand and a price preset lists only matching listings', async ({ page }) => {
  // Collects the form fields of each list request. The listener is attached before start, or the
  // first request, read below as calls[0], would be missed.
  const calls: URLSearchParams[] = [];
  page.on('request', (r: Request) => {
    if (r.url().endsWith(LIST)) calls.push(new URLSearchParams(r.postData() ?? ''));
  });
  const panel = screen(page, 'chooseershou');
  // The tab and its panel are laid out while hidden, so a tap only has to paint them.
  await start(page, async () => {
    await expect(screen(page, 'tab-ershou')).toBeHidden();
    // Hidden and laid out at once means the element keeps its box while unseen. With display: none
    // the height would be 0 and this poll would time out.
    await expect.poll(() => laidOut(entries(page).first())).toBe(true);
    await expect(panel).toBeHidden();
    await expect.poll(() => laidOut(panel.locator('.brand-tag').first())).toBe(true);
  });
  // Before any filter the tab asks for the appraised kind. Applying the panel's filter empties
  // this field, as checked below.
  expect(calls[0].get('keyclass')).toBe('jianding');

  await screen(page, 'tab-ershou').locator('.filter-btn').tap();
  await expect(panel).toBeVisible();
  await panel.locator('.brand-tag', { hasText: '欧米茄' }).tap();
  await panel.locator('.price-tag', { hasText: '5000-10000' }).tap();
  await panel.locator('.filter-done').tap();
  await expect(panel).toBeHidden();

  // The request follows the tap asynchronously, so the newest call is polled before its other
  // fields are read.
  await expect.poll(() => calls.at(-1)?.get('brandid')).not.toBe('');
  const last = calls.at(-1)!;
  // The preset "5000-10000" is split into a lower and an upper bound, sent as two fields.
  expect([last.get('keyclass'), last.get('minprice'), last.get('maxprice')]).toEqual(['', '5000', '10000']);
  // Waits until the filtered answer has replaced the old entries. The text checks below then speak
  // of the single match, whose 5600 lies within the bounds.
  await expect(entries(page)).toHaveCount(1);
  await expect(entries(page).locator('.es-title')).toHaveText('【85新】欧米茄碟飞 复古');
  await expect(entries(page).locator('.es-price')).toHaveText('￥5600');
  // The marked kind stays while the list holds both kinds.
  await expect(screen(page, 'tab-ershou').locator('.es-kind.active')).toHaveText('鉴定推荐');

  // The panel kept its choice; "全部" with the open-ended preset widens the list again.
  await screen(page, 'tab-ershou').locator('.filter-btn').tap();
  await expect(panel.locator('.brand-tag.active')).toHaveText('欧米茄');
  await panel.locator('.brand-tag', { hasText: '全部' }).tap();
  await panel.locator('.price-tag', { hasText: '10000以上' }).tap();
  await panel.locator('.filter-done').tap();
  // The lower bound changes from 5000 to 10000, which marks the new request as the newest one.
  await expect.poll(() => calls.at(-1)?.get('minprice')).toBe('10000');
  // "0" stands for no limit in both fields: every brand, and no upper price.
  expect([calls.at(-1)!.get('brandid'), calls.at(-1)!.get('maxprice')]).toEqual(['0', '0']);
  // The count is awaited first because allTextContents reads once without retrying.
  await expect(entries(page)).toHaveCount(10);
  // slice(1) drops the currency sign, so "￥5600" would be read as 5600.
  for (const price of await entries(page).locator('.es-price').allTextContents())
    expect(Number(price.slice(1))).toBeGreaterThanOrEqual(10000);
});

test('a listing is favourited and its seller visited', async ({ page }) => {
  await start(page);
  await entries(page).first().tap();
  const view = screen(page, 'ershou-view');
  await expect(view.locator('#esvtitle')).not.toHaveText('');

  const fav = view.locator('#esvshoucang');
  const colour = () => fav.evaluate((e) => getComputedStyle(e).color);
  // Taken before the first tap, so the test holds whether or not the listing starts as a
  // favourite. For the same reason the toast may be either of two texts.
  const before = await colour();
  await fav.tap();
  await expect(page.locator('.dlg-toast').last()).toHaveText(/收藏成功|已取消收藏/);
  await expect.poll(colour).not.toBe(before);
  // The second tap also puts the favourite back as it was found.
  await fav.tap();
  await expect.poll(colour).toBe(before);

  await view.locator('#esvseller').tap();
  await expect(screen(page, 'space')).toBeVisible();
  await page.goBack();
  await expect(screen(page, 'space')).toHaveCount(0);
  await expect(view).toBeVisible();
});

test('the seller is written to from "购买"', async ({ page }) => {
  await start(page);
  await entries(page).first().tap();
  const view = screen(page, 'ershou-view');
  // innerText reads once, so the name must have arrived before it is taken for the comparison with
  // the message form.
  await expect(view.locator('#esvnick')).not.toHaveText('');
  const seller = (await view.locator('#esvnick').innerText()).trim();
  await view.locator('#esvbuy').tap();
  await page.locator('.dlg-sheet-button', { hasText: '向卖家发私信' }).tap();
  // The first contact with this seller meets the dealing warning first.
  await page.locator('.dlg-box', { hasText: '交易提醒' }).locator('button', { hasText: '我知道了' }).tap();
  const send = screen(page, 'sendmessage');
  await expect(send).toBeVisible();
  await expect(send.locator('#friendname')).toHaveValue(seller);
  await send.locator('#intro').fill('您好，这块表还在吗？可以当面验表吗？');
  // Waiting starts before the tap, or a quick answer could pass unseen.
  const sent = page.waitForResponse((r) => r.url().endsWith('/ch_api/friend/savemessage.asp'));
  await send.locator('#send').tap();
  expect(await (await sent).json()).toMatchObject({ state: true });
  await expect(send).toHaveCount(0);
  await expect(view).toBeVisible();
});

test('a member posts a listing with three photos, finds it after a pull-down and edits it', async ({
  page,
}) => {
  await skipGuide(page);
  await page.goto('/');
  await logIn(page, 2);

  await page.locator('#fabu').tap();
  await page.locator('.publish-menu.open #postes').filter({ visible: true }).first().tap();
  await expect(screen(page, 'postes')).toBeVisible();
  // The rules close only after their countdown.
  const close = page.locator('#espclose');
  // The first tap has to land while the countdown runs. It must leave the sheet open, and only
  // once the icon has replaced the caption does a tap close it.
  await expect(close).toHaveText('2秒');
  await close.tap();
  await expect(screen(page, 'es_prompt')).toBeVisible();
  await expect(close.locator('svg')).toBeVisible();
  await close.tap();
  await expect(screen(page, 'es_prompt')).toHaveCount(0);

  await page.locator('#brandid').tap();
  // The search takes pinyin initials: "tgh" stands for the first three characters of 泰格豪雅.
  await page.locator('#brand-search').fill('tgh');
  await screen(page, 'pinpai').locator('.brand-row:visible', { hasText: '泰格豪雅' }).tap();
  await expect(page.locator('#brandid')).toHaveValue('泰格豪雅');
  await page.locator('#title').fill('泰格豪雅竞潜 300米');
  await page.locator('#chengse').fill('9成新');
  await page.locator('#yuanprice').fill('22000');
  await page.locator('#price').fill('9900');
  await page.locator('#intro').fill('夏天戴的潜水表，防水测试过。');
  // Punctuation counts too: twelve characters plus the comma and the full stop make 14.
  await expect(page.locator('#intro-num')).toHaveText('14');

  await page.locator('#picurl1box .photo-add').tap();
  // The chooser event is awaited before the button that raises it is tapped, so it cannot be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.dlg-sheet-button', { hasText: '选取本地图片' }).tap();
  await (
    await chooser
  ).setFiles(
    [
      [20, 60, 90],
      [200, 200, 210],
      [90, 40, 20],
    ].map((rgb, i) => ({
      name: `w${i}.png`,
      mimeType: 'image/png',
      buffer: png(40, 40, rgb as [number, number, number]),
    })),
  );
  // All three photos must be in the form before it is published, as the edit below starts from
  // three.
  await expect(page.locator('#picurl1box .photo-tile')).toHaveCount(3);

  await page.locator('#publish').tap();
  await expect(page.locator('.dlg-toast').last()).toHaveText('发布成功');
  await expect(screen(page, 'postes')).toHaveCount(0);

  // A member's own listing is good value, not appraised: it shows under "超值二手" after a pull-down.
  await openTab(page);
  // The tab opens on the appraised kind, where this listing would not appear.
  await screen(page, 'tab-ershou').locator('.es-kind[data-keyclass="chaozhi"]').tap();
  await expect(entries(page).first()).toBeVisible();
  await pullDown(page, 'tab-ershou');
  const mine = entries(page).filter({ hasText: '泰格豪雅竞潜 300米' });
  await expect(mine).toHaveCount(1);
  await expect(mine.locator('.es-price')).toHaveText('￥9900');
  const itemid = (await mine.getAttribute('data-id'))!;

  // Edited from the member's own space, which opens the form with the listing's id.
  await dev(page, 'open', 'postes', {
    params: { itemid },
    animation: 'slide-in-right',
    duration: 400,
    waiting: true,
  });
  // Once the title is filled in, the listing has loaded into the form. The absence of the rules
  // sheet is checked after that, since it would hold trivially while the form was still opening.
  await expect(page.locator('#title')).toHaveValue('泰格豪雅竞潜 300米');
  await expect(screen(page, 'es_prompt')).toHaveCount(0);
  await expect(page.locator('#picurl1box .photo-tile')).toHaveCount(3);
  await page.locator('#price').fill('8800');
  // One of three photos goes, which is why the view below shows two dots.
  await page.locator('#picurl1box .photo-del').first().tap();
  await page.locator('#publish').tap();
  await expect(page.locator('.dlg-toast').last()).toHaveText('修改成功');
  await expect(screen(page, 'postes')).toHaveCount(0);

  await mine.tap();
  const view = screen(page, 'ershou-view');
  await expect(view.locator('#esvprice')).toHaveText('8800');
  await expect(view.locator('.esv-dots .esv-dot')).toHaveCount(2);
  // The description was not touched in the edit, so it must come through the save unchanged.
  await expect(view.locator('#esvintro')).toHaveText('夏天戴的潜水表，防水测试过。');
});
