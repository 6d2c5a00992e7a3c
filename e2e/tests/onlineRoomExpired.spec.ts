import { expect, test } from '../support/fixtures.ts';
import { tap, tapWhenReady } from '../support/finger.ts';
import {
  createRoom,
  createRoomInLobby,
  joinRoom,
  matchTitle,
  openPhone,
  playTurn,
  type OnlinePhone,
} from '../support/onlinePhones.ts';

/** The server lets the phone's room go as it does at expiry: its socket closes with 4004. */
function expire(phone: OnlinePhone) {
  const socket = phone.socket();
  void socket.server.close();
  void socket.page.close({ code: 4004, reason: 'room expired' });
  return socket;
}

for (const theme of ['dark', 'light'] as const) {
  test(`an expired room ends the wait in the lobby and a match under way, and is not called again (${theme})`, async ({
    browser,
    baseURL,
  }, testInfo) => {
    test.setTimeout(120_000);
    const host = await openPhone(browser, baseURL!);
    const guest = await openPhone(browser, baseURL!);
    if (theme === 'light') await tap(host.page.getByRole('button', { name: 'الوضع الليلي' }));

    // A waiting room that expires: the lobby says so and offers a new room.
    await createRoom(host.page);
    const waiting = expire(host);
    await expect(host.page.getByText('⌛ انتهت مدة الغرفة، أنشئ غرفة جديدة')).toBeVisible();
    await expect(host.page.getByRole('button', { name: 'إنشاء الغرفة الآن 🚀' })).toBeVisible();
    await host.page.screenshot({ path: testInfo.outputPath(`lobby-expired-${theme}.png`) });
    await host.page.waitForTimeout(2000);
    expect(host.socket()).toBe(waiting);

    // A match under way whose room expires: both phones say the match is over, and stop.
    const code = await createRoomInLobby(host.page);
    await joinRoom(guest.page, code);
    await expect(matchTitle(host.page, code)).toBeVisible();
    await expect(matchTitle(guest.page, code)).toBeVisible();
    await playTurn(host, guest, 0);
    const last = [expire(host), expire(guest)];
    for (const phone of [host, guest]) {
      await expect(phone.page.getByRole('dialog')).toContainText('⌛ انتهت مدة الغرفة');
    }
    await host.page.waitForTimeout(1000);
    await host.page.screenshot({ path: testInfo.outputPath(`match-expired-${theme}.png`) });
    await host.page.waitForTimeout(2000);
    expect([host.socket(), guest.socket()]).toEqual(last);

    await tapWhenReady(host.page.getByRole('dialog').getByRole('button', { name: 'العودة للوبي' }));
    await expect(matchTitle(host.page, code)).toHaveCount(0);
    // The match took the lobby's place, so back from it is the dashboard.
    await expect(host.page.getByRole('heading', { name: 'زرنوفة 🎉' })).toBeVisible();
  });
}
