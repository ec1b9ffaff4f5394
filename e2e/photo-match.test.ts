// Journey of the caution on a listing whose photo another member posted first: a re-encoded,
// rescaled copy of an earlier listing's photo is caught and links to that listing; another photo is not.
import type { APIRequestContext, Page } from '@playwright/test';
import sharp from 'sharp';
import {
  test,
  expect,
  dev,
  form,
  logIn,
  lowContrast,
  memberByApi,
  openPostes,
  screen,
  skipGuide,
} from './fixtures.ts';

/**
 * This is matched as a substring, so the caution may carry more text around it, such as the link
 * to the earlier listing.
 */
const CAUTION = '此商品的照片与其他会员发布过的照片相同，请谨慎交易';
const MATCHES = '/api/brelvane/photo-matches';

/** A photo of its own: soft bands and rings placed by the seed, 900 px wide as the client uploads. */
function photo(seed: number): Promise<Buffer> {
  // A multiplicative generator modulo 2^31 - 1 makes the picture a pure function of the seed, so a
  // repeated run posts the same photo. Seed 1 starts at 7936; the first draw gives 133380352,
  // about 0.062, which puts the first band at x = 56. The products stay far below 2^53, so no
  // precision is lost.
  let s = seed * 7919 + 17;
  const rnd = () => (s = (s * 16807) % 2147483647) / 2147483647;
  const shapes = Array.from({ length: 12 }, (_, i) => {
    // Every shape takes five draws in this order, even a band that has no use for y. Changing the
    // number or order of draws changes all later shapes. The radius runs from 50 to 270 and the
    // lightness from 15 to 85 percent.
    const [x, y, r, hue, light] = [rnd() * 900, rnd() * 900, 50 + rnd() * 220, rnd() * 360, 15 + rnd() * 70];
    return i % 2
      ? `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${r.toFixed(0)}" fill="hsl(${hue.toFixed(0)},45%,${light.toFixed(0)}%)"/>`
      : `<rect x="${x.toFixed(0)}" y="0" width="${(r / 2).toFixed(0)}" height="900" fill="hsl(${hue.toFixed(0)},35%,${light.toFixed(0)}%)"/>`;
  }).join('');
  // The background hue also follows the seed: 53 for seed 1, 106 for seed 2, 159 for seed 3. Later
  // shapes cover earlier ones.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="900"><rect width="900" height="900" fill="hsl(${(seed * 53) % 360},20%,50%)"/>${shapes}</svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/** The id of a brand in the brand file, by its Chinese name. */
async function brandId(request: APIRequestContext, name: string): Promise<number> {
  const js = await (await request.get('/ch_api/json/brand.js')).text();
  // The brand file is a script, not JSON, so the pattern cuts out what stands between the
  // assignment and the last semicolon. If the file takes another form, the match is null and the
  // test stops here.
  const groups = JSON.parse(/var brandData = ([\s\S]*);\s*$/.exec(js)![1]) as {
    children: { value: number; text: string }[];
  }[];
  // Brands sit one level down, inside groups. The name must be equal in full, and an unknown name
  // throws instead of posting a listing with no brand.
  return groups.flatMap((g) => g.children).find((b) => b.text === name)!.value;
}

/** A listing posted as the app posts one: the photo uploaded, then the form. */
async function postByApi(request: APIRequestContext, n: number, title: string, picture: Buffer) {
  const member = await memberByApi(request, n);
  const headers = {
    'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
    Authorization: `Bearer ${member.password}`,
  };
  const post = async (path: string, fields: Record<string, string | number>) => {
    // The encoding matters for the photo: base64 may contain "+", which a form decoder would read
    // as a space if it were sent raw.
    const data = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
    const body = (await (await request.post(path, { headers, data })).json()) as {
      state: boolean;
      path?: string;
    };
    // Checked inside the helper, so a refused upload fails at once and the form is never posted
    // without its photo.
    expect(body.state).toBe(true);
    return body;
  };
  // The upload has to come first, because the form names the photo by the path this call answers,
  // followed by "$$$".
  const { path } = await post('/ch_api/post/postfile.asp', {
    files: `data:image/png;base64,${picture.toString('base64')}`,
    userid: member.userid,
  });
  await post('/ch_api/post/postes.asp', {
    userid: member.userid,
    itemid: 0,
    intro: '原装表盘，走时正常。',
    photos: `${path}$$$`,
    brandid: await brandId(request, '泰格豪雅'),
    title,
    chengse: '9成新',
    yuanprice: 22000,
    price: 9900,
    mobile: '',
  });
}

/** The id of the newest listing with this title. */
async function listingId(request: APIRequestContext, title: string): Promise<number> {
  const res = await request.post(
    '/ch_api/ershou/getershoulist.asp',
    form({
      page: '1',
      keyclass: '',
      brandid: '0',
      fuwustr: '',
      minprice: '0',
      maxprice: '0',
      keyword: title,
    }),
  );
  const rows = ((await res.json()) as { chlist: { id: number; title: string }[] }).chlist;
  // The search has already narrowed the rows to the first page for this title; the first row
  // containing it is taken, so its order decides between duplicates. No match throws.
  return rows.find((r) => r.title.includes(title))!.id;
}

/** The member posts a listing through the app's form, with one photo from a file. */
async function postInApp(
  page: Page,
  title: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  await openPostes(page);
  await page.locator('#brandid').tap();
  await page.locator('#brand-search').fill('tgh');
  await screen(page, 'pinpai').locator('.brand-row:visible', { hasText: '泰格豪雅' }).tap();
  await page.locator('#title').fill(title);
  await page.locator('#chengse').fill('9成新');
  await page.locator('#yuanprice').fill('22000');
  await page.locator('#price').fill('8800');
  await page.locator('#picurl1box .photo-add').tap();
  // The wait is set up before the tap that opens the chooser; set up afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.dlg-sheet-button', { hasText: '选取本地图片' }).tap();
  await (await chooser).setFiles([file]);
  await expect(page.locator('#picurl1box .photo-tile')).toHaveCount(1);
  await expect(page.locator('#picurl1box .photo-tile img')).toBeVisible();
  await page.locator('#publish').tap();
  await expect(page.locator('.dlg-toast').last()).toHaveText('发布成功');
  // The form must be gone before the caller opens another screen.
  await expect(screen(page, 'postes')).toHaveCount(0);
}

/** Opens the listing's view and waits for its photo check to be answered. */
async function openListing(page: Page, itemid: number) {
  // Starts listening before the view opens, so that even a very quick answer is seen.
  const checked = page.waitForResponse((r) => r.url().includes(`${MATCHES}?itemid=${itemid}`));
  await dev(page, 'open', 'ershou-view', {
    params: { itemid },
    animation: 'slide-in-right',
    another: true,
  });
  // Callers that expect no caution depend on this wait: without it, the caution could be absent
  // merely because the answer had not come yet.
  expect((await checked).status()).toBe(200);
  const view = screen(page, 'ershou-view').last();
  await expect(view.locator('#esvtitle')).not.toHaveText('');
  return view;
}

test("a re-encoded copy of another member's earlier photo is cautioned and links to that listing; another photo is not", async ({
  page,
  request,
}) => {
  const original = await photo(1);
  // Posted before the copy and by member 1, while the app logs in as member 2: the copy then has
  // an earlier listing by someone else to match.
  await postByApi(request, 1, '泰格豪雅卡莱拉 原主', original);

  await skipGuide(page);
  await page.goto('/');
  await logIn(page, 2);
  // The same photo as a JPEG at quality 55, rescaled: what a copy saved from the page looks like.
  const copy = await sharp(original).resize(720).jpeg({ quality: 55 }).toBuffer();
  await postInApp(page, '泰格豪雅卡莱拉 转手', { name: 'copy.jpg', mimeType: 'image/jpeg', buffer: copy });

  const view = await openListing(page, await listingId(request, '泰格豪雅卡莱拉 转手'));
  const caution = view.locator('#esvphotomatch');
  await expect(caution).toContainText(CAUTION);
  // Readable in both modes.
  expect(await lowContrast(page, '[data-screen="ershou-view"] .photo-match')).toEqual([]);
  await page.emulateMedia({ colorScheme: 'dark' });
  expect(await lowContrast(page, '[data-screen="ershou-view"] .photo-match')).toEqual([]);
  await page.emulateMedia({ colorScheme: 'light' });
  // The id is needed before the tap, so that the wait below can be tied to the check of this very
  // listing.
  const first = await listingId(request, '泰格豪雅卡莱拉 原主');
  const checked = page.waitForResponse((r) => r.url().includes(`${MATCHES}?itemid=${first}`));
  await caution.locator('.photo-match-link').tap();
  await expect(screen(page, 'ershou-view')).toHaveCount(2);
  const earlier = screen(page, 'ershou-view').last();
  await expect(earlier.locator('#esvtitle')).toHaveText('泰格豪雅卡莱拉 原主');
  // Only after this answer does the missing caution below mean anything.
  await checked;
  // The earliest has nothing earlier than itself.
  await expect(earlier.locator('#esvphotomatch')).toHaveCount(0);

  // A different seed changes the background and all the shapes, so this photo shares nothing with
  // the first but its style.
  await postByApi(request, 2, '泰格豪雅卡莱拉 自拍', await photo(2));
  const own = await openListing(page, await listingId(request, '泰格豪雅卡莱拉 自拍'));
  await expect(own.locator('#esvtitle')).toHaveText('泰格豪雅卡莱拉 自拍');
  await expect(own.locator('#esvphotomatch')).toHaveCount(0);
});

test('against a server without the call, a copied photo shows no caution and the call is asked once', async ({
  page,
  request,
}) => {
  const original = await photo(3);
  await postByApi(request, 1, '泰格豪雅摩纳哥 原主', original);
  // Both listings hold identical bytes, the plainest case for a caution, so its absence below
  // comes from the failed call and not from the photos.
  await postByApi(request, 2, '泰格豪雅摩纳哥 转手', original);
  const asked: string[] = [];
  // The page's calls are answered here and never reach the service; the list keeps each URL for
  // the count at the end.
  await page.route(`**${MATCHES}?*`, (route) => {
    asked.push(route.request().url());
    return route.fulfill({ status: 404, body: 'not found' });
  });
  await skipGuide(page);
  await page.goto('/');
  await logIn(page, 3);
  for (const title of ['泰格豪雅摩纳哥 转手', '泰格豪雅摩纳哥 原主']) {
    // The shared opening helper does not fit here: it waits for a 200 answer in every view, while
    // this test expects a 404 and no second call.
    await dev(page, 'open', 'ershou-view', {
      params: { itemid: await listingId(request, title) },
      animation: 'slide-in-right',
      another: true,
    });
    const view = screen(page, 'ershou-view').last();
    await expect(view.locator('#esvtitle')).toHaveText(title);
    await expect(view.locator('#esvphotomatch')).toHaveCount(0);
  }
  // Two different listings were opened, so a single call shows that the 404 is remembered across
  // views, not just within one.
  expect(asked).toHaveLength(1);
});
