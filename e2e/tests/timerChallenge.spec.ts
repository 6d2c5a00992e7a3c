/*
 * Plays the five-second challenge in a real browser: one test follows a card from ready through
 * the countdown to the penalty and the next player's card, and the other measures the answer
 * buttons on a narrow screen. Both start the game from the dashboard with its default setup. The
 * countdown runs in real time, so the first test observes it through generous timeouts instead of
 * controlling the clock.
 */
import type { Page } from '@playwright/test';
import { reachablePoint, swipeIntoView, tap } from '../support/finger.ts';
import { expect, test } from '../support/fixtures.ts';

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name });

test('a card counts down to 0 and the time-over penalty moves to the next card', async ({ page }) => {
  await page.goto('/');
  await tap(page.getByText('تحدي الـ 5 ثواني', { exact: true }));
  await expect(page.getByRole('heading', { name: 'إعداد تحدي الـ 5 ثواني ⏱️' })).toBeVisible();
  await expect(button(page, /^5 ثواني 🔥/)).toHaveAttribute('aria-pressed', 'true');
  await swipeIntoView(button(page, /بدء تحدي السرعة/));
  await tap(button(page, /بدء تحدي السرعة/));

  const header = page.getByText(/^تحدي \d+ من \d+$/);
  await expect(header).toHaveText(/^تحدي 1 من \d+$/);
  // A header of "تحدي 1 من 30" splits into "تحدي 1" and "30", giving 30. The total is kept to
  // check later that only the card number changes.
  const total = Number((await header.textContent())!.split(' من ')[1]);
  // The penalty has to lead to another card, so a game of one card could not show the step tested
  // at the end.
  expect(total).toBeGreaterThanOrEqual(2);
  await expect(page.getByText('الوقت: 5 ثواني')).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('دور: فارس (استعد للسرعة!)');

  // Ready: the play icon waits for a tap; running: the seconds go down; ended: an idle 0.
  await tap(button(page, 'اضغط للبدء'));
  const circle = page.getByRole('timer');
  // A string here must match the whole text. The number and its unit are expected without a space
  // between them, as the circle's text content joins them.
  await expect(circle).toHaveText('4ثواني', { timeout: 3000 });
  await expect(button(page, 'العد التنازلي')).toBeDisabled();
  // Going from 4 to 1 takes about 3 s, so the 5 s limit leaves some slack.
  await expect(circle).toHaveText('1ثواني', { timeout: 5000 });
  await expect(circle).toHaveText('0ثواني', { timeout: 3000 });
  await expect(button(page, 'إعادة العد التنازلي')).toBeEnabled();

  await tap(button(page, /انتهى الوقت \(عقاب\) 😈/));
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('انتهى الوقت! 😈');
  await expect(dialog).toContainText('لم يلحق فارس بالإجابة في الوقت! وعليه تنفيذ هذا التحدي السريع:');
  const done = dialog.getByRole('button', { name: 'تم التنفيذ 👍' });
  await tap(done);

  await expect(dialog).toBeHidden();
  // The card number goes from 1 to 2 with the same total, and the turn passes from فارس to هالة.
  // The new card waits for a tap rather than counting down by itself.
  await expect(header).toHaveText(`تحدي 2 من ${total}`);
  await expect(page.getByRole('status')).toHaveText('دور: هالة (استعد للسرعة!)');
  await expect(button(page, 'اضغط للبدء')).toBeVisible();
});

/** How many lines a button's label takes: its letters' boxes grouped by where they sit. */
const labelLines = (target: ReturnType<typeof button>) =>
  target.evaluate((element) => {
    // A range over a text node yields a separate box for each line the text wraps onto, which the
    // button's own single box would not reveal.
    const range = document.createRange();
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const middles: number[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      range.selectNodeContents(node);
      // Middles are compared rather than tops, since an emoji and letters on one line can have
      // boxes of different heights.
      for (const rect of Array.from(range.getClientRects())) middles.push(rect.top + rect.height / 2);
    }
    const lineHeight = parseFloat(getComputedStyle(element).lineHeight);
    // A numeric comparison is needed because the default sort compares text and would put 100
    // before 99, upsetting the neighbour comparison below.
    middles.sort((a, b) => a - b);
    // A box opens a new line when its middle lies more than half a line height below the previous
    // one. With a line height of 24, middles 100, 102 and 124 count as two lines: 102 is only 2
    // further on, while 124 is 22 further, above the limit of 12.
    return middles.filter((middle, i) => i === 0 || middle - middles[i - 1] > lineHeight / 2).length;
  });

test('on a 360 px phone each answer button keeps its label on one line, a finger high', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto('/');
  const game = page.getByText('تحدي الـ 5 ثواني', { exact: true });
  await swipeIntoView(game);
  await tap(game);
  await swipeIntoView(button(page, /بدء تحدي السرعة/));
  await tap(button(page, /بدء تحدي السرعة/));

  for (const name of [/^جاوب في الوقت! \(\+1\)$/, /^انتهى الوقت \(عقاب\) 😈$/]) {
    const answer = button(page, name);
    await reachablePoint(answer);
    expect(await labelLines(answer)).toBe(1);
    const box = (await answer.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(44);
    // Together with the next check this keeps the whole button inside the 360 px width: a box at x
    // 16 that is 328 wide ends at 344 and passes.
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(360);
  }
});
