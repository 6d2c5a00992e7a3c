import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { tap } from '../support/finger.ts';

interface ServedQuestion {
  id: number;
  category_id: number;
  option_1_ar: string;
  option_2_ar: string;
}

/** Drags one finger up the middle of the screen by `distance`, scrolling the view under it. */
async function swipeUp(page: Page, distance: number): Promise<void> {
  const { width, height } = page.viewportSize()!;
  const x = Math.round(width / 2);
  const from = Math.round(height * 0.8);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from);
  for (let moved = 25; moved <= distance; moved += 25) await touch('touchMove', from - moved);
  await touch('touchEnd', from - distance);
  await cdp.detach();
}

/** Starts Would You Rather on one category chip and returns the questions the server sent. */
async function startOnCategory(page: Page, chip: string): Promise<ServedQuestion[]> {
  await page.goto('/');
  await tap(page.getByText('لو خيروك', { exact: true }));
  await expect(page.getByRole('heading', { name: 'إعداد لو خيروك 🤔' })).toBeVisible();
  await swipeUp(page, 500);
  await tap(page.getByRole('button', { name: chip }));
  const served = page.waitForResponse((res) => res.url().includes('/api/questions?game_id=1'));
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
