/*
 * Plays the question game by finger taps and checks what the players see: banner text and colour,
 * card borders, scores and the end dialog. The small functions at the top return locators, which
 * search the page anew at each use, so one locator stays valid as questions and views change.
 * Every test begins at the home page, goes through the setup view and then starts a round. In the
 * two-player mode a question takes two taps, a secret pick and then a guess; in the party mode one
 * tap settles it. The number of questions is read from the page or found by skipping until the end
 * dialog shows.
 */
import type { Locator, Page } from '@playwright/test';
import { doubleTap, swipeIntoView, tap, tapWhenReady, typeInto } from '../support/finger.ts';
import { expect, test } from '../support/fixtures.ts';

/**
 * Written as rgb() strings because toHaveCSS compares computed styles, and the browser reports
 * computed colours in that form; a hex value here would not match.
 */
const PLAYER1 = 'rgb(83, 82, 237)';
const PLAYER2 = 'rgb(255, 71, 87)';
const GREEN = 'rgb(76, 175, 80)';
const RED = 'rgb(244, 67, 54)';
const WHITE = 'rgb(255, 255, 255)';

const setupHeading = (page: Page) => page.getByRole('heading', { name: 'إعداد لو خيروك 🤔' });
const optionCards = (page: Page) => page.getByRole('group', { name: 'الخيارات' }).getByRole('button');
const scoreStrip = (page: Page) => page.getByRole('group', { name: 'النتيجة' });
const startButton = (page: Page) => page.getByRole('button', { name: /بدء التحدي والمنافسة/ });
const nextButton = (page: Page) => page.getByRole('button', { name: /السؤال التالي/ });
const skipButton = (page: Page) => page.getByRole('button', { name: /تخطي السؤال/ });

/**
 * The button is brought into view first, as the setup view can be taller than the screen.
 */
async function start(page: Page) {
  await swipeIntoView(startButton(page));
  await tapWhenReady(startButton(page));
}

/**
 * The exact match matters: without it the text would also match longer strings that contain the
 * game's name. Waiting for the setup heading lets callers touch the setup controls straight away.
 */
async function openGame(page: Page) {
  await page.goto('/');
  await tap(page.getByText('لو خيروك', { exact: true }));
  await expect(setupHeading(page)).toBeVisible();
}

/**
 * Checks words and colour together, since the border colour tells whose move it is or how the
 * guess went. A plain string must match the whole banner, so leftover text from an earlier step
 * fails.
 */
async function expectBanner(page: Page, text: string, color: string) {
  const banner = page.getByRole('status');
  await expect(banner).toHaveText(text);
  await expect(banner).toHaveCSS('border-top-color', color);
}

/** The end-of-game confetti has painted particles on its canvas above the dialog. */
async function expectConfettiDrawn(page: Page) {
  // Polled because a single look samples one moment of an animation, and the canvas may still be
  // blank or its particles gone at that instant.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.getElementsByTagName('canvas')).some((canvas) => {
          // A canvas at or below the dialog's level does not count, and one of zero width has no
          // pixels to read: getImageData would throw on it.
          if (Number(canvas.style.zIndex) <= 1300 || canvas.width === 0) return false;
          try {
            const pixels = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
            // The pixel data runs red, green, blue, alpha, so indexes 3, 7, 11 and so on are the
            // alpha values; one above zero means something has been painted.
            return pixels ? Array.from(pixels).some((value, i) => i % 4 === 3 && value > 0) : false;
          } catch {
            return false; // handed to a worker, which the page's policy does not let run
          }
        }),
      ),
    )
    .toBe(true);
}

/**
 * The false case only requires that the border is not white; it does not pin the colour it has
 * instead.
 */
async function expectWhiteBorder(card: Locator, white: boolean) {
  if (white) await expect(card).toHaveCSS('border-top-color', WHITE);
  else await expect(card).not.toHaveCSS('border-top-color', WHITE);
}

