/*
 * Walks through both games in the dark and the light theme and saves a picture at each stage. No
 * picture is compared with another; the few assertions only make sure a control is ready before it
 * is tapped. The fixed waits give transitions time to finish before each picture.
 */
import type { Page } from '@playwright/test';
import { swipeIntoView, tap, typeInto } from '../support/finger.ts';
import { expect, test } from '../support/fixtures.ts';

const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/gr-shots/${name}.png` });
async function home(page: Page, theme: string) {
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto('/');
  // The page opens in the dark theme, so only the light run needs the switch.
  if (theme === 'light') await tap(page.getByRole('button', { name: 'الوضع الليلي' }));
}
async function ready(page: Page, name: string | RegExp) {
  const b = page.getByRole('button', { name });
  await swipeIntoView(b);
  await expect(b).toBeEnabled();
  await tap(b);
}
for (const theme of ['dark', 'light']) {
  test(`wyr ${theme}`, async ({ page }) => {
    await home(page, theme);
    await tap(page.getByText('لو خيروك', { exact: true }));
    await page.waitForTimeout(500);
    await shot(page, `wyr-setup-${theme}`);
    await swipeIntoView(page.getByRole('textbox', { name: 'اللاعب 1' }));
    await typeInto(page.getByRole('textbox', { name: 'اللاعب 1' }), 'عبدالرحمن الشمري');
    await swipeIntoView(page.getByRole('button', { name: /بدء التحدي/ }));
    await shot(page, `wyr-setup2-${theme}`);
    await ready(page, /بدء التحدي/);
    await page.waitForTimeout(600);
    await shot(page, `wyr-phase1-${theme}`);
    const cards = page.getByRole('group', { name: 'الخيارات' }).getByRole('button');
    await expect(cards.nth(1)).toBeEnabled();
    await tap(cards.nth(1));
    await page.waitForTimeout(500);
    await shot(page, `wyr-phase2-${theme}`);
    // Guessing the other card shows the wrong-guess state, with the pick and the guess on
    // different cards.
    await tap(cards.nth(0));
    await page.waitForTimeout(700);
    await shot(page, `wyr-phase3-${theme}`);
    // Forty is an upper bound, so a dialog that never opens cannot loop for ever; the usual way
    // out is the break.
    for (let i = 0; i < 40; i++) {
      const dialog = page.getByRole('dialog');
      if (await dialog.isVisible()) break;
      // Matches either button, since an answered question offers next and an unanswered one offers
      // skip.
      const next = page.getByRole('button', { name: /السؤال التالي|تخطي السؤال/ });
      await expect(next).toBeEnabled();
      await tap(next);
    }
    await page.waitForTimeout(700);
    await shot(page, `wyr-end-${theme}`);
  });
  test(`triangle ${theme}`, async ({ page }) => {
    await home(page, theme);
    await swipeIntoView(page.getByText('حرب المثلثات 📐'));
    await tap(page.getByText('حرب المثلثات 📐'));
    await page.waitForTimeout(500);
    await shot(page, `tri-setup-${theme}`);
    await ready(page, /بدء المباراة الآن/);
    await page.waitForTimeout(400);
    await shot(page, `tri-play-${theme}`);
    // Tapping a dot before any roll brings up the warning that the next picture shows.
    await tap(page.getByRole('button', { name: 'نقطة 1، 1', exact: true }));
    await page.waitForTimeout(400);
    await shot(page, `tri-warn-${theme}`);
    // Leaves time for the warning to go before the die is rolled.
    await page.waitForTimeout(2500);
    await ready(page, /^حجر النرد/);
    await expect(page.getByText(/^المتبقي/)).toBeVisible();
    // Only one end is tapped, so the picture shows a selected dot with its line still open.
    await tap(page.getByRole('button', { name: 'نقطة 1، 1', exact: true }));
    await page.waitForTimeout(300);
    await shot(page, `tri-drawing-${theme}`);
    // Turned in the middle of a line, so the landscape picture shows a match in progress.
    await page.setViewportSize({ width: 740, height: 360 });
    await page.waitForTimeout(300);
    await shot(page, `tri-landscape-${theme}`);
  });
}
