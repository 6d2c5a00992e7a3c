/*
 * Plays the Timer Challenge page through its visible text and button names, with haptics and the
 * wake lock stubbed. The harness clock moves only when a test calls settle or seconds, so each
 * expected number follows from the calls before it. Together the tests follow a countdown through
 * its end, restart and skip, a miss that is dismissed and then repeated, and the fallback to
 * built-in prompts.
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
import { TimerChallengeScreen } from './TimerChallengeScreen.tsx';
import { penalties } from '@tavrin/rules/timerChallenge';

// Hoisted above the imports by Vitest, so the page and the assertions share these spies.
vi.mock('../../../core/platform/haptics.ts', () => ({
  haptics: { selectionClick: vi.fn(), lightImpact: vi.fn(), mediumImpact: vi.fn(), heavyImpact: vi.fn() },
}));
vi.mock('../../../core/platform/wakeLock.ts', () => ({ keepScreenAwake: () => () => undefined }));

const game = GameModel.fromJson({ id: 3, game_type: 'timer_prompt' });
const prompt = cardOf(3, 8, (id) => `اذكر ${id}!`);
const renderWith = (questions: QuestionModel[]) =>
  renderChallenge(<TimerChallengeScreen game={game} />, 3, questions, AppTheme.lightTheme);
/**
 * Before the first tap no element has the timer role, and 'ready' stands for that state. Once
 * there is one, textContent joins the number and its unit with no space, as in '7ثواني'.
 */
const shown = () => screen.queryByRole('timer')?.textContent ?? 'ready';

// With the draw held at 0 the penalty is the first in the list, penalties[0].
withChallengeClockAndDraw(0);

describe('TimerChallengeScreen', () => {
  it(
    'runs a 7 s countdown to an idle 0, restarts it, and stops it when the card is skipped',
    { timeout: 20_000 },
    () => {
      renderWith([prompt(1), prompt(2)]);
      click('7 ثواني ⚡ تحدي متوازن وممتع');
      click(/بدء تحدي السرعة/);
      settle();
      expect(screen.getByText('الوقت: 7 ثواني')).toBeTruthy();
      expect(shown()).toBe('ready');
      seconds(3); // nothing counts before the tap
      expect(shown()).toBe('ready');

      click('اضغط للبدء');
      // Taken before any second passes, so the list opens with the full 7.
      const seen: string[] = [shown()];
      // Eight steps for a 7-second countdown: the extra one shows that it rests at 0 and does not
      // go below, hence the two zeros at the end.
      for (let i = 0; i < 8; i++) {
        seconds(1);
        seen.push(shown());
      }
      expect(seen).toEqual([
        '7ثواني',
        '6ثواني',
        '5ثواني',
        '4ثواني',
        '3ثواني',
        '2ثواني',
        '1ثواني',
        '0ثواني',
        '0ثواني',
      ]);
      // Six for the values 6 down to 1. Reaching 0 gives the heavy impact instead.
      expect(haptics.lightImpact).toHaveBeenCalledTimes(6);
      expect(haptics.heavyImpact).toHaveBeenCalledTimes(3); // start button, tap, the end at 0

      // At 0 the circle becomes a restart button under a new accessible name. Two seconds after
      // the tap it shows 5, so it began again from 7.
      click('0 ثواني، إعادة العد التنازلي');
      seconds(2);
      expect(shown()).toBe('5ثواني');
      // While the countdown runs the circle is truly disabled, so another tap cannot restart it.
      expect(screen.getByRole('button', { name: '5 ثواني، العد التنازلي' })).toHaveProperty('disabled', true);

      click('سؤال بديل بدون نقاط');
      settle();
      expect(screen.getByText('تحدي 2 من 2')).toBeTruthy();
      // The skip came with 5 seconds left. Three more pass and the new card is still waiting for
      // its tap, so the old countdown did not carry over.
      seconds(3);
      expect(shown()).toBe('ready');
    },
  );

  it('a time-over dismissed outside keeps the miss and the card, idle; its button moves on', () => {
    renderWith([prompt(1), prompt(2)]);
    click(/بدء تحدي السرعة/);
    settle();
    click('اضغط للبدء');
    seconds(2);
    click(/انتهى الوقت \(عقاب\)/);
    settle();
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('لم يلحق فارس بالإجابة في الوقت! وعليه تنفيذ هذا التحدي السريع:');
    expect(dialog.textContent).toContain(penalties[0]);
    fireEvent.keyDown(dialog, { key: 'Escape' });
    settle();
    seconds(2);
    expect(screen.getByText('تحدي 1 من 2')).toBeTruthy();
    // The miss stopped the countdown: it read 3 when the button was tapped and still does two
    // seconds after the dialog closed.
    expect(shown()).toBe('3ثواني');

    click(/انتهى الوقت \(عقاب\)/);
    settle();
    // Confirming the penalty, unlike Escape, passes the turn to the second player.
    click('تم التنفيذ 👍');
    settle();
    expect(screen.getByRole('status').textContent).toBe('دور: هالة (استعد للسرعة!)');
    click(/جاوب في الوقت!/);
    settle();
    const board = screen.getByRole('dialog', { name: '⚡ أسرع عقل في الجلسة!' });
    // Both misses of the first player are counted, the dismissed one included. The second player's
    // single success ranks above them.
    expect(
      within(board)
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual(['هالة1 نجاح 🎯0 فاته ❌', 'فارس0 نجاح 🎯2 فاته ❌']);
  });

  it('plays the eight built-in prompts when the set is empty', () => {
    renderWith([]);
    click(/بدء تحدي السرعة/);
    // No settle is needed here, since the test only reads the screen and makes no second tap.
    expect(screen.getByText('تحدي 1 من 8')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'اذكر 3 دول عربية تبدأ بحرف الميم! 🇲🇦 🇪🇬' })).toBeTruthy();
  });
});