test('a guessing duel: a right guess, a wrong one, the end dialog and a rematch', async ({ page }) => {
  await openGame(page);
  await swipeIntoView(page.getByRole('textbox', { name: 'اللاعب 1' }));
  await typeInto(page.getByRole('textbox', { name: 'اللاعب 1' }), 'سارة');
  await typeInto(page.getByRole('textbox', { name: 'اللاعب 2' }), 'خالد');
  await start(page);

  await expectBanner(page, '👉 دور سارة: اختر خيارك المفضل سراً', PLAYER1);
  const progress = await scoreStrip(page)
    .getByText(/^1 \/ \d+$/)
    .textContent();
  // From "1 / 12" the split leaves " 12", and Number ignores the space and gives 12.
  const total = Number(progress!.split('/')[1]);
  // The two questions played by hand below need at least two in the round.
  expect(total).toBeGreaterThanOrEqual(2);
  // Both are looked up again at each use, so after the move to question 2 they mean that
  // question's cards.
  const [first, second] = [optionCards(page).nth(0), optionCards(page).nth(1)];

  // Sara picks the second option in secret, Khaled guesses it.
  await tapWhenReady(second);
  await expectBanner(page, '📱 اعطِ الجوال لـ خالد ليخمن خيار سارة!', PLAYER2);
  // Before the guess neither card may be marked, or the guesser could see the secret pick.
  await expectWhiteBorder(first, false);
  await expectWhiteBorder(second, false);
  await tapWhenReady(second);
  await expectBanner(page, '🎉 برافو خالد! خمنت صح وكسبت نقطة! (+1)', GREEN);
  // "(+1)" reads left to right inside the Arabic line: the plus stands left of the one.
  const plusBeforeOne = await page
    .getByRole('status')
    .locator('bdi[dir="ltr"]')
    .evaluate((fragment) => {
      // The range measures one character at a time in the fragment's text node. In "(+1)" index 1
      // is the plus and index 2 the one, so a smaller x for index 1 proves the order on screen,
      // which the text content alone cannot show.
      const text = fragment.firstChild!;
      const range = document.createRange();
      const xOf = (i: number) => {
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        return range.getBoundingClientRect().x;
      };
      return fragment.textContent === '(+1)' && xOf(1) < xOf(2);
    });
  expect(plusBeforeOne).toBe(true);
  await expect(second).toContainText('اختيار سارة ⭐️');
  await expect(second).toContainText('تخمين خالد 🎯');
  await expectWhiteBorder(second, true);
  await expectWhiteBorder(first, false);
  await expect(first).toBeDisabled();
  await expect(second).toBeDisabled();
  await expect(scoreStrip(page)).toContainText('سارة: 0 🎯');
  await expect(scoreStrip(page)).toContainText('خالد: 1 🎯');

  // The roles swap: Khaled picks the first option, Sara guesses wrong.
  await tapWhenReady(nextButton(page));
  await expectBanner(page, '👉 دور خالد: اختر خيارك المفضل سراً', PLAYER2);
  await expect(scoreStrip(page)).toContainText(`2 / ${total}`);
  await tapWhenReady(first);
  await expectBanner(page, '📱 اعطِ الجوال لـ سارة ليخمن خيار خالد!', PLAYER1);
  await tapWhenReady(second);
  await expectBanner(page, '❌ ههههه غلط! خالد اختار الخيار الآخر!', RED);
  await expect(first).toContainText('اختيار خالد ⭐️');
  await expect(second).toContainText('تخمين سارة 🎯');
  await expect(first).not.toContainText('تخمين');
  await expectWhiteBorder(first, true);
  // After a wrong guess both cards are white: the one picked and the one guessed. After the right
  // guess above they were the same card, so the other stayed unmarked.
  await expectWhiteBorder(second, true);
  await expect(scoreStrip(page)).toContainText('سارة: 0 🎯');
  await expect(scoreStrip(page)).toContainText('خالد: 1 🎯');

  await tapWhenReady(nextButton(page));
  // Skips what is left without scoring, so the result stays 0 to 1. With a total of 5 it skips
  // questions 3, 4 and 5, and the last skip opens the end dialog; with a total of 2 the loop does
  // not run and the next button above has to end the game.
  for (let question = 3; question <= total; question++) {
    await expect(scoreStrip(page)).toContainText(`${question} / ${total}`);
    await tapWhenReady(skipButton(page));
  }

  const dialog = page.getByRole('dialog', { name: '🏆 فازت البطلة خالد!' });
  await expect(dialog).toBeVisible();
  await expectConfettiDrawn(page);
  await expect(dialog.getByText('🏆 فازت البطلة خالد!')).toHaveCSS('color', PLAYER2);
  const finalScores = dialog.getByRole('group', { name: 'النتيجة النهائية' });
  await expect(finalScores).toContainText('سارة');
  await expect(finalScores).toContainText('0 🎯');
  await expect(finalScores).toContainText('1 🎯');
  await expect(dialog.getByRole('note')).toContainText('حكم وعقاب الخاسر (سارة) 😈');

  await tapWhenReady(dialog.getByRole('button', { name: 'مباراة ثانية 🔄' }));
  await expect(dialog).toBeHidden();
  // A rematch keeps the names and the question count, clears the scores and gives the first pick
  // to player 1 again.
  await expectBanner(page, '👉 دور سارة: اختر خيارك المفضل سراً', PLAYER1);
  await expect(scoreStrip(page)).toContainText(`1 / ${total}`);
  await expect(scoreStrip(page)).toContainText('سارة: 0 🎯');
  await expect(scoreStrip(page)).toContainText('خالد: 0 🎯');
});

