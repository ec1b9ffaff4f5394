// Journeys with hostile input: markup, script and "|||" in what a member writes stay text, and broken answers stay calm.
import type { Page } from '@playwright/test';
import { test, expect, logIn, png, screen, skipGuide, verifyForRegistration, dev } from './fixtures.ts';

/**
 * Each of these four strings sets window.__pwned if it runs: IMG when its picture fails to load,
 * SCRIPT as a script element, SVG on load, JS_URL as a followed link. The quotes at the start of
 * SVG would end an attribute value that the text was pasted into.
 */
const IMG = '<img src=x onerror=window.__pwned=1>';
const SCRIPT = '<script>window.__pwned=1</script>';
const SVG = `"'><svg onload=window.__pwned=1>`;
const JS_URL = 'javascript:window.__pwned=1';

/** Uncaught errors and unhandled rejections of the page, to be empty at the end. */
function watchErrors(page: Page): string[] {
  // The array is returned empty and filled later by the listener, so the caller must hold on to
  // this same array, call the function before the page loads and compare it at the end.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

/**
 * The value stays undefined as long as none of the strings has run.
 */
const pwned = (page: Page) => page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned);

/** Markup that a renderer would have let through, anywhere in the document. */
const injected = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelectorAll('img[src="x"], svg[onload], [onerror], [onload], a[href^="javascript:"]')
        .length,
  );

test('a member registers, publishes and comments with hostile text, and every screen shows it as text', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  const mobile = '13911119001';
  await skipGuide(page);
  await page.goto('/');

  // Registration: a nickname with the section separator is refused, markup in it is kept as text.
  await page.locator('#domy').tap();
  await verifyForRegistration(page, request, mobile);
  // "|||" parts the fields in the service's text answers, so a nickname holding it would shift the
  // fields after it. The refusal leaves the form open with both passwords in place, and the second
  // attempt refills only the nickname.
  await page.locator('#nickname').fill('表|||友');
  await page.locator('#reg_password').fill('watch-2024');
  await page.locator('#reg_pwd_confirm').fill('watch-2024');
  await page.locator('#reg').tap();
  await expect(page.getByText('昵称不能包含“|||”')).toBeVisible();
  const nick = `<b>表友</b>"'&`;
  await page.locator('#nickname').fill(nick);
  await page.locator('#reg').tap();
  await expect(screen(page, 'login')).toHaveCount(0);

  const wode = screen(page, 'tab-wode');
  await page.locator('#domy').tap();
  // toHaveText compares the text content. Had the nickname been rendered as markup, the <b> tags
  // would be missing from the text and the comparison would fail.
  await expect(wode.locator('#nickname')).toHaveText(nick);
  await page.goBack();
  await expect(wode).toHaveCount(0);

  // An article whose title and body are all markup, script, a javascript: address and a long text.
  const title = `${IMG}${SVG}`;
  // 300 characters without a space test the handling of a long unbroken text. The intro puts it on
  // a third line, after the script and the javascript: address.
  const long = '表'.repeat(300);
  const intro = `${SCRIPT}\n${JS_URL}\n${long}`;
  await screen(page, 'tab-home').locator('#gohaowen').tap();
  const list = screen(page, 'articlelist');
  await list.locator('#compose').tap();
  const editor = screen(page, 'postwz');
  await editor.locator('#brandid').tap();
  await page.locator('#brand-search').fill('lls');
  await screen(page, 'pinpai').locator('.brand-row:visible', { hasText: '劳力士' }).tap();
  // The first attempt differs from the accepted title only by the "|||" at its end. The refusal
  // keeps the editor open, so brand, text and photo need not be entered again.
  await editor.locator('#title').fill(`${title}|||`);
  await editor.locator('#intro').fill(intro);
  await editor.locator('#picurl1box .photo-add').tap();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.dlg-sheet-button', { hasText: '选取本地图片' }).tap();
  await (
    await chooser
  ).setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: png(40, 30, [30, 60, 90]) }]);
  // The tile has to be there before publishing, because the chosen file is handled asynchronously
  // after setFiles.
  await expect(editor.locator('#picurl1box .photo-tile')).toHaveCount(1);
  await editor.locator('#publish').tap();
  await expect(page.getByText('标题和内容不能包含“|||”')).toBeVisible();
  await editor.locator('#title').fill(title);
  await editor.locator('#publish').tap();
  await expect(page.getByText('发布成功')).toBeVisible();
  await expect(editor).toHaveCount(0);

  const touch = (y: number) => [{ identifier: 1, clientX: 200, clientY: y }];
  const pull = list.locator('.pull-list');
  await pull.dispatchEvent('touchstart', { touches: touch(150), changedTouches: touch(150) });
  await pull.dispatchEvent('touchmove', { touches: touch(400), changedTouches: touch(400) });
  await pull.dispatchEvent('touchend', { touches: [], changedTouches: touch(400) });
  const row = list.locator('.al-row').first();
  // The locator retries until the pulled-down list shows the new article first, and only then is
  // the row tapped.
  await expect(row.locator('.al-title')).toHaveText(title);
  await expect(row.locator('.al-name')).toHaveText(nick);
  await row.tap();

  const view = screen(page, 'art-view');
  await expect(view.locator('#av-title')).toHaveText(title);
  await expect(view.locator('#av-name')).toHaveText(nick);
  const content = view.locator('#av-content');
  await expect(content).toContainText(SCRIPT);
  await expect(content).toContainText(JS_URL);
  await expect(content).toContainText(long);
  // The text checks above show that the strings are readable; this one shows that no script
  // element was made from SCRIPT and no link from JS_URL.
  await expect(content.locator('script, a')).toHaveCount(0);

  // A comment that tries to break out of the fragment with "|||" and an over-long text cut at 200.
  await view.locator('#av-write').tap();
  const comment = screen(page, 'comment');
  // In a comment "|||" is accepted, unlike in a nickname or title. It must come back whole, as one
  // comment, which the count "评论(1)" below confirms.
  const said = `${IMG}|||${SVG}`;
  await comment.locator('#mark').fill(said);
  await comment.locator('#fabiao').tap();
  await expect(comment.locator('#comment-list .mark').first()).toHaveText(said);
  await expect(comment.locator('.bar-title')).toContainText('评论(1)');
  await comment.locator('#mark').fill('长'.repeat(260));
  await comment.locator('#mark').press('End');
  // Of the 260 characters filled in, 200 remain in the field before the comment is sent, so the
  // member sees the cut text before posting it.
  await expect(comment.locator('#mark')).toHaveValue('长'.repeat(200));
  await comment.locator('#fabiao').tap();
  await expect(comment.locator('#comment-list .mark')).toHaveCount(2);
  // The newest comment stands first, so after the second post first() is the long text and no
  // longer the one with markup.
  await expect(comment.locator('#comment-list .mark').first()).toHaveText('长'.repeat(200));

  // The markup count and the __pwned value are both needed: markup can be inserted without its
  // handler having run, and a script can run without leaving a matching element behind.
  expect(await injected(page)).toBe(0);
  expect(await pwned(page)).toBeUndefined();
  expect(errors).toEqual([]);
});

