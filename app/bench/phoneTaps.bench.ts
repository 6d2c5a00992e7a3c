/**
 * The phone's first load and its first taps, in Chromium with the CPU 4× slower (CDP throttling)
 * on a 360 px touch screen, against the built app served by the real server: the longest task of
 * the first load (hydration included), a tap on the Would You Rather card to the setup view's
 * first paint and to its start button taking a tap, and the longest frame while the play view's
 * cards come in and while the Triangle Conquest die rolls. Best of a few runs for the load and
 * the tap (the usual way to read times on a shared machine), the worst beside it.
 * Goals: no task over 50 ms; paint ≤ 150 ms; start button ≤ 300 ms; no frame over 50 ms.
 * PHONE_BENCH_BUILD=DIR reuses a build made by appBuild.ts instead of building afresh.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumFlags, chromiumPath } from '../../e2e/support/chromium.ts';
import { startServerProcess, tempDataDir } from '../../server/test/serverProcess.ts';
import { buildAppInto, removeBuild } from './appBuild.ts';

const RUNS = 3;
const CPU_SLOWDOWN = 4;
const GOALS = { taskMs: 50, paintMs: 150, startTapMs: 300, frameMs: 50 };
const WYR_CARD = 'لو خيروك';
const WYR_START = /بدء التحدي والمنافسة/;
const WYR_TITLE = 'إعداد لو خيروك';
const TRIANGLE_CARD = 'حرب المثلثات 📐';
const TRIANGLE_START = /بدء المباراة الآن/;
const DIE = /^حجر النرد/;
/** How long the frames are watched from the tap: the questions' arrival and the cards' entry; the die's spin and its settling. */
const CARDS_WINDOW_MS = 2500;
const DIE_WINDOW_MS = 1800;

/**
 * In-page probes, installed before the page's own scripts (as text: the TypeScript loader would
 * wrap functions in helpers the page lacks). Long tasks are kept from the start; a touch on the
 * screen stamps its time; frames are stamped from the touch that follows `__probe.armed`, so
 * that the driver's own work in the page before the tap is not counted.
 */
const PROBES = `(() => {
  const probe = { longTasks: [], touchAt: null, frames: null, armed: false };
  window.__probe = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('touchstart', (event) => {
    probe.touchAt = performance.now();
    if (probe.armed) { probe.armed = false; probe.frames = [event.timeStamp]; }
  }, { capture: true });
  const tick = (t) => { if (probe.frames) probe.frames.push(t); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})()`;

/**
 * From the last touch: when the setup view's title first appeared in a painted frame (its first
 * rAF after it entered the page, plus that frame's own work, read by a task queued from the
 * frame), and when the button
 * first took a tap: laid out, not disabled, not ignoring touches, and on top at its centre when
 * that is on screen (the setup's start button sits below the fold, a swipe away), checked by a
 * task that ran, so the main thread was free to handle the tap at that moment.
 */
const WATCH_SETUP = (title: string, button: string) => `new Promise((resolve) => {
  const probe = window.__probe;
  const pattern = new RegExp(${JSON.stringify(button)});
  const find = () => [...document.querySelectorAll('button')].find((b) => pattern.test(b.textContent || ''));
  const titled = () => [...document.querySelectorAll('h1, h2')].some((h) => h.textContent.includes(${JSON.stringify(title)}));
  let paintedAt = null;
  const started = performance.now();
  const onFrame = () => {
    if (paintedAt === null && titled()) { setTimeout(() => { paintedAt ??= performance.now(); }, 0); }
    if (paintedAt === null) requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
  const check = () => {
    const button = find();
    if (button && paintedAt !== null && !button.closest('[aria-disabled="true"]') && !button.disabled
        && getComputedStyle(button).pointerEvents !== 'none') {
      const r = button.getBoundingClientRect();
      const x = r.left + r.width / 2, y = r.top + r.height / 2;
      const onScreen = y >= 0 && y <= innerHeight && x >= 0 && x <= innerWidth;
      const hit = onScreen ? document.elementFromPoint(x, y) : button;
      if (r.width > 0 && hit && (hit === button || button.contains(hit))) {
        return resolve({ paintMs: paintedAt - probe.touchAt, tapMs: performance.now() - probe.touchAt });
      }
    }
    if (performance.now() - started > 10000) return resolve({ paintMs: NaN, tapMs: NaN });
    setTimeout(check, 0);
  };
  check();
})`;

const longestFrame = (frames: number[]) =>
  frames.reduce((longest, t, i) => (i === 0 ? 0 : Math.max(longest, t - frames[i - 1])), 0);

async function tapText(page: Page, text: string) {
  const target = page.getByText(text, { exact: true });
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Taps a button; `framed` stamps the frames from this touch on. */
async function tapButton(page: Page, name: RegExp, framed = false) {
  const target = page.getByRole('button', { name });
  await target.scrollIntoViewIfNeeded();
  await page.waitForTimeout(400);
  const box = (await target.boundingBox())!;
  if (framed) await page.evaluate('window.__probe.armed = true');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** A fresh phone (no cache) with the probes in and the CPU slowed. */
async function phone(browser: Browser, theme: 'light' | 'dark' = 'light'): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    hasTouch: true,
    isMobile: true,
    locale: 'ar-SA',
    colorScheme: theme,
    serviceWorkers: 'block',
  });
  await context.addInitScript(PROBES);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