test('party mode: one tap reveals a simulated split of 30 to 70 per cent', async ({ page }) => {
  await openGame(page);
  await swipeIntoView(page.getByRole('button', { name: /جمعات وحفلات/ }));
  await tap(page.getByRole('button', { name: /جمعات وحفلات/ }));
  await expect(page.getByRole('textbox', { name: 'اللاعب 1' })).toBeHidden();
  await start(page);

  await expect(optionCards(page)).toHaveCount(2);
  // With no sides to take, this mode has neither a turn banner nor a score strip.
  await expect(page.getByRole('status')).toHaveCount(0);
  await expect(scoreStrip(page)).toHaveCount(0);
  await tapWhenReady(optionCards(page).nth(0));

  const shares: number[] = [];
  // all() does not wait for elements, so it relies on the count of two checked before the tap.
  for (const card of await optionCards(page).all()) {
    await expect(card).toBeDisabled();
    await expectWhiteBorder(card, false);
    const label = await card.getByText(/^\d+% \(\d+ صوت\)$/).textContent();
    // Takes the number before the percent sign: "45% (450 صوت)" gives 45. The two shares must add
    // up to exactly 100, so rounding may not lose or add a point.
    shares.push(Number(label!.split('%')[0]));
  }
  expect(shares[0] + shares[1]).toBe(100);
  for (const share of shares) {
    expect(share).toBeGreaterThanOrEqual(30);
    expect(share).toBeLessThanOrEqual(70);
  }
  await expect(page.getByRole('button', { name: /السؤال التالي/ })).toBeVisible();
});

test('back and restart return to the setup view; only its back leaves the game', async ({ page }) => {
  await openGame(page);
  await start(page);
  await expect(optionCards(page)).toHaveCount(2);
  await tapWhenReady(page.getByRole('button', { name: 'رجوع' }));
  await expect(setupHeading(page)).toBeVisible();

  await start(page);
  await expect(optionCards(page)).toHaveCount(2);
  await tapWhenReady(page.getByRole('button', { name: 'إعادة البدء' }));
  await expect(setupHeading(page)).toBeVisible();

  // The same back button now acts on the setup view, where it leads out to the list of games
  // instead.
  await tapWhenReady(page.getByRole('button', { name: 'رجوع' }));
  await expect(setupHeading(page)).toBeHidden();
  await expect(page.getByText('لو خيروك', { exact: true })).toBeVisible();
});

test('a double tap counts once: no guess for the other player, no skipped question', async ({ page }) => {
  await openGame(page);
  // The second touch of a double tap on start lands on the play view that has just opened.
  await swipeIntoView(startButton(page));
  await doubleTap(startButton(page));
  await expectBanner(page, '👉 دور اللاعب 1: اختر خيارك المفضل سراً', PLAYER1);
  const progress = await scoreStrip(page)
    .getByText(/^1 \/ \d+$/)
    .textContent();
  const total = Number(progress!.split('/')[1]);
  const first = optionCards(page).nth(0);

  // The chooser's quick double tap is one pick; the guess is still the guesser's.
  await expect(first).toBeEnabled();
  await doubleTap(first);
  await expectBanner(page, '📱 اعطِ الجوال لـ اللاعب 2 ليخمن خيار اللاعب 1!', PLAYER2);
  // The banner check just above can pass before a late effect of the second touch shows, so the
  // state is checked again after a pause.
  await page.waitForTimeout(500);
  await expectBanner(page, '📱 اعطِ الجوال لـ اللاعب 2 ليخمن خيار اللاعب 1!', PLAYER2);
  // The second touch fell on the picked card, so counting it as a guess would have scored a point;
  // 0 shows that it did not.
  await expect(scoreStrip(page)).toContainText('اللاعب 2: 0 🎯');

  await tapWhenReady(first);
  await expectBanner(page, '🎉 برافو اللاعب 2! خمنت صح وكسبت نقطة! (+1)', GREEN);
  // The skip button that takes the place of the next button lets the second touch go.
  await expect(nextButton(page)).toBeEnabled();
  await doubleTap(nextButton(page));
  await expect(scoreStrip(page)).toContainText(`2 / ${total}`);
  await expectBanner(page, '👉 دور اللاعب 2: اختر خيارك المفضل سراً', PLAYER2);
  await page.waitForTimeout(500);
  await expect(scoreStrip(page)).toContainText(`2 / ${total}`);
  await expect(scoreStrip(page)).toContainText('اللاعب 2: 1 🎯');
});

