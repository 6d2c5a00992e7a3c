import path from 'node:path';
import type { Page } from '@playwright/test';
import { startServerProcess, tempDataDir, type ServerProcess } from '../../server/test/serverProcess.ts';
import { appDist } from '../support/appDist.ts';
import { tap } from '../support/finger.ts';
import { expect, test } from '../support/fixtures.ts';
import { createRoom, joinRoom, matchTitle, openPhone, playTurn } from '../support/onlinePhones.ts';

// A server of its own with a short turn clock, so that a turn runs out within the test.
const TURN_LIMIT_SECONDS = 12;
let server: ServerProcess;

test.beforeAll(async () => {
  server = await startServerProcess({
    STATIC_DIR: appDist,
    DATABASE_URL: path.join(tempDataDir(), 'turn-clock.sqlite'),
    TURN_LIMIT_SECONDS: String(TURN_LIMIT_SECONDS),
  });
});
test.afterAll(async () => {
  await server?.stop('SIGTERM');
});

const connection = (page: Page) => page.getByRole('status', { name: 'الاتصال' });

for (const scheme of ['dark', 'light'] as const) {
  /** A shot of a screen at 360 px, for looking at, once its dialog has faded in. */
  const shoot = async (page: Page, name: string) => {
    await page.waitForTimeout(600);
    await page.screenshot({ path: test.info().outputPath(`${name}-${scheme}.png`) });
  };

  test(`a guest who leaves and lets the turn run out loses the match, and both phones say why (${scheme})`, async ({
    browser,
  }) => {
    test.setTimeout(120_000);
    const host = await openPhone(browser, server.url);
    const guest = await openPhone(browser, server.url);
    // The app starts dark; the dashboard's switch turns the light theme on.
    if (scheme === 'light') {
      for (const phone of [host, guest]) {
        const toggle = phone.page.getByRole('button', { name: 'الوضع الليلي' });
        await tap(toggle);
        await expect(toggle).toHaveAttribute('aria-pressed', 'false');
      }
    }
    const code = await createRoom(host.page);
    await joinRoom(guest.page, code);
    await expect(matchTitle(host.page, code)).toBeVisible();
    await expect(matchTitle(guest.page, code)).toBeVisible();

    // The clock is low from the start at this limit: both phones show it, each from its side.
    await expect(connection(host.page)).toContainText(/^⏱️ دورك ينتهي خلال 0:\d\d، وإلا فاز خصمك بالمباراة$/);
    await expect(connection(guest.page)).toContainText(
      /^⏱️ دور الخصم ينتهي خلال 0:\d\d، ثم تفوز أنت بالمباراة$/,
    );
    await shoot(host.page, 'clock-own-turn');
    await shoot(guest.page, 'clock-their-turn');

    // The host plays its turn; the guest's begins, and the guest walks away from it.
    await playTurn(host, guest, 0);
    await expect(connection(guest.page)).toContainText('⏱️ دورك ينتهي خلال');
    guest.cut();
    await expect(connection(host.page)).toContainText('⏱️ دور الخصم ينتهي خلال');

    // The turn runs out: the match is the host's, who stayed.
    const won = host.page.getByRole('dialog');
    await expect(won).toContainText('🏆 فزت بالمباراة!', { timeout: (TURN_LIMIT_SECONDS + 10) * 1000 });
    await expect(won).toContainText('انتهى وقت دور خصمك قبل أن يكمله، فاحتُسبت المباراة فوزاً لك.');
    await shoot(host.page, 'timed-out-won');

    // The guest comes back to the end of the match, told the rule that applied.
    guest.restore();
    const lost = guest.page.getByRole('dialog');
    await expect(lost).toContainText('⌛ انتهى وقت دورك', { timeout: 20_000 });
    await expect(lost).toContainText('لم تكمل دورك في الوقت المحدد، فاحتُسبت المباراة فوزاً لخصمك.');
    await shoot(guest.page, 'timed-out-lost');

    // The way out lands on the dashboard.
    await tap(won.getByRole('button', { name: 'العودة للوبي' }));
    await expect(host.page.getByRole('button', { name: /اللعب أونلاين عبر الإنترنت/ })).toBeVisible();
  });
}
