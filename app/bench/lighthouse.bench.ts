/**
 * Lighthouse on the dashboard with its mobile preset (simulated slow 4G, 4× slower CPU), as a
 * phone first opens it from the real server: best of three runs, each figure beside its goal,
 * and the first-load JS beside its own. Debian's Chromium, driven through chrome-launcher.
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
const server = await startServerProcess({
  STATIC_DIR: outDir,
  DATABASE_URL: path.join(tempDataDir(), 'lighthouse.sqlite'),
});
const headless = ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath(),
  chromeFlags: [...chromiumFlags, ...headless],
});

try {
  const runs: Figures[] = [];
  for (let i = 0; i < RUNS; i++) {
    const result = await lighthouse(`${server.url}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    if (reportDir)
      fs.writeFileSync(path.join(reportDir, `lighthouse-${i + 1}.json`), JSON.stringify(result.lhr));
    const { categories, audits } = result.lhr;
    const numeric = (id: string) => audits[id]?.numericValue ?? NaN;
    const requests =
      (audits['network-requests']?.details as { items?: { resourceType?: string; transferSize?: number }[] })
        ?.items ?? [];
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
    console.log(`run ${i + 1}: performance ${r.performance}, LCP ${(r.lcpMs / 1000).toFixed(2)} s`);
  }
  const best = runs.reduce((a, b) => (b.performance > a.performance ? b : a));
  const firstLoad = firstLoadBytes(outDir, manifest);
  const row = (name: string, value: string, goal: string, met: boolean | null) =>
    console.log(
      `${met === null ? '' : met ? '✅ met: ' : '❌ MISSED: '}${name.padEnd(26)} ${value.padStart(10)}   goal ${goal}`,
    );
  console.log(`\nbest of ${RUNS} (mobile preset, ${server.url}/):`);
  row('performance', String(best.performance), '≥ 95', best.performance >= 95);
  row('first contentful paint', `${(best.fcpMs / 1000).toFixed(2)} s`, '', null);
  row('largest contentful paint', `${(best.lcpMs / 1000).toFixed(2)} s`, '≤ 1.5 s', best.lcpMs <= 1500);
  row('total blocking time', `${Math.round(best.tbtMs)} ms`, '', null);
  row('cumulative layout shift', best.cls.toFixed(3), '', null);
  row('accessibility', String(best.accessibility), '', null);
  row(
    'first-load JS (gzip)',
    `${(firstLoad / 1000).toFixed(1)} KB`,
    `≤ ${FIRST_LOAD_GOAL_KB} KB`,
    firstLoad <= FIRST_LOAD_GOAL_KB * 1000,
  );
  row('JS sent on first load', `${(best.scriptBytes / 1000).toFixed(1)} KB`, '(as sent)', null);
  process.exitCode =
    best.performance >= 95 && best.lcpMs <= 1500 && firstLoad <= FIRST_LOAD_GOAL_KB * 1000 ? 0 : 1;
} finally {
  chrome.kill();
  await server.stop('SIGTERM');
  removeBuild(outDir);
}
