// Long lists in Chromium (360 × 740, 4x CPU throttling) over a database with 3,000 extra shows and
// listings and a conversation of 2,000 messages: one pull-up at a time, garbage collected before
// each reading. A figure, never a test.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { chromiumPath, chromiumArgs } from '../scripts/chromium.mjs';
import { build } from '../service/app.ts';
import { loginAs } from '../service/testing.ts';
import { generate } from './lists.ts';
import { median } from './client.ts';

const EXTRA = 3000;
const MESSAGES = 2000;
const PAGES = Number(process.env.BENCH_LONGLIST_PAGES ?? 60);
/**
 * Pages after which measure takes a Reading. A shorter run takes fewer: with
 * BENCH_LONGLIST_PAGES=20 only pages 1 and 20 are read.
 */
const READ_AT = [1, 20, 40, 60];

// Page code as text: this file is typechecked without the DOM.
const IN_PAGE = `
performance.setResourceTimingBufferSize(100000);
window.__ll = {
  tasks: [],
  taskMark: 0,
  frame: () => new Promise((r) => requestAnimationFrame(() => r(performance.now()))),
  // Start one pull-up the way a member would and time it: from the page's answer to the last frame
  // that changed the list's height (quiet for 600 ms after it).
  async append(sel, how, path) {
    const el = document.querySelector(sel);
    const asked = () => performance.getEntriesByType('resource').filter((e) => e.name.includes(path));
    const before = asked().length;
    const t0 = performance.now();
    const h0 = el.scrollHeight;
    while (asked().length <= before) {
      if (performance.now() - t0 > 20000) return null;
      if (how === 'top') {
        if (el.scrollTop === 0) el.scrollTop = 1;
        el.scrollTop = 0;
      } else {
        if (how === 'wheel') el.dispatchEvent(new WheelEvent('wheel', { deltaY: 120, bubbles: true }));
        el.scrollTop = el.scrollHeight;
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    return this.settle(sel, path, before, t0, h0);
  },
  asked: (path) => performance.getEntriesByType('resource').filter((e) => e.name.includes(path)).length,
  // From the answer (or the call, when the answer came earlier) to the last frame that changed the list's height.
  async settle(sel, path, before, t0, h0) {
    const asked = () => performance.getEntriesByType('resource').filter((e) => e.name.includes(path));
    while (asked().length <= before) await this.frame();
    let el = document.querySelector(sel);
    const answer = Math.max(t0, asked()[before].responseEnd);
    let h = h0 ?? (el ? el.scrollHeight : 0);
    let last = answer;
    let quiet = performance.now();
    while (performance.now() - quiet < 600) {
      const t = await this.frame();
      el = document.querySelector(sel);
      if (el && el.scrollHeight !== h) {
        h = el.scrollHeight;
        last = t;
        quiet = t;
      }
    }
    return Math.max(0, last - answer);
  },
  nodes: () => document.getElementsByTagName('*').length,
  longTasks() {
    const since = this.tasks.slice(this.taskMark);
    this.taskMark = this.tasks.length;
    return { count: since.length, longest: since.reduce((m, t) => Math.max(m, t), 0) };
  },
  // Scroll through the list a frame at a time, up from its end or down from its start; the frame
  // intervals' 95th percentile.
  async scrollThrough(sel, up, step, frames) {
    const el = document.querySelector(sel);
    el.scrollTop = up ? el.scrollHeight : 0;
    await this.frame();
    let prev = await this.frame();
    const gaps = [];
    const more = () => (up ? el.scrollTop > 0 : el.scrollTop + el.clientHeight < el.scrollHeight);
    for (let i = 0; i < frames && more(); i++) {
      el.scrollTop = up ? Math.max(0, el.scrollTop - step) : el.scrollTop + step;
      const t = await this.frame();
      gaps.push(t - prev);
      prev = t;
    }
    gaps.sort((a, b) => a - b);
    return gaps[Math.floor(gaps.length * 0.95)] ?? 0;
  },
};
new PerformanceObserver((l) => {
  for (const e of l.getEntries()) window.__ll.tasks.push(e.duration);
}).observe({ type: 'longtask', buffered: true });
`;

/**
 * Only addresses ending in config.json get a rewritten answer; other requests keep the promise of
 * the real fetch. The body is serialized anew, so the answer gets a fresh content type instead of
 * the old headers, whose length or encoding might no longer fit.
 */
