import { expect, test } from '../support/fixtures.ts';
import {
  boardOf,
  createRoom,
  draw,
  frame,
  joinRoom,
  matchTitle,
  openPhone,
  roll,
  sameBoards,
} from '../support/onlinePhones.ts';

test('a phone whose move the server refused rebuilds its board from the log, without a word', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const host = await openPhone(browser, baseURL!);
  const guest = await openPhone(browser, baseURL!);
  const code = await createRoom(host.page);
  await joinRoom(guest.page, code);
  await expect(matchTitle(host.page, code)).toBeVisible();
  await expect(matchTitle(guest.page, code)).toBeVisible();

  // The host has rolled and has a line to draw: it is not the guest's turn.
  await roll(host.page);
  const shown = await sameBoards(host.page, guest.page);

  // A roll out of turn, sent on the guest's own socket as a script on the phone could.
  const before = guest.socket();
  await before.server.send(frame('MOVE', { moveType: 'DICE_ROLL', value: 2 }, code));

  // The refusal makes the guest ask for the whole log on a fresh socket, and say nothing.
  await expect.poll(() => guest.socket() !== before, { timeout: 10_000 }).toBe(true);
  await expect.poll(() => boardOf(guest.page), { timeout: 10_000 }).toEqual(shown);
  await expect(guest.page.getByRole('status', { name: 'الاتصال' })).toHaveText('');
  await expect(guest.page.getByRole('dialog')).toHaveCount(0);

  // The match goes on from there.
  await draw(host.page, [0, 1]);
  await sameBoards(host.page, guest.page);
  await Promise.all([host.page.context().close(), guest.page.context().close()]);
});