test('broken answers, a failed screen load and a success without a record leave the screens calm', async ({
  page,
}) => {
  const errors = watchErrors(page);
  // Status 200 is fixed here, so these answers look successful and only their bodies are broken.
  // The failing status for getxiu.asp is written out separately.
  const reply = (body: string, contentType = 'application/json') => ({ status: 200, contentType, body });
  // The routes are set before goto because the home screen asks for its feeds while it loads. The
  // bodies cover list entries that are no objects, JSON cut off midway, a null title, a page count
  // that is no number, an empty answer, a bare false and a bare null.
  await page.route('**/ch_api/home/getproduct.asp', (r) =>
    r.fulfill(reply('{"state":true,"chlist":[null,"x",7]}')),
  );
  await page.route('**/ch_api/home/getrandom.asp', (r) => r.fulfill(reply('{"state":tr')));
  await page.route('**/ch_api/home/get_gz_art_list.asp', (r) =>
    r.fulfill(reply('{"state":true,"chlist":[null,{"id":1,"title":null}],"TotalPages":"x"}')),
  );
  await page.route('**/ch_api/home/getarticle.asp', (r) => r.fulfill(reply('', 'text/plain')));
  await page.route('**/ch_api/home/getslider.asp', (r) => r.fulfill(reply('false', 'text/plain')));
  await page.route('**/ch_api/home/getxiu.asp', (r) => r.fulfill({ status: 500, body: 'oops' }));
  await page.route('**/ch_api/version_update.asp', (r) => r.fulfill(reply('null')));
  await skipGuide(page);
  await page.goto('/');
  // The entries null, "x" and 7 must not be drawn as products, while the four shortcuts have to
  // appear in spite of the broken feeds.
  await expect(screen(page, 'tab-home').locator('#probox li')).toHaveCount(0);
  await expect(screen(page, 'tab-home').locator('.home-shortcut')).toHaveCount(4);

  // A module that cannot be fetched: the tap does nothing and the waiting indicator goes away.
  await page.route('**/assets/search-*.js', (r) => r.abort());
  await page.locator('#dosearch').tap();
  await expect(screen(page, 'search')).toHaveCount(0);
  // Both the missing message in the login step below and the missing indicator here would pass at
  // once, so a pause precedes each check.
  await page.waitForTimeout(300);
  await expect(page.locator('.dlg-waiting')).toHaveCount(0);

  // A login answered as a success without any member record claims nothing.
  await page.route('**/ch_api/login/login.asp', (r) => r.fulfill(reply('{"state":true,"msg":"ok"}')));
  await page.locator('#domy').tap();
  await page.locator('#mobile').fill('13800000001');
  await page.locator('#password').fill('brelvane1');
  await page.locator('#login').tap();
  await page.waitForTimeout(300);
  await expect(page.getByText('恭喜您！登录成功。')).toHaveCount(0);
  // The login screen has to stay open, since an answer with state true but no member record must
  // not count as a login.
  await expect(screen(page, 'login')).toBeVisible();
  // The real login answer is restored here; otherwise logIn below would also receive a success
  // without a record.
  await page.unroute('**/ch_api/login/login.asp');
  await page.locator('[data-screen="login"] .login-x').tap();
  await expect(screen(page, 'login')).toHaveCount(0);

  // An article view answered "false" toasts and closes; an empty answer shows an empty view.
  await logIn(page);
  await page.route('**/ch_api/article/getartview.asp', (r) => r.fulfill(reply('false', 'text/plain')));
  // The id does not matter, because the route answers each article view with "false".
  await dev(page, 'open', 'art-view', { params: { itemid: 1 }, animation: 'slide-in-right', waiting: true });
  await expect(page.getByText('抱歉，无法加载..')).toBeVisible();
  await expect(screen(page, 'art-view')).toHaveCount(0);

  expect(errors).toEqual([]);
});
