import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';

const PLAYER1 = 'rgb(83, 82, 237)';
const PLAYER2 = 'rgb(255, 71, 87)';
const GREEN = 'rgb(76, 175, 80)';
const RED = 'rgb(244, 67, 54)';
const WHITE = 'rgb(255, 255, 255)';

const setupHeading = (page: Page) => page.getByRole('heading', { name: 'إعداد لو خيروك 🤔' });
const optionCards = (page: Page) => page.getByRole('group', { name: 'الخيارات' }).getByRole('button');
const scoreStrip = (page: Page) => page.getByRole('group', { name: 'النتيجة' });
const start = (page: Page) => page.getByRole('button', { name: /بدء التحدي والمنافسة/ }).click();

async function openGame(page: Page) {
  await page.goto('/');
  await page.getByText('لو خيروك', { exact: true }).click();
  await expect(setupHeading(page)).toBeVisible();
}

async function expectBanner(page: Page, text: string, color: string) {
  const banner = page.getByRole('status');
  await expect(banner).toHaveText(text);
  await expect(banner).toHaveCSS('border-top-color', color);
}

async function expectWhiteBorder(card: Locator, white: boolean) {
  if (white) await expect(card).toHaveCSS('border-top-color', WHITE);
  else await expect(card).not.toHaveCSS('border-top-color', WHITE);
}

test('a guessing duel: a right guess, a wrong one, the end dialog and a rematch', async ({ page }) => {
  await openGame(page);
  await page.getByRole('textbox', { name: 'اللاعب 1' }).fill('سارة');
  await page.getByRole('textbox', { name: 'اللاعب 2' }).fill('خالد');
  await page.getByRole('button', { name: 'مضحك ومقالب 😂' }).click();
  await start(page);

  await expectBanner(page, '👉 دور سارة: اختر خيارك المفضل سراً', PLAYER1);
  const progress = await scoreStrip(page)
    .getByText(/^1 \/ \d+$/)
    .textContent();
  const total = Number(progress!.split('/')[1]);
  expect(total).toBeGreaterThanOrEqual(2);
  const [first, second] = [optionCards(page).nth(0), optionCards(page).nth(1)];

  // Sara picks the second option in secret, Khaled guesses it.
  await second.click();
  await expectBanner(page, '📱 اعطِ الجوال لـ خالد ليخمن خيار سارة!', PLAYER2);
  await expectWhiteBorder(first, false);
  await expectWhiteBorder(second, false);
  await second.click();
  await expectBanner(page, '🎉 برافو خالد! خمنت صح وكسبت نقطة! (+1)', GREEN);
  await expect(second).toContainText('اختيار سارة ⭐️');
  await expect(second).toContainText('تخمين خالد 🎯');
  await expectWhiteBorder(second, true);
  await expectWhiteBorder(first, false);
  await expect(first).toBeDisabled();
  await expect(second).toBeDisabled();
  await expect(scoreStrip(page)).toContainText('سارة: 0 🎯');
  await expect(scoreStrip(page)).toContainText('خالد: 1 🎯');

  // The roles swap: Khaled picks the first option, Sara guesses wrong.
  await page.getByRole('button', { name: /السؤال التالي/ }).click();
  await expectBanner(page, '👉 دور خالد: اختر خيارك المفضل سراً', PLAYER2);
  await expect(scoreStrip(page)).toContainText(`2 / ${total}`);
  await first.click();
  await expectBanner(page, '📱 اعطِ الجوال لـ سارة ليخمن خيار خالد!', PLAYER1);
  await second.click();
  await expectBanner(page, '❌ ههههه غلط! خالد اختار الخيار الآخر!', RED);
  await expect(first).toContainText('اختيار خالد ⭐️');
  await expect(second).toContainText('تخمين سارة 🎯');
  await expect(first).not.toContainText('تخمين');
  await expectWhiteBorder(first, true);
  await expectWhiteBorder(second, true);
  await expect(scoreStrip(page)).toContainText('سارة: 0 🎯');
  await expect(scoreStrip(page)).toContainText('خالد: 1 🎯');

  await page.getByRole('button', { name: /السؤال التالي/ }).click();
  for (let question = 3; question <= total; question++) {
    await expect(scoreStrip(page)).toContainText(`${question} / ${total}`);
    await page.getByRole('button', { name: /تخطي السؤال/ }).click();
  }

  const dialog = page.getByRole('dialog', { name: '🏆 فازت البطلة خالد!' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('🏆 فازت البطلة خالد!')).toHaveCSS('color', PLAYER2);
  const finalScores = dialog.getByRole('group', { name: 'النتيجة النهائية' });
  await expect(finalScores).toContainText('سارة');
  await expect(finalScores).toContainText('0 🎯');
  await expect(finalScores).toContainText('1 🎯');
  await expect(dialog.getByRole('note')).toContainText('حكم وعقاب الخاسر (سارة) 😈');

  await dialog.getByRole('button', { name: 'مباراة ثانية 🔄' }).click();
  await expect(dialog).toBeHidden();
  await expectBanner(page, '👉 دور سارة: اختر خيارك المفضل سراً', PLAYER1);
  await expect(scoreStrip(page)).toContainText(`1 / ${total}`);
  await expect(scoreStrip(page)).toContainText('سارة: 0 🎯');
  await expect(scoreStrip(page)).toContainText('خالد: 0 🎯');
});

test('party mode: one tap reveals a simulated split of 30 to 70 per cent', async ({ page }) => {
  await openGame(page);
  await page.getByRole('button', { name: /جمعات وحفلات/ }).click();
  await expect(page.getByRole('textbox', { name: 'اللاعب 1' })).toBeHidden();
  await start(page);

  await expect(optionCards(page)).toHaveCount(2);
  await expect(page.getByRole('status')).toHaveCount(0);
  await expect(scoreStrip(page)).toHaveCount(0);
  await optionCards(page).nth(0).click();

  const shares: number[] = [];
  for (const card of await optionCards(page).all()) {
    await expect(card).toBeDisabled();
    await expectWhiteBorder(card, false);
    const label = await card.getByText(/^\d+% \(\d+ صوت\)$/).textContent();
    shares.push(Number(label!.split('%')[0]));
  }
  expect(shares[0] + shares[1]).toBe(100);
  for (const share of shares) {
    expect(share).toBeGreaterThanOrEqual(30);
    expect(share).toBeLessThanOrEqual(70);
  }
  await expect(page.getByRole('button', { name: /السؤال التالي/ })).toBeVisible();
});

test('back and restart return to the setup view; only its back leaves the game', async ({ page }) => {
  await openGame(page);
  await start(page);
  await expect(optionCards(page)).toHaveCount(2);
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(setupHeading(page)).toBeVisible();

  await start(page);
  await expect(optionCards(page)).toHaveCount(2);
  await page.getByRole('button', { name: 'إعادة البدء' }).click();
  await expect(setupHeading(page)).toBeVisible();

  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(setupHeading(page)).toBeHidden();
  await expect(page.getByText('لو خيروك', { exact: true })).toBeVisible();
});
