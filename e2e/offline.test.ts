// The installable shell: the manifest is linked, and a repeat start without a network paints the frame.
import { test, expect, skipGuide, screen } from './fixtures.ts';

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
