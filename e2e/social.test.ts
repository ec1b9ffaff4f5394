// Journeys between two members in two browser contexts: a message with a photo read and answered, a follow
// from the space ended in my follows, and one message to two contacts picked in the contacts list.
import type { Browser, Page } from '@playwright/test';
import { test, expect, form, logIn, png, screen, skipGuide, dev } from './fixtures.ts';

// Demo members: A writes, B reads. B has no unread messages in the seed; A follows nobody of B's.
const A = { n: 2, name: '腕间岁月' };
/**
 * The number n serves twice: it picks the account for logIn and is passed to screens and requests
 * as the user's id, so both meanings must agree in the seed.
 */
const B = { n: 3, name: '陀飞轮小王' };

/**
 * A new context has its own cookies and storage, which lets several members stay logged in side by
 * side within one test.
 */
async function member(browser: Browser, n: number): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await skipGuide(page);
  await page.goto('/');
  await logIn(page, n);
  return page;
}

/** Development hook: open any screen by id, as a link from another feature would. */
const openScreen = (page: Page, id: string, params: Record<string, string | number>) =>
  dev(page, 'open', id, { params, animation: 'slide-in-right', duration: 400, waiting: true });

async function openMe(page: Page): Promise<void> {
  await page.locator('#domy').tap();
  await expect(screen(page, 'tab-wode')).toBeVisible();
}

