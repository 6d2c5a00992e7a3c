/*
 * Plays three local games by touch and checks the text in the page's polite live regions at set
 * moments. Each test goes from the home page through a game's setup, then compares the list that
 * `spoken` gives with the lines expected. That list leaves out empty regions, so an index in it
 * counts the regions with something to say, not the regions of the page. The countdown changes too
 * fast for such snapshots, so its line is followed by an observer that runs inside the page.
 */
import type { Page } from '@playwright/test';
import { swipeIntoView, tap, tapWhenReady } from '../support/finger.ts';
import { expect, test } from '../support/fixtures.ts';
import { startTriangleConquestAndRoll } from '../support/localGames.ts';

// What a screen reader is told as a game goes on: the lines its polite live regions hold.

/** The texts of the page's polite live regions that are not empty, in page order. */
const spoken = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[aria-live="polite"]'))
      .map((region) => region.textContent ?? '')
      .filter((text) => text !== ''),
  );

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name });

/** `text` as a pattern that matches only itself: options may hold brackets and other signs. */
const literally = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

test('Timer Challenge: each card is read with its number, the clock only at its last seconds', async ({
  page,
}) => {
  await page.goto('/');
  await tap(page.getByText('تحدي الـ 5 ثواني', { exact: true }));
  await swipeIntoView(button(page, /بدء تحدي السرعة/));
  await tapWhenReady(button(page, /بدء تحدي السرعة/));

  const question = page.getByRole('heading', { level: 2 });
  const first = await question.textContent();
  // The whole list is compared, so the clock's region must still be empty here: a second line
  // would fail the test just as a wrong first one would.
  await expect.poll(() => spoken(page)).toEqual([expect.stringMatching(/^تحدي 1 من \d+: /)]);
  expect((await spoken(page))[0]).toContain(first!);

  // Watch the clock's line through a whole countdown of 5 seconds.
  await tapWhenReady(button(page, 'اضغط للبدء'));
  // Watched inside the page, because each line stands for about a second and reading it from the
  // test could miss one.
  const heard = await page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const regions = Array.from(document.querySelectorAll('[aria-live="polite"]'));
        // The clock is taken to be the last polite region in page order. One added after it would
        // be watched in its place.
        const clock = regions[regions.length - 1];
        // The list begins with the text found before any change, which is why the expected lines
        // start with an empty one.
        const lines = [clock.textContent ?? ''];
        const observer = new MutationObserver(() => {
          const text = clock.textContent ?? '';
          if (text !== lines[lines.length - 1]) lines.push(text);
          // The line for 0 is the only thing that settles the promise. If it is not reached, the
          // test waits until its own timeout.
          if (text.startsWith('0 ')) {
            observer.disconnect();
            resolve(lines);
          }
        });
        observer.observe(clock, { childList: true, characterData: true, subtree: true });
      }),
  );
  expect(heard).toEqual(['', '3 ثواني', 'ثانيتين', 'ثانية واحدة', '0 ثواني']);

  await tapWhenReady(button(page, /جاوب في الوقت!/));
  await expect.poll(async () => (await spoken(page))[0]).toMatch(/^تحدي 2 من \d+: /);
  // A new card's clock has not started: nothing of it is read.
  expect(await spoken(page)).toHaveLength(1);
});

test('Would You Rather with the party: the question, its options and then the shares are read', async ({
  page,
}) => {
  await page.goto('/');
  await tap(page.getByText('لو خيروك', { exact: true }));
  await swipeIntoView(button(page, /جمعات وحفلات/));
  await tap(button(page, /جمعات وحفلات/));
  await swipeIntoView(button(page, /بدء التحدي والمنافسة/));
  await tapWhenReady(button(page, /بدء التحدي والمنافسة/));

  const options = page.getByRole('group', { name: 'الخيارات' }).getByRole('button');
  const [a, b] = [await options.nth(0).textContent(), await options.nth(1).textContent()];
  const [line] = await spoken(page);
  expect(line).toContain(a!);
  expect(line).toContain(' أو ' + b!);

  await tapWhenReady(options.nth(0));
  // Once a choice is made, the second line holds both shares, in a form like "A: 60% (3 صوت)، B:
  // 40% (2 صوت)". The anchors allow nothing before or after it.
  await expect
    .poll(async () => (await spoken(page))[1])
    .toMatch(new RegExp(`^${literally(a!)}: \\d+% \\(\\d+ صوت\\)، ${literally(b!)}: \\d+% \\(\\d+ صوت\\)$`));
});

test('Triangle Conquest: the die says its face, the board its dots, and the score is read', async ({
  page,
}) => {
  await page.goto('/');
  await startTriangleConquestAndRoll(page);
  await expect(button(page, /^حجر النرد [1-6]$/)).toBeVisible();
  await expect(page.getByRole('status')).toContainText(/حصلت على (خط واحد|خطين|\d خطوط)!/);
  await expect(button(page, 'نقطة 1، 1')).toBeVisible();
  // A first roll draws no line, so both players and the triangle count still stand at 0.
  expect(await spoken(page)).toEqual([
    expect.stringMatching(/^النتيجة: اللاعب 1 0، اللاعب 2 0 \(المثلثات: 0 \/ \d+\)$/),
  ]);
});
