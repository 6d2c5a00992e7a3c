/**
 * Lighthouse on the dashboard with its mobile preset (simulated slow 4G, 4× slower CPU), as a
 * phone first opens it from the real server: best of three runs, each figure beside its goal and
 * the worst run's beside it, and the first-load JS beside its own. Debian's Chromium, driven
 * through chrome-launcher. Goals: performance ≥ 98, LCP ≤ 1.0 s, TBT ≤ 50 ms.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumFlags, chromiumPath } from '../../e2e/support/chromium.ts';
import { startServerProcess, tempDataDir } from '../../server/test/serverProcess.ts';
import { buildAppInto, firstLoadBytes, FIRST_LOAD_GOAL_KB, removeBuild } from './appBuild.ts';

const RUNS = 3;
const GOALS = { performance: 98, lcpMs: 1000, tbtMs: 50 };
/** A folder to keep each run's whole report in (as lighthouse-N.json), for a closer look. */
const reportDir = process.env.LIGHTHOUSE_REPORT_DIR;

interface Figures {
  performance: number;
  accessibility: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  scriptBytes: number;
}

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-lighthouse-'));
const manifest = await buildAppInto(outDir);
/**
 * The server is pointed at the built folder, so the build has to finish first.
 */
const server = await startServerProcess({
  STATIC_DIR: outDir,
  DATABASE_URL: path.join(tempDataDir(), 'lighthouse.sqlite'),
});
/**
 * Chromium refuses to start as root with its sandbox on, so the flag is added only for user id 0.
 * On platforms without getuid the optional call gives undefined, and the flag is left out.
 */
const headless = ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath(),
  chromeFlags: [...chromiumFlags, ...headless],
});

try {
  const runs: Figures[] = [];
  // The runs go one after another in the same Chromium, so they do not compete for the CPU.
  for (let i = 0; i < RUNS; i++) {
    const result = await lighthouse(`${server.url}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    // Reports are numbered from 1, and the folder must already exist, because writeFileSync does
    // not create it.
    if (reportDir)
      fs.writeFileSync(path.join(reportDir, `lighthouse-${i + 1}.json`), JSON.stringify(result.lhr));
    const { categories, audits } = result.lhr;
    // A missing figure becomes NaN rather than 0: NaN fails every ≤ comparison, so an absent LCP
    // or TBT counts as a missed goal, while 0 would pass.
    const numeric = (id: string) => audits[id]?.numericValue ?? NaN;
    const requests =
      (audits['network-requests']?.details as { items?: { resourceType?: string; transferSize?: number }[] })
        ?.items ?? [];
    // Lighthouse scores run from 0 to 1 and can be null. They are rounded to whole points before
    // the goal check, so 0.976 becomes 98 and meets it, and null becomes 0.
    runs.push({
      performance: Math.round((categories.performance?.score ?? 0) * 100),
      accessibility: Math.round((categories.accessibility?.score ?? 0) * 100),
      fcpMs: numeric('first-contentful-paint'),
      lcpMs: numeric('largest-contentful-paint'),
      tbtMs: numeric('total-blocking-time'),
      cls: numeric('cumulative-layout-shift'),
      scriptBytes: requests
        .filter((r) => r.resourceType === 'Script')
        .reduce((sum, r) => sum + (r.transferSize ?? 0), 0),
    });
    const r = runs.at(-1)!;
    console.log(
      `run ${i + 1}: performance ${r.performance}, LCP ${(r.lcpMs / 1000).toFixed(2)} s, TBT ${Math.round(r.tbtMs)} ms`,
    );
  }
  // The best run is picked by its performance score alone, and all its figures are reported
  // together. With scores 97, 99 and 99 the second run wins, since a tie keeps the earlier one,
  // even if the third had a lower LCP.
  const best = runs.reduce((a, b) => (b.performance > a.performance ? b : a));
  const worst = runs.reduce((a, b) => (b.performance < a.performance ? b : a));
  // This size is computed from the built files, so it is the same for every run and its row has no
  // worst value.
  const firstLoad = firstLoadBytes(outDir, manifest);
  const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  // A null `met` marks a figure shown for information, with no verdict; an empty worst value or
  // goal drops its bracket.
  const row = (name: string, value: string, worstValue: string, goal: string, met: boolean | null) =>
    console.log(
      `  ${met === null ? '' : met ? '✅ met: ' : '❌ MISSED: '}${name}: ${value}` +
        `${worstValue ? ` (worst run ${worstValue})` : ''}${goal ? ` (goal ${goal})` : ''}`,
    );
  console.log(
    `\nbest of ${RUNS} (mobile preset, ${server.url}/; load average ${os.loadavg()[0].toFixed(1)}):`,
  );
  // The rows below read these verdicts by index, so the order must stay. Times are compared
  // unrounded: a TBT of 50.4 ms prints as 50 ms but misses.
  const met = [
    best.performance >= GOALS.performance,
    best.lcpMs <= GOALS.lcpMs,
    best.tbtMs <= GOALS.tbtMs,
    firstLoad <= FIRST_LOAD_GOAL_KB * 1000,
  ];
  row('performance', String(best.performance), String(worst.performance), `≥ ${GOALS.performance}`, met[0]);
  row('first contentful paint', seconds(best.fcpMs), seconds(worst.fcpMs), '', null);
  row(
    'largest contentful paint',
    seconds(best.lcpMs),
    seconds(worst.lcpMs),
    `≤ ${seconds(GOALS.lcpMs)}`,
    met[1],
  );
  row(
    'total blocking time',
    `${Math.round(best.tbtMs)} ms`,
    `${Math.round(worst.tbtMs)} ms`,
    `≤ ${GOALS.tbtMs} ms`,
    met[2],
  );
  row('cumulative layout shift', best.cls.toFixed(3), worst.cls.toFixed(3), '', null);
  row('accessibility', String(best.accessibility), String(worst.accessibility), '', null);
  row(
    'first-load JS (gzip)',
    `${(firstLoad / 1000).toFixed(1)} KB`,
    '',
    `≤ ${FIRST_LOAD_GOAL_KB} KB`,
    met[3],
  );
  // This adds up the transfer sizes of the script requests Lighthouse saw in the best run, so
  // chunks fetched on demand during the load can count here too.
  row('JS sent on first load', `${(best.scriptBytes / 1000).toFixed(1)} KB`, '', '', null);
  process.exitCode = met.includes(false) ? 1 : 0;
} finally {
  // Chromium goes first, then the server it was loading from, and last the folder that server was
  // given.
  chrome.kill();
  await server.stop('SIGTERM');
  removeBuild(outDir);
}
