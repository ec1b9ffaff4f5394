// Journey of the photo box: two JPEGs of different sizes from disk, two tiles, one removed, the other previewed,
// and both uploads held by the service as PNGs 600 px wide.
import { writeFileSync } from 'node:fs';
import type { Page, Response } from '@playwright/test';
import { test, expect, logIn, screen, skipGuide } from './fixtures.ts';

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** A photo-like JPEG drawn by the browser itself (gradient, shapes, noise), written to disk. */
async function jpegOnDisk(page: Page, path: string, width: number, height: number): Promise<string> {
  const dataUrl = await page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d')!;
      const grad = g.createLinearGradient(0, 0, w, h);
      grad.addColorStop(0, '#1f3a5f');
      grad.addColorStop(1, '#d9c9a3');
      g.fillStyle = grad;
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#f7f3ea';
      g.beginPath();
      g.arc(w / 2, h / 2, Math.min(w, h) / 3, 0, Math.PI * 2);
      g.fill();
      const img = g.getImageData(0, 0, w, h);
      for (let i = 0; i < img.data.length; i += 4)
        img.data[i] = (img.data[i] + ((i * 2654435761) >>> 28)) & 255;
      g.putImageData(img, 0, 0);
      return c.toDataURL('image/jpeg', 0.9);
    },
    [width, height],
  );
  writeFileSync(path, Buffer.from(dataUrl.split(',')[1], 'base64'));
  return path;
}

test('two photos picked from disk upload as 600 px PNGs; one is removed and the other previewed', async ({
  page,
}, info) => {
  const uploads: Promise<{ path: string }>[] = [];
  page.on('response', (r: Response) => {
    if (r.url().endsWith('/ch_api/post/postfile.asp')) uploads.push(r.json());
  });

  await skipGuide(page);
  await page.goto('/');
  const wide = await jpegOnDisk(page, info.outputPath('wide.jpg'), 1600, 1200);
  const tall = await jpegOnDisk(page, info.outputPath('tall.jpg'), 300, 400);

  await logIn(page, 2);
  await page.locator('#fabu').tap();
  await page.locator('.publish-menu.open #postjd').filter({ visible: true }).first().tap();
  await expect(screen(page, 'postjd')).toBeVisible();
  // The request screen opens with its tips, which close once their countdown ends.
  await expect(page.locator('#tipclose svg')).toBeVisible({ timeout: 5000 });
  await page.locator('#tipclose').tap();
  await expect(screen(page, 'prompt')).toBeHidden();

  const box = page.locator('#picurl1box');
  await box.locator('.photo-add').tap();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.dlg-sheet-button', { hasText: '选取本地图片' }).tap();
  await (await chooser).setFiles([wide, tall]);
  await expect(box.locator('.photo-tile')).toHaveCount(2);

  const answers = await Promise.all(uploads);
  expect(answers.map((a) => a.path)).toHaveLength(2);
  const sizes = await Promise.all(
    answers.map(async (a) => pngSize(Buffer.from(await (await page.request.get(a.path)).body()))),
  );
  expect(sizes).toEqual(
    expect.arrayContaining([
      { width: 600, height: 450 },
      { width: 600, height: 800 },
    ]),
  );
  // The tiles follow the order the photos were picked in, whatever order the answers came in.
  const tilePaths = await box
    .locator('.photo-tile')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-path')));
  const picked = [450, 800].map((height) => answers[sizes.findIndex((s) => s.height === height)].path);
  expect(tilePaths).toEqual(picked);

  await box.locator('.photo-tile').first().locator('.photo-del').tap();
  await expect(box.locator('.photo-tile')).toHaveCount(1);
  await box.locator('.photo-tile .photo-img').tap();
  const preview = page.locator('.img-preview');
  await expect(preview).toBeVisible();
  await expect(preview.locator('.img-preview-photo')).toHaveCount(1);
  await expect(preview.locator('.img-preview-photo')).toHaveAttribute(
    'src',
    new RegExp(`${picked[1].replace(/\./g, '\\.')}$`),
  );
  await expect(preview.locator('.img-preview-indicator')).toContainText('1');

  // Both files stay on the service, the removed one included.
  for (const a of answers) expect((await page.request.get(a.path)).status()).toBe(200);
});
