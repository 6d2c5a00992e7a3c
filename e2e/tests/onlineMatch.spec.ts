import type { Page } from '@playwright/test';
import { tap } from '../support/finger.ts';
import { expect, test } from '../support/fixtures.ts';
import {
  allLines,
  boardOf,
  draw,
  roll,
  sameBoards,
  createRoom,
  createRoomInLobby,
  frame,
  joinRoom,
  joinRoomInLobby,
  linesLeft,
  matchTitle,
  openLobby,
  openPhone,
  rollButton,
  type OnlinePhone,
} from '../support/onlinePhones.ts';

/**
 * Waits until a reaction sent after some frames has reached the other phone: the frames sent
 * before it on the same socket have then been dealt with too.
 */
async function fence(from: Page, to: Page, emoji: string) {
  await tap(from.getByRole('button', { name: 'تفاعل ' + emoji }));
  await expect(to.getByTestId('floating-emoji')).toHaveText(emoji);
}

test('two phones play a whole match through the lobby, refereed, and both count it', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(180_000);
  const host = await openPhone(browser, baseURL!);
  const guest: OnlinePhone = await openPhone(browser, baseURL!);

  const code = await createRoom(host.page);
  // The host's own JOIN never starts its match: it is still waiting.
  await expect(host.page.getByRole('button', { name: 'إلغاء الغرفة' })).toBeVisible();

  await joinRoom(guest.page, `  ${code.toLowerCase()}  `);
  await expect(matchTitle(guest.page, code)).toBeVisible();
  // The guest's JOIN turns the host's waiting room into the match.
  await expect(matchTitle(host.page, code)).toBeVisible();

  // The host rolls first; the guest waits for the host by name.
  await expect(rollButton(host.page)).toBeEnabled();
  await expect(rollButton(guest.page)).toBeDisabled();
  await expect(guest.page.getByRole('status', { name: 'الدور' })).toHaveText('⏳ دور: ' + host.name);
  await expect(host.page.getByTestId('die-face')).toHaveText('1');

  // A reaction shows on both phones at once and is gone 2 s later.
  await tap(host.page.getByRole('button', { name: 'تفاعل 🔥' }));
  await expect(host.page.getByTestId('floating-emoji')).toHaveText('🔥');
  await expect(guest.page.getByTestId('floating-emoji')).toHaveText('🔥');
  await expect(guest.page.getByTestId('floating-emoji')).toBeHidden({ timeout: 3000 });
  await expect(host.page.getByTestId('floating-emoji')).toBeHidden({ timeout: 3000 });

  const phoneOf = (turnOfHost: boolean) => (turnOfHost ? host : guest);
  let hostsTurn = true;
  let next = 0;
  let checkedOutOfTurn = false;
  let checkedDrawnTwice = false;
  while (next < allLines.length) {
    const mover = phoneOf(hostsTurn);
    const other = phoneOf(!hostsTurn);

    if (!checkedOutOfTurn && !hostsTurn) {
      // Out of turn: the host's script rolls on the host's own socket while the guest must roll.
      const before = await sameBoards(host.page, guest.page);
      host.socket().server.send(frame('MOVE', { moveType: 'DICE_ROLL', value: 4 }, code));
      await fence(host.page, guest.page, '😂');
      expect(await boardOf(guest.page)).toEqual(before);
      await expect(rollButton(guest.page)).toBeEnabled();
      expect(await linesLeft(guest.page)).toBeNull();
      checkedOutOfTurn = true;
    }

    let left = await roll(mover.page);
    while (left > 0 && next < allLines.length) {
      if (!checkedDrawnTwice && next > 0 && left >= 1) {
        // A line drawn already, sent by script on the mover's own socket in its own turn.
        const before = await sameBoards(mover.page, other.page);
        const [a, b] = allLines[0];
        mover.socket().server.send(frame('MOVE', { moveType: 'DRAW_LINE', pA: b, pB: a }, code));
        await fence(mover.page, other.page, '👏');
        expect(await boardOf(other.page)).toEqual(before);
        expect(await linesLeft(other.page)).toBe(left);
        checkedDrawnTwice = true;
      }
      await draw(mover.page, allLines[next]);
      next++;
      left--;
      await sameBoards(mover.page, other.page);
      if (next < allLines.length) expect(await linesLeft(other.page)).toBe(left > 0 ? left : null);
    }
    hostsTurn = !hostsTurn;
  }
  expect(checkedOutOfTurn && checkedDrawnTwice).toBe(true);

  // Both result dialogs agree with the board.
  const final = await sameBoards(phoneOf(!hostsTurn).page, phoneOf(hostsTurn).page);
  const t1 = Number(final.p1.match(/\d+/)![0]);
  const t2 = Number(final.p2.match(/\d+/)![0]);
  expect(t1 + t2).toBe(18);
  const titleOf = (won: boolean) => (won ? '🏆 مبروك! فزت بالمباراة!' : '🤝 مباراة حماسية قوية!');
  for (const [phone, won] of [
    [host, t1 > t2],
    [guest, t2 > t1],
  ] as const) {
    const dialog = phone.page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: titleOf(won) })).toBeVisible();
    await expect(dialog).toContainText(t1 + ' 🔺');
    await expect(dialog).toContainText(t2 + ' 🔺');
  }

  // "العودة للوبي" lands on the dashboard, and the lobby's banner shows the match counted.
  for (const [phone, won] of [
    [host, t1 > t2],
    [guest, t2 > t1],
  ] as const) {
    await tap(phone.page.getByRole('button', { name: 'العودة للوبي' }));
    await expect(phone.page.getByRole('heading', { name: 'زرنوفة 🎉' })).toBeVisible();
    await openLobby(phone.page);
    await expect(phone.page.getByRole('group', { name: 'ملفك الشخصي' })).toContainText(
      'الانتصارات: ' + (won ? 1 : 0) + ' 🏆 | المباريات: 1 🎮',
    );
  }
});

test('the lobby: an empty code, a wrong code, copying the code and cancelling the room', async ({
  browser,
  baseURL,
}) => {
  const phone = await openPhone(browser, baseURL!);
  const { page } = phone;
  await openLobby(page);
  await tap(page.getByRole('button', { name: 'انضمام للمباراة ⚡' }));
  await expect(page.getByText('الرجاء إدخال كود الغرفة المكون من 5 خانات')).toBeVisible();

  await joinRoomInLobby(page, 'ZZZZZ');
  await expect(page.getByText(/^خطأ: لا توجد غرفة بهذا الكود/)).toBeVisible();
  await expect(page.getByText(/Exception/)).toHaveCount(0);
  // Back to choosing with the typed code kept.
  await expect(page.getByRole('textbox', { name: 'كود الغرفة' })).toHaveValue('ZZZZZ');

  await tap(page.getByRole('button', { name: 'رجوع' }));
  const code = await createRoom(page);
  await tap(page.getByRole('button', { name: 'نسخ كود الغرفة' }));
  await expect(page.getByText('📋 تم نسخ كود الغرفة! شاركه مع صديقك')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

  await tap(page.getByRole('button', { name: 'إلغاء الغرفة' }));
  await expect(page.getByRole('button', { name: 'إنشاء الغرفة الآن 🚀' })).toBeVisible();
  expect(await createRoomInLobby(page)).not.toBe(code);
});
