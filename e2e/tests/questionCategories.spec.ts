import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { swipeIntoView, tap } from '../support/finger.ts';

interface ServedQuestion {
  id: number;
  category_id: number;
  option_1_ar: string;
  option_2_ar: string;
}

/** Starts Would You Rather on one category chip and returns the questions the server sent. */
async function startOnCategory(page: Page, chip: string): Promise<ServedQuestion[]> {
  await page.goto('/');
  await tap(page.getByText('لو خيروك', { exact: true }));
  await expect(page.getByRole('heading', { name: 'إعداد لو خيروك 🤔' })).toBeVisible();
  await swipeIntoView(page.getByRole('button', { name: chip }));
  await tap(page.getByRole('button', { name: chip }));
  const served = page.waitForResponse((res) => res.url().includes('/api/questions?game_id=1'));
  await swipeIntoView(page.getByRole('button', { name: /بدء التحدي والمنافسة/ }));
  await tap(page.getByRole('button', { name: /بدء التحدي والمنافسة/ }));
  return ((await (await served).json()) as { data: ServedQuestion[] }).data;
}

test('the fantasy chip plays the fantasy dilemmas the server holds, not the mixed list', async ({ page }) => {
  const served = await startOnCategory(page, 'قوى خارقة وخيال ✨');
  const fantasy = served.filter((q) => q.category_id === 4);
  // A random draw of 30 without a single fantasy card is possible, if rare; the game then plays
  // the whole draw, as it does for any category with nothing in it.
  const playing = fantasy.length > 0 ? fantasy : served;
  const options = page.getByRole('group', { name: 'الخيارات' }).getByRole('button');
  await expect(page.getByRole('group', { name: 'النتيجة' })).toContainText(`1 / ${playing.length}`);
  await expect(options.nth(0)).toContainText(playing[0].option_1_ar);
  await expect(options.nth(1)).toContainText(playing[0].option_2_ar);
});
