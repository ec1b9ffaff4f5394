// Journeys of the home feed and articles: seeded groups, likes, an article's controls, publishing and editing one.
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { test, expect, form, logIn, png, screen, skipGuide, dev } from './fixtures.ts';

const home = (page: Page) => screen(page, 'tab-home');

/** A home-feed article whose author member 1 does not follow yet. */
async function unfollowedArticle(request: APIRequestContext): Promise<string> {
  const text = await (await request.post('/ch_api/home/getarticle.asp')).text();
  // The ids are cut out of the returned markup, so data-id must directly follow class="biaoti". A
  // piece such as class="biaoti" data-id="17" yields "17", and the feed's order is kept.
  const ids = [...text.matchAll(/class="biaoti" data-id="(\d+)"/g)].map((m) => m[1]);
  // Member 1's marks are answered only with member 1's credential.
  const login = await request.post(
    '/ch_api/login/login.asp',
    form({ mobile: '13800000001', password: 'brelvane1' }),
  );
  // The login answer carries the credential in the password field of its first userinfo record. It
  // is sent below as a Bearer header, next to the userid it belongs to.
  const credential = ((await login.json()) as { userinfo: { password: string }[] }).userinfo[0].password;
  for (const id of ids) {
    const call = form({ itemid: id, userid: '1' });
    const view = await (
      await request.post('/ch_api/article/getartview.asp', {
        ...call,
        headers: { ...call.headers, Authorization: `Bearer ${credential}` },
      })
    ).text();
    // The view is one text whose fields are parted by "|||" and read by position. An article
    // qualifies when field 12 is not "已关注", field 5 is not "1" and field 13 is "0"; a field added
    // in front of these would shift the checks without raising an error.
    const s = view.split('|||');
    if (s[12] !== '已关注' && s[5] !== '1' && s[13] === '0') return id;
  }
  // An empty feed ends here as well. Throwing stops the calling test at its preparation instead of
  // letting it look for an article without an id.
  throw new Error('every home article is by a followed author');
}

test('the home feed shows the seeded groups and a member likes an article from it', async ({ page }) => {
  await skipGuide(page);
  await page.goto('/');
  // Every group shows the seed's articles, second-hand listings, products and shows.
  for (const sfx of ['', '_2', '_3']) {
    await expect(home(page).locator(`#artbox${sfx} .biaoti`).first()).toBeVisible();
    await expect(home(page).locator(`#ershoubox${sfx} li[data-id]`).first()).toBeVisible();
    // Products are checked for exactly three in each group, while the other kinds only need one
    // visible entry. The first group has no suffix, so its boxes are plain #artbox, #probox and so
    // on.
    await expect(home(page).locator(`#probox${sfx} li`)).toHaveCount(3);
    await expect(home(page).locator(`#xiubox${sfx} .propic`).first()).toBeVisible();
  }
  await expect(home(page).locator('#probox .pro-price').first()).toHaveText(/^￥\d+$/);
  // Slides are only required to be in the document, because a slider keeps some of them out of
  // view.
  await expect(home(page).locator('#slider .slider-item').first()).toBeAttached();
  for (const caption of ['官方鉴定', '复刻精品', '好文推荐', '一折名品'])
    await expect(home(page).locator('.home-shortcut', { hasText: caption })).toBeVisible();

  // A visitor's like only asks for a login.
  const zan = home(page).locator('#artbox_2 .art_zan').first();
  await zan.tap();
  await expect(screen(page, 'login')).toBeVisible();
  await page.locator('[data-screen="login"] .login-x').tap();
  await expect(screen(page, 'login')).toBeHidden();

  // The seed's likes come from the first members; the last one has liked none of them.
  await logIn(page, 12);
  // The count is read after the login and before the tap, then compared as text: "5" before the
  // tap must become "6".
  const before = Number(await zan.locator('font').textContent());
  await zan.tap();
  await expect(zan.locator('font')).toHaveText(String(before + 1));
});

