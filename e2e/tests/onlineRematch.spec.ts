/*
 * Takes two phones through two whole matches in one room to cover both answers to a rematch
 * request: accepted after the first match, refused by leaving after the second. Each match has to
 * be played to its end before the request, because the rematch button is looked up inside the
 * dialog that is open then. The roles swap between rounds, so each phone asks once and is asked
 * once. The lobby counters checked at the end depend on both matches having finished.
 */
import type { Page } from '@playwright/test';
import { reachablePoint, tap, tapWhenReady } from '../support/finger.ts';
import { expect, test } from '../support/fixtures.ts';
import {
  allLines,
  expectResults,
  matchTitle,
  openLobby,
  matchInBothThemes,
  playTurn,
  type OnlinePhone,
} from '../support/onlinePhones.ts';

/**
 * Each call to playTurn returns the index in allLines of the next line to draw, which is fed back
 * in until the list is used up. Counting from 0 is right only on an empty board, so a second call
 * needs a new match to have started.
 */
async function playWholeMatch(host: OnlinePhone, guest: OnlinePhone) {
  let next = 0;
  while (next < allLines.length) next = await playTurn(host, guest, next);
  return expectResults(host, guest);
}

const rematchLine = (page: Page) => page.getByRole('dialog').getByRole('status', { name: 'مباراة ثانية' });
const rematchButton = (page: Page) =>
  page.getByRole('dialog').getByRole('button', { name: 'مباراة ثانية 🔄' });

/** `first` asks for another match and waits; `second` is shown the ask. Screenshots of both. */
async function askRematch(first: OnlinePhone, second: OnlinePhone, shot: (name: string) => string) {
  await tapWhenReady(rematchButton(first.page));
  await expect(rematchLine(first.page)).toHaveText('⏳ بانتظار موافقة صديقك...');
  await expect(rematchButton(first.page)).toBeDisabled();
  await expect(rematchLine(second.page)).toHaveText(`🔄 ${first.name} يريد مباراة ثانية!`);
  // This phone's button stays usable while the asker's is disabled, so either answer is still open
  // to the caller.
  await reachablePoint(rematchButton(second.page));
  await first.page.screenshot({ path: shot('waiting') });
  await second.page.screenshot({ path: shot('asked') });
}

test('both phones tap "مباراة ثانية 🔄": a new match starts in the same room, host first; one who leaves instead is told', async ({
  browser,
  baseURL,
}, testInfo) => {
  test.setTimeout(240_000);
  const { host, guest, code } = await matchInBothThemes(browser, baseURL!);

  await playWholeMatch(host, guest);
  // The guest (light) asks first; the host (dark) is asked.
  await askRematch(guest, host, (state) => testInfo.outputPath(`rematch-${state}-light-dark.png`));
  await tapWhenReady(rematchButton(host.page));
  for (const phone of [host, guest]) {
    await expect(matchTitle(phone.page, code)).toBeVisible();
    // The phone that only waited must lose its dialog too, without a tap of its own. The zero
    // score then shows that the board was reset and not merely uncovered.
    await expect(phone.page.getByRole('dialog')).toHaveCount(0);
    await expect(phone.page.getByTestId('score-اللاعب 1')).toHaveText('0 🔺');
  }
  // The host is player 1 again and rolls first.
  await expect(host.page.getByRole('status', { name: 'الدور' })).toContainText('👉 دورك الآن!');
  await expect(guest.page.getByRole('status', { name: 'الدور' })).toContainText('⏳');

  await playWholeMatch(host, guest);
  // Now the host (dark) waits and the guest (light) is asked; the guest leaves instead.
  await askRematch(host, guest, (state) => testInfo.outputPath(`rematch-${state}-dark-light.png`));
  await tap(guest.page.getByRole('dialog').getByRole('button', { name: 'العودة للوبي' }));
  await expect(rematchLine(host.page)).toHaveText('🚪 غادر صديقك، فلن تبدأ مباراة ثانية.');
  // While waiting the button was disabled; once the friend has gone it is removed altogether.
  await expect(rematchButton(host.page)).toHaveCount(0);
  await reachablePoint(host.page.getByRole('button', { name: 'العودة للوبي' }));
  await host.page.screenshot({ path: testInfo.outputPath('rematch-friend-left-dark.png') });
  await tap(host.page.getByRole('button', { name: 'العودة للوبي' }));

  // Each match was counted once for each player.
  for (const phone of [host, guest]) {
    await openLobby(phone.page);
    // Two, because the accepted rematch was played to its end and the refused one added nothing.
    await expect(phone.page.getByText(/المباريات: 2 🎮/)).toBeVisible();
  }
});
