// Client figures in Chromium: what the first paint downloads (gzip), start-up time and heap.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContextOptions } from '@playwright/test';
import { chromiumPath, chromiumArgs } from '../scripts/chromium.mjs';

/**
 * Gzip bytes of the JS and CSS files the page fetched before its main frame was ready, the styles
 * written into index.html counted as CSS (`inlineCss`, included in `css`).
 */
export function initialDownload(
  distDir: string,
  files: readonly string[],
): { js: number; css: number; inlineCss: number } {
  let js = 0;
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const styles = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n');
  const inlineCss = styles ? gzipSync(styles, { level: 9 }).length : 0;
  let css = inlineCss;
  for (const f of new Set(files)) {
    const size = gzipSync(readFileSync(join(distDir, f)), { level: 9 }).length;
    if (f.endsWith('.css')) css += size;
    else js += size;
  }
  return { js, css, inlineCss };
}

/** A phone-sized page of a fresh context for a returning member (the first-run guide already seen). */
export async function phonePage(browser: Browser, options: BrowserContextOptions = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    ...options,
  });
  // Page code as text: this file is typechecked without the DOM.
  await context.addInitScript({ content: "localStorage.setItem('showGuide', 'true')" });
  return { context, page: await context.newPage() };
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Under 4x CPU throttling, over fresh contexts: navigation to main frame ready and to the home feed's first group, and the JS heap after start. */
export async function startup(
  url: string,
  runs: number,
): Promise<{ readyMs: number[]; homeMs: number[]; heapBytes: number[]; files: string[] }> {
  const executablePath = await chromiumPath();
  if (!executablePath) throw new Error('chromium not found (set CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  const readyMs: number[] = [];
  const homeMs: number[] = [];
  const heapBytes: number[] = [];
  let files: string[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      // A returning member has seen the guide; the first-run guide is measured apart from start-up.
      const { context, page } = await phonePage(browser);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await cdp.send('Performance.enable');
      await page.goto(url, { waitUntil: 'commit' });
      await page.waitForFunction(() => performance.getEntriesByName('main-ready').length > 0, null, {
        timeout: 30_000,
        polling: 50,
      });
      readyMs.push(await page.evaluate(() => performance.getEntriesByName('main-ready')[0].startTime));
      // The home feed's first group painted, from the service's answer.
      await page.waitForFunction(() => performance.getEntriesByName('home-first-group').length > 0, null, {
        timeout: 30_000,
        polling: 50,
      });
      homeMs.push(await page.evaluate(() => performance.getEntriesByName('home-first-group')[0].startTime));
      if (i === 0) {
        // What the first paint waited for: the requests begun before the main frame was ready (the
        // hidden tab screens and the feed's answers come after).
        const origin = new URL(url).origin + '/';
        files = (
          await page.evaluate(() => {
            const ready = performance.getEntriesByName('main-ready')[0].startTime;
            return performance
              .getEntriesByType('resource')
              .filter((r) => r.startTime <= ready)
              .map((r) => r.name);
          })
        )
          .filter((n) => n.startsWith(origin) && /\.(js|css)$/.test(n))
          .map((n) => n.slice(origin.length));
      }
      // Let the start-up timers (500 ms, 1000 ms) run, then collect garbage and read the heap.
      await page.waitForTimeout(1500);
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      heapBytes.push(metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return { readyMs, homeMs, heapBytes, files };
}

/**
 * A first start and a repeat start of the same browser profile, at 4x CPU and 150 ms round trips (1.6
 * Mbit/s down): navigation to main frame ready. The repeat start takes the shell from the service
 * worker's cache; the answers and config.json still cross the slow link.
 */
export async function repeatStart(
  url: string,
  runs: number,
): Promise<{ firstMs: number[]; repeatMs: number[] }> {
  const executablePath = await chromiumPath();
  if (!executablePath) throw new Error('chromium not found (set CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  const firstMs: number[] = [];
  const repeatMs: number[] = [];
  const ready = async (page: import('@playwright/test').Page) => {
    await page.waitForFunction(() => performance.getEntriesByName('main-ready').length > 0, null, {
      timeout: 60_000,
      polling: 50,
    });
    return page.evaluate(() => performance.getEntriesByName('main-ready')[0].startTime);
  };
  try {
    for (let i = 0; i < runs; i++) {
      const { context, page } = await phonePage(browser, { serviceWorkers: 'allow' });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: (1.6 * 1024 * 1024) / 8,
        uploadThroughput: (750 * 1024) / 8,
      });
      await page.goto(url, { waitUntil: 'commit' });
      firstMs.push(await ready(page));
      // The worker has installed, holds the shell and controls the next start.
      await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
      await page.waitForFunction('caches.keys().then((k) => k.length > 0)', null, { timeout: 60_000 });
      await page.goto(url, { waitUntil: 'commit' });
      repeatMs.push(await ready(page));
      const controlled = await page.evaluate('navigator.serviceWorker.controller !== null');
      if (!controlled) throw new Error('the repeat start was not served by the worker');
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return { firstMs, repeatMs };
}