test('A writes to B with a photo; B reads it, the badge falls to 0, and B answers; A sees both in order', async ({
  browser,
}, info) => {
  const a = await member(browser, A.n);
  await openScreen(a, 'space', { userid: B.n });
  const space = screen(a, 'space');
  await expect(space.locator('#nickname')).toHaveText(B.name);
  await space.locator('#dosixin').tap();
  const send = screen(a, 'sendmessage');
  await expect(send.locator('#friendname')).toHaveValue(B.name);
  await send.locator('#intro').fill('您好，这块表还在吗？');
  // The full-width comma and question mark count as characters, which brings the text to 10.
  await expect(send.locator('#intro-num')).toHaveText('10');
  const photo = info.outputPath('watch.png');
  const { writeFileSync } = await import('node:fs');
  writeFileSync(photo, png(1200, 800, [40, 70, 110]));
  await send.locator('#picurl1box .photo-add').tap();
  const chooser = a.waitForEvent('filechooser');
  await a.locator('.dlg-sheet-button', { hasText: '选取本地图片' }).tap();
  await (await chooser).setFiles([photo]);
  await expect(send.locator('#picurl1box .photo-tile')).toHaveCount(1);
  await send.locator('#send').tap();
  await expect(a.locator('.dlg-toast', { hasText: '发送成功' })).toBeVisible();
  await expect(send).toHaveCount(0);

  // B logs in after A's form has closed on success, so the message is already stored when B's
  // badge is first loaded.
  const b = await member(browser, B.n);
  await openMe(b);
  await expect(b.locator('#wdnum')).toHaveText('1');
  await b.locator('#domessage').tap();
  const inbox = screen(b, 'messagelist');
  const row = inbox.locator('.ml-row', { hasText: A.name }).first();
  await expect(row.locator('.wddian')).toHaveCount(1);
  await expect(row.locator('.ml-title')).toHaveText('您好，这块表还在吗？');
  await row.locator('.ml-slide').tap();
  const info2 = screen(b, 'messageinfo');
  await expect(info2).toBeVisible();
  await expect(info2.locator('.bar-title')).toHaveText(A.name);
  await expect(info2.locator('#mescontent')).toHaveText('您好，这块表还在吗？');
  await expect(info2.locator('.mi-photo')).toHaveCount(1);
  // Read: the frame's and the me tab's badges follow the server's count.
  await expect(b.locator('#wdnum')).toBeHidden();
  // The inbox row lies under the opened message, yet its dot must go as well, without the list
  // being opened again.
  await expect(row.locator('.wddian')).toHaveCount(0);
  await info2.locator('#dosend').tap();
  const reply = screen(b, 'sendmessage');
  await expect(reply.locator('#friendname')).toHaveValue(A.name);
  await reply.locator('#intro').fill('在的，周末可以看表。');
  await reply.locator('#send').tap();
  await expect(reply).toHaveCount(0);

  // A opens the history only once B's reply form has closed, so both messages are present at its
  // first load.
  await openScreen(a, 'messagehistory', { friendid: B.n, friendname: B.name });
  const history = screen(a, 'messagehistory');
  await expect(history.locator('.bar-title')).toHaveText(B.name);
  const bubbles = history.locator('.mh-item');
  await expect(bubbles.last()).toContainText('在的，周末可以看表。');
  // Counting from the end keeps the check independent of older messages: -1 is B's answer and -2
  // is A's question before it.
  await expect(bubbles.nth(-2).locator('.mh-text')).toHaveText('您好，这块表还在吗？');
  // The photo shows as a thumbnail, and each bubble has its time of day.
  await expect(bubbles.nth(-2).locator('.mh-pic')).toHaveCount(1);
  // An image that failed to load also reports complete as true, so this line merely waits for
  // loading to finish. The natural width above 0, read once below, is what proves that the picture
  // was decoded.
  await expect(bubbles.nth(-2).locator('.mh-pic')).toHaveJSProperty('complete', true);
  expect(
    await bubbles
      .nth(-2)
      .locator('.mh-pic')
      .evaluate((i: HTMLImageElement) => i.naturalWidth),
  ).toBeGreaterThan(0);
  await expect(bubbles.nth(-2).locator('.mh-date')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
  // The side of a bubble depends on who is looking: in A's history A's own message carries the
  // class and B's answer does not.
  await expect(bubbles.nth(-2)).toHaveClass(/mine/);
  await expect(bubbles.last()).not.toHaveClass(/mine/);
});

test('a conversation with unread messages opens at its newest message', async ({ browser, request }) => {
  const login = await request.post(
    '/ch_api/login/login.asp',
    form({ mobile: '13800000002', password: 'brelvane2', os: 'Android', version: '2.0', clientid: 'cid' }),
  );
  const a = ((await login.json()) as { userinfo: { password: string }[] }).userinfo[0];
  // The index starts at 0 and the label at 1, so texts[7] begins with 第8条. The numbering makes the
  // texts distinct, which lets the newest one be recognised below.
  const texts = Array.from(
    { length: 8 },
    (_, i) => `第${i + 1}条：这块表的表带、表扣和原装盒子都还在，周末方便当面看表吗？`,
  );
  // Messages go out one at a time, each awaited. Sent in parallel they could be stored in another
  // order, and texts[7] would not surely be the newest.
  for (const intro of texts) {
    const sent = await request.post('/ch_api/friend/savemessage.asp', {
      headers: { ...form({}).headers, Authorization: `Bearer ${a.password}` },
      data: new URLSearchParams({
        userid: String(A.n),
        friendid: String(B.n),
        intro,
        picurls: '',
      }).toString(),
    });
    expect(((await sent.json()) as { state: boolean }).state).toBe(true);
  }
  const b = await member(browser, B.n);
  await openScreen(b, 'messagehistory', { friendid: A.n, friendname: A.name });
  const history = screen(b, 'messagehistory');
  const last = history.locator('.mh-item').last();
  await expect(last).toContainText(texts[7]);
  // Each received bubble carries its unread dot, and the newest one is in full view at the bottom.
  await expect(history.locator('.mh-item .wddian')).toHaveCount(8);
  // What remains below the visible part is the full height less the visible height less the
  // distance scrolled: 1500 - 700 - 800 gives 0, the very bottom. One pixel is allowed because
  // scrollTop can be fractional while the heights are rounded.
  const gap = await history
    .locator('.mh-body')
    .evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
  expect(gap).toBeLessThanOrEqual(1);
});

test('A follows B from B\'s space and stops following in "我关注的人"', async ({ browser }) => {
  const a = await member(browser, A.n);
  await openScreen(a, 'space', { userid: B.n });
  const follow = screen(a, 'space').locator('#doguanzhu');
  await expect(follow).toHaveText('关注');
  await follow.tap();
  await expect(follow).toHaveText('已关注');
  await screen(a, 'space').locator('.back').tap();
  // The space must be gone before going on: its follow button and the entry in the me tab share
  // the id doguanzhu, and the page-wide locator used below would match both.
  await expect(screen(a, 'space')).toHaveCount(0);

  await openMe(a);
  await a.locator('#doguanzhu').tap();
  const list = screen(a, 'myguanzhu');
  const row = list.locator('.gz-row', { hasText: B.name });
  await expect(row).toHaveCount(1);
  await row.tap();
  await a.locator('.dlg-sheet-button', { hasText: '取消关注' }).tap();
  // Ending a follow takes two steps, the sheet entry and then this confirmation; the row must
  // still be there to be removed by the second.
  await expect(a.locator('.dlg-text', { hasText: '确定要取消关注？' })).toBeVisible();
  await a.locator('.dlg-button', { hasText: '确定' }).tap();
  await expect(row).toHaveCount(0);
  // Reopened, the list no longer holds B.
  await list.locator('.back').tap();
  await a.locator('#doguanzhu').tap();
  // Waiting for some row first proves that the list has loaded; an empty, still loading list would
  // satisfy the count of 0 at once. It also means A must follow someone besides B.
  await expect(screen(a, 'myguanzhu').locator('.gz-row').first()).toBeVisible();
  await expect(screen(a, 'myguanzhu').locator('.gz-row', { hasText: B.name })).toHaveCount(0);
});

test('A picks two contacts in "我的联系人" and writes to both; each finds it in their inbox', async ({
  browser,
}) => {
  const a = await member(browser, A.n);
  await openMe(a);
  await a.locator('#dofriend').tap();
  const friend = screen(a, 'friend');
  await expect(friend.locator('.ix-group').first()).toBeVisible();
  await friend.locator('.fr-row', { hasText: B.name }).tap();
  await friend.locator('.fr-row', { hasText: '浪琴少女' }).tap();
  await expect(friend.locator('#sendbtn')).toHaveText('发消息(2)');
  await friend.locator('#sendbtn').tap();
  const send = screen(a, 'sendmessage');
  // B was tapped first but is named second, so the field does not follow the order of the taps.
  await expect(send.locator('#friendname')).toHaveValue(`浪琴少女,${B.name}`);
  await send.locator('#intro').fill('周六表友聚会，一起来吗？');
  await send.locator('#send').tap();
  await expect(send).toHaveCount(0);

  for (const n of [B.n, 10]) {
    const p = await member(browser, n);
    await openMe(p);
    await p.locator('#domessage').tap();
    await expect(
      screen(p, 'messagelist').locator('.ml-row', { hasText: A.name }).first().locator('.ml-title'),
    ).toHaveText('周六表友聚会，一起来吗？');
  }
});

test('B adds A by scanning the code on A\'s "我的二维码" page with the camera', async ({ browser }) => {
  const a = await member(browser, A.n);
  await openMe(a);
  await a.locator('#dofriend').tap();
  await screen(a, 'friend').locator('#addfriend').tap();
  await a.locator('.dlg-sheet-button', { hasText: '我的二维码' }).tap();
  const code = screen(a, 'setting').locator('#ewmimg');
  // The address is read once below, without retrying, so the test first waits until the code has
  // been drawn into a data address.
  await expect(code).toHaveAttribute('src', /^data:image\//);
  const dataUrl = (await code.getAttribute('src'))!;

  // B's camera films A's screen: frames of the code drawn on a canvas, streamed as the camera would.
  const context = await browser.newContext();
  const b = await context.newPage();
  // The function runs inside B's page and cannot see the test's variables, so the picture is
  // handed over as an argument.
  await b.addInitScript((src) => {
    const img = new Image();
    img.src = src;
    const canvas = document.createElement('canvas');
    canvas.width = 480;
    canvas.height = 480;
    const g = canvas.getContext('2d')!;
    // A captured canvas gives new frames when it is painted, so it is redrawn every 50 ms to keep
    // the stream alive. The code is 300 pixels wide at offset 90, leaving a white margin of 90 on
    // each side of the 480 canvas; until the image has loaded the frames are plain white.
    setInterval(() => {
      g.fillStyle = '#fff';
      g.fillRect(0, 0, 480, 480);
      if (img.complete) g.drawImage(img, 90, 90, 300, 300);
    }, 50);
    // The browser's mediaDevices is a read-only accessor, so plain assignment would not replace
    // it. Defining the property on navigator itself puts the canvas stream in front of it,
    // whatever constraints the caller passes.
    Object.defineProperty(navigator, 'mediaDevices', {
      value: { getUserMedia: async () => canvas.captureStream(15) },
    });
  }, dataUrl);
  await skipGuide(b);
  await b.goto('/');
  // The scanning member here is number 8, not the constant B used in the other tests.
  await logIn(b, 8);
  await openMe(b);
  await b.locator('#dofriend').tap();
  const friend = screen(b, 'friend');
  await expect(friend.locator('.fr-row').first()).toBeVisible();
  // A must be absent before the scan, or the final count of 1 would prove nothing. The visible row
  // above ensures that the list has loaded by then.
  await expect(friend.locator('.fr-row', { hasText: A.name })).toHaveCount(0);
  await friend.locator('#addfriend').tap();
  await b.locator('.dlg-sheet-button', { hasText: '扫一扫添加' }).tap();
  // The longer timeout leaves room for the scanner to start and find the code in one of the
  // streamed frames.
  await expect(b.locator('.dlg-toast', { hasText: '添加成功' })).toBeVisible({ timeout: 10_000 });
  await expect(b.locator('.qr-scan')).toHaveCount(0);
  await expect(screen(b, 'friend').locator('.fr-row', { hasText: A.name })).toHaveCount(1);
});
