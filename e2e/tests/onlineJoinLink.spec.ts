import { tap, tapWhenReady } from '../support/finger.ts';
import { expect, test } from '../support/fixtures.ts';
import { createRoom, matchTitle, openPhone } from '../support/onlinePhones.ts';

test('the waiting room’s link, opened on a phone with no account, fills in the code and one tap joins', async ({
  browser,
  baseURL,
}) => {
  const host = await openPhone(browser, baseURL!);
  const code = await createRoom(host.page);
  await expect(host.page.getByRole('img', { name: 'رمز QR لرابط الغرفة' })).toBeVisible();

  // This browser has no share sheet, so the link is copied instead.
  await tap(host.page.getByRole('button', { name: 'مشاركة رابط الغرفة' }));
  await expect(host.page.getByText('🔗 تم نسخ رابط الغرفة! شاركه مع صديقك')).toBeVisible();
  const link = await host.page.evaluate(() => navigator.clipboard.readText());
  expect(link).toBe(`${new URL(baseURL!).origin}/?join=${code}`);

  // A fresh phone: no stored user, no session. The link gets it a guest, then the lobby.
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    hasTouch: true,
    isMobile: true,
  });
  const guest = await context.newPage();
  await guest.goto(link);
  await expect(guest.getByRole('heading', { name: 'اللعب أونلاين عبر الإنترنت 🌐' })).toBeVisible();
  await expect(guest.getByRole('group', { name: 'ملفك الشخصي' })).toContainText(/ضيف_\d+/);
  await expect(guest.getByRole('textbox', { name: 'كود الغرفة' })).toHaveValue(code);
  // The address no longer carries the code: a reload would not open the lobby again.
  expect(new URL(guest.url()).search).toBe('');

  await tap(guest.getByRole('button', { name: 'انضمام للمباراة ⚡' }));
  await expect(matchTitle(guest, code)).toBeVisible();
  await expect(matchTitle(host.page, code)).toBeVisible();

  // Back from the match, once its leaving is confirmed, goes to the dashboard the link opened under.
  await tap(guest.getByRole('button', { name: 'رجوع' }));
  await tapWhenReady(
    guest.getByRole('dialog', { name: 'ترك المباراة؟' }).getByRole('button', { name: 'مغادرة المباراة' }),
  );
  await expect(guest.getByRole('heading', { name: 'زرنوفة 🎉' })).toBeVisible();
});
