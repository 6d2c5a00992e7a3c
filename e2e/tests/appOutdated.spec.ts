/*
 * Plays through a forced update: a phone loads the current build, the server is replaced by one
 * that accepts only a newer room protocol, and the old page has to offer the update and come back
 * as the new build. Both builds are prepared once and shared by the two theme runs, while each run
 * gets its own browser context and servers.
 */
import fs from 'node:fs';
import path from 'node:path';
import { ROOM_PROTOCOL_VERSION } from '@tavrin/protocol';
import { startServerProcess, tempDataDir } from '../../server/test/serverProcess.ts';
import { appDist } from '../support/appDist.ts';
import { buildNextRelease, readAppBuild, type AppBuild } from '../support/appRelease.ts';
import { tap, tapWhenReady } from '../support/finger.ts';
import { expect, test } from '../support/fixtures.ts';
import { createRoomInLobby, openLobby } from '../support/onlinePhones.ts';

/**
 * One above the current version is enough to shut it out: if this release speaks 4, the next
 * server accepts nothing below 5.
 */
const NEXT_PROTOCOL = ROOM_PROTOCOL_VERSION + 1;

let current: AppBuild;
let next: AppBuild;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  current = readAppBuild(appDist);
  next = await buildNextRelease(NEXT_PROTOCOL);
});

test.afterAll(() => {
  // `next` is unset if the build failed. The folder above `dist` goes, not just `dist` itself.
  if (next) fs.rmSync(path.dirname(next.dist), { recursive: true, force: true });
});

for (const theme of ['dark', 'light'] as const) {
  test(`an old release that the server no longer plays with asks to update, then plays on the new one (${theme})`, async ({
    browser,
  }) => {
    test.setTimeout(120_000);
    const context = await browser.newContext({
      viewport: { width: 360, height: 780 },
      hasTouch: true,
      isMobile: true,
      locale: 'ar-SA',
      serviceWorkers: 'allow',
    });
    // Both servers open this one database, so the guest account outlives the swap.
    const database = { DATABASE_URL: path.join(tempDataDir(), 'outdated.sqlite') };
    let server = await startServerProcess({ ...database, STATIC_DIR: current.dist });
    try {
      const page = await context.newPage();
      await page.goto(server.url);
      // Waits until a service worker controls the page, so that the swap meets an installed app
      // and not a first visit.
      await page.waitForFunction(async () => {
        await navigator.serviceWorker.ready;
        return navigator.serviceWorker.controller !== null;
      });
      await expect(page.getByRole('button', { name: /^ضيف_\d+$/ })).toBeVisible();

      // The next release, whose frames this one cannot follow, replaces the server.
      await server.stop('SIGTERM');
      // The same port keeps the origin, and with it the page's storage and service worker.
      server = await startServerProcess({
        ...database,
        STATIC_DIR: next.dist,
        PORT: new URL(server.url).port,
        ROOM_PROTOCOL_OLDEST: String(NEXT_PROTOCOL),
      });

      if (theme === 'light') await tap(page.getByRole('button', { name: 'الوضع الليلي' }));
      // The old page's room socket is told so: the player is asked to update, not left waiting.
      await openLobby(page);
      await createRoomInLobby(page);
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText('⬆️ حدّث التطبيق');
      await expect(dialog).toContainText('لا يمكن اللعب أونلاين بهذه النسخة القديمة');
      // The dialog's entrance has finished before the picture is taken.
      await page.waitForTimeout(1000);
      await page.screenshot({ path: test.info().outputPath(`update-${theme}.png`) });

      await tapWhenReady(dialog.getByRole('button', { name: 'تحديث الآن' }));
      await expect(page.locator('html')).toHaveAttribute('data-release', 'next', { timeout: 30_000 });

      // The new release plays online: its room waits for a guest, with no word of updating.
      await openLobby(page);
      await createRoomInLobby(page);
      await expect(page.getByRole('button', { name: 'إلغاء الغرفة' })).toBeVisible();
      // A count of 0 would pass at once, so the pause gives a late update dialog time to show.
      await page.waitForTimeout(1500);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    } finally {
      await server.stop('SIGTERM');
      await context.close();
    }
  });
}
