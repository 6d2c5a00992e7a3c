/*
 * Exercises the service worker: the app has to open and play without a network after one visit,
 * list the server's current games when online, and keep a single stored page whatever the query.
 * The offline tests first wait until the worker controls the page, then cut the network and
 * reload, so what appears next cannot come from the server. The game-list test runs its own server
 * with one additional game.
 */
import type { Page } from '@playwright/test';
import { tapWhenReady } from '../support/finger.ts';
import { expect, test } from '../support/fixtures.ts';
import { startTriangleConquestAndRoll, startWouldYouRatherDuel } from '../support/localGames.ts';
import { quizGame, startServerWithExtraContent } from '../support/serverWithExtraGame.ts';

// The app's own service worker is what this file tests.
test.use({ serviceWorkers: 'allow' });

const gameCards = (page: Page) => page.getByRole('list', { name: 'الألعاب' }).getByRole('listitem');

/** One visit: the page loads and the service worker, with everything it keeps, takes control. */
async function visitOnce(page: Page) {
  await page.goto('/');
  await expect(gameCards(page).first()).toBeVisible();
  // An active worker is not enough: a page loaded before it was installed has no controller until
  // the worker claims it.
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });
}

test('after one visit the app opens offline and a whole game of Would You Rather plays', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await visitOnce(page);
  await context.setOffline(true);
  await page.reload();

  await expect(page.getByRole('heading', { name: 'زرنوفة 🎉' })).toBeVisible();
  await expect(gameCards(page)).toHaveCount(4);
  await startWouldYouRatherDuel(page);

  // The built-in questions, since the server cannot be reached: skip each one to the end.
  const progress = page.getByRole('group', { name: 'النتيجة' }).getByText(/^\d+ \/ \d+$/);
  // A text such as "1 / 20" splits into "1 " and " 20", and Number ignores the space, giving 20.
  const total = Number((await progress.textContent())!.split('/')[1]);
  // With a total of 0 or NaN the loop below would not run at all, so that is ruled out first.
  expect(total).toBeGreaterThan(0);
  for (let question = 1; question <= total; question++) {
    // Checking the counter before each skip ensures the previous tap moved on by exactly one
    // question.
    await expect(progress).toHaveText(`${question} / ${total}`);
    await tapWhenReady(page.getByRole('button', { name: /تخطي السؤال/ }));
  }
  const end = page.getByRole('dialog');
  await expect(end.getByRole('group', { name: 'النتيجة النهائية' })).toBeVisible();
  await tapWhenReady(end.getByRole('button', { name: 'مباراة ثانية 🔄' }));
  await expect(progress).toHaveText(`1 / ${total}`);
});

test('after one visit Triangle Conquest opens and takes its first roll offline', async ({
  page,
  context,
}) => {
  await visitOnce(page);
  await context.setOffline(true);
  await page.reload();

  await startTriangleConquestAndRoll(page);
});

test('with the worker installed, a start shows the games the server has now; offline, the ones last shown', async ({
  page,
  context,
}) => {
  const quiz = 'مسابقة الجلسة 🧠';
  const server = await startServerWithExtraContent({
    games: [quizGame(quiz)],
    categories: [],
    questions: [],
  });
  try {
    // The extra server has its own address, so visitOnce, which opens '/' on the default one, does
    // not fit here.
    await page.goto(server.url);
    await page.waitForFunction(async () => {
      await navigator.serviceWorker.ready;
      return navigator.serviceWorker.controller !== null;
    });
    // The online pass has to come first: it shows the list that the offline pass expects to find
    // again.
    for (const offline of [false, true]) {
      await context.setOffline(offline);
      await page.reload();
      await expect(page.getByRole('heading', { name: 'زرنوفة 🎉' })).toBeVisible();
      await expect(gameCards(page)).toHaveCount(5);
      await expect(gameCards(page).getByText(quiz)).toBeVisible();
    }
  } finally {
    await server.stop('SIGTERM');
  }
});

test('the worker keeps one page per address, whatever query a link carries', async ({ page }) => {
  await visitOnce(page);
  // Twelve addresses that differ only in their query; a store keyed by the full address would hold
  // an entry for each.
  for (let i = 0; i < 12; i++) {
    await page.goto(`/?ref=${i}`);
    await expect(gameCards(page).first()).toBeVisible();
  }
  const kept = await page.evaluate(async () => {
    const names = (await caches.keys()).filter((name) => name.startsWith('pages-'));
    const lists = await Promise.all(
      names.map(async (name) => (await (await caches.open(name)).keys()).length),
    );
    // Adds up the entries of all matching caches. Starting from 0, no cache at all gives 0, which
    // fails the check for exactly one.
    return lists.reduce((a, b) => a + b, 0);
  });
  expect(kept).toBe(1);
});
