// Journeys of the features members would otherwise miss: a price drop and a saved search reaching the
// member's inbox, the dealing warning before a first contact, the caution under a message asking for a
// transfer, and a share link opening the app on the item.
import type { Browser, Page } from '@playwright/test';
import { test, expect, form, logIn, png, screen, skipGuide, dev, swipe } from './fixtures.ts';

/**
 * The transfer test writes these two numbers out as `userid` and `friendid`, and logs the seller
 * in by mobile number, as the share link test does for the fan. Changing a constant means changing
 * those too.
 */
const SELLER = 2;
const FAN = 3;

/**
 * Each member gets a browser context of their own, so seller and fan can be logged in side by side
 * without sharing storage. The guide is skipped before the first load, as it would otherwise cover
 * the frame.
 */
async function member(browser: Browser, n: number): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await skipGuide(page);
  await page.goto('/');
  await logIn(page, n);
  return page;
}

/** Development hook: open any screen by id, as a link from another feature would. */
const openScreen = (page: Page, id: string, params: Record<string, string | number>) =>
  dev(page, 'open', id, { params, animation: 'slide-in-right', duration: 400, waiting: true });

/**
 * Expects a member who is already logged in; without a login, `#domy` leads to the login screen
 * and the wait for the me tab fails.
 */
async function openMe(page: Page): Promise<void> {
  await page.locator('#domy').tap();
  await expect(screen(page, 'tab-wode')).toBeVisible();
}

test('a seller lowers a price; the member who kept the listing sees the badge rise and the notice opens it', async ({
  browser,
  request,
}) => {
  const { itemid, title, price } = (await (await request.post('/dev/scenario/favourite-listing')).json()) as {
    itemid: number;
    title: string;
    price: number;
  };
  const fan = await member(browser, FAN);
  await openMe(fan);
  // The count has to start at zero, since the exact "1" expected later must come from this price
  // drop alone.
  await expect(fan.locator('#wdnum')).toBeHidden();

  const seller = await member(browser, SELLER);
  await openScreen(seller, 'postes', { itemid });
  // The title in the field shows that the stored listing has reached the form. A price typed
  // earlier could be overwritten when the record arrives.
  await expect(seller.locator('#title')).toHaveValue(title);
  // The notice has to quote both prices: a listing at 5000 is saved at 4900 and announced as ￥5000
  // → ￥4900, and the opened item must then show 4900.
  const lower = price - 100;
  await seller.locator('#price').fill(String(lower));
  await seller.locator('#publish').tap();
  await expect(seller.locator('.dlg-toast').last()).toHaveText('修改成功');

  // The me tab asks the frame for the count each time it opens.
  await fan.locator('#wd_back').tap();
  await expect(screen(fan, 'tab-wode')).toHaveCount(0);
  await openMe(fan);
  await expect(fan.locator('#wdnum')).toHaveText('1');
  await fan.locator('#domessage').tap();
  const row = screen(fan, 'messagelist').locator('.ml-row', { hasText: '降价了' }).first();
  await expect(row.locator('.ml-title')).toHaveText(`你收藏的「${title}」降价了：￥${price} → ￥${lower}`);
  await row.locator('.ml-slide').tap();
  const view = screen(fan, 'ershou-view');
  await expect(view.locator('#esvtitle')).toHaveText(title);
  await expect(view.locator('#esvprice')).toHaveText(String(lower));
});

