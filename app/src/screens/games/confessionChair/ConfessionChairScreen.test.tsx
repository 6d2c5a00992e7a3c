/*
 * Drives the whole Confession Chair page through its visible Arabic text, with haptics and the
 * wake lock replaced by stubs. Each test renders the page with its own question list, taps the
 * start button and then moves the harness clock with settle and seconds, so what is asserted
 * depends on the exact order of those calls. One test plays a two-card game to the leaderboard,
 * one plays with the timer off, and one covers an empty question set.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { haptics } from '../../../core/platform/haptics.ts';
import { AppTheme } from '../../../core/theme/appTheme.ts';
import { GameModel } from '../../../models/gameModel.ts';
import type { QuestionModel } from '../../../models/questionModel.ts';
import {
  cardOf,
  click,
  renderChallenge,
  seconds,
  settle,
  withChallengeClockAndDraw,
} from '../challenge/challengeScreenHarness.tsx';
import { ConfessionChairScreen } from './ConfessionChairScreen.tsx';
import { dares } from '@tavrin/rules/confessionChair';

// Vitest hoists this mock above the imports, so the haptics imported here and the one the page
// uses are the same spies. The counts asserted below are per test, which means every test has to
// start with them at zero.
vi.mock('../../../core/platform/haptics.ts', () => ({
  haptics: { selectionClick: vi.fn(), lightImpact: vi.fn(), mediumImpact: vi.fn(), heavyImpact: vi.fn() },
}));
// The inner function stands for the release callback, so a caller can invoke the result without
// error.
vi.mock('../../../core/platform/wakeLock.ts', () => ({ keepScreenAwake: () => () => undefined }));

const game = GameModel.fromJson({ id: 2, game_type: 'sequential_cards' });
/**
 * Builds a card from its id, so card(1) carries the text 'سؤال 1؟'.
 */
const card = cardOf(2, 5, (id) => `سؤال ${id}؟`);
const renderWith = (questions: QuestionModel[]) =>
  renderChallenge(<ConfessionChairScreen game={game} />, 2, questions, AppTheme.darkTheme);
/**
 * Gives undefined when no element has the timer role, which is what the timer-off test checks for.
 */
const chip = () => screen.queryByRole('timer')?.textContent;

// The draw is held near the top of its range so that the refusal's dare is predictable: the test
// expects dares[7].
withChallengeClockAndDraw(0.99);

describe('ConfessionChairScreen', () => {
  // Thirty seconds of ticks, each a redraw: room for a busy machine.
  it(
    'counts each card down from 30, keeps a dismissed refusal, and ends on the leaderboard',
    { timeout: 20_000 },
    () => {
      renderWith([card(1), card(2)]);
      click(/بدء كرسي الصراحة والفضائح/);
      settle();
      expect(screen.getByText('بطاقة 1 من 2')).toBeTruthy();
      expect(chip()).toBe('30 ثانية');

      seconds(25);
      expect(chip()).toBe('5 ثواني');
      // The first selection click comes with 5 left, so the 24 earlier seconds gave none.
      expect(haptics.selectionClick).toHaveBeenCalledTimes(1);
      seconds(5);
      expect(chip()).toBe('0 ثواني');
      expect(haptics.heavyImpact).toHaveBeenCalledTimes(1); // the start button's
      // Zero is shown for a full second before the strong buzz: at 30 seconds the heavy count is
      // still 1, at 31 it is 2. The selection clicks have by then gone from 1 to 6.
      seconds(1);
      expect(haptics.heavyImpact).toHaveBeenCalledTimes(2);
      expect(haptics.selectionClick).toHaveBeenCalledTimes(6);

      click(/اعترف بصراحة/);
      settle();
      expect(screen.getByText('بطاقة 2 من 2')).toBeTruthy();
      expect(chip()).toBe('30 ثانية');
      // An answer hands the chair to the next player, and the countdown is back at its full 30.
      expect(screen.getByRole('status').textContent).toContain('هالة');

      click(/رفض \(حكم بديل\)/);
      settle();
      const dialog = screen.getByRole('dialog');
      expect(dialog.textContent).toContain('رفض هالة الاعتراف! وعليه تنفيذ هذا الحكم فوراً:');
      expect(dialog.textContent).toContain(dares[7]);
      // The back gesture (Escape here) closes it without advancing; the countdown went on.
      fireEvent.keyDown(dialog, { key: 'Escape' });
      settle();
      seconds(2);
      expect(screen.getByText('بطاقة 2 من 2')).toBeTruthy();
      // Three ticks have gone since the card appeared at 30: two from seconds(2) and one from the
      // time the settle calls let pass while the dialog opened and closed.
      expect(chip()).toBe('27 ثانية');

      // This is a second refusal of the same card. Confirming its dare on the last card brings up
      // the leaderboard.
      click(/رفض \(حكم بديل\)/);
      settle();
      click('تم تنفيذ العقاب بنجاح 👍');
      settle();
      const board = screen.getByRole('dialog', { name: '👑 بطل كرسي الصراحة!' });
      expect(within(board).getByRole('group', { name: 'البطل' }).textContent).toBe(
        'أشجع شخص وأكثرهم صراحة في الجلسة 🏆فارساعتراف صريح واحد!',
      );
      const rows = within(board)
        .getAllByRole('listitem')
        .map((row) => row.textContent);
      // The first player has one confession. The second has two penalties, because the dismissed
      // refusal still counts.
      expect(rows).toEqual(['فارس1 صراحة 🗣️0 عقاب 😈', 'هالة0 صراحة 🗣️2 عقاب 😈']);
    },
  );

  it('with the timer off shows no chip and gives no ticks', () => {
    renderWith([card(1)]);
    fireEvent.click(screen.getByRole('switch', { name: 'تايمر التوتر (30 ثانية للإجابة)' }));
    click(/بدء كرسي الصراحة والفضائح/);
    // Longer than the 30 seconds a running timer would need, so the buzz at its end would show up
    // in the counts.
    seconds(40);
    expect(chip()).toBeUndefined();
    expect(haptics.selectionClick).not.toHaveBeenCalled();
    expect(haptics.heavyImpact).toHaveBeenCalledTimes(1);
  });

  it('an empty question set says so and leads back to the setup view', () => {
    renderWith([]);
    click(/بدء كرسي الصراحة والفضائح/);
    expect(screen.getByText('لا توجد أسئلة متاحة لهذه اللعبة حالياً 😕')).toBeTruthy();
    // A second touch of the start tap, landing at once, is not taken.
    click('العودة إلى الإعداد');
    expect(screen.getByText('لا توجد أسئلة متاحة لهذه اللعبة حالياً 😕')).toBeTruthy();
    settle();
    click('العودة إلى الإعداد');
    expect(screen.getByRole('heading', { name: 'إعداد كرسي الاعتراف 🪑' })).toBeTruthy();
  });
});