interface Run {
  longestTaskMs: number;
  longTasks: number;
  paintMs: number;
  startTapMs: number;
  cardsFrameMs: number;
}

async function oneRun(browser: Browser, url: string): Promise<Run> {
  const page = await phone(browser);
  await page.goto(url, { waitUntil: 'load' });
  // The first load is over once the page is idle for a while (hydration and idle work included).
  await page.waitForTimeout(3000);
  const tasks = await page.evaluate<{ ms: number }[]>('window.__probe.longTasks');
  const watching = page.evaluate<{ paintMs: number; tapMs: number }>(
    WATCH_SETUP(WYR_TITLE, WYR_START.source),
  );
  await tapText(page, WYR_CARD);
  const opened = await watching;
  await page.waitForTimeout(1000);
  await tapButton(page, WYR_START, true);
  // A plain wait: the driver's polling for the cards would run in the page and take frames.
  await page.waitForTimeout(CARDS_WINDOW_MS);
  const frames = await page.evaluate<number[]>('window.__probe.frames');
  if ((await page.getByRole('group', { name: 'الخيارات' }).count()) !== 1)
    throw new Error('no cards came in');
  await page.context().close();
  return {
    longestTaskMs: Math.max(0, ...tasks.map((t) => t.ms)),
    longTasks: tasks.length,
    paintMs: opened.paintMs,
    startTapMs: opened.tapMs,
    cardsFrameMs: longestFrame(frames),
  };
}

/** The longest frame from a tap on the die until its number is shown and a moment after. */
async function dieFrames(browser: Browser, url: string): Promise<number> {
  const page = await phone(browser);
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForTimeout(1500);
  await tapText(page, TRIANGLE_CARD);
  await tapButton(page, TRIANGLE_START);
  await page.getByRole('button', { name: DIE }).waitFor();
  await page.waitForTimeout(1500);
  await tapButton(page, DIE, true);
  await page.waitForTimeout(DIE_WINDOW_MS);
  const frames = await page.evaluate<number[]>('window.__probe.frames');
  if ((await page.getByText(/^المتبقي: \d/).count()) !== 1) throw new Error('the die did not settle');
  await page.context().close();
  return longestFrame(frames);
}

const reuse = process.env.PHONE_BENCH_BUILD;
const outDir = reuse ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-taps-'));
if (!reuse) await buildAppInto(outDir);
const server = await startServerProcess({
  STATIC_DIR: outDir,
  DATABASE_URL: path.join(tempDataDir(), 'taps.sqlite'),
});
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumFlags });
try {
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    const run = await oneRun(browser, server.url);
    runs.push(run);
    console.log(
      `run ${i + 1}: longest task ${run.longestTaskMs.toFixed(0)} ms (${run.longTasks} over 50 ms), ` +
        `paint ${run.paintMs.toFixed(0)} ms, start button ${run.startTapMs.toFixed(0)} ms, ` +
        `cards' longest frame ${run.cardsFrameMs.toFixed(0)} ms`,
    );
  }
  const die = await dieFrames(browser, server.url);
  const best = (key: keyof Run) => Math.min(...runs.map((r) => r[key]));
  const worst = (key: keyof Run) => Math.max(...runs.map((r) => r[key]));
  const line = (label: string, key: keyof Run, goal: number) => {
    const met = best(key) <= goal;
    console.log(
      `  ${met ? '✅ met' : '❌ MISSED'}: ${label}: ${best(key).toFixed(0)} ms, worst ${worst(key).toFixed(0)} ms (goal ≤ ${goal} ms)`,
    );
    return met;
  };
  console.log(
    `CPU ${CPU_SLOWDOWN}× slower, 360 px, best of ${RUNS}; load average ${os.loadavg()[0].toFixed(1)}`,
  );
  const met = [
    line('longest task of the first load', 'longestTaskMs', GOALS.taskMs),
    line('card tap to the setup view painted', 'paintMs', GOALS.paintMs),
    line('card tap to the start button taking a tap', 'startTapMs', GOALS.startTapMs),
    line('longest frame while the cards come in', 'cardsFrameMs', GOALS.frameMs),
  ];
  const dieMet = die <= GOALS.frameMs;
  console.log(
    `  ${dieMet ? '✅ met' : '❌ MISSED'}: longest frame while the die rolls: ${die.toFixed(0)} ms (goal ≤ ${GOALS.frameMs} ms)`,
  );
  if (met.includes(false) || !dieMet) process.exitCode = 1;
} finally {
  await browser.close();
  await server.stop('SIGTERM');
  if (!reuse) removeBuild(outDir);
}
