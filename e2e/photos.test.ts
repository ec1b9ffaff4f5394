// Journeys of the photo box: two JPEGs of different sizes from disk, two tiles, one removed, the other
// previewed, and both uploads held by the service as PNGs 600 px wide; the listing editor's watermark.
import { writeFileSync } from 'node:fs';
import sharp from 'sharp';
import type { Page, Response } from '@playwright/test';
import { test, expect, logIn, openPostes, png, screen, skipGuide } from './fixtures.ts';

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // A PNG begins with an 8-byte signature whose bytes 1 to 3 spell its name. The first chunk's
  // length and type take 4 bytes each, so the width starts at 8 + 4 + 4 = 16 and the height at 20,
  // both big-endian.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** A photo-like JPEG drawn by the browser itself (gradient, shapes, noise), written to disk. */
async function jpegOnDisk(page: Page, path: string, width: number, height: number): Promise<string> {
  // The callback runs inside the page and sees nothing of the test's scope, so the size goes in as
  // an argument and the picture comes back as a data URL string.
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
      // Adds 0 to 15 to the red channel only, taken from the top four bits of a 32-bit product, so
      // the noise is the same on each run. The second pixel (i = 4) gains 7. The mask wraps
      // instead of clamping: the disc's red of 247 plus 9 becomes 0, which gives strong speckles.
      for (let i = 0; i < img.data.length; i += 4)
        img.data[i] = (img.data[i] + ((i * 2654435761) >>> 28)) & 255;
      g.putImageData(img, 0, 0);
      return c.toDataURL('image/jpeg', 0.9);
    },
    [width, height],
  );
  // What follows the comma is the base64 data; the part before it only names the type.
  writeFileSync(path, Buffer.from(dataUrl.split(',')[1], 'base64'));
  return path;
}

