/*
 * Checks the page's frame, meaning its title, language, direction and colours, and how the
 * browser's back step behaves over an open dialog. The second test reaches its dialog by skipping
 * through the questions of a game and then goes back once.
 */
import { expect, test } from '../support/fixtures.ts';
import { swipeIntoView, tap } from '../support/finger.ts';

test('the shell is Arabic, right to left and dark at start', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('زرنوفة - ألعاب التجمعات');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar-SA');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // Computed colours come back in rgb() form whatever notation the stylesheet uses, and polling
  // leaves time for the styles to settle after the load.
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
    .toBe('rgb(15, 17, 26)');
  // A switch of theme fades over 200 ms instead of jumping.
  expect(await page.evaluate(() => getComputedStyle(document.body).transitionDuration)).toMatch(/^0\.2s/);
});

test('the back gesture with a dialog open closes the dialog and stays in the game', async ({ page }) => {
  await page.goto('/');
  await tap(page.getByText('لو خيروك', { exact: true }));
  const start = page.getByRole('button', { name: /بدء التحدي والمنافسة/ });
  await swipeIntoView(start);
  await tap(start);
  const dialog = page.getByRole('dialog');
  const skip = page.getByRole('button', { name: /تخطي السؤال/ });
  // Skipping every question at a person's pace: a tap too soon after the last one counts once.
  for (let i = 0; i < 60 && !(await dialog.isVisible()); i++) {
    await tap(skip);
    await expect(dialog.or(skip)).toBeVisible();
    // With at most 60 rounds these pauses add up to 24 s (60 × 400 ms), so a dialog that never
    // opens fails the assertion below instead of looping forever.
    await page.waitForTimeout(400);
  }
  await expect(dialog).toBeVisible();

  await page.goBack();
  await expect(dialog).toBeHidden();
  // A hidden dialog alone would also fit a return to the dashboard. The missing dashboard heading
  // and the visible options show that the back step was spent on the dialog.
  await expect(page.getByRole('heading', { name: 'زرنوفة 🎉' })).toBeHidden();
  await expect(page.getByRole('group', { name: 'الخيارات' })).toBeVisible();
});
