import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { startServerProcess, tempDataDir } from '../../server/test/serverProcess.ts';
import { appDist } from '../support/appDist.ts';
import { buildNextRelease, readAppBuild, type AppBuild } from '../support/appRelease.ts';
import { tapWhenReady } from '../support/finger.ts';
import { expect, test } from '../support/fixtures.ts';
import { startTriangleConquestAndRoll, startWouldYouRatherDuel } from '../support/localGames.ts';

// The app's own service worker is what this file tests.
test.use({ serviceWorkers: 'allow' });

const WOULD_YOU_RATHER = 'src/screens/games/wouldYouRather/WouldYouRatherScreen.tsx';
const TRIANGLE_CONQUEST = 'src/screens/games/triangleConquest/TriangleConquestScreen.tsx';

let current: AppBuild;
let next: AppBuild;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  current = readAppBuild(appDist);
  next = await buildNextRelease();
});

test.afterAll(() => {
  if (next) fs.rmSync(path.dirname(next.dist), { recursive: true, force: true });
});

const progress = (page: Page) => page.getByRole('group', { name: 'النتيجة' }).getByText(/^\d+ \/ \d+$/);

/** Waits until a service worker is active and controls the page. */
const controlled = (page: Page) =>
  page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });

/** The state of the worker that the browser keeps waiting behind the active one, if any. */
const waitingWorker = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null);

/**
 * The phone shows the app again after another app was in front. Headless Chromium never hides
 * a page, so the event that the browser fires then is fired here.
 */
const returnToApp = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

/** For each path the page fetched, whether its last answer came from the service worker. */
function answersFromWorker(page: Page): Map<string, boolean> {
  const answers = new Map<string, boolean>();
  page.on('response', (response) =>
    answers.set(new URL(response.url()).pathname, response.fromServiceWorker()),
  );
  return answers;
}

/** Which of `files` some cache of the page's origin holds. */
const cachedOf = (page: Page, files: string[]) =>
  page.evaluate(
    async (files) =>
      (await Promise.all(files.map(async (file) => ((await caches.match(file)) ? file : null)))).filter(
        Boolean,
      ),
    files,
  );

test('a release deployed during a game waits until the next start, then takes over and clears the old caches', async ({
  context,
}) => {
  test.setTimeout(120_000);
  expect(next.fileFor(TRIANGLE_CONQUEST), 'the next release renames the screens').not.toBe(
    current.fileFor(TRIANGLE_CONQUEST),
  );
  const database = { DATABASE_URL: path.join(tempDataDir(), 'update.sqlite') };
  let server = await startServerProcess({ ...database, STATIC_DIR: current.dist });
  try {
    // The phone opens the current release, whose worker installs and takes control.
    const page = await context.newPage();
    const fromWorker = answersFromWorker(page);
    await page.goto(server.url);
    await controlled(page);
    // A friend's join link opens the app again: a page the worker keeps as the server sent it.
    await page.goto(`${server.url}/?join=ABCDE`);
    await expect(page.getByRole('heading', { name: 'اللعب أونلاين عبر الإنترنت 🌐' })).toBeVisible();
    expect(await page.evaluate(() => caches.keys())).toContain(current.pagesCache);
    await tapWhenReady(page.getByRole('button', { name: 'رجوع' }));

    // A game of Would You Rather, three questions in.
    await startWouldYouRatherDuel(page);
    const total = Number((await progress(page).textContent())!.split('/')[1]);
    for (const question of [1, 2]) {
      await expect(progress(page)).toHaveText(`${question} / ${total}`);
      await tapWhenReady(page.getByRole('button', { name: /تخطي السؤال/ }));
    }
    await expect(progress(page)).toHaveText(`3 / ${total}`);
    // The page stack moves through history within the page; a load is a new document.
    let loads = 0;
    page.on('load', () => loads++);

    // The next release replaces the server on the same origin; the current release's chunks are
    // gone from it, and from the browser's HTTP cache too, so only the worker's own copies remain.
    await server.stop('SIGTERM');
    server = await startServerProcess({ ...database, STATIC_DIR: next.dist, PORT: new URL(server.url).port });
    const gone = await fetch(server.url + current.fileFor(TRIANGLE_CONQUEST));
    expect(gone.headers.get('content-type')).not.toContain('javascript');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();

    // Back on the app, the next release's worker installs and waits; the page stays as it was.
    await returnToApp(page);
    await expect.poll(() => waitingWorker(page), { timeout: 30_000 }).toBe('installed');
    expect(loads).toBe(0);
    await expect(progress(page)).toHaveText(`3 / ${total}`);
    await expect(page.getByRole('group', { name: 'النتيجة' })).toContainText('سارة');
    await tapWhenReady(page.getByRole('button', { name: /تخطي السؤال/ }));
    await expect(progress(page)).toHaveText(`4 / ${total}`);

    // Out of the game (back to its setup, which asks first in a game under way, then back to the
    // dashboard), a screen this page never opened still comes, from the current release's worker.
    await tapWhenReady(page.getByRole('button', { name: 'رجوع' }));
    await tapWhenReady(
      page.getByRole('dialog', { name: 'ترك المباراة؟' }).getByRole('button', { name: 'الرجوع للإعدادات' }),
    );
    await expect(page.getByRole('dialog', { name: 'ترك المباراة؟' })).toBeHidden();
    await tapWhenReady(page.getByRole('button', { name: 'رجوع' }));
    await startTriangleConquestAndRoll(page);
    expect(fromWorker.get(current.fileFor(TRIANGLE_CONQUEST))).toBe(true);
    expect(loads).toBe(0);

    // A plain reload of the one open page leaves the next release waiting.
    fromWorker.clear();
    await page.reload();
    await expect(page.getByRole('heading', { name: 'زرنوفة 🎉' })).toBeVisible();
    await controlled(page);
    expect(await waitingWorker(page)).toBe('installed');
    // The app's script comes after the first paint: the current release's, from its worker.
    await expect.poll(() => fromWorker.get(current.fileFor('index.html'))).toBe(true);
    expect(fromWorker.has(next.fileFor('index.html'))).toBe(false);

    // The next start, with every page of the app closed, runs the next release from its worker.
    await page.close();
    const again = await context.newPage();
    const againFromWorker = answersFromWorker(again);
    await again.goto(server.url);
    await controlled(again);
    await expect(again.getByRole('heading', { name: 'زرنوفة 🎉' })).toBeVisible();
    expect(await waitingWorker(again)).toBeNull();
    await expect(again.locator('html')).toHaveAttribute('data-release', 'next');
    await expect.poll(() => againFromWorker.get(next.fileFor('index.html'))).toBe(true);

    // What the current release alone kept is gone: its pages and its chunks.
    const cacheNames = await again.evaluate(() => caches.keys());
    expect(cacheNames).not.toContain(current.pagesCache);
    // The next release's worker answered the start with the server's page, and kept it.
    expect(cacheNames).toContain(next.pagesCache);
    expect(
      await cachedOf(again, [
        current.fileFor('index.html'),
        current.fileFor(WOULD_YOU_RATHER),
        current.fileFor(TRIANGLE_CONQUEST),
      ]),
    ).toEqual([]);
    expect(await cachedOf(again, [next.fileFor('index.html'), next.fileFor(TRIANGLE_CONQUEST)])).toHaveLength(
      2,
    );
  } finally {
    await server.stop('SIGTERM');
  }
});
