// Live messages between two members in two browser contexts: a message written in one app shows in
// the other's open conversation within a second, with no pull, and the badge follows; against a
// server without the stream the app asks once and works as before.
import type { Browser, Page, Request } from '@playwright/test';
import { test, expect, logIn, screen, skipGuide, dev } from './fixtures.ts';

const A = { n: 2, name: '腕间岁月' };
const B = { n: 3, name: '陀飞轮小王' };
const EVENTS = '/api/brelvane/events';
const HISTORY = '/ch_api/friend/messagehistory.asp';

/** A member's app, logged in, with every request it makes counted by path. */
async function member(browser: Browser, n: number, before?: (page: Page) => Promise<unknown>) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const requests: Request[] = [];
  page.on('request', (r) => requests.push(r));
  await before?.(page);
  await skipGuide(page);
  await page.goto('/');
  await logIn(page, n);
  const count = (path: string) => requests.filter((r) => new URL(r.url()).pathname === path).length;
  return { page, count };
}

const openScreen = (page: Page, id: string, params: Record<string, string | number>) =>
  dev(page, 'open', id, { params, animation: 'slide-in-right', duration: 400, waiting: true });

/** The frame's badge as a number (hidden reads 0). */
const badgeOf = async (page: Page) => {
  const b = page.locator('#main-frame .wdnum');
  return (await b.isVisible()) ? Number(await b.textContent()) : 0;
};

/** B writes to A through the app; resolves with the time the service answered that it saved it. */
async function write(b: Page, text: string): Promise<number> {
  await openScreen(b, 'sendmessage', { friendid: A.n, friendname: A.name });
  const send = screen(b, 'sendmessage');
  await send.locator('#intro').fill(text);
  const saved = b
    .waitForResponse((r) => r.url().endsWith('/ch_api/friend/savemessage.asp'))
    .then(() => Date.now());
  await send.locator('#send').tap();
  const at = await saved;
  await expect(b.locator('.dlg-toast', { hasText: '发送成功' })).toBeVisible();
  return at;
}

test('B writes; A, open on the conversation, sees it within a second without a pull, and the badge follows', async ({
  browser,
}) => {
  const a = await member(browser, A.n);
  await expect.poll(() => a.count(EVENTS)).toBe(1);
  await openScreen(a.page, 'messagehistory', { friendid: B.n, friendname: B.name });
  const history = screen(a.page, 'messagehistory');
  await expect(history.locator('.bar-title')).toHaveText(B.name);
  await expect.poll(() => a.count(HISTORY)).toBe(1);
  // The stream's first count has come with the frame's own.
  await a.page.waitForTimeout(1500);
  const before = await badgeOf(a.page);

  const b = await member(browser, B.n);
  const text = '刚到的表，周末方便看吗？';
  const bubble = history.locator('.mh-item').last();
  const seen = expect(bubble.locator('.mh-text'))
    .toHaveText(text, { timeout: 10_000 })
    .then(() => Date.now());
  const saved = await write(b.page, text);
  expect((await seen) - saved).toBeLessThan(1000);
  await expect(bubble).not.toHaveClass(/mine/);
  await expect(bubble.locator('.mh-date')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
  await expect(bubble.locator('.wddian')).toHaveCount(1);
  await expect(a.page.locator('#main-frame .wdnum')).toHaveText(String(before + 1), { timeout: 1000 });
  expect(a.count(HISTORY)).toBe(1);

  // A reload of the conversation brings the same message once.
  await dev(a.page, 'call', 'messagehistory', 'webreload');
  await expect.poll(() => a.count(HISTORY)).toBe(2);
  await expect(history.locator('.mh-item', { hasText: text })).toHaveCount(1);
  // Reading it brings the badge down again, through the same stream.
  await bubble.locator('.mh-bubble').tap();
  await expect(screen(a.page, 'messageinfo')).toBeVisible();
  const badge = a.page.locator('#main-frame .wdnum');
  if (before === 0) await expect(badge).toBeHidden({ timeout: 2000 });
  else await expect(badge).toHaveText(String(before), { timeout: 2000 });
  // One stream for each app all along.
  expect([a.count(EVENTS), b.count(EVENTS)]).toEqual([1, 1]);
});

test('a server without the stream: one request, and messages come as before, by the screens own loads', async ({
  browser,
}) => {
  const a = await member(browser, A.n, (page) =>
    page.route(`**${EVENTS}`, (route) => route.fulfill({ status: 404, body: 'Not Found' })),
  );
  await openScreen(a.page, 'messagehistory', { friendid: B.n, friendname: B.name });
  const history = screen(a.page, 'messagehistory');
  await expect(history.locator('.bar-title')).toHaveText(B.name);
  await expect.poll(() => a.count(EVENTS)).toBe(1);
  const before = await badgeOf(a.page);

  const b = await member(browser, B.n);
  const text = '没有推送也能看到吗？';
  await write(b.page, text);
  await a.page.waitForTimeout(3000);
  await expect(history.locator('.mh-item', { hasText: text })).toHaveCount(0);

  // As before: the me tab reads the count, the inbox and the conversation their pages.
  await history.locator('.back').tap();
  await expect(history).toHaveCount(0);
  await a.page.locator('#domy').tap();
  await expect(screen(a.page, 'tab-wode').locator('#wdnum')).toHaveText(String(before + 1));
  await a.page.locator('#domessage').tap();
  const row = screen(a.page, 'messagelist').locator('.ml-row', { hasText: B.name }).first();
  await expect(row.locator('.ml-title')).toHaveText(text);
  await row.locator('.ml-mail').evaluate((el: HTMLElement) => el.click());
  await expect(screen(a.page, 'messagehistory').locator('.mh-item').last()).toContainText(text);
  expect(a.count(EVENTS)).toBe(1);
});

test.describe('under the installed worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the stream still comes from the server, unstored, and delivers', async ({ browser }) => {
    const a = await member(browser, A.n);
    await a.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // A start under the worker's control, with the stored login.
    const streamed = a.page.waitForResponse((r) => new URL(r.url()).pathname === EVENTS);
    await a.page.reload();
    const res = await streamed;
    expect(await a.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect(res.fromServiceWorker()).toBe(false);
    expect(res.headers()['content-type']).toMatch(/^text\/event-stream/);
    expect(res.headers()['cache-control']).toBe('no-store');

    await openScreen(a.page, 'messagehistory', { friendid: B.n, friendname: B.name });
    const history = screen(a.page, 'messagehistory');
    await expect(history.locator('.bar-title')).toHaveText(B.name);
    const b = await member(browser, B.n);
    const text = '缓存不会挡住消息';
    await write(b.page, text);
    await expect(history.locator('.mh-item').last().locator('.mh-text')).toHaveText(text, { timeout: 1000 });
  });
});
