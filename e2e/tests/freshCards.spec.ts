/*
 * Checks, at phone size, that a returning player is not dealt a card twice and that a set of newer
 * categories shows up with playable cards. The first test gathers the ids from the questions
 * endpoint over four page loads and looks for repeats at the end. The second group reads the
 * shipped content from disk, gives it new ids under an extra quiz game and serves it from a server
 * of its own. Both theme tests share that server, so it starts before the group and stops after
 * it.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import type { CategoryJson, QuestionJson } from '@tavrin/protocol';
import type { ServerProcess } from '../../server/test/serverProcess.ts';
import { swipeIntoView, tap } from '../support/finger.ts';
import { expect, test } from '../support/fixtures.ts';
import { startWouldYouRatherDuel } from '../support/localGames.ts';
import { quizGame, startServerWithExtraContent } from '../support/serverWithExtraGame.ts';

test.use({ viewport: { width: 360, height: 780 } });

const guestButton = (page: Page) => page.getByRole('button', { name: /^ضيف_\d+$/ });

test('four visits of one phone, the app reloaded in between, meet no card twice', async ({ page }) => {
  await page.goto('/');
  await expect(guestButton(page)).toBeVisible();
  const given: number[] = [];
  for (let visit = 0; visit < 4; visit++) {
    if (visit > 0) {
      await page.reload();
      await expect(guestButton(page)).toBeVisible();
    }
    // The wait is set up before the game starts and awaited only afterwards; begun later, it could
    // miss a response that had already arrived.
    const answer = page.waitForResponse((res) => res.url().includes('/api/questions?game_id=1&'));
    await startWouldYouRatherDuel(page);
    const cards = ((await (await answer).json()) as { data: QuestionJson[] }).data;
    expect(cards).toHaveLength(30);
    // The duel plays the server's pick in the order given.
    await expect(page.getByText(cards[0].option_1_ar!, { exact: true })).toBeVisible();
    given.push(...cards.map((q) => q.id));
  }
  // Keeps each id whose first position is not its own: for [5, 8, 5] the last entry has index 2
  // but indexOf gives 0, so [5] remains. A failure therefore names the repeated ids.
  expect(given.filter((id, i) => given.indexOf(id) !== i)).toEqual([]);
});

const shipped = (name: string) =>
  JSON.parse(fs.readFileSync(path.resolve(import.meta.dirname, '../../server/content', name), 'utf8'));
const NEW_TIMER_CATEGORIES = ['fs_weather', 'fs_heritage', 'fs_gaming', 'fs_cars'];
const QUIZ = 'مسابقة المواضيع 🧭';

test.describe('the categories added with the larger pack', () => {
  let server: ServerProcess;
  // The filter keeps the order of categories.json, not of the slug list. Index 0 picks the prompts
  // below and is the tile tapped later.
  const categories: CategoryJson[] = (shipped('categories.json') as CategoryJson[]).filter((c) =>
    NEW_TIMER_CATEGORIES.includes(c.slug),
  );
  const weather = (shipped('questions.json') as QuestionJson[]).filter(
    (q) => q.category_id === categories[0].id,
  );

  test.beforeAll(async () => {
    // A game of another type opens the categories screen: it carries the new categories' records
    // (names, icons, colours) and the weather prompts.
    server = await startServerWithExtraContent({
      games: [quizGame(QUIZ)],
      categories: categories.map((c, i) => ({ ...c, id: 70 + i, game_id: 7, slug: `quiz_${c.slug}` })),
      questions: weather.map((q, i) => ({ ...q, id: 7000 + i, game_id: 7, category_id: 70 })),
    });
  });
  test.afterAll(async () => {
    // If the server failed to start, the variable is still undefined, hence the optional call.
    await server?.stop('SIGTERM');
  });

  for (const theme of ['dark', 'light'] as const) {
    test(`show their tiles and a card in the ${theme} theme`, async ({ page }, testInfo) => {
      await page.goto(server.url);
      if (theme === 'light') await tap(page.getByRole('button', { name: 'الوضع الليلي' }));
      const card = page.getByRole('button', { name: new RegExp(QUIZ) });
      await swipeIntoView(card);
      await tap(card);
      const tiles = page.getByRole('list', { name: 'الفئات' }).getByRole('button');
      await expect(tiles).toHaveText(categories.map((c) => c.name_ar));
      await page.waitForTimeout(600); // the tiles fade in one after another
      await page.screenshot({ path: testInfo.outputPath(`categories-${theme}.png`) });

      // The first tile has id 70, the only category the prompts were assigned to.
      await tap(tiles.nth(0));
      const start = page.getByRole('button', { name: /بدء تحدي السرعة/ });
      await swipeIntoView(start);
      await tap(start);
      const prompt = page.getByRole('heading', { level: 2 });
      await expect(prompt).toBeVisible();
      expect(weather.map((q) => q.question_text_ar)).toContain(await prompt.textContent());
      await page.screenshot({ path: testInfo.outputPath(`weather-card-${theme}.png`) });
    });
  }
});
