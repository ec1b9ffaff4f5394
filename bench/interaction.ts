// Interaction figures in Chromium at 4x CPU throttling: from a tap to the next frame it paints, as the
// page's own Event Timing observer reports it (the longest entry of the interaction, as INP counts).
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath, chromiumArgs } from '../scripts/chromium.mjs';
import { phonePage } from './client.ts';

export interface InteractionFigures {
  /** A tap on the second-hand tab of the tab bar. */
  tab: number[];
  /** A tap on the second-hand tab's filter button: the filter panel slides in. */
  filter: number[];
  /** A tap on the home feed's first article: its view opens. */
  item: number[];
}

// Page code as text: this file is typechecked without the DOM.
const OBSERVE = `(() => {
  window.__taps = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.interactionId) window.__taps.push({ id: e.interactionId, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: false });
})()`;

/** The longest entry of the interactions since the last reading (16 ms, the observer's floor, when none was longer). */
async function reading(page: Page): Promise<number> {
  await page.waitForTimeout(1000);
  const taps = (await page.evaluate('window.__taps.splice(0)')) as { id: number; duration: number }[];
  return taps.reduce((m, t) => Math.max(m, t.duration), 16);
}

const ready = (page: Page, name: string) =>
  page.waitForFunction((n) => performance.getEntriesByName(n).length > 0, name, {
    timeout: 30_000,
    polling: 50,
  });

/**
 * Runs `tap` and reads the interaction. BENCH_INTERACTION_PROFILE=<dir> keeps a trace of it
 * (`<name>-<run>.trace.json`) to open in the browser's performance panel.
 */
async function tapAndRead(browser: Browser, page: Page, name: string, run: number, tap: () => Promise<void>) {
  const dir = process.env.BENCH_INTERACTION_PROFILE;
  if (dir)
    await browser.startTracing(page, { path: join(dir, `${name}-${run}.trace.json`), screenshots: false });
  await tap();
  const ms = await reading(page);
  if (dir) await browser.stopTracing();
  return ms;
}

export async function interactionFigures(url: string, runs: number): Promise<InteractionFigures> {
  const executablePath = await chromiumPath();
  if (!executablePath) throw new Error('chromium not found (set CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  const out: InteractionFigures = { tab: [], filter: [], item: [] };
  try {
    for (let i = 0; i < runs; i++) {
      const { context, page } = await phonePage(browser);
      await page.goto(url);
      await ready(page, 'home-first-group');
      // Item views ask for a member: log in at full speed, then measure at 4x.
      await page.locator('#domy').tap();
      await page.locator('#mobile').fill('13800000001');
      await page.locator('#password').fill('brelvane1');
      await page.locator('#login').tap();
      await page.locator('[data-screen="login"]').waitFor({ state: 'detached' });
      await page.locator('[data-screen="tab-ershou"]').waitFor({ state: 'attached' });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.waitForTimeout(1000);
      await page.evaluate(OBSERVE);

      out.tab.push(
        await tapAndRead(browser, page, 'tab', i, () =>
          page.locator('#tabBar .icon-ershou1 .tab-caption').tap({ force: true }),
        ),
      );
      out.filter.push(
        await tapAndRead(browser, page, 'filter', i, () =>
          page.locator('[data-screen="tab-ershou"] .filter-btn').tap(),
        ),
      );
      // Back home (captions let taps through to the bar): the bar closes the filter panel on its way.
      await page.locator('#tabBar .icon-zhuye .tab-caption').tap({ force: true });
      await page.waitForTimeout(1000);
      await page.evaluate('window.__taps.length = 0');
      out.item.push(
        await tapAndRead(browser, page, 'item', i, () =>
          page.locator('[data-screen="tab-home"] #artbox .biaoti').first().tap(),
        ),
      );
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return out;
}
