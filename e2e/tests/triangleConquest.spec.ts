import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';

/** A line of the board as its two dots, [row, col] counted from 0 at the top left. */
type Line = [[number, number], [number, number]];

const dot = (page: Page, [row, col]: [number, number]) =>
  page.getByRole('button', { name: `نقطة ${row + 1}، ${col + 1}`, exact: true });

const die = (page: Page) => page.getByRole('button', { name: /^حجر النرد/ });

async function openScreen(page: Page) {
  await page.goto('/');
  await page.getByText('حرب المثلثات 📐').click();
  await expect(page.getByRole('heading', { name: 'إعداد حرب المثلثات 📐' })).toBeVisible();
}

async function startMatch(page: Page, p1: string | null, p2: string | null, difficulty: RegExp) {
  if (p1 !== null) await page.getByRole('textbox', { name: 'اسم اللاعب الأول (الأزرق 🔵):' }).fill(p1);
  if (p2 !== null) await page.getByRole('textbox', { name: 'اسم اللاعب الثاني (الوردي 🔴):' }).fill(p2);
  await page.getByRole('button', { name: difficulty }).click();
  await page.getByRole('button', { name: /بدء المباراة الآن 🚀/ }).click();
}

/** Rolls and reads from the turn panel how many lines the roll gave. */
async function roll(page: Page): Promise<number> {
  await die(page).click();
  const left = page.getByText(/^المتبقي: \d/);
  await expect(left).toBeVisible();
  await expect(die(page)).toBeDisabled();
  return Number((await left.textContent())!.match(/\d+/)![0]);
}

async function draw(page: Page, [a, b]: Line) {
  await dot(page, a).click();
  await dot(page, b).click();
}

async function currentPlayer(page: Page): Promise<string> {
  const text = await page.getByText(/^دور: /).textContent();
  return text!.replace('دور: ', '');
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);
// Sides first: no triangle falls until the diagonals, and then each diagonal takes two.
const horizontals: Line[] = range(4).flatMap((r) =>
  range(3).map((c): Line => [
    [r, c],
    [r, c + 1],
  ]),
);
const verticals: Line[] = range(3).flatMap((r) =>
  range(4).map((c): Line => [
    [r, c],
    [r + 1, c],
  ]),
);
const diagonals: Line[] = range(3).flatMap((r) =>
  range(3).map((c): Line => [
    [r, c + 1],
    [r + 1, c],
  ]),
);

test('a whole 4 × 4 match to the winner, then a rematch and back to the setup', async ({ page }) => {
  test.setTimeout(120_000);
  await openScreen(page);
  await startMatch(page, '  سارة ', 'خالد', /سهل/);
  await expect(page.getByRole('heading', { name: 'حرب المثلثات (سهل)' })).toBeVisible();
  await expect(page.getByText('بدأت المباراة! دور سارة لرمي النرد 🎲')).toBeVisible();
  await expect(page.getByText('0 / 18', { exact: true })).toBeVisible();

  const lines = [...horizontals, ...verticals, ...diagonals];
  const tally = new Map<string, number>([
    ['سارة', 0],
    ['خالد', 0],
  ]);
  let drawn = 0;
  let taken = 0;
  while (drawn < lines.length) {
    const player = await currentPlayer(page);
    const rolled = await roll(page);
    const thisTurn = Math.min(rolled, lines.length - drawn);
    for (let i = 0; i < thisTurn; i++) {
      const line = lines[drawn++];
      await draw(page, line);
      if (diagonals.includes(line)) {
        taken += 2;
        tally.set(player, tally.get(player)! + 2);
      }
      await expect(page.getByText(`${taken} / 18`, { exact: true })).toBeVisible();
      if (i < thisTurn - 1) await expect(page.getByText(`المتبقي: ${rolled - i - 1}`)).toBeVisible();
    }
    if (drawn < lines.length) {
      const next = player === 'سارة' ? 'خالد' : 'سارة';
      await expect(page.getByText(`دور: ${next}`)).toBeVisible();
      await expect(page.getByText('اضغط على النرد للرمي 👈')).toBeVisible();
    }
  }

  const t1 = tally.get('سارة')!;
  const t2 = tally.get('خالد')!;
  const title = t1 > t2 ? '🏆 فاز البطل سارة!' : t2 > t1 ? '🏆 فاز البطل خالد!' : '🤝 تعادل بطولي وخرافي!';
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(title)).toBeVisible();
  await expect(dialog.getByText(`${t1} 🔺`, { exact: true }).first()).toBeVisible();
  await expect(dialog.getByText(`${t2} 🔺`, { exact: true }).first()).toBeVisible();
  // On a narrow phone both actions still stand side by side, each on one line.
  await page.setViewportSize({ width: 360, height: 740 });
  for (const name of ['تغيير الإعدادات', 'مباراة جديدة 🔄']) {
    const box = (await dialog.getByRole('button', { name }).boundingBox())!;
    expect(box.height).toBeLessThan(44);
  }
  await page.setViewportSize({ width: 390, height: 844 });

  await dialog.getByRole('button', { name: 'مباراة جديدة 🔄' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('heading', { name: 'حرب المثلثات (سهل)' })).toBeVisible();
  await expect(page.getByText('0 / 18', { exact: true })).toBeVisible();
  await expect(page.getByText('دور: سارة')).toBeVisible();
  await expect(page.getByRole('group', { name: 'خالد' })).toContainText('0 🔺');
  await expect(page.getByRole('button', { name: /^نقطة / })).toHaveCount(16);
  await expect(die(page)).toBeEnabled();

  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByRole('textbox', { name: 'اسم اللاعب الأول (الأزرق 🔵):' })).toHaveValue('سارة');
  await expect(page.getByRole('textbox', { name: 'اسم اللاعب الثاني (الوردي 🔴):' })).toHaveValue('خالد');
  await expect(page.getByRole('button', { name: /متوسط/ })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: /سهل/ })).toHaveAttribute('aria-pressed', 'false');
});

