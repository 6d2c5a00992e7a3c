/*
 * Checks that the player names entered in one game are offered as a single chip in the setup of
 * other games. A three-player game is started first, which gives the app a group to remember; a
 * five-second challenge and a two-player game then each fill their fields from it.
 */
import { swipeIntoView, tap, tapWhenReady, typeInto } from '../support/finger.ts';
import { expect, test } from '../support/fixtures.ts';

test('a setup view fills in the last group by one chip, also after a new start', async ({ page }) => {
  await page.goto('/');
  await tap(page.getByText('كرسي الاعتراف', { exact: true }));
  // Nobody has played yet: no chip.
  await expect(page.getByRole('button', { name: /^آخر مجموعة 👥/ })).toHaveCount(0);
  const names = ['ريم', 'سلمان', 'جود'];
  await swipeIntoView(page.getByRole('button', { name: 'إضافة لاعب' }));
  await tap(page.getByRole('button', { name: 'إضافة لاعب' }));
  for (const [i, name] of names.entries()) {
    // The entries count from 0 and the field labels from 1, so index 2 fills player 3.
    const field = page.getByRole('textbox', { name: 'اسم اللاعب ' + (i + 1) });
    await swipeIntoView(field);
    await typeInto(field, name);
  }
  const start = page.getByRole('button', { name: /بدء كرسي الصراحة والفضائح/ });
  await swipeIntoView(start);
  await tapWhenReady(start);
  // Seeing the first card proves that the game has started before the reload discards the page's
  // state.
  await expect(page.getByText(/^بطاقة 1 من \d+$/)).toBeVisible();

  await page.reload();
  await tap(page.getByText('تحدي الـ 5 ثواني', { exact: true }));
  // The setup opens with its own defaults, and one chip brings the group back.
  await expect(page.getByRole('textbox', { name: 'اسم المتنافس 1' })).toHaveValue('فارس');
  const chip = page.getByRole('button', { name: 'آخر مجموعة 👥: ريم، سلمان، جود' });
  await swipeIntoView(chip);
  await tap(chip);
  for (const [i, name] of names.entries()) {
    await expect(page.getByRole('textbox', { name: 'اسم المتنافس ' + (i + 1) })).toHaveValue(name);
  }
  // Once the fields hold the group, the chip has nothing left to offer and goes away.
  await expect(chip).toHaveCount(0);

  // A two-player game takes the first two of the group.
  await tapWhenReady(page.getByRole('button', { name: 'رجوع' }));
  await swipeIntoView(page.getByText('حرب المثلثات 📐'));
  await tap(page.getByText('حرب المثلثات 📐'));
  const twoChip = page.getByRole('button', { name: 'آخر مجموعة 👥: ريم، سلمان' });
  await swipeIntoView(twoChip);
  await tap(twoChip);
  await expect(page.getByRole('textbox', { name: 'اسم اللاعب الأول (الأزرق 🔵):' })).toHaveValue('ريم');
  await expect(page.getByRole('textbox', { name: 'اسم اللاعب الثاني (الوردي 🔴):' })).toHaveValue('سلمان');
});
