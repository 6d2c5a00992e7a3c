import { expect, test } from '../support/fixtures.ts';

test('the shell is Arabic, right to left and dark at start', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('زرنوفة - ألعاب التجمعات');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar-SA');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
    .toBe('rgb(15, 17, 26)');
  // A switch of theme fades over 200 ms instead of jumping.
  expect(await page.evaluate(() => getComputedStyle(document.body).transitionDuration)).toMatch(/^0\.2s/);
});
