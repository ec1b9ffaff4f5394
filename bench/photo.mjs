// Photo pipeline benchmark: a 4000 × 3000 JPEG scaled to 600 and 900 px and encoded as a PNG data URL in
// Chromium, through the worker path and the canvas fallback. Prints figures; never passes or fails.
// Run: node bench/photo.mjs [runs]
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { createServer } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { chromiumPath, chromiumArgs } from '../scripts/chromium.mjs';

/**
 * An odd count gives a true middle value: with 7 runs the median is the fourth of the sorted
 * times.
 */
const RUNS = Number(process.argv[2] ?? 7);
const here = resolve(import.meta.dirname);
/**
 * The page, its driver and the built output all go in this temporary folder, so one removal at the
 * end clears everything.
 */
const work = mkdtempSync(join(tmpdir(), 'brelvane-photo-bench-'));
const out = join(work, 'dist');

// A page that only loads the image tools and a small driver.
writeFileSync(
  join(work, 'index.html'),
  '<!doctype html><meta charset="utf-8"><script type="module" src="./main.ts"></script>',
);
// The driver is one template literal: the import path is filled in here, through JSON.stringify so
// that backslashes and quotes survive, while everything else runs in the browser. Each path and
// width gets an untimed call first, then longTasks is emptied so that start-up work does not
// count. The 100 ms pause lets late long-task entries arrive before they are read. For pngBytes,
// 22 is the length of "data:image/png;base64," and 0.75 turns base64 characters into bytes: 4022
// characters give 3000 bytes, at most two too many because of padding.
writeFileSync(
  join(work, 'main.ts'),
  `import { createImageTools } from ${JSON.stringify(join(here, '../app/src/platform/web/images.ts'))};
const longTasks: number[] = [];
new PerformanceObserver((l) => { for (const e of l.getEntries()) longTasks.push(e.duration); }).observe({ type: 'longtask', buffered: true });

/** A photo-like JPEG: gradients, a dial and per-pixel noise, so it decodes and compresses like a photo. */
async function photo(w: number, h: number): Promise<Blob> {
  const c = new OffscreenCanvas(w, h);
  const g = c.getContext('2d')!;
  const grad = g.createLinearGradient(0, 0, w, h);
  grad.addColorStop(0, '#1f3a5f'); grad.addColorStop(0.5, '#c8b68a'); grad.addColorStop(1, '#2b2b2b');
  g.fillStyle = grad; g.fillRect(0, 0, w, h);
  g.fillStyle = '#f7f3ea'; g.beginPath(); g.arc(w / 2, h / 2, h / 3, 0, Math.PI * 2); g.fill();
  const img = g.getImageData(0, 0, w, h);
  let s = 7;
  for (let i = 0; i < img.data.length; i += 4) {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    const n = (s >>> 26) - 32;
    img.data[i] += n; img.data[i + 1] += n; img.data[i + 2] += n;
  }
  g.putImageData(img, 0, 0);
  return c.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
}

async function pixels(dataUrl: string): Promise<Uint8ClampedArray> {
  const bmp = await createImageBitmap(await (await fetch(dataUrl)).blob());
  const c = new OffscreenCanvas(bmp.width, bmp.height);
  const g = c.getContext('2d')!;
  g.drawImage(bmp, 0, 0);
  return g.getImageData(0, 0, bmp.width, bmp.height).data;
}

(window as any).bench = async (runs: number) => {
  const jpeg = await photo(4000, 3000);
  // A fresh address per run, as each picked file has, so no decoded copy is reused.
  const fresh = () => URL.createObjectURL(jpeg);
  const result: Record<string, unknown> = {};
  const outputs: Record<string, string> = {};
  for (const worker of [true, false]) {
    const tools = createImageTools({ worker });
    for (const width of [600, 900]) {
      await tools.scaleToPng(fresh(), width); // warm-up: first worker start, decoder caches
      longTasks.length = 0;
      const times: number[] = [];
      let last = '';
      for (let i = 0; i < runs; i++) {
        const t0 = performance.now();
        const r = await tools.scaleToPng(fresh(), width);
        times.push(performance.now() - t0);
        if (!r.ok) throw new Error('scaling failed');
        last = r.value;
      }
      await new Promise((r) => setTimeout(r, 100)); // let the observer report
      times.sort((a, b) => a - b);
      const key = (worker ? 'worker' : 'canvas') + ':' + width;
      outputs[key] = last;
      result[key] = {
        path: tools.lastPath,
        medianMs: Math.round(times[Math.floor(times.length / 2)]),
        longestMainTaskMs: Math.round(Math.max(0, ...longTasks)),
        tasksOver50ms: longTasks.length,
        pngBytes: Math.round((last.length - 22) * 0.75),
        dataUrlChars: last.length,
      };
    }
  }
  for (const width of [600, 900]) {
    const a = await pixels(outputs['worker:' + width]);
    const b = await pixels(outputs['canvas:' + width]);
    let diff = 0;
    let most = 0;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) { diff++; most = Math.max(most, Math.abs(a[i] - b[i])); }
    result['samePixels:' + width] = a.length === b.length && diff === 0 ? true : a.length + ' vs ' + b.length + ', ' + diff + ' differ, by at most ' + most;
  }
  return result;
};
(window as any).ready = true;
`,
);