test('a saved search sends a notice when a matching listing is posted, and is listed under "我的订阅"', async ({
  browser,
}) => {
  const fan = await member(browser, FAN);
  await openScreen(fan, 'ershoulist', { keyword: '竞潜' });
  const results = screen(fan, 'ershoulist');
  await results.locator('#essubscribe').tap();
  // The seller posts only after this confirmation, so the subscription already exists when the
  // matching listing arrives.
  await expect(fan.locator('.dlg-toast').last()).toHaveText('订阅成功');
  await expect(results.locator('#essubscribe')).toHaveText('已订阅');

  const seller = await member(browser, SELLER);
  await openScreen(seller, 'postes', {});
  // The posting rules cover the form until their countdown ends.
  const close = seller.locator('#espclose');
  // The button gets its `svg` only when the countdown is over, so the icon is the sign that a tap
  // will close the rules.
  await expect(close.locator('svg')).toBeVisible({ timeout: 5000 });
  await close.tap();
  await seller.locator('#brandid').tap();
  // The letters are the pinyin initials of the brand's first three characters. `:visible` below
  // then limits the choice to rows the search has left on show.
  await seller.locator('#brand-search').fill('tgh');
  await screen(seller, 'pinpai').locator('.brand-row:visible', { hasText: '泰格豪雅' }).tap();
  // The title contains 竞潜, the keyword subscribed to above, which ties this listing to the saved
  // search. The notice must quote both the keyword and this full title.
  await seller.locator('#title').fill('泰格豪雅竞潜 300米');
  await seller.locator('#chengse').fill('9成新');
  await seller.locator('#yuanprice').fill('22000');
  await seller.locator('#price').fill('9900');
  await seller.locator('#picurl1box .photo-add').tap();
  const chooser = seller.waitForEvent('filechooser');
  await seller.locator('.dlg-sheet-button', { hasText: '选取本地图片' }).tap();
  await (
    await chooser
  ).setFiles([{ name: 'w.png', mimeType: 'image/png', buffer: png(40, 40, [20, 60, 90]) }]);
  // Publishing waits until the picked photo stands as a tile, so the form is not sent while the
  // picture is still being taken in.
  await expect(seller.locator('#picurl1box .photo-tile')).toHaveCount(1);
  await seller.locator('#publish').tap();
  await expect(seller.locator('.dlg-toast').last()).toHaveText('发布成功');

  await results.locator('.back').tap();
  await openMe(fan);
  await expect(fan.locator('#wdnum')).toHaveText('1');
  await fan.locator('#dosearches').tap();
  // Newest first, above the search the seed saved for this member.
  await expect(screen(fan, 'mysearches').locator('.ms-word').first()).toHaveText('竞潜');
  await screen(fan, 'mysearches').locator('.back').tap();
  await fan.locator('#domessage').tap();
  const row = screen(fan, 'messagelist').locator('.ml-row', { hasText: '你订阅的' }).first();
  await expect(row.locator('.ml-title')).toHaveText('你订阅的「竞潜」有新的二手：「泰格豪雅竞潜 300米」');
  await row.locator('.ml-slide').tap();
  await expect(screen(fan, 'ershou-view').locator('#esvtitle')).toHaveText('泰格豪雅竞潜 300米');
});

test('a member contacting a seller meets the dealing warning once, before the message screen', async ({
  page,
  request,
}) => {
  const { itemid } = (await (await request.post('/dev/scenario/favourite-listing')).json()) as {
    itemid: number;
  };
  await skipGuide(page);
  await page.goto('/');
  await logIn(page, FAN);
  const warning = page.locator('.dlg-box', { hasText: '交易提醒' });
  // The first round must stop at the warning and the second must go straight through. Both rounds
  // share one page and one login, because what is remembered from the first is what the second
  // tests.
  for (const round of [1, 2]) {
    await openScreen(page, 'ershou-view', { itemid });
    const view = screen(page, 'ershou-view');
    await expect(view.locator('#esvnick')).not.toHaveText('');
    await view.locator('#esvbuy').tap();
    await page.locator('.dlg-sheet-button', { hasText: '向卖家发私信' }).tap();
    if (round === 1) {
      await expect(warning).toContainText('切勿私下转账');
      // The message screen must still be absent here, which shows that the warning holds it back
      // until it is acknowledged and does not merely lie on top of it.
      await expect(screen(page, 'sendmessage')).toHaveCount(0);
      await warning.locator('button', { hasText: '我知道了' }).tap();
    }
    await expect(screen(page, 'sendmessage')).toBeVisible();
    await expect(warning).toHaveCount(0);
    await screen(page, 'sendmessage').locator('.back').first().tap();
    await expect(screen(page, 'sendmessage')).toHaveCount(0);
    await view.locator('.back').tap();
    // The item view has to be gone before the next round, which opens the same item again and
    // looks it up by the same screen id.
    await expect(view).toHaveCount(0);
  }
});

