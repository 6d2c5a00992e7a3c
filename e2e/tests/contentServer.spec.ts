/*
 * Checks what the server hands to a browser: cache headers on the app shell and its assets, then
 * the JSON of the games, categories and questions routes. The API is called with fetch inside the
 * page, so relative paths go to the origin that served it.
 */
import { expect, test } from '../support/fixtures.ts';

test('a deep link opens the app shell, revalidated on every use, with its hashed assets cached for good', async ({
  page,
}) => {
  const assetCaching: string[] = [];
  // Registered before the navigation, so that no early asset response is missed.
  page.on('response', (res) => {
    if (new URL(res.url()).pathname.startsWith('/assets/')) assetCaching.push(res.headers()['cache-control']);
  });
  const shell = await page.goto('/online/lobby?from=link');
  expect(shell?.status()).toBe(200);
  expect(shell?.headers()['cache-control']).toBe('no-cache');
  await expect(page).toHaveTitle('زرنوفة - ألعاب التجمعات');
  // Makes sure at least one asset was recorded; the loop below would pass on an empty list.
  await expect.poll(() => assetCaching.length).toBeGreaterThan(0);
  for (const value of assetCaching) expect(value).toBe('public, max-age=31536000, immutable');
});

test('the page reads games, categories and questions from its own server', async ({ page }) => {
  await page.goto('/');
  const answers = await page.evaluate(async () => {
    const read = async (path: string) => {
      const res = await fetch(path);
      return { status: res.status, body: await res.json() };
    };
    return {
      games: await read('/api/games'),
      categories: await read('/api/games/2/categories'),
      dilemmas: await read('/api/questions?game_id=1&limit=30&random=true'),
      prompts: await read('/api/questions?game_id=3&limit=30&random=true'),
      bad: await read('/api/questions?game_id=abc&limit=30&random=true'),
    };
  });
  expect(answers.games.status).toBe(200);
  expect(answers.games.body.data.map((g: { slug: string }) => g.slug)).toEqual([
    'would_you_rather',
    'confession_chair',
    'five_seconds',
    'triangle_conquest',
  ]);
  // toEqual on the slugs fixes their order too, so reordering the seeded categories breaks this
  // test.
  expect(answers.categories.body.data.map((c: { slug: string }) => c.slug)).toEqual([
    'cc_light',
    'cc_deep',
    'cc_spicy',
    'cc_malls',
    'cc_heritage',
    'cc_trips',
  ]);
  expect(answers.dilemmas.body.data).toHaveLength(30);
  for (const q of answers.dilemmas.body.data) {
    expect(q).toMatchObject({ game_id: 1, option_1_ar: expect.any(String), option_2_ar: expect.any(String) });
  }
  for (const q of answers.prompts.body.data) {
    expect(q.extra_payload).toEqual({ seconds: 5, required_count: 3 });
  }
  // A game_id that is not a number must be refused with 400, in the same success, data and error
  // envelope, not answered with an empty list.
  expect(answers.bad.status).toBe(400);
  expect(answers.bad.body).toEqual({ success: false, data: null, error: 'الطلب غير صالح' });
});
