import { QueryClientProvider } from '@tanstack/react-query';
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppQueryClient } from '../../../TavrinApp.tsx';
import { PHASE_SETTLE_MS } from '../../../core/game/useGameRunner.ts';
import { PageStackView } from '../../../core/navigation/PageStackView.tsx';
import { haptics } from '../../../core/platform/haptics.ts';
import { setRandomSource } from '../../../core/platform/random.ts';
import { AppTheme } from '../../../core/theme/appTheme.ts';
import { GameModel } from '../../../models/gameModel.ts';
import { QuestionModel } from '../../../models/questionModel.ts';
import { QuestionsQuery, questionsProvider } from '../../../providers/gameProviders.ts';
import { ConfessionChairScreen } from './ConfessionChairScreen.tsx';
import { dares } from '@tavrin/rules/confessionChair';

vi.mock('../../../core/platform/haptics.ts', () => ({
  haptics: { selectionClick: vi.fn(), lightImpact: vi.fn(), mediumImpact: vi.fn(), heavyImpact: vi.fn() },
}));
vi.mock('../../../core/platform/wakeLock.ts', () => ({ keepScreenAwake: () => () => undefined }));

const game = GameModel.fromJson({ id: 2, game_type: 'sequential_cards' });
const card = (id: number) =>
  new QuestionModel({
    id,
    gameId: 2,
    categoryId: 5,
    questionTextAr: `سؤال ${id}؟`,
    difficulty: 'easy',
    isActive: true,
  });

function renderWith(questions: QuestionModel[]) {
  const client = createAppQueryClient();
  client.setQueryData(questionsProvider(new QuestionsQuery(2)).queryKey, questions);
  render(
    <ThemeProvider theme={AppTheme.darkTheme}>
      <QueryClientProvider client={client}>
        <PageStackView home={<ConfessionChairScreen game={game} />} />
      </QueryClientProvider>
    </ThemeProvider>,
  );
}

const click = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
const seconds = (s: number) => act(() => vi.advanceTimersByTime(s * 1000));
/** Lets the settle time after a change of card pass, as a person's next tap would. */
const settle = () => act(() => vi.advanceTimersByTime(PHASE_SETTLE_MS));
const chip = () => screen.queryByRole('timer')?.textContent;

let restoreRandom: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  restoreRandom = setRandomSource(() => 0.99);
});
afterEach(() => {
  restoreRandom();
  vi.useRealTimers();
});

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
      expect(chip()).toBe('5 ثانية');
      expect(haptics.selectionClick).toHaveBeenCalledTimes(1);
      seconds(5);
      expect(chip()).toBe('0 ثانية');
      expect(haptics.heavyImpact).toHaveBeenCalledTimes(1); // the start button's
      seconds(1);
      expect(haptics.heavyImpact).toHaveBeenCalledTimes(2);
      expect(haptics.selectionClick).toHaveBeenCalledTimes(6);

      click(/اعترف بصراحة/);
      settle();
      expect(screen.getByText('بطاقة 2 من 2')).toBeTruthy();
      expect(chip()).toBe('30 ثانية');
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
      expect(chip()).toBe('27 ثانية');

      click(/رفض \(حكم بديل\)/);
      settle();
      click('تم تنفيذ العقاب بنجاح 👍');
      settle();
      const board = screen.getByRole('dialog', { name: '👑 بطل كرسي الصراحة!' });
      expect(within(board).getByRole('group', { name: 'البطل' }).textContent).toBe(
        'أشجع شخص وأكثرهم صراحة في الجلسة 🏆فارس1 اعترافات صريحة!',
      );
      const rows = within(board)
        .getAllByRole('listitem')
        .map((row) => row.textContent);
      expect(rows).toEqual(['فارس1 صراحة 🗣️0 عقاب 😈', 'هالة0 صراحة 🗣️2 عقاب 😈']);
    },
  );

  it('with the timer off shows no chip and gives no ticks', () => {
    renderWith([card(1)]);
    fireEvent.click(screen.getByRole('switch', { name: 'تايمر التوتر (30 ثانية للإجابة)' }));
    click(/بدء كرسي الصراحة والفضائح/);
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
