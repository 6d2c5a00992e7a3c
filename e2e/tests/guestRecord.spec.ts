/*
 * Plays a full online match between two phones, then registers the guest and checks that the new
 * account shows that match and its result. The guest's win is worked out from the final scores and
 * compared with the profile after sign-up. The steps depend on each other: the match has to be
 * finished before the guest opens the account form.
 */
import { tap, tapWhenReady, typeInto } from '../support/finger.ts';
import { expect, test } from '../support/fixtures.ts';
import {
  allLines,
  createRoom,
  expectResults,
  joinRoom,
  matchTitle,
  openPhone,
  playTurn,
} from '../support/onlinePhones.ts';

test('the host sees the guest by name; a guest who played and then registers keeps its win and its match', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(180_000);
  const host = await openPhone(browser, baseURL!);
  const guest = await openPhone(browser, baseURL!);
  const code = await createRoom(host.page);
  await joinRoom(guest.page, code);
  await expect(matchTitle(host.page, code)).toBeVisible();
  // The host's phone calls the guest by the name its JOIN carried, not "اللاعب 2".
  await expect(host.page.getByRole('group', { name: 'اللاعب 2' })).toContainText(guest.name);
  // Back on a match still being played asks first; staying keeps the match.
  await host.page.goBack({ waitUntil: 'commit' });
  const ask = host.page.getByRole('dialog', { name: 'ترك المباراة؟' });
  await expect(ask).toContainText('المباراة ما زالت قائمة');
  await tapWhenReady(ask.getByRole('button', { name: 'متابعة اللعب ▶️' }));
  await expect(matchTitle(host.page, code)).toBeVisible();
  // Index into allLines of the next line to draw; each turn returns where the following one
  // continues, so the loop ends once the whole board is drawn.
  let next = 0;
  while (next < allLines.length) next = await playTurn(host, guest, next);
  const { t1, t2 } = await expectResults(host, guest);
  // The guest is the second player, so only t2 ahead counts: 7 to 11 gives 1, while 11 to 7 or a 9
  // to 9 draw gives 0.
  const wins = t2 > t1 ? 1 : 0;
  await expect(host.page.getByRole('dialog')).toContainText(guest.name);

  const { page } = guest;
  await tap(page.getByRole('button', { name: 'العودة للوبي' }));
  await tap(page.getByRole('button', { name: guest.name }));
  const form = page.getByRole('tabpanel');
  // Time and process id in base 36 keep the name and the email distinct between runs and parallel
  // workers.
  const tag = `${Date.now().toString(36)}${process.pid.toString(36)}`;
  await typeInto(form.getByRole('textbox', { name: 'اسم المستخدم أو اللقب' }), `لاعب${tag}`);
  await typeInto(
    form.getByRole('textbox', { name: 'البريد الإلكتروني', exact: true }),
    `g${tag}@example.com`,
  );
  await typeInto(form.getByPlaceholder('كلمة المرور'), 'secret-123');
  await tap(form.getByRole('button', { name: 'إنشاء الحساب والبدء 🚀' }));

  // The counts come from the server's answer to the sign-up: the new account holds them.
  await expect(page.getByRole('group', { name: 'الانتصارات 🏆' })).toContainText(String(wins));
  await expect(page.getByRole('group', { name: 'المباريات 🎮' })).toContainText('1');
  // With a single match played, the rate can only be 100% or 0%.
  await expect(page.getByRole('group', { name: 'نسبة الفوز 🔥' })).toContainText(wins ? '100%' : '0%');
});
