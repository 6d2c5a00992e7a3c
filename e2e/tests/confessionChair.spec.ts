import type { Page } from '@playwright/test';
import { swipeIntoView, tap, tapOutside, tapWhenReady, typeInto } from '../support/finger.ts';
import { expect, test } from '../support/fixtures.ts';
import { CONFESSIONS, counted } from '../../rules/src/counts.ts';

const players = ['سارة', 'خالد', 'نورة'];

const cardHeader = (page: Page) => page.getByText(/^بطاقة \d+ من \d+$/);
const chairBanner = (page: Page) => page.getByRole('status');
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name });

/** Waits for card `n`, whose chair is the player in seat (n - 1) mod 3. */
async function expectCard(page: Page, n: number, total: number) {
  await expect(cardHeader(page)).toHaveText(`بطاقة ${n} من ${total}`);
  // With three players, card 4 gives (4 - 1) % 3 = 0, so the chair is back at the first seat.
  await expect(chairBanner(page)).toHaveText('🔥الجالس على الكرسي الساخن: ' + players[(n - 1) % 3]);
}

test('three players play a round to the leaderboard; a dare dismissed outside keeps the card', async ({
  page,
}) => {
  await page.goto('/');
  await tap(page.getByText('كرسي الاعتراف', { exact: true }));
  await expect(page.getByRole('heading', { name: 'إعداد كرسي الاعتراف 🪑' })).toBeVisible();

  for (const [i, name] of players.slice(0, 2).entries()) {
    const field = page.getByRole('textbox', { name: 'اسم اللاعب ' + (i + 1) });
    await swipeIntoView(field);
    await typeInto(field, name);
  }
  await swipeIntoView(button(page, 'إضافة لاعب'));
  await tap(button(page, 'إضافة لاعب'));
  const third = page.getByRole('textbox', { name: 'اسم اللاعب 3' });
  await expect(third).toHaveValue('لاعب 3');
  await swipeIntoView(third);
  await typeInto(third, '  ' + players[2] + ' ');
  // The mixed set always holds the whole pick of 30; one category's share of it can be as few as
  // two cards, too few for the round below.
  await swipeIntoView(button(page, 'كل الفئات منوع 🎲'));
  await tap(button(page, 'كل الفئات منوع 🎲'));
  await swipeIntoView(button(page, /بدء كرسي الصراحة والفضائح/));
  await tap(button(page, /بدء كرسي الصراحة والفضائح/));

  await expect(cardHeader(page)).toBeVisible();
  const total = Number((await cardHeader(page).textContent())!.split(' من ')[1]);
  expect(total).toBeGreaterThanOrEqual(4);
  await expectCard(page, 1, total);
  await expect(page.getByRole('timer')).toHaveText(/^(30|29|28) ثانية$/);

  // Sara refuses, then closes the dare with a tap outside: the refusal stays, so does her card.
  await tap(button(page, /رفض \(حكم بديل\)/));
  const dare = page.getByRole('dialog');
  await expect(dare).toContainText('عقاب الهروب من الصراحة! 😈');
  await expect(dare).toContainText('رفض سارة الاعتراف! وعليه تنفيذ هذا الحكم فوراً:');
  await tapOutside(dare);
  await expect(dare).toBeHidden();
  await expectCard(page, 1, total);

  const confessions = new Map(players.map((p) => [p, 0]));
  const refusals = new Map([...players.map((p) => [p, 0] as const), ['سارة', 1]]);
  for (let n = 1; n <= total; n++) {
    await expectCard(page, n, total);
    const player = players[(n - 1) % 3];
    if (n === 3) {
      // Noura refuses and does her dare: the dialog's button moves on.
      await tap(button(page, /رفض \(حكم بديل\)/));
      const done = page.getByRole('dialog').getByRole('button', { name: 'تم تنفيذ العقاب بنجاح 👍' });
      await tap(done);
      refusals.set(player, refusals.get(player)! + 1);
    } else {
      await tap(button(page, /اعترف بصراحة! \(\+1\)/));
      confessions.set(player, confessions.get(player)! + 1);
    }
    if (n < total) await expect(cardHeader(page)).toHaveText(`بطاقة ${n + 1} من ${total}`);
  }

  const board = page.getByRole('dialog', { name: '👑 بطل كرسي الصراحة!' });
  await expect(board).toBeVisible();
  // Stable ranking: most confessions first, equal counts in seating order.
  const ranking = [...players].sort((a, b) => confessions.get(b)! - confessions.get(a)!);
  // Level at the top is a tie, named as one; otherwise one champion.
  const top = confessions.get(ranking[0])!;
  const leaders = ranking.filter((p) => confessions.get(p) === top);
  await expect(board.getByRole('group', { name: leaders.length > 1 ? 'تعادل' : 'البطل' })).toHaveText(
    (leaders.length > 1 ? '🤝 تعادل على الصدارة بين:' : 'أشجع شخص وأكثرهم صراحة في الجلسة 🏆') +
      leaders.join(' و ') +
      counted(top, CONFESSIONS) +
      '!',
  );
  await expect(board.getByRole('listitem')).toHaveText(
    ranking.map((p) => p + confessions.get(p) + ' صراحة 🗣️' + refusals.get(p) + ' عقاب 😈'),
  );

  // A second round: the same cards from the first, Sara in the chair again.
  await tap(board.getByRole('button', { name: 'جولة ثانية 🔄' }));
  await expect(board).toBeHidden();
  await expectCard(page, 1, total);
});

test('two players of one name keep their own counts, and a level top is named a tie', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await tap(page.getByText('كرسي الاعتراف', { exact: true }));
  for (const i of [1, 2]) {
    const field = page.getByRole('textbox', { name: 'اسم اللاعب ' + i });
    await swipeIntoView(field);
    await typeInto(field, 'ريم');
  }
  await swipeIntoView(button(page, /بدء كرسي الصراحة والفضائح/));
  await tap(button(page, /بدء كرسي الصراحة والفضائح/));
  await expect(cardHeader(page)).toBeVisible();
  const total = Number((await cardHeader(page).textContent())!.split(' من ')[1]);

  // The first ريم confesses once; every other card is skipped.
  await tapWhenReady(button(page, /اعترف بصراحة! \(\+1\)/));
  for (let n = 2; n <= total; n++) {
    await expect(cardHeader(page)).toHaveText(`بطاقة ${n} من ${total}`);
    await tapWhenReady(button(page, 'سؤال بديل بدون نقاط'));
  }
  const board = page.getByRole('dialog', { name: '👑 بطل كرسي الصراحة!' });
  await expect(board.getByRole('listitem')).toHaveText([
    'ريم' + '1 صراحة 🗣️' + '0 عقاب 😈',
    'ريم' + '0 صراحة 🗣️' + '0 عقاب 😈',
  ]);
  await expect(board.getByRole('group', { name: 'البطل' })).toContainText(
    'ريم' + counted(1, CONFESSIONS) + '!',
  );

  // A round with no confession at all: both lead with 0, a tie.
  await tapWhenReady(board.getByRole('button', { name: 'جولة ثانية 🔄' }));
  for (let n = 1; n <= total; n++) {
    await expect(cardHeader(page)).toHaveText(`بطاقة ${n} من ${total}`);
    await tapWhenReady(button(page, 'سؤال بديل بدون نقاط'));
  }
  await expect(board.getByRole('group', { name: 'تعادل' })).toHaveText(
    '🤝 تعادل على الصدارة بين:' + 'ريم و ريم' + counted(0, CONFESSIONS) + '!',
  );
});