test('at 360 px two-word names give way: both scores show whole', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await openGame(page);
  await swipeIntoView(page.getByRole('textbox', { name: 'اللاعب 1' }));
  await typeInto(page.getByRole('textbox', { name: 'اللاعب 1' }), 'عبدالرحمن الشمري');
  await typeInto(page.getByRole('textbox', { name: 'اللاعب 2' }), 'نورة القحطانية');
  await start(page);
  const strip = scoreStrip(page);
  await expect(strip).toContainText('عبدالرحمن الشمري: 0 🎯');
  const stripBox = (await strip.boundingBox())!;
  // Matches the elements that hold only the score part, without the name, so a name may be cut
  // short while its score must stay whole.
  const scores = strip.getByText(/^: 0 🎯$/);
  await expect(scores).toHaveCount(2);
  for (const score of await scores.all()) {
    await expect(score).toBeInViewport({ ratio: 1 });
    const box = (await score.boundingBox())!;
    // Half a pixel of slack on both sides absorbs fractional layout positions.
    expect(box.x).toBeGreaterThanOrEqual(stripBox.x - 0.5);
    expect(box.x + box.width).toBeLessThanOrEqual(stripBox.x + stripBox.width + 0.5);
    // The content being no wider than its box means the score text itself is not cut off.
    expect(await score.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  }
});

test("the phone's back closes the end dialog, not the game", async ({ page }) => {
  await openGame(page);
  await start(page);
  const dialog = page.getByRole('dialog');
  // The number of questions is not known here, so it skips until the dialog shows.
  while (!(await dialog.isVisible())) await tapWhenReady(skipButton(page));
  await expect(dialog).toBeVisible();

  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('heading', { name: 'لو خيروك 🤔' })).toBeVisible();

  // Closed by its own action, the dialog leaves nothing behind: back then leaves the game.
  await tapWhenReady(skipButton(page));
  await tapWhenReady(dialog.getByRole('button', { name: 'القائمة الرئيسية' }));
  await expect(setupHeading(page)).toBeVisible();
  await page.goBack();
  await expect(setupHeading(page)).toBeHidden();
  await expect(page.getByText('لو خيروك', { exact: true })).toBeVisible();
});

test('a vote mode ends on its own screen: no players, no scores, no punishment', async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await tap(page.getByText('لو خيروك', { exact: true }));
  await swipeIntoView(page.getByRole('button', { name: /جمعات وحفلات 🥳/ }));
  await tap(page.getByRole('button', { name: /جمعات وحفلات 🥳/ }));
  const start = page.getByRole('button', { name: /بدء التحدي والمنافسة/ });
  await swipeIntoView(start);
  await tapWhenReady(start);
  const skip = page.getByRole('button', { name: /تخطي السؤال/ });
  await expect(skip).toBeVisible();
  const dialog = page.getByRole('dialog', { name: '🎉 خلصت أسئلة الجولة!' });
  // The cap keeps the loop from running on if the dialog never comes; the check after it then
  // fails. Sixty pauses of 450 ms are 27 seconds before counting any taps, hence the longer test
  // timeout.
  for (let i = 0; i < 60 && !(await dialog.isVisible()); i++) {
    await tapWhenReady(skip);
    // The next question (or the end) settles before the next look.
    await page.waitForTimeout(450);
  }
  await expect(dialog).toContainText('جاوبتوا على كل أسئلة الجولة 🗳️');
  await expect(dialog).not.toContainText('اللاعب 1');
  await expect(dialog).not.toContainText('تعادل');
  await expect(dialog.getByRole('note')).toHaveCount(1);
});
