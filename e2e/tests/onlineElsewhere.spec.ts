import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { tap, tapWhenReady } from '../support/finger.ts';
import {
  createRoom,
  joinRoom,
  matchTitle,
  openPhone,
  playTurn,
  sameBoards,
  type OnlinePhone,
  type RoutedSocket,
} from '../support/onlinePhones.ts';

const elsewhere = (page: Page) => page.getByRole('dialog').filter({ hasText: '📱 على شاشة أخرى' });

/** The sockets a page opened since the count began. */
function countSockets(page: Page) {
  let opened = 0;
  page.on('websocket', () => opened++);
  return () => opened;
}

for (const theme of ['dark', 'light'] as const) {
  test(`a second screen of one account takes the match, the first stops and says so, and takes it back (${theme})`, async ({
    browser,
    baseURL,
  }, testInfo) => {
    test.setTimeout(150_000);
    const host = await openPhone(browser, baseURL!);
    const guest = await openPhone(browser, baseURL!);
    if (theme === 'light') await tap(host.page.getByRole('button', { name: 'الوضع الليلي' }));
    const code = await createRoom(host.page);
    await joinRoom(guest.page, code);
    await expect(matchTitle(host.page, code)).toBeVisible();
    await expect(matchTitle(guest.page, code)).toBeVisible();
    let next = await playTurn(host, guest, 0);

    // The same account opens the app in another tab: it comes back into the match and takes it.
    const second = await host.page.context().newPage();
    const secondOpened = countSockets(second);
    await second.goto('/');
    await expect(matchTitle(second, code)).toBeVisible();
    const onSecond: OnlinePhone = { ...host, page: second };
    await sameBoards(host.page, second);
    await expect(elsewhere(host.page)).toContainText('مباراتك هذه مفتوحة الآن على شاشة أخرى بحسابك نفسه.');
    await host.page.waitForTimeout(1000);
    await host.page.screenshot({ path: testInfo.outputPath(`match-elsewhere-${theme}.png`) });

    // Neither screen takes the match back by itself: no new socket on either for a while.
    const firstSocket: RoutedSocket = host.socket();
    await host.page.waitForTimeout(5000);
    expect(host.socket()).toBe(firstSocket);
    expect(secondOpened()).toBe(1);

    // The second screen plays on with the guest.
    next = await playTurn(onSecond, guest, next);

    // The first takes the match back: it catches up and plays, and the second, which now says
    // the same, stays closed meanwhile.
    await tapWhenReady(elsewhere(host.page).getByRole('button', { name: 'العب هنا' }));
    await expect(elsewhere(host.page)).toHaveCount(0);
    await expect(elsewhere(second)).toBeVisible();
    await sameBoards(second, host.page);
    next = await playTurn(host, guest, next);
    expect(secondOpened()).toBe(1);

    // Leaving from the dialog goes back to the lobby, and the first screen's match is not disturbed.
    await tapWhenReady(elsewhere(second).getByRole('button', { name: 'مغادرة المباراة' }));
    await expect(matchTitle(second, code)).toHaveCount(0);
    await playTurn(host, guest, next);
    await expect(elsewhere(host.page)).toHaveCount(0);
  });
}