test('a member likes a show from the home feed and sees N + 1; a second like is refused', async ({
  page,
}) => {
  await skipGuide(page);
  await page.goto('/');
  // The seed's likes come from the first members; the last one has liked none of the shows.
  await logIn(page, 12);
  const zan = home(page).locator('#xiubox .xiu_zan').first();
  const count = zan.locator('font');
  // textContent reads once and does not retry, so the test first waits for digits. Number turns an
  // empty text into 0, which would give a wrong starting count.
  await expect(count).toHaveText(/^\d+$/);
  const before = Number(await count.textContent());
  await zan.tap();
  await expect(page.getByText('点赞成功')).toBeVisible();
  await expect(count).toHaveText(String(before + 1));
  await zan.tap();
  // The refusal message has to be awaited before the count is compared again. The count already
  // shows before + 1 from the first like, so on its own it would pass before the second tap was
  // answered.
  await expect(page.getByText('您已经赞过了')).toBeVisible();
  await expect(count).toHaveText(String(before + 1));
});

test('a member opens an article from the feed, follows its author, favourites it and writes a comment', async ({
  page,
  request,
}) => {
  // The article is picked through the service before the page is used. With an author already
  // followed, the caption "已关注" would be there from the start and the tap on #av-follow would
  // prove nothing.
  const id = await unfollowedArticle(request);
  await skipGuide(page);
  await page.goto('/');
  await logIn(page);
  await home(page).locator(`.biaoti[data-id="${id}"]`).tap();
  const view = screen(page, 'art-view');
  await expect(view.locator('#av-title')).not.toBeEmpty();
  await expect(view.locator('#av-content p').first()).toBeVisible();
  await view.locator('#av-follow').tap();
  await expect(view.locator('#av-follow')).toHaveText('已关注');
  await view.locator('#av-shoucang').tap();
  // The favourite is recognised by its colour. Browsers report computed colours in rgb() form, so
  // the expected value is written that way.
  await expect(view.locator('#av-shoucang')).toHaveCSS('color', 'rgb(227, 136, 0)');

  await view.locator('#av-write').tap();
  const comment = screen(page, 'comment');
  await expect(comment).toBeVisible();
  await comment.locator('#mark').fill('写得很好，学习了');
  await comment.locator('#fabiao').tap();
  await expect(comment.locator('#comment-list')).toContainText('写得很好，学习了');
});

