/*
 * Checks what installing the app depends on: the images its manifest and page name, and the
 * dashboard's own offer to install. The browser event behind the offer is imitated by
 * `offerInstall`, which has to run once the app is listening, hence the wait for `tavrinDepth`
 * before each call. The second test sends the event again after a reload to show that closing the
 * offer is remembered.
 */
import type { Page } from '@playwright/test';
import { tap } from '../support/finger.ts';
import { expect, test } from '../support/fixtures.ts';

/** What a browser does where the app can be installed; headless Chromium never offers it. */
const offerInstall = (page: Page) =>
  page.evaluate(() => {
    // A plain Event gets the `prompt` and `userChoice` members that a real install event carries.
    // Being cancelable lets a listener's preventDefault take effect.
    const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      prompt: async () => undefined,
      userChoice: Promise.resolve({ outcome: 'dismissed' }),
    });
    window.dispatchEvent(event);
  });

test('the manifest names PNG icons of 192 and 512, a maskable one and screenshots; the page an Apple touch icon', async ({
  page,
  request,
}) => {
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as {
    icons: { src: string; sizes: string; type: string; purpose?: string }[];
    screenshots: { src: string; sizes: string; form_factor?: string }[];
  };
  const png = manifest.icons.filter((icon) => icon.type === 'image/png');
  // arrayContaining allows further sizes and any order.
  expect(png.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  expect(png.some((icon) => icon.purpose === 'maskable')).toBe(true);
  expect(manifest.screenshots.map((shot) => shot.form_factor)).toEqual(
    expect.arrayContaining(['narrow', 'wide']),
  );

  await page.goto('/');
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  for (const src of [...png.map((icon) => icon.src), ...manifest.screenshots.map((s) => s.src), touchIcon!]) {
    // The request states that it accepts compression, so a missing content-encoding shows that the
    // server chose to send the PNG as it is.
    const res = await request.get(src, { headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.status(), src).toBe(200);
    expect(res.headers()['content-type']).toBe('image/png');
    expect(res.headers()['content-encoding']).toBeUndefined();
  }
});

test('where the browser offers installing, the dashboard offers it once; closed, it stays closed', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'زرنوفة 🎉' })).toBeVisible();
  await page.waitForFunction(() => (history.state as { tavrinDepth?: number } | null)?.tavrinDepth === 0);
  const offer = page.getByRole('region', { name: 'تثبيت التطبيق' });
  await expect(offer).toBeHidden();
  await offerInstall(page);
  await expect(offer).toBeVisible();
  await expect(offer.getByRole('button', { name: 'تثبيت' })).toBeVisible();

  await tap(offer.getByRole('button', { name: 'إغلاق' }));
  await expect(offer).toBeHidden();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'زرنوفة 🎉' })).toBeVisible();
  await page.waitForFunction(() => (history.state as { tavrinDepth?: number } | null)?.tavrinDepth === 0);
  // The reloaded page knows nothing of the first event, so it is sent again; if the offer stays
  // hidden, the dismissal has outlived the page.
  await offerInstall(page);
  await expect(page.getByRole('button', { name: 'الوضع الليلي' })).toBeVisible();
  await expect(offer).toBeHidden();
});
