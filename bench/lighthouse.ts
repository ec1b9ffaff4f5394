// Lighthouse 12 (mobile, simulated throttling) against the built client on the embedded service.
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromiumPath } from '../scripts/chromium.mjs';
import { median } from './client.ts';

/**
 * The two scores are Lighthouse's fractions from 0 to 1, `fcp`, `lcp` and `tbt` are milliseconds,
 * and `cls` has no unit. A figure the report lacks is NaN rather than 0, so it can't pass for a
 * perfect result.
 */
export interface LighthouseFigures {
  performance: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  bytes: number;
  accessibility: number;
}

/** `runs` Lighthouse runs against `url`, each in a fresh browser; the median of every figure, and each run. */
export async function lighthouseFigures(
  url: string,
  runs: number,
): Promise<LighthouseFigures & { runs: LighthouseFigures[] }> {
  const chromePath = await chromiumPath();
  if (!chromePath) throw new Error('chromium not found (set CHROMIUM_PATH)');
  const all: LighthouseFigures[] = [];
  for (let i = 0; i < runs; i++) {
    // Chromium won't start its sandbox as root, so only uid 0 drops it; `getuid` doesn't exist on
    // Windows, hence the optional call.
    const chrome = await chromeLauncher.launch({
      chromePath,
      chromeFlags: [
        '--headless=new',
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
    try {
      const r = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
      });
      const lhr = r?.lhr;
      // Lighthouse may resolve with nothing; throwing here still passes through the `finally`,
      // which ends this run's browser.
      if (!lhr) throw new Error('lighthouse gave no report');
      const n = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN);
      all.push({
        performance: lhr.categories.performance?.score ?? NaN,
        fcp: n('first-contentful-paint'),
        lcp: n('largest-contentful-paint'),
        tbt: n('total-blocking-time'),
        cls: n('cumulative-layout-shift'),
        bytes: n('total-byte-weight'),
        accessibility: lhr.categories.accessibility?.score ?? NaN,
      });
    } finally {
      await chrome.kill();
    }
  }
  // Each figure gets its own median, so the top-level values may come from different runs: with
  // LCPs 900, 1000, 1400 and TBTs 80, 20, 50 it gives 1000 from the second and 50 from the third.
  const pick = (k: keyof LighthouseFigures) => median(all.map((f) => f[k]));
  return {
    performance: pick('performance'),
    fcp: pick('fcp'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    cls: pick('cls'),
    bytes: pick('bytes'),
    accessibility: pick('accessibility'),
    runs: all,
  };
}
