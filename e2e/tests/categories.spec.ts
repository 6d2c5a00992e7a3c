/*
 * Starts its own server with one extra game, two categories and three prompts, and plays that game
 * through the browser. The path runs from the dashboard card to the categories screen, then to the
 * Timer Challenge by a chosen category and again by the random mix. playAndReturn expects the
 * setup view to be opening and ends on the categories screen, so it can be called twice in a row.
 */
import type { Page } from '@playwright/test';
import type { ServerProcess } from '../../server/test/serverProcess.ts';
import { swipeIntoView, tap } from '../support/finger.ts';
import { expect, test } from '../support/fixtures.ts';
import { quizGame, startServerWithExtraContent } from '../support/serverWithExtraGame.ts';

const QUIZ = 'مسابقة الجلسة 🧠';
const categoryNames = ['رياضة وملاعب', 'عواصم ودول'];
const prompts = ['اذكر 3 أندية فازت بالدوري! ⚽', 'اذكر 3 عواصم أوروبية! 🏛️', 'اذكر 3 دول في أفريقيا! 🌍'];

let server: ServerProcess;

test.beforeAll(async () => {
  // Categories get ids 70 and 71, and i % 2 deals the prompts out: the first and third go to 70,
  // the second to 71. Both lists must carry the same game_id to belong to one game.
  server = await startServerWithExtraContent({
    games: [quizGame(QUIZ)],
    categories: categoryNames.map((name_ar, i) => ({
      id: 70 + i,
      game_id: 7,
      slug: `quiz_${i}`,
      name_ar,
      name_en: null,
      icon_name: i === 0 ? 'bolt' : 'stars',
      color: i === 0 ? '#0984E3' : '#FDCB6E',
      is_active: true,
      order_index: i + 1,
    })),
    questions: prompts.map((question_text_ar, i) => ({
      id: 700 + i,
      game_id: 7,
      category_id: 70 + (i % 2),
      question_text_ar,
      question_text_en: null,
      option_1_ar: null,
      option_1_en: null,
      option_2_ar: null,
      option_2_en: null,
      extra_payload: null,
      difficulty: 'easy',
      is_active: true,
    })),
  });
});

test.afterAll(async () => {
  // afterAll also runs when beforeAll has failed, and server is then still undefined.
  await server?.stop('SIGTERM');
});

const categoriesTitle = (page: Page) => page.getByRole('heading', { level: 1, name: QUIZ });
const timerSetup = (page: Page) => page.getByRole('heading', { name: 'إعداد تحدي الـ 5 ثواني ⏱️' });
const back = (page: Page) => page.getByRole('button', { name: 'رجوع' });

/** From the categories screen: the Timer Challenge setup, a game with the server's prompts, and back. */
async function playAndReturn(page: Page) {
  await expect(timerSetup(page)).toBeVisible();
  const start = page.getByRole('button', { name: /بدء تحدي السرعة/ });
  await swipeIntoView(start);
  await tap(start);
  await expect(page.getByText('تحدي 1 من 3', { exact: true })).toBeVisible();
  // One of the game's own prompts, in the server's random order.
  const shown = await page.getByRole('heading', { level: 2 }).textContent();
  // Any of the three prompts is accepted, which lets one helper serve both the single category and
  // the mix.
  expect(prompts).toContain(shown);
  await tap(back(page)); // play view → setup view
  await expect(timerSetup(page)).toBeVisible();
  await tap(back(page)); // setup view → the categories screen
  await expect(categoriesTitle(page)).toBeVisible();
}

test('a server game of another type picks a category, then plays the Timer Challenge', async ({ page }) => {
  await page.goto(server.url);
  const card = page.getByRole('button', { name: new RegExp(QUIZ) });
  await swipeIntoView(card);
  await tap(card);

  await expect(categoriesTitle(page)).toBeVisible();
  await expect(page.getByText('اختر فئة اللعب المفضلة لجلستكم 👇')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'أو اختر فئة محددة:' })).toBeVisible();
  const tiles = page.getByRole('list', { name: 'الفئات' }).getByRole('button');
  // Given an array, toHaveText checks the number of tiles and their order as well as each text.
  await expect(tiles).toHaveText(categoryNames);

  // Index 1 is the second category, عواصم ودول.
  await tap(tiles.nth(1));
  await playAndReturn(page);

  await tap(page.getByRole('button', { name: /لعب عشوائي \(كل الفئات\) 🎲/ }));
  await playAndReturn(page);

  await tap(back(page));
  await expect(page.getByRole('heading', { name: 'زرنوفة 🎉' })).toBeVisible();
});