test('a member publishes an article with a brand and two photos, finds it in the article list and edits it from its id', async ({
  page,
}) => {
  // The listener is set before anything is published and collects the decoded form of each post in
  // order: posts[0] is the new article, posts[1] the later edit.
  const posts: URLSearchParams[] = [];
  page.on('request', (r: Request) => {
    if (r.url().endsWith('/ch_api/post/postwz.asp')) posts.push(new URLSearchParams(r.postData() ?? ''));
  });
  await skipGuide(page);
  await page.goto('/');
  await logIn(page);
  await home(page).locator('#gohaowen').tap();
  const list = screen(page, 'articlelist');
  await expect(list.locator('.al-row').first()).toBeVisible();
  await list.locator('#compose').tap();

  const editor = screen(page, 'postwz');
  await expect(editor).toBeVisible();
  await editor.locator('#brandid').tap();
  // The search takes the pinyin initials, l-l-s for 劳力士. The :visible filter on the next line
  // keeps the tap away from rows that are in the list but not shown.
  await page.locator('#brand-search').fill('lls');
  await screen(page, 'pinpai').locator('.brand-row:visible', { hasText: '劳力士' }).tap();
  await expect(editor.locator('#brandid')).toHaveValue('劳力士');
  await editor.locator('#title').fill('我的第一块劳力士');
  await editor.locator('#intro').fill('入手一年，说说感受。');
  // fill raises an input event but no key events; pressing End adds them without changing the
  // text. The counter must show 10 because the two full-width punctuation marks count like the
  // eight other characters.
  await editor.locator('#intro').press('End');
  await expect(editor.locator('#intro-num')).toHaveText('10');

  await editor.locator('#picurl1box .photo-add').tap();
  // The wait starts before the tap that opens the chooser and is awaited only afterwards. Awaiting
  // it here would block the test, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.dlg-sheet-button', { hasText: '选取本地图片' }).tap();
  await (
    await chooser
  ).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: png(40, 30, [30, 60, 90]) },
    { name: 'b.png', mimeType: 'image/png', buffer: png(40, 30, [200, 180, 60]) },
  ]);
  await expect(editor.locator('#picurl1box .photo-tile')).toHaveCount(2);
  await editor.locator('#publish').tap();
  await expect(page.getByText('发布成功')).toBeVisible();
  await expect(editor).toHaveCount(0);
  // A new article is posted with itemid "0"; the edit further down must carry the real id instead.
  expect(posts[0].get('itemid')).toBe('0');
  // Each photo path is followed by "$$$", so splitting "a$$$b$$$" gives "a", "b" and an empty
  // piece. filter(Boolean) drops the empty piece and leaves the two photos.
  expect(posts[0].get('photos')!.split('$$$').filter(Boolean)).toHaveLength(2);

  // The list does not hear of the post: a pull-down brings it in at the top.
  const touch = (y: number) => [{ identifier: 1, clientX: 200, clientY: y }];
  const pull = list.locator('.pull-list');
  // One finger, identifier 1, moves from y = 150 to y = 400, a pull of 250 pixels. At touchend no
  // finger is left in touches, so the last position travels in changedTouches only.
  await pull.dispatchEvent('touchstart', { touches: touch(150), changedTouches: touch(150) });
  await pull.dispatchEvent('touchmove', { touches: touch(400), changedTouches: touch(400) });
  await pull.dispatchEvent('touchend', { touches: [], changedTouches: touch(400) });
  const row = list.locator('.al-row').first();
  // This check retries until the refreshed list has the new article at the top. It must come
  // before the tap, since first() would otherwise open whichever article stood there earlier.
  await expect(row.locator('.al-title')).toHaveText('我的第一块劳力士');
  await row.tap();
  await expect(screen(page, 'art-view').locator('#av-photos img')).toHaveCount(2);

  // No screen lists a member's own articles yet, so the editor is opened by the article's id through
  // the development hook, as the member space's edit action will open it.
  const itemid = (await row.getAttribute('data-id'))!;
  await dev(page, 'open', 'postwz', {
    params: { itemid },
    animation: 'slide-in-right',
    duration: 400,
    waiting: true,
  });
  await expect(editor.locator('#brandid')).toHaveValue('劳力士');
  await expect(editor.locator('#title')).toHaveValue('我的第一块劳力士');
  await expect(editor.locator('#intro')).toHaveValue('入手一年，说说感受。');
  await expect(editor.locator('#intro-num')).toHaveText('10');
  await expect(editor.locator('#picurl1box .photo-tile')).toHaveCount(2);
  // The second photo's path is noted before the first tile is deleted, because the remaining tile
  // then moves to index 0.
  const kept = await editor.locator('#picurl1box .photo-tile').nth(1).getAttribute('data-path');
  await editor.locator('#picurl1box .photo-tile').first().locator('.photo-del').tap();
  await editor.locator('#title').fill('我的第一块劳力士（一年后）');
  await editor.locator('#publish').tap();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(editor).toHaveCount(0);
  // The same id shows that the post changed the existing article, and the photo text must hold
  // just the kept path with its closing "$$$".
  expect(posts[1].get('itemid')).toBe(itemid);
  expect(posts[1].get('photos')).toBe(`${kept}$$$`);

  // The article is read back from the service, so the check covers what was stored and not only
  // what the editor sent. In this view field 1 is the title and field 7 the photo text.
  const view = await (await page.request.post('/ch_api/article/getartview.asp', form({ itemid }))).text();
  const s = view.split('|||');
  expect([s[1], s[7]]).toEqual(['我的第一块劳力士（一年后）', `${kept}$$$`]);
});
