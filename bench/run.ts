// One command for every figure: builds the client, serves it from the stand-in service, and prints medians.
import { spawnSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { build } from '../service/app.ts';
import { initialDownload, median, repeatStart, startup } from './client.ts';
import { serviceThroughput } from './service.ts';
import { articleListCost, describeList, otherListsCost } from './lists.ts';
import { lighthouseFigures } from './lighthouse.ts';
import { describeLongList, longListFigures } from './longlist.ts';
import { interactionFigures } from './interaction.ts';
import { describeLoad, loadFigures } from './load.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;

const b = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
// The status is null when the build was killed by a signal or could not start, and that ends the
// run with 1. Going on would measure an older dist or none.
if (b.status !== 0) process.exit(b.status ?? 1);

const app = await build({ dataDir: null, dev: false, logLevel: 'silent', clientDir: 'dist' });
await app.listen({ port: 0, host: '127.0.0.1' });
const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
const runsOf = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');

/**
 * Reads the module's url, so the service above must still be listening. The full run calls it with
 * 3 runs; BENCH_INTERACTION_ONLY takes the count from BENCH_RUNS.
 */
async function interactions(runs: number) {
  const taps = await interactionFigures(url, runs);
  const tap = (xs: number[]) => `median ${median(xs).toFixed(0)} ms (runs: ${runsOf(xs)})`;
  console.log(
    `tap to next frame, 4x CPU throttling (Event Timing, 16 ms floor): tab ${tap(taps.tab)}, filter panel ${tap(taps.filter)}, item view ${tap(taps.item)}`,
  );
}

// BENCH_INTERACTION_ONLY=1: the interaction figure alone, over BENCH_RUNS runs (3 by default).
if (process.env.BENCH_INTERACTION_ONLY === '1') {
  try {
    await interactions(Number(process.env.BENCH_RUNS ?? 3));
  } finally {
    await app.close();
  }
  // Without this exit the module would carry on into the full set of figures, against a service
  // that is already closed.
  process.exit(0);
}

try {
  const s = await startup(url, RUNS);
  // Needs the file list that startup collected, so it cannot run before it.
  const dl = initialDownload('dist', s.files);
  console.log(
    `initial download (first paint, gzip): JS ${kb(dl.js)} + CSS ${kb(dl.css)} (${kb(dl.inlineCss)} of it in index.html) = ${kb(dl.js + dl.css)}`,
  );
  console.log(`  ${s.files.length} files: ${s.files.join(', ')}`);
  console.log(
    `main frame ready, 4x CPU throttling: median ${median(s.readyMs).toFixed(0)} ms (runs: ${s.readyMs.map((x) => x.toFixed(0)).join(', ')})`,
  );
  console.log(
    `home feed first group painted, 4x CPU throttling: median ${median(s.homeMs).toFixed(0)} ms (runs: ${s.homeMs.map((x) => x.toFixed(0)).join(', ')})`,
  );
  console.log(`JS heap after start: median ${mb(median(s.heapBytes))}`);
  // Capped at three runs: BENCH_RUNS=5 gives 3 here, BENCH_RUNS=2 gives 2.
  const r = await repeatStart(url, Math.min(RUNS, 3));
  console.log(
    `main frame ready at 4x CPU and 150 ms round trips: first start median ${median(r.firstMs).toFixed(0)} ms (runs: ${runsOf(r.firstMs)}), repeat start from the worker's cache median ${median(r.repeatMs).toFixed(0)} ms (runs: ${runsOf(r.repeatMs)})`,
  );
  await interactions(3);
  // Only the value '0' skips this part; an unset variable runs it. The same holds for the
  // long-list, load and photo switches below.
  if (process.env.BENCH_LIGHTHOUSE !== '0') {
    const lh = await lighthouseFigures(url, 3);
    console.log(
      `lighthouse mobile (median of 3): performance ${lh.performance.toFixed(2)}, FCP ${lh.fcp.toFixed(0)} ms, LCP ${lh.lcp.toFixed(0)} ms, TBT ${lh.tbt.toFixed(0)} ms, CLS ${lh.cls.toFixed(3)}, ${kb(lh.bytes)} transferred, accessibility ${lh.accessibility.toFixed(2)}`,
    );
    for (const f of lh.runs)
      console.log(
        `  run: performance ${f.performance.toFixed(2)}, FCP ${f.fcp.toFixed(0)} ms, LCP ${f.lcp.toFixed(0)} ms, TBT ${f.tbt.toFixed(0)} ms, CLS ${f.cls.toFixed(3)}, accessibility ${f.accessibility.toFixed(2)}`,
      );
  }
} finally {
  // Closed before the throughput, long-list and load figures, which each build a service of their
  // own, so this one takes no CPU from them.
  await app.close();
}

/**
 * Rounds are held between 3 and 5: BENCH_RUNS=1 gives 3 and 10 gives 5. Five rounds of 3 s on both
 * servers, plus 1 s of warm-up each, take about 32 s.
 */
const t = await serviceThroughput(Math.max(3, Math.min(RUNS, 5)), 3);
/**
 * The ratio compares the two medians, not single rounds: 9,000 against 12,000 req/s prints 0.75,
 * and a value nearer 1 means less overhead over bare node:http.
 */
const svc = median(t.service);
const bare = median(t.plain);
console.log(
  `service throughput (getwdnum.asp): ${svc.toFixed(0)} req/s vs bare node:http ${bare.toFixed(0)} req/s, ratio ${(svc / bare).toFixed(2)}`,
);

for (const r of await articleListCost())
  console.log(
    `article list ${r.label}: ${r.seed.toFixed(2)} ms at ${r.articles[0]} articles, ${r.large.toFixed(2)} ms at ${r.articles[1]} (x${(r.large / r.seed).toFixed(1)})`,
  );

for (const r of await otherListsCost()) console.log(describeList(r));

// Reuses the dist built at the top, so this figure measures the same client as the ones before.
if (process.env.BENCH_LONGLIST !== '0')
  for (const f of await longListFigures('dist')) for (const line of describeLongList(f)) console.log(line);

if (process.env.BENCH_LOAD !== '0') {
  // Passed both to the run and to the printed line, so the two agree. The rate itself uses the
  // duration the clients report.
  const seconds = Number(process.env.BENCH_LOAD_SECONDS ?? 60);
  console.log(describeLoad(200, seconds, await loadFigures(200, seconds)));
}

if (process.env.BENCH_PHOTO !== '0') {
  const photo = spawnSync('node', ['bench/photo.mjs'], { stdio: 'inherit' });
  // spawnSync does not throw when the script fails, so a failure here only prints this line and
  // the figures above stand. A failed client build, by contrast, ends the run.
  if (photo.status !== 0) console.log('photo pipeline benchmark did not run');
}