test('a message asking for a transfer shows the caution in the conversation and the detail', async ({
  page,
  request,
}) => {
  // The seller writes through the service alone, so only the recipient needs a browser. The
  // `password` in the returned record is the credential sent as the bearer below, not the password
  // typed at login.
  const login = await request.post(
    '/ch_api/login/login.asp',
    form({ mobile: '13800000002', password: 'brelvane2', os: 'Android', version: '2.0', clientid: 'cid' }),
  );
  const seller = ((await login.json()) as { userinfo: { password: string }[] }).userinfo[0];
  const sent = await request.post('/ch_api/friend/savemessage.asp', {
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
      Authorization: `Bearer ${seller.password}`,
    },
    data: new URLSearchParams({
      userid: '2',
      friendid: '3',
      intro: '先转账付定金，我马上发货',
      picurls: '',
    }).toString(),
  });
  expect(((await sent.json()) as { state: boolean }).state).toBe(true);

  await skipGuide(page);
  await page.goto('/');
  await logIn(page, FAN);
  await openMe(page);
  await page.locator('#domessage').tap();
  await screen(page, 'messagelist')
    .locator('.ml-row', { hasText: '先转账付定金' })
    .first()
    .locator('.ml-slide')
    .tap();
  const info = screen(page, 'messageinfo');
  await expect(info.locator('#mescontent')).toHaveText('先转账付定金，我马上发货');
  await expect(info.locator('.scam-flag')).toHaveText('可能涉及站外交易，请谨慎');
  await info.locator('#dohistory').tap();
  // The same message is checked in both places, since the detail and the conversation each show a
  // caution of their own.
  const bubble = screen(page, 'messagehistory').locator('.mh-item', { hasText: '先转账付定金' });
  await expect(bubble.locator('.scam-flag')).toHaveText('可能涉及站外交易，请谨慎');
});

test('a share link opened in a fresh browser lands on the item view after logging in', async ({
  browser,
  request,
}) => {
  const { itemid, title } = (await (await request.post('/dev/scenario/favourite-listing')).json()) as {
    itemid: number;
    title: string;
  };
  const page = await (await browser.newContext()).newPage();
  await page.goto(`/share.asp?class=ershou&d=${itemid}`);
  await expect(page.locator('h1')).toHaveText(title);
  await page.locator('a', { hasText: '在App中打开' }).tap();
  // The `$` pins the end of the address: for item 12, a link to item 120 would otherwise match as
  // well.
  await expect(page).toHaveURL(new RegExp(`\\?open=ershou-view&itemid=${itemid}$`));
  // A first start: the guide comes first, and the link waits until it is done.
  const guide = screen(page, 'guide');
  await expect(guide).toBeVisible();
  // Dots count from 0, so the first swipe lights `nth(1)` and the third lights `nth(3)`, the
  // fourth slide, whose tap ends the guide. Waiting for each dot keeps a swipe from starting
  // before the last one has taken effect.
  for (let i = 1; i <= 3; i++) {
    await swipe(page, 320, 60);
    await expect(guide.locator('.guide-dot').nth(i)).toHaveClass(/active/);
  }
  await expect(screen(page, 'login')).toHaveCount(0);
  await guide.locator('.guide-slide-4').tap();
  await expect(guide).toHaveCount(0);
  // The item's openers admit members only: the login screen next.
  await expect(screen(page, 'login')).toBeVisible();
  await page.locator('#mobile').fill('13800000003');
  await page.locator('#password').fill('brelvane3');
  await page.locator('#login').tap();
  // No tap comes between the login and this check: the link has to survive both the guide and the
  // login and then open the item by itself.
  await expect(screen(page, 'ershou-view').locator('#esvtitle')).toHaveText(title);

  // A link naming a screen the app does not open from links shows the frame and no alarm.
  await page.goto('/?open=setting&itemid=1');
  // The frame is awaited first, so the two absence checks below apply to an app that has started
  // and not to a blank page.
  await expect(screen(page, 'main')).toBeVisible();
  await expect(screen(page, 'setting')).toHaveCount(0);
  await expect(page.locator('.dlg-toast')).toHaveCount(0);
});