const DEV_CONFIG = `
const pageFetch = window.fetch.bind(window);
window.fetch = (input, init) => {
  const answer = pageFetch(input, init);
  if (!String(input instanceof Request ? input.url : input).endsWith('config.json')) return answer;
  return answer.then(async (res) =>
    new Response(JSON.stringify({ ...(await res.json()), devStandIns: true }), {
      status: res.status,
      headers: { 'Content-Type': 'application/json' },
    }),
  );
};
`;

/**
 * State after one page of READ_AT. appendMs belongs to that page alone, while longTasks and
 * longestTask cover the time since the reading before: the one for page 20 spans pages 2 to 20.
 */
export interface Reading {
  page: number;
  appendMs: number;
  nodes: number;
  heapBytes: number;
  longTasks: number;
  longestTask: number;
}

export interface LongListFigure {
  label: string;
  readings: Reading[];
  /** Median append of pages 56–60 over that of pages 2–6. */
  growth: number;
  /** Every long task while pages were appended, and the longest. */
  appendTasks: { count: number; longest: number };
  /**
   * 95th percentile of the gaps between frames in ms, taken with the CPU still throttled; 0 when
   * the list had nothing to scroll.
   */
  frameP95: number;
}

interface ListDrive {
  label: string;
  open: (page: Page) => Promise<void>;
  scroller: string;
  /**
   * How append asks for the next page: 'bottom' jumps to the end, 'wheel' sends a wheel event
   * before that jump, and 'top' moves to 1 and back to 0 so that a list already at its top still
   * scrolls.
   */
  how: 'bottom' | 'wheel' | 'top';
  /**
   * Matched as a substring of the resource timings' addresses, so it must not also occur in
   * another request the page makes while the list is measured.
   */
  path: string;
  /** Scroll toward the start (up) or the end (down) for the frame reading. */
  frames: 'up' | 'down';
}

/**
 * Drives one list through its pages and then scrolls it. Throttling is on for appends and
 * scrolling and off for the readings between them. The page must already be logged in and carry
 * IN_PAGE's __ll.
 */