// Bundles the driver together with the app's image tools, which it imports by absolute path from
// outside this root. With configFile false no Vite config file is loaded, so options the image
// tools need at build time must be set here.
await build({
  root: work,
  base: './',
  logLevel: 'warn',
  configFile: false,
  build: { outDir: out, emptyOutDir: true, target: 'es2022' },
  worker: { format: 'es' },
});

/**
 * Browsers refuse a module script that lacks a JavaScript type, so the .js entry is what lets the
 * bundle run; an extension not listed falls back to a plain byte stream.
 */
const types = { '.html': 'text/html', '.js': 'text/javascript', '.ts': 'text/javascript' };
const server = createServer((req, res) => {
  // Leading slashes are stripped and an empty path becomes index.html: "/" gives dist/index.html
  // and "/assets/a.js" gives dist/assets/a.js. The host in the URL is a dummy, needed because
  // req.url holds just a path.
  const file = join(
    out,
    decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname).replace(/^\/+/, '') || 'index.html',
  );
  if (!file.startsWith(out) || !existsSync(file)) return void res.writeHead(404).end();
  res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
  res.end(readFileSync(file));
});
// Wait for the callback: before the server is bound, address() returns null and there is no port
// to read.
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const port = server.address().port;

/**
 * When the helper names no browser, undefined lets Playwright use its own.
 */
const browser = await chromium.launch({
  executablePath: (await chromiumPath()) ?? undefined,
  args: chromiumArgs,
});
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/index.html`);
  // The driver sets ready in its last statement, after window.bench exists, so this wait keeps the
  // call below from running too early.
  await page.waitForFunction(() => window.ready === true);
  // Waits for the promise from bench and copies its result out of the page, so the driver must
  // return plain, serialisable data.
  const result = await page.evaluate((n) => window.bench(n), RUNS);
  console.log(`Photo pipeline: 4000 × 3000 JPEG → PNG data URL, median of ${RUNS} runs (Chromium, headless)`);
  // Timing entries are objects and print as JSON; the samePixels entries are true or a sentence
  // with the count and size of the differences. The width 14 fits "samePixels:600" exactly.
  for (const [k, v] of Object.entries(result))
    console.log(`  ${k.padEnd(14)} ${typeof v === 'object' ? JSON.stringify(v) : v}`);
} finally {
  // The browser goes first, so that no page still holds a connection to the server, and the folder
  // last, because the server reads its files from there on each request.
  await browser.close();
  server.close();
  rmSync(work, { recursive: true, force: true });
}
