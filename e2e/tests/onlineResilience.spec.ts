import { expect, test } from '../support/fixtures.ts';
import {
  allLines,
  boardOf,
  createRoom,
  expectResults,
  joinRoom,
  matchTitle,
  moverOf,
  openPhone,
  playTurn,
  roll,
  sameBoards,
  draw,
  linesLeft,
  type OnlinePhone,
} from '../support/onlinePhones.ts';

/** Two phones in the match of a fresh room. */
async function twoPhonesInAMatch(browser: import('@playwright/test').Browser, baseURL: string) {
  const host = await openPhone(browser, baseURL);
  const guest = await openPhone(browser, baseURL);
  const code = await createRoom(host.page);
  await joinRoom(guest.page, code);
  await expect(matchTitle(host.page, code)).toBeVisible();
  await expect(matchTitle(guest.page, code)).toBeVisible();
  return { host, guest, code };
}

const connection = (phone: OnlinePhone) => phone.page.getByRole('status', { name: 'الاتصال' });

test('a phone cut off for 15 s while the other moves catches up, and the match ends alike on both', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(180_000);
  const { host, guest } = await twoPhonesInAMatch(browser, baseURL!);
  let next = await playTurn(host, guest, 0);
  next = await playTurn(host, guest, next);

  // Whoever must move now keeps playing; the other phone loses its connection.
  const [mover, other] = await moverOf(host, guest);
  const cutAt = Date.now();
  other.cut();
  await expect(connection(other)).toHaveText('🔄 انقطع اتصالك، جارٍ إعادة الاتصال...');
  await expect(connection(mover)).toContainText('⚠️ انقطع اتصال الخصم منذ');

  let left = await roll(mover.page);
  while (left > 1) {
    await draw(mover.page, allLines[next++]);
    left--;
  }
  // Cut off, the other phone has not seen the roll.
  expect(await linesLeft(other.page)).toBeNull();
  await mover.page.waitForTimeout(Math.max(0, 15_000 - (Date.now() - cutAt)));
  await expect(connection(mover)).toContainText(/منذ 0:1[5-9]/);

  other.restore();
  // Back: the moves it missed arrive in order, and the phone that stayed says so.
  await sameBoards(mover.page, other.page);
  await expect(connection(other)).toHaveText('');
  await expect(connection(mover)).toHaveText('✅ عاد الخصم إلى المباراة');
  expect(await linesLeft(other.page)).toBe(left);

  while (next < allLines.length) next = await playTurn(host, guest, next);
  await expectResults(host, guest);
});

test('a phone reloaded mid-match finds its room, rebuilds the whole board and plays on', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(180_000);
  const { host, guest, code } = await twoPhonesInAMatch(browser, baseURL!);
  let next = 0;
  for (let turn = 0; turn < 3; turn++) next = await playTurn(host, guest, next);
  // Mid-turn: the phone to move has rolled and drawn one line when the other reloads.
  const [mover, other] = await moverOf(host, guest);
  const left = await roll(mover.page);
  await draw(mover.page, allLines[next++]);
  await sameBoards(mover.page, other.page);
  const before = await boardOf(mover.page);

  await other.page.reload();
  await expect(matchTitle(other.page, code)).toBeVisible();
  await expect.poll(() => boardOf(other.page)).toEqual(before);
  if (left > 1) expect(await linesLeft(other.page)).toBe(left - 1);

  // The reloaded phone plays on, and so does the one that moved.
  while (next < allLines.length) next = await playTurn(host, guest, next);
  await expectResults(host, guest);
});