async function measure(page: Page, cdp: CDPSession, d: ListDrive): Promise<LongListFigure> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The result is dropped on purpose: the call moves the task mark forward, so long tasks from
  // starting and logging in are not charged to the first page.
  await page.evaluate('__ll.longTasks()');
  // Page 1: from opening the list (or its answer, when it comes later) until it stands.
  const path = JSON.stringify(d.path);
  // A tab screen asks its page 1 when the frame builds it, before it is shown.
  const before = Math.max(0, ((await page.evaluate(`__ll.asked(${path})`)) as number) - 1);
  const t0 = (await page.evaluate('performance.now()')) as number;
  // settle is sent before the list is opened, so it is already watching when the list appears. Its
  // starting height of 0 makes the list's first non-zero height count as a change. If page 1 was
  // answered before t0, the time runs from t0 instead.
  const [first] = await Promise.all([
    page.evaluate(`__ll.settle(${JSON.stringify(d.scroller)}, ${path}, ${before}, ${t0}, 0)`),
    d.open(page),
  ]);
  const appends: number[] = [];
  const readings: Reading[] = [];
  let taskCount = 0;
  let longest = 0;
  for (let n = 1; n <= PAGES; n++) {
    const ms =
      n === 1
        ? (first as number)
        : ((await page.evaluate(
            `__ll.append(${JSON.stringify(d.scroller)}, ${JSON.stringify(d.how)}, ${path})`,
          )) as number | null);
    // append gives null when no new answer shows up within 20 s. The pages measured so far are
    // kept: a stop at page 31 leaves 30 appends, and the late median then covers pages 26 to 30.
    if (ms === null) {
      console.error(`${d.label}: page ${n} was not asked`);
      break;
    }
    appends.push(ms as number);
    if (READ_AT.includes(n)) {
      // The throttle is lifted for the forced collection and the counters, and must be back on
      // before the next append, or that page would be timed at full speed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.send('HeapProfiler.collectGarbage');
      // JSHeapUsedSize is reported because longListFigures enabled the Performance domain on this
      // session; if the metric is absent, heapBytes becomes 0.
      const { metrics } = await cdp.send('Performance.getMetrics');
      // Each call to longTasks also resets the mark, so its result has to be added to the totals
      // here; a second call would no longer return these tasks.
      const lt = (await page.evaluate('__ll.longTasks()')) as { count: number; longest: number };
      taskCount += lt.count;
      longest = Math.max(longest, lt.longest);
      readings.push({
        page: n,
        appendMs: ms as number,
        nodes: (await page.evaluate('__ll.nodes()')) as number,
        heapBytes: metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0,
        longTasks: lt.count,
        longestTask: lt.longest,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    }
  }
  // Collects the tasks since the last reading before any scrolling starts, so they count as append
  // work and the scroll's own do not. With 50 pages, the tasks of pages 41 to 50 are found only
  // here. Readings of 4 and 7 tasks and a tail of 2 make a total of 13.
  const tail = await page.evaluate('__ll.longTasks()');
  // BENCH_LONGLIST_PROFILE=<dir> keeps a CPU profile and a trace of the scroll reading, one per list.
  const profileDir = process.env.BENCH_LONGLIST_PROFILE;
  // Started after the tail is taken, so the profile holds the scroll and not the appends.
  // Profiling runs during the frame reading, so frameP95 then includes its cost.
  if (profileDir) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
    await page
      .context()
      .browser()
      ?.startTracing(page, { path: join(profileDir, `${slug(d.label)}.trace.json`) });
  }
  taskCount += (tail as { count: number }).count;
  longest = Math.max(longest, (tail as { longest: number }).longest);
  // Moves 60 px a frame for at most 900 frames, so it covers up to 54,000 px and ends sooner at
  // the list's edge. Of 900 sorted gaps, the one at index 855 is returned.
  const frameP95 = (await page.evaluate(
    `__ll.scrollThrough(${JSON.stringify(d.scroller)}, ${d.frames === 'up'}, 60, 900)`,
  )) as number;
  if (profileDir) {
    await page.context().browser()?.stopTracing();
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(join(profileDir, `${slug(d.label)}.cpuprofile`), JSON.stringify(profile));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.evaluate('__ll.longTasks()');
  // Page 1 is left out because it includes opening the list. Of 60 appends, indices 1–5 are pages
  // 2–6 and the last five are pages 56–60; medians of 40 and 52 ms give a growth of 1.30. The
  // floor of 1 ms prevents a division by zero, and a single append gives NaN.
  const early = appends.slice(1, 6);
  const late = appends.slice(-5);
  return {
    label: d.label,
    readings,
    growth: early.length && late.length ? median(late) / Math.max(1, median(early)) : NaN,
    appendTasks: { count: taskCount, longest },
    frameP95,
  };
}

/** The show wall, the second-hand list and a conversation, each in a fresh page of its own. */
export async function longListFigures(clientDir = 'dist'): Promise<LongListFigure[]> {
  const dir = mkdtempSync(join(tmpdir(), 'brelvane-bench-longlist-'));
  const app = await build({ dataDir: dir, dev: false, logLevel: 'silent', clientDir, scryptN: 2 ** 10 });
  const executablePath = await chromiumPath();
  if (!executablePath) throw new Error('chromium not found (set CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  try {
    const me = await loginAs(app, 1);
    const friend = await loginAs(app, 2);
    generate(app.db, EXTRA, me.userid, friend.userid, MESSAGES);
    // The generated shows take the seeded shows' pictures in turn, so covers are real pictures.
    const photos = app.db
      .prepare<[], { photos: string }>("SELECT photos FROM items WHERE kind = 'xiu' AND photos <> ''")
      .all()
      .map((r) => r.photos);
    // Has to run after generate, as it finds the rows to fill by their empty photos. Seeded shows
    // without pictures are filled too.
    const blank = app.db
      .prepare<[], { id: number }>("SELECT id FROM items WHERE kind = 'xiu' AND photos = ''")
      .all();
    const set = app.db.prepare('UPDATE items SET photos = ? WHERE id = ?');
    // One transaction commits thousands of updates together instead of one by one. The modulo
    // wraps around: with 12 picture values, row 12 takes value 0 again.
    app.db.transaction(() => blank.forEach((r, i) => set.run(photos[i % photos.length], r.id)))();
    await app.listen({ port: 0, host: '127.0.0.1' });
    const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;

    const drives: ListDrive[] = [
      {
        label: 'show wall',
        // The offset counts from the bar's own corner, and x 340 lies near the right edge of the
        // 360 px viewport. Another viewport width could put the click on a different tab.
        open: (page) => page.locator('#tabBar').click({ position: { x: 340, y: 20 } }),
        scroller: '[data-screen="tab-show"] .pull-list',
        how: 'bottom',
        path: '/ch_api/show/getshowlist.asp',
        frames: 'up',
      },
      {
        label: 'second-hand list',
        open: (page) => openScreen(page, 'ershoulist', {}),
        scroller: '[data-screen="ershoulist"] .pull-list',
        how: 'wheel',
        path: '/ch_api/ershou/getershoulist.asp',
        frames: 'up',
      },
      {
        label: 'conversation of 2,000 messages',
        open: (page) => openScreen(page, 'messagehistory', { friendid: friend.userid, friendname: '表友' }),
        scroller: '[data-screen="messagehistory"] .mh-body',
        how: 'top',
        path: '/ch_api/friend/messagehistory.asp',
        frames: 'down',
      },
    ];
    const out: LongListFigure[] = [];
    // BENCH_LONGLIST_ONLY=wall (a part of a label) measures only the lists it names.
    const only = process.env.BENCH_LONGLIST_ONLY;
    // The filter is a case-sensitive substring test, and a value that matches no label gives an
    // empty result. Lists run one after another, so they don't compete for the CPU.
    for (const d of drives.filter((x) => !only || x.label.includes(only))) {
      // A new context starts with empty storage and cache, so no list profits from what an earlier
      // one loaded. With service workers blocked, answers cannot come from a worker's cache
      // either.
      const context = await browser.newContext({
        viewport: { width: 360, height: 740 },
        isMobile: true,
        hasTouch: true,
        serviceWorkers: 'block',
        // The bench's own page code is evaluated from text.
        bypassCSP: true,
      });
      // Init scripts run before the page's own on every navigation, so they have to be registered
      // before goto. The flag, __ll and the wrapped fetch are then in place when the client
      // starts.
      await context.addInitScript({ content: "localStorage.setItem('showGuide', 'true')" });
      await context.addInitScript({ content: IN_PAGE });
      // The development hook opens screens by id; the service stays in its production mode. The page's
      // own fetch adds it to config.json: routing requests would turn the browser's cache off, and every
      // picture of a row drawn again would be fetched and decoded again.
      await context.addInitScript({ content: DEV_CONFIG });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      await page.goto(url);
      await page.waitForFunction(() => performance.getEntriesByName('main-ready').length > 0);
      await logIn(page);
      out.push(await measure(page, cdp, d));
      await context.close();
    }
    return out;
  } finally {
    // The order matters: the browser goes first so its connections end, then the service, and the
    // directory is removed only once the service using it has closed.
    await browser.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function logIn(page: Page) {
  await page.locator('#domy').click();
  await page.locator('#mobile').fill('13800000001');
  await page.locator('#password').fill('brelvane1');
  await page.locator('#login').click();
  // Waits until the login screen has left the document, so that measure does not open a list while
  // it is still there.
  await page.waitForFunction('!document.querySelector(\'[data-screen="login"]\')');
}

/**
 * JSON text is also a valid JavaScript literal, so the id and params can be placed straight into
 * the page code. Without an animation, no transition adds to page 1's time.
 */
const openScreen = (page: Page, id: string, params: Record<string, unknown>) =>
  page.evaluate(
    `window.brelvaneDev.open(${JSON.stringify(id)}, { params: ${JSON.stringify(params)}, animation: 'none' })`,
  ) as Promise<void>;

/**
 * Turns a label into part of a file name, with one hyphen for each run of other characters:
 * 'conversation of 2,000 messages' becomes 'conversation-of-2-000-messages'.
 */
const slug = (label: string) => label.replace(/[^a-z0-9]+/gi, '-');

const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;

/** The figure as printed lines. */
export function describeLongList(f: LongListFigure): string[] {
  return [
    `long list, ${f.label}: append at page 60 x${f.growth.toFixed(2)} of page 2–6 (medians of five); long tasks while appending ${f.appendTasks.count}, longest ${f.appendTasks.longest.toFixed(0)} ms; frame p95 scrolling through it ${f.frameP95.toFixed(1)} ms`,
    ...f.readings.map(
      (r) =>
        `  after page ${r.page}: append ${r.appendMs.toFixed(0)} ms, ${r.nodes} DOM nodes, JS heap ${mb(r.heapBytes)}, long tasks since last reading ${r.longTasks}${r.longTasks ? `, longest ${r.longestTask.toFixed(0)} ms` : ''}`,
    ),
  ];
}

// True only when this module is started directly; bench/run.ts imports it and calls
// longListFigures itself.
if (import.meta.url === `file://${process.argv[1]}`) {
  for (const f of await longListFigures(process.env.BENCH_CLIENT_DIR ?? 'dist'))
    for (const line of describeLongList(f)) console.log(line);
}
