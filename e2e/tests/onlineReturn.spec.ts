import type { Page } from '@playwright/test';
import { reachablePoint, tap, tapWhenReady } from '../support/finger.ts';
import { expect, test } from '../support/fixtures.ts';
import {
  matchTitle,
  openLobby,
  matchInBothThemes,
  playTurn,
  sameBoards,
  type OnlinePhone,
} from '../support/onlinePhones.ts';

/** Back in the match, then "مغادرة المباراة": the phone lands on the dashboard. */
async function leaveMatch(page: Page) {
  await page.goBack({ waitUntil: 'commit' });
  const ask = page.getByRole('dialog', { name: 'ترك المباراة؟' });
  await tapWhenReady(ask.getByRole('button', { name: 'مغادرة المباراة' }));
  await expect(page.getByRole('button', { name: /اللعب أونلاين عبر الإنترنت/ })).toBeVisible();
}

/** From the dashboard, the lobby offers the match under way; going back to it shows the other's board. */
async function returnToMatch(phone: OnlinePhone, other: OnlinePhone, code: string, shot: string) {
  await openLobby(phone.page);
  const card = phone.page.getByRole('region', { name: 'مباراتك ما زالت قائمة' });
  await expect(card).toContainText(other.name);
  await expect(card).toContainText(code);
  const back = card.getByRole('button', { name: 'العودة إلى المباراة ↩️' });
  await reachablePoint(back);
  await phone.page.screenshot({ path: shot });
  await tap(back);
  await expect(matchTitle(phone.page, code)).toBeVisible();
  // The board, the scores, the die and whose turn it is come back from the server's log.
  await sameBoards(other.page, phone.page);
  const turnOf = (p: Page) => p.getByRole('status', { name: 'الدور' }).textContent();
  const otherTurn = (await turnOf(other.page))!;
  await expect
    .poll(async () => (await turnOf(phone.page))!.startsWith('👉'))
    .toBe(!otherTurn.startsWith('👉'));
}

test('host and guest who leave a match under way go back to it from the lobby, where they left it', async ({
  browser,
  baseURL,
}, testInfo) => {
  test.setTimeout(180_000);
  const { host, guest, code } = await matchInBothThemes(browser, baseURL!);
  let next = 0;
  for (let turn = 0; turn < 3; turn++) next = await playTurn(host, guest, next);

  await leaveMatch(host.page);
  await returnToMatch(host, guest, code, testInfo.outputPath('lobby-return-dark.png'));
  next = await playTurn(host, guest, next);

  await leaveMatch(guest.page);
  await returnToMatch(guest, host, code, testInfo.outputPath('lobby-return-light.png'));
  await playTurn(host, guest, next);
});
