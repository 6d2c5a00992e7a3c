import type { Page } from '@playwright/test';
import { swipeIntoView, tap } from '../support/finger.ts';
import { expect, test } from '../support/fixtures.ts';

const muteSwitch = (page: Page) => page.getByRole('button', { name: 'كتم الصوت' });

async function openTriangleSetup(page: Page) {
  await swipeIntoView(page.getByText('حرب المثلثات 📐'));
  await tap(page.getByText('حرب المثلثات 📐'));
  await expect(page.getByRole('heading', { name: 'إعداد حرب المثلثات 📐' })).toBeVisible();
}

test('the mute switch in a game title bar is remembered through a new start', async ({ page }) => {
  await page.goto('/');
  await openTriangleSetup(page);
  await expect(muteSwitch(page)).toHaveAttribute('aria-pressed', 'false');
  await tap(muteSwitch(page));
  await expect(muteSwitch(page)).toHaveAttribute('aria-pressed', 'true');

  await page.reload();
  await openTriangleSetup(page);
  await expect(muteSwitch(page)).toHaveAttribute('aria-pressed', 'true');
  await tap(muteSwitch(page));
  await expect(muteSwitch(page)).toHaveAttribute('aria-pressed', 'false');
});