test('taps that draw nothing explain why', async ({ page }) => {
  await openScreen(page);
  await startMatch(page, null, null, /سهل/);

  await dot(page, [0, 0]).click();
  await expect(page.getByText('ارمِ حجر النرد أولاً لتعرف عدد خطوطك! 🎲')).toBeVisible();
  await expect(dot(page, [0, 0])).toHaveAttribute('aria-pressed', 'false');

  await roll(page);
  await dot(page, [1, 1]).click();
  await expect(dot(page, [1, 1])).toHaveAttribute('aria-pressed', 'true');
  await dot(page, [2, 2]).click();
  await expect(page.getByText('يمكنك التوصيل بين النقاط المتجاورة فقط!')).toBeVisible();
  await expect(dot(page, [1, 1])).toHaveAttribute('aria-pressed', 'false');

  // Draw one line, roll again if that used the turn, then tap its ends the other way round.
  await draw(page, [
    [1, 1],
    [0, 2],
  ]);
  if (await die(page).isEnabled()) await roll(page);
  const left = await page.getByText(/^المتبقي: \d/).textContent();
  await draw(page, [
    [0, 2],
    [1, 1],
  ]);
  await expect(page.getByText('هذا الخط موصول مسبقاً! اختر خطاً آخر')).toBeVisible();
  await expect(page.getByText(/^المتبقي: \d/)).toHaveText(left!);
});

test('"صعب" with blank names plays a 6 × 6 board between the default players', async ({ page }) => {
  await openScreen(page);
  await expect(page.getByRole('textbox', { name: 'اسم اللاعب الأول (الأزرق 🔵):' })).toHaveValue('اللاعب 1');
  await expect(page.getByRole('button', { name: /متوسط/ })).toHaveAttribute('aria-pressed', 'true');
  await startMatch(page, '   ', '', /صعب/);

  await expect(page.getByRole('heading', { name: 'حرب المثلثات (صعب)' })).toBeVisible();
  await expect(page.getByText('0 / 50', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^نقطة / })).toHaveCount(36);
  await expect(dot(page, [5, 5])).toBeVisible();
  await expect(page.getByText('دور: اللاعب 1')).toBeVisible();
  await expect(page.getByRole('group', { name: 'اللاعب 2' })).toBeVisible();

  // The game's back returns to the setup view; only the setup view's back leaves the game.
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByRole('heading', { name: 'إعداد حرب المثلثات 📐' })).toBeVisible();
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByRole('heading', { name: 'إعداد حرب المثلثات 📐' })).toBeHidden();
  await expect(page.getByText('حرب المثلثات 📐', { exact: true })).toBeVisible();
});
