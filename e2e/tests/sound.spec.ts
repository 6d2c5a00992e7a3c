/*
 * Checks which sounds a game starts, and that the mute setting outlives a reload. The first test
 * works the switch on the Triangle Conquest setup view. The second counts sounds by name with
 * `timesPlayed` after `probeAudio` is set up, first through a countdown and then through two
 * rolls, the second one muted.
 */
import type { Page } from '@playwright/test';
import { probeAudio, timesPlayed } from '../support/audioProbe.ts';
import { swipeIntoView, tap, tapWhenReady } from '../support/finger.ts';
import { expect, test } from '../support/fixtures.ts';
import { startTriangleConquestAndRoll } from '../support/localGames.ts';

const muteSwitch = (page: Page) => page.getByRole('button', { name: 'كتم الصوت' });

async function openTriangleSetup(page: Page) {
  await swipeIntoView(page.getByText('حرب المثلثات 📐'));
  await tap(page.getByText('حرب المثلثات 📐'));
  await expect(page.getByRole('heading', { name: 'إعداد حرب المثلثات 📐' })).toBeVisible();
}

test('the mute switch in a game title bar is remembered through a new start', async ({ page }) => {
  await page.goto('/');
  await openTriangleSetup(page);
  await expect(muteSwitch(page)).toHaveAttribute('aria-pressed', 'false');
  await tap(muteSwitch(page));
  await expect(muteSwitch(page)).toHaveAttribute('aria-pressed', 'true');

  // The reload drops the page's state in memory, so a switch that is still pressed afterwards must
  // have been stored.
  await page.reload();
  await openTriangleSetup(page);
  await expect(muteSwitch(page)).toHaveAttribute('aria-pressed', 'true');
  await tap(muteSwitch(page));
  await expect(muteSwitch(page)).toHaveAttribute('aria-pressed', 'false');
});

test('a countdown ticks its last three seconds and sounds the buzzer at 0; a roll rattles unless muted', async ({
  page,
}) => {
  await probeAudio(page);
  await page.goto('/');
  await tap(page.getByText('تحدي الـ 5 ثواني', { exact: true }));
  await swipeIntoView(page.getByRole('button', { name: /بدء تحدي السرعة/ }));
  await tapWhenReady(page.getByRole('button', { name: /بدء تحدي السرعة/ }));
  await tapWhenReady(page.getByRole('button', { name: 'اضغط للبدء' }));
  const circle = page.getByRole('timer');
  await expect(circle).toHaveText('4ثواني', { timeout: 3000 });
  // At 4 the clock is already running but has not ticked yet, so the three ticks counted later
  // belong to 3, 2 and 1.
  expect(await timesPlayed(page, 'tick')).toBe(0);
  await expect(circle).toHaveText('0ثواني', { timeout: 6000 });
  await expect.poll(() => timesPlayed(page, 'buzzer')).toBe(1);
  // Read only after the buzzer has sounded, when the countdown is over and a fourth tick would
  // already show.
  expect(await timesPlayed(page, 'tick')).toBe(3);

  await page.goto('/');
  await startTriangleConquestAndRoll(page);
  await expect.poll(() => timesPlayed(page, 'roll')).toBe(1);
  // Muted, the next roll starts no sound at all.
  await tap(muteSwitch(page));
  // The first roll leaves lines to draw and its die locked. Going back and starting a new match
  // gives a die that can be rolled.
  await tapWhenReady(page.getByRole('button', { name: 'رجوع' }));
  await tap(page.getByRole('button', { name: /بدء المباراة الآن 🚀/ }));
  await tapWhenReady(page.getByRole('button', { name: /^حجر النرد/ }));
  // The lines left appear only once the roll has its result. Counting before that could find 1
  // simply because the second roll had not happened yet.
  await expect(page.getByText(/^المتبقي: \d/)).toBeVisible();
  expect(await timesPlayed(page, 'roll')).toBe(1);
});
