// The installable shell: the manifest is linked, and a repeat start without a network paints the frame.
import { test, expect, skipGuide, screen, form } from './fixtures.ts';

test.use({ serviceWorkers: 'allow' });

test('a repeat start with the network gone paints the main frame from the worker cache', async ({
  page,
  context,
}) => {
  await skipGuide(page);
  await page.goto('/');
  await expect(screen(page, 'main')).toBeVisible();
  const manifest = await page.locator('link[rel="manifest"]').getAttribute('href');
  const m = await (await page.request.get(new URL(manifest!, page.url()).href)).json();
  expect(m).toMatchObject({ name: 'Brelvane', display: 'standalone', start_url: '/' });
  expect(m.icons.map((i: { sizes: string }) => i.sizes)).toEqual(['192x192', '512x512', '512x512']);
  expect(m.icons.some((i: { purpose?: string }) => i.purpose === 'maskable')).toBe(true);

  // The worker has installed and holds the shell.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(() => page.evaluate(async () => (await caches.keys()).length), { timeout: 15_000 })
    .toBeGreaterThan(0);

  await context.setOffline(true);
  await page.reload();
  await expect(screen(page, 'main')).toBeVisible();
  await expect(page.locator('#tabBar')).toBeVisible();
  // The answers fail as failed answers do: nothing hangs on a waiting indicator.
  await page.waitForTimeout(1500);
  await expect(page.locator('.dlg-waiting:visible')).toHaveCount(0);
  await context.setOffline(false);
});

test('once the worker is installed, the purchase page and the share page still come from the server', async ({
  page,
  context,
  request,
}) => {
  const products = (await (
    await request.post(
      '/ch_api/shop/getprolist.asp',
      form({ page: '1', brandid: '', fuwustr: '', minprice: '', maxprice: '', keyword: '' }),
    )
  ).json()) as { chlist: { id: number; title: string }[] };
  const product = products.chlist[0];
  const { itemid, title } = (await (await request.post('/dev/scenario/favourite-listing')).json()) as {
    itemid: number;
    title: string;
  };

  await skipGuide(page);
  await page.goto('/');
  await expect(screen(page, 'main')).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  // "购买" opens its address in a page of its own; that page starts under the worker. (Without the
  // journeys' font script: the server's pages allow no fonts from elsewhere.)
  const other = await context.newPage();
  await other.goto(`/shop/buy/${product.id}`);
  await expect(other.locator('h1')).toHaveText(product.title);
  await expect(other.locator('.price')).toHaveText(/^￥\d/);
  await expect(other.locator('[data-screen]')).toHaveCount(0);

  await other.goto(`/share.asp?class=ershou&d=${itemid}`);
  await expect(other.locator('h1')).toHaveText(title);
  // Its link into the app is the start address, which the worker does answer, from its cache.
  await other.locator('a', { hasText: '在App中打开' }).tap();
  await expect(other).toHaveURL(new RegExp(`\\?open=ershou-view&itemid=${itemid}$`));
  await expect(screen(other, 'main')).toBeVisible();
  expect(await other.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await other.close();
});
