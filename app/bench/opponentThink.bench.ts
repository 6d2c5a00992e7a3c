/**
 * How long the phone's "خبير" thinks before the first line of each of its turns (the only line
 * that waits: a turn is planned whole), on this machine and with the CPU 4× slower (Chromium's
 * CPU throttling over CDP), at the default search budget, in real matches on the 5 × 5 board of
 * the built app against a finger that draws the first free lines. Also the longest frame of the
 * board while the phone thinks. Goals under the 4× slower CPU: median ≤ 150 ms, max ≤ 500 ms,
 * no frame over 50 ms while it thinks.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { chromiumFlags, chromiumPath } from '../../e2e/support/chromium.ts';
import { startServerProcess, tempDataDir } from '../../server/test/serverProcess.ts';
import { buildAppInto, removeBuild } from './appBuild.ts';

const MATCHES = 2;
const GOAL_MEDIAN_MS = 150;
const GOAL_MAX_MS = 500;
const GOAL_FRAME_MS = 50;
const PHONE = 'الجوال 🤖';

type Dot = [number, number];
const range = (n: number) => Array.from({ length: n }, (_, i) => i);
const LINES: [Dot, Dot][] = [
  ...range(5).flatMap((r) =>
    range(4).map((c): [Dot, Dot] => [
      [r, c],
      [r, c + 1],
    ]),
  ),
  ...range(4).flatMap((r) =>
    range(5).map((c): [Dot, Dot] => [
      [r, c],
      [r + 1, c],
    ]),
  ),
  ...range(4).flatMap((r) =>
    range(4).map((c): [Dot, Dot] => [
      [r, c + 1],
      [r + 1, c],
    ]),
  ),
];

async function tapOn(page: Page, name: string | RegExp) {
  const target = page.getByRole('button', { name, exact: typeof name === 'string' });
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const whoseTurn = async (page: Page) => (await page.getByText(/^دور: /).textContent())!.replace('دور: ', '');
const lineCount = (page: Page) => page.locator('g[data-layer="lines"] line').count();

/** One match against the expert; the finger draws the first free lines of its list. */
async function playMatch(page: Page, url: string) {
  await page.goto(url);
  await page.getByText('حرب المثلثات 📐').scrollIntoViewIfNeeded();
  await page.getByText('حرب المثلثات 📐').tap();
  await tapOn(page, 'ضد الجوال 🤖');
  await tapOn(page, 'خبير');
  await page.waitForTimeout(500);
  await tapOn(page, /بدء المباراة الآن 🚀/);
  // In-page code goes as text: the TypeScript loader would wrap functions in helpers the page lacks.
  await page.evaluate(`(() => {
    const frames = [];
    window.frames_ = frames;
    const tick = (t) => { frames.push(t); requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  })()`);
  const candidates = [...LINES];
  const dialog = page.getByRole('dialog');
  while (!(await dialog.isVisible())) {
    if ((await whoseTurn(page)) === PHONE) {
      await page.waitForTimeout(200);
      continue;
    }
    const die = page.getByRole('button', { name: /^حجر النرد/ });
    if (await die.isEnabled()) {
      await page.waitForTimeout(450);
      await tapOn(page, /^حجر النرد/);
      await page.getByText(/^المتبقي: \d/).waitFor();
      continue;
    }
    if (!(await page.getByText(/^المتبقي: \d/).isVisible())) {
      await page.waitForTimeout(100);
      continue;
    }
    const [[r1, c1], [r2, c2]] = candidates.shift()!;
    const before = await lineCount(page);
    await tapOn(page, `نقطة ${r1 + 1}، ${c1 + 1}`);
    await tapOn(page, `نقطة ${r2 + 1}، ${c2 + 1}`);
    await page
      .locator('g[data-layer="lines"] line')
      .nth(before)
      .waitFor({ state: 'attached', timeout: 1000 })
      .catch(() => undefined);
  }
  return page.evaluate<{ thinks: number[]; longestFrame: number }>(`(() => {
    const thinks = performance.getEntriesByName('opponent-think').map((e) => ({ start: e.startTime, ms: e.duration }));
    const frames = window.frames_;
    let longest = 0;
    for (let i = 1; i < frames.length; i++) {
      const during = thinks.some((t) => frames[i] > t.start && frames[i - 1] < t.start + t.ms);
      if (during) longest = Math.max(longest, frames[i] - frames[i - 1]);
    }
    return { thinks: thinks.map((t) => t.ms), longestFrame: longest };
  })()`);
}

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-think-'));
await buildAppInto(outDir);
const server = await startServerProcess({
  STATIC_DIR: outDir,
  DATABASE_URL: path.join(tempDataDir(), 'think.sqlite'),
});
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumFlags });
let failed = false;
try {
  for (const rate of [1, 4]) {
    const thinks: number[] = [];
    let longestFrame = 0;
    for (let m = 0; m < MATCHES; m++) {
      const context = await browser.newContext({
        viewport: { width: 360, height: 740 },
        hasTouch: true,
        isMobile: true,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const result = await playMatch(page, server.url);
      thinks.push(...result.thinks);
      longestFrame = Math.max(longestFrame, result.longestFrame);
      await context.close();
    }
    const sorted = [...thinks].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)];
    const max = sorted[sorted.length - 1];
    console.log(
      `CPU ${rate === 1 ? 'as is' : `${rate}× slower`}: ${thinks.length} turns, think median ${median.toFixed(0)} ms, ` +
        `max ${max.toFixed(0)} ms; longest frame while thinking ${longestFrame.toFixed(0)} ms`,
    );
    if (rate === 4) {
      const met = median <= GOAL_MEDIAN_MS && max <= GOAL_MAX_MS && longestFrame <= GOAL_FRAME_MS;
      console.log(
        `  ${met ? '✅ met' : '❌ MISSED'}: think median, max and frames (goals: median ≤ ${GOAL_MEDIAN_MS} ms, max ≤ ${GOAL_MAX_MS} ms, frames ≤ ${GOAL_FRAME_MS} ms)`,
      );
      failed = !met;
    }
  }
} finally {
  await browser.close();
  await server.stop('SIGTERM');
  removeBuild(outDir);
}
if (failed) process.exitCode = 1;