test('two photos picked from disk upload as 600 px PNGs; one is removed and the other previewed', async ({
  page,
}, info) => {
  // Holds the answers in order of arrival, which need not be the order of picking.
  const uploads: Promise<{ path: string }>[] = [];
  page.on('response', (r: Response) => {
    if (r.url().endsWith('/ch_api/post/postfile.asp')) uploads.push(r.json());
  });

  await skipGuide(page);
  await page.goto('/');
  // One photo is wider than 600 px and one narrower, so both directions of scaling are covered:
  // 1600 × 1200 shrinks to 600 × 450, and 300 × 400 grows to 600 × 800. The output path belongs to
  // this test alone.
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

  // Promise.all takes the array as it stands at this moment, so the two tiles are awaited first
  // and the count is checked next.
  const answers = await Promise.all(uploads);
  expect(answers.map((a) => a.path)).toHaveLength(2);
  // The stored files are fetched back and measured, so the sizes are those the service holds. Each
  // size keeps the index of its answer, which the lookup by height below needs.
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
  // Rebuilds the picking order from the heights, wide first. If the tall photo was answered first,
  // the heights are 800 and 450, and the lookup gives the second answer, then the first.
  const picked = [450, 800].map((height) => answers[sizes.findIndex((s) => s.height === height)].path);
  expect(tilePaths).toEqual(picked);

  // The first tile is the wide photo, so the tall one, the second in picking order, is what the
  // preview must show.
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

/** Pixels of a PNG or JPEG as RGB rows. */
async function rgb(bytes: Buffer) {
  // Dropping the alpha channel leaves three bytes per pixel, which the index below counts on: in a
  // picture 600 px wide, pixel (20, 20) starts at byte (20 × 600 + 20) × 3 = 36060.
  const { data, info } = await sharp(bytes).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number) => {
    const i = (y * info.width + x) * 3;
    return [data[i], data[i + 1], data[i + 2]];
  };
  return { width: info.width, height: info.height, at };
}

/** The brightest and darkest pixel (by their mean) in the picture's part from (x0, y0) to its far corner. */
function extremes(p: Awaited<ReturnType<typeof rgb>>, x0: number, y0: number) {
  // Each bound starts at the opposite end of the scale, so the first pixel read replaces both.
  let light = 0;
  let dark = 255;
  for (let y = y0; y < p.height; y++)
    for (let x = x0; x < p.width; x++) {
      const [r, g, b] = p.at(x, y);
      const mean = (r + g + b) / 3;
      light = Math.max(light, mean);
      dark = Math.min(dark, mean);
    }
  return { light, dark };
}

test('the listing editor draws its dated note into the corner of each photo while "添加水印" is on', async ({
  page,
}) => {
  // Paths are added as each answer is parsed. Their order is relied on twice: for the posted
  // photos field and for telling the three pictures apart.
  const uploads: string[] = [];
  page.on('response', (r: Response) => {
    if (r.url().endsWith('/ch_api/post/postfile.asp'))
      void r.json().then((a: { path: string }) => uploads.push(a.path));
  });
  const light: [number, number, number] = [235, 232, 225];
  const dark: [number, number, number] = [24, 26, 30];
  // A single flat colour means that any pixel far from it in the stored picture must have been
  // drawn on.
  const source = (name: string, colour: [number, number, number]) => ({
    name,
    mimeType: 'image/png',
    buffer: png(800, 600, colour),
  });

  await skipGuide(page);
  await page.goto('/');
  await logIn(page, 2);
  await openPostes(page);

  const mark = page.getByRole('switch', { name: '添加水印' });
  await expect(mark).toBeChecked();
  const box = page.locator('#picurl1box');
  // Adds one photo at a time and waits for both its tile and its recorded path. Without the second
  // wait, the next upload could overtake this one and upset the order, or the switch could be
  // tapped too early.
  const add = async (file: ReturnType<typeof source>, count: number) => {
    await box.locator('.photo-add').tap();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.dlg-sheet-button', { hasText: '选取本地图片' }).tap();
    await (await chooser).setFiles(file);
    await expect(box.locator('.photo-tile')).toHaveCount(count);
    await expect.poll(() => uploads.length).toBe(count);
  };
  await add(source('light.png', light), 1);
  await add(source('dark.png', dark), 2);
  // Turned off only after two photos are in, so the third, with the same light colour as the
  // first, serves as the comparison.
  await mark.tap();
  await expect(mark).not.toBeChecked();
  await add(source('plain.png', light), 3);

  await page.locator('#brandid').tap();
  await page.locator('#brand-search').fill('tgh');
  await screen(page, 'pinpai').locator('.brand-row:visible', { hasText: '泰格豪雅' }).tap();
  await page.locator('#title').fill('泰格豪雅卡莱拉 手持日期照');
  await page.locator('#chengse').fill('9成新');
  await page.locator('#yuanprice').fill('32000');
  await page.locator('#price').fill('15800');
  const posted = page.waitForRequest((r) => r.url().endsWith('/ch_api/post/postes.asp'));
  await page.locator('#publish').tap();
  await expect(page.locator('.dlg-toast').last()).toHaveText('发布成功');
  // Every path is followed by the separator, the last one too: three photos give three paths and
  // three separators.
  expect(new URLSearchParams((await posted).postData() ?? '').get('photos')).toBe(
    uploads.map((p) => p + '$$$').join(''),
  );

  const [onLight, onDark, plain] = await Promise.all(
    uploads.map(async (p) => rgb(Buffer.from(await (await page.request.get(p)).body()))),
  );
  for (const p of [onLight, onDark, plain]) expect([p.width, p.height]).toEqual([600, 450]);
  // The bottom-right corner: white letters with a dark outline, readable on either photo.
  const corner = (p: typeof plain) => extremes(p, p.width / 2, Math.floor(p.height * 0.85));
  // The light photo's own mean is about 231 and the dark one's about 27. A value under 110 on the
  // first can only come from the outline, and one over 200 on the second only from the letters.
  expect(corner(onLight).dark).toBeLessThan(110);
  expect(corner(onDark).light).toBeGreaterThan(200);
  // Elsewhere each photo is as it was, and with the switch off its corner is too.
  const mean = (c: number[]) => c.reduce((a, b) => a + b, 0) / 3;
  // The pixel at (20, 20) lies far from the marked corner. The tolerance of 3 leaves room for
  // rounding when the photo is scaled and stored.
  for (const [p, colour] of [
    [onLight, light],
    [onDark, dark],
  ] as const)
    expect(Math.abs(mean(p.at(20, 20)) - mean(colour))).toBeLessThan(3);
  // If both the brightest and the darkest pixel lie within 3 of the original mean, every pixel
  // between them does too, so the whole corner is checked.
  const unmarked = corner(plain);
  expect([unmarked.light, unmarked.dark].map((v) => Math.abs(v - mean(light)) < 3)).toEqual([true, true]);
});
