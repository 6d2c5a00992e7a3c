/*
 * Plays whole games through the rendered Would You Rather page and checks what a player sees,
 * feels and can tap. renderWith mounts the page with either a cached question set or a failing
 * request; start, cards and tapCard then drive it, with settle moving the fake clock past the
 * pause that follows a phase change. Haptic and confetti calls are recorded by mocks, and random
 * draws come from a fixed source, so texts, votes and effects can be compared exactly. A test has
 * to settle between taps that should both count, or the second one is dropped.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import confetti from 'canvas-confetti';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import { createAppQueryClient } from '../../../TavrinApp.tsx';
import { AppTheme } from '../../../core/theme/appTheme.ts';
import { endOfGameConfetti } from '../../../core/game/confettiPresets.ts';
import { PHASE_SETTLE_MS } from '../../../core/game/useGameRunner.ts';
import { haptics } from '../../../core/platform/haptics.ts';
import { setRandomSource } from '../../../core/platform/random.ts';
import { GameModel } from '../../../models/gameModel.ts';
import { QuestionModel } from '../../../models/questionModel.ts';
import { QuestionsQuery, questionsProvider } from '../../../providers/gameProviders.ts';
import { ApiService } from '../../../services/apiService.ts';
import { WouldYouRatherScreen } from './WouldYouRatherScreen.tsx';

vi.mock('../../../core/platform/haptics.ts', () => ({
  haptics: { selectionClick: vi.fn(), lightImpact: vi.fn(), mediumImpact: vi.fn(), heavyImpact: vi.fn() },
}));

const game = GameModel.fromJson({ id: 1, game_type: 'binary_choice' });

/**
 * The default fills in only for undefined, so an explicit null reaches the model and leaves the
 * question without a second option.
 */
const dilemma = (id: number, categoryId: number, option2Ar: string | null = `ب${id}`) =>
  new QuestionModel({
    id,
    gameId: 1,
    categoryId,
    questionTextAr: `سؤال ${id}:`,
    option1Ar: `أ${id}`,
    option2Ar,
    difficulty: 'easy',
    isActive: true,
  });

/**
 * An array is put into the query cache under the key for game 1, the id of `game`, so the page
 * finds the set there. An Error makes the API call itself reject, so the failure passes through
 * the query client on its way to the screen.
 */
function renderWith(questions: QuestionModel[] | Error) {
  const client = createAppQueryClient();
  if (questions instanceof Error) vi.spyOn(ApiService, 'fetchQuestions').mockRejectedValue(questions);
  else client.setQueryData(questionsProvider(new QuestionsQuery(1)).queryKey, questions);
  render(
    <ThemeProvider theme={AppTheme.darkTheme}>
      <QueryClientProvider client={client}>
        <WouldYouRatherScreen game={game} />
      </QueryClientProvider>
    </ThemeProvider>,
  );
}

const click = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
const start = () => click(/بدء التحدي والمنافسة/);
/**
 * In document order: cards()[0] is option 1 and cards()[1] is option 2. Queried afresh at each
 * call, so the result reflects the latest render.
 */
const cards = () => within(screen.getByRole('group', { name: 'الخيارات' })).getAllByRole('button');
/** Waits as long as a player does between two phases: a control takes one tap per phase. */
const settle = () => act(() => vi.advanceTimersByTime(PHASE_SETTLE_MS));
/** A tap, then the pause before the next phase's tap. */
const tapCard = async (card: HTMLElement) => {
  fireEvent.click(card);
  await settle();
};
const setupShown = () => screen.findByRole('heading', { name: 'إعداد لو خيروك 🤔' });

/** The haptics given so far, in order. */
function hapticLog(): string[] {
  // Vitest numbers calls across mocks with one shared counter, so sorting by that number merges
  // the separate lists into one timeline.
  const calls = Object.entries(haptics).flatMap(([kind, fn]) =>
    vi.mocked(fn).mock.invocationCallOrder.map((order) => [order, kind] as const),
  );
  return calls.sort((a, b) => a[0] - b[0]).map(([, kind]) => kind);
}

let restoreRandom: () => void;
beforeEach(() => {
  // The clock runs on by itself for the dialogs' transitions; waits between phases skip ahead.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // The mocks live as long as the module, so without this the counts and the haptic log would
  // carry over from the test before.
  vi.clearAllMocks();
  // A constant draw of 0 makes whatever depends on chance, such as the vote share, repeatable.
  restoreRandom = setRandomSource(() => 0);
});
afterEach(() => {
  vi.useRealTimers();
  restoreRandom();
  vi.restoreAllMocks();
});

// Whole games are played here, dialogs and all; a busy machine needs more than the default.
describe('WouldYouRatherScreen', { timeout: 20_000 }, () => {
  it('plays a one-question category to the end dialog with the feedback of each moment', async () => {
    renderWith([dilemma(1, 1), dilemma(2, 2, null)]);
    click('مُحرج وجريء 🔥');
    start();

    // Only question 2 belongs to the chosen category, so the set has one entry and the count reads
    // 1 / 1.
    expect(await screen.findByText('سؤال 2:')).toBeTruthy();
    await settle();
    expect(screen.getByText('1 / 1')).toBeTruthy();
    // This question's second option is null, so the card falls back to the generic label.
    expect(cards()[1].textContent).toContain('الخيار الثاني');
    // Player 1 picks option 2, then player 2 guesses option 2: a match, worth one point to player
    // 2.
    await tapCard(cards()[1]);
    await tapCard(cards()[1]);
    expect(screen.getByRole('status').textContent).toBe('🎉 برافو اللاعب 2! خمنت صح وكسبت نقطة! (+1)');
    expect(cards().every((card) => (card as HTMLButtonElement).disabled)).toBe(true);
    expect(screen.getByText('35% (385 صوت)')).toBeTruthy();

    click(/السؤال التالي/);
    expect(hapticLog()).toEqual([
      'heavyImpact', // start
      'mediumImpact',
      'selectionClick', // the pick
      'mediumImpact',
      'heavyImpact', // the guess
      'lightImpact', // next
    ]);
    expect(confetti).toHaveBeenCalledWith(
      expect.objectContaining({ particleCount: 35, gravity: 0.2, origin: { x: 0.5, y: 0 } }),
    );
    const dialog = await screen.findByRole('dialog');
    await settle();
    expect(within(dialog).getByText('🏆 فازت البطلة اللاعب 2!')).toBeTruthy();
    expect(within(dialog).getByRole('note').textContent).toContain('حكم وعقاب الخاسر (اللاعب 1) 😈');
    expect(within(dialog).getByText('اشرب كاسة ماء كاملة دفعة واحدة بدون توقف! 🥤')).toBeTruthy();

    // A tap outside leaves the last question on screen; its button ends the set again.
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await settle();
    // Once the first effect is over and the draws allow no further emission, the second end
    // starts a burst of its own.
    restoreRandom();
    restoreRandom = setRandomSource(() => 0.5);
    await act(() => vi.advanceTimersByTime(endOfGameConfetti.durationMs));
    const emissionsBefore = vi.mocked(confetti).mock.calls.length;
    click(/السؤال التالي/);
    expect(await screen.findByRole('dialog')).toBeTruthy();
    expect(vi.mocked(confetti).mock.calls.length).toBe(emissionsBefore + 1);
    await settle();

    click('القائمة الرئيسية');
    await setupShown();
    // A fresh setup view: the earlier category choice is gone.
    expect(screen.getByRole('button', { name: 'كل الفئات منوع 🎲' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
  });

  it('keeps the ended scores in the dialog while it closes on a rematch', async () => {
    renderWith([dilemma(1, 1)]);
    start();
    await screen.findByText('سؤال 1:');
    await settle();
    await tapCard(cards()[0]);
    await tapCard(cards()[0]);
    click(/السؤال التالي/);
    await settle();
    const scores = () => within(screen.getByRole('group', { name: 'النتيجة النهائية' })).getAllByText(/🎯$/);
    expect(scores().map((s) => s.textContent)).toEqual(['0 🎯', '1 🎯']);

    // No wait follows this tap: the board has to be checked while the dialog is still fading, when
    // the page behind it is hidden from the accessibility tree, hence the `hidden` option below.
    click('مباراة ثانية 🔄');
    // The rematch has cleared the scores on the board, but the fading dialog still tells the result.
    expect(screen.getByRole('status', { hidden: true }).textContent).toContain('👉 دور اللاعب 1');
    expect(scores().map((s) => s.textContent)).toEqual(['0 🎯', '1 🎯']);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('clears a burst still falling when the page closes', async () => {
    renderWith([dilemma(1, 1)]);
    start();
    await screen.findByText('سؤال 1:');
    await settle();
    // Skipping goes through the same handler as the next button, so with a single question it ends
    // the set without any pick.
    click('تخطي السؤال');
    expect(confetti).toHaveBeenCalledTimes(1);
    expect(confetti.reset).not.toHaveBeenCalled();
    cleanup();
    expect(confetti.reset).toHaveBeenCalled();
  });

  it('says so when there is nothing to play, and leads back to the setup view', async () => {
    renderWith([]);
    start();
    expect(await screen.findByText('لا توجد أسئلة متاحة لهذه اللعبة حالياً 😕')).toBeTruthy();
    expect(screen.queryByRole('group', { name: 'الخيارات' })).toBeNull();
    await settle();
    click('العودة إلى الإعداد');
    await setupShown();
  });

  it('shows a failed question set as an error, with the title bar still going back', async () => {
    renderWith(new Error('انقطع الاتصال'));
    start();
    expect(await screen.findByText('خطأ: انقطع الاتصال')).toBeTruthy();
    await settle();
    click('إعادة البدء');
    await setupShown();
  });

  it('takes one tap per phase: a double tap neither guesses for the other player nor skips a question', async () => {
    renderWith([dilemma(1, 1), dilemma(2, 1), dilemma(3, 1)]);
    // The second tap on start lands on the first question's card.
    start();
    await screen.findByText('سؤال 1:');
    // Dropped: start has just changed the phase, so player 1's turn still stands after the pause.
    fireEvent.click(cards()[0]);
    await settle();
    expect(screen.getByRole('status').textContent).toContain('👉 دور اللاعب 1');
    expect(cards()[0].getAttribute('aria-disabled')).toBeNull();

    fireEvent.click(cards()[0]);
    expect(cards()[0].getAttribute('aria-disabled')).toBe('true');
    // aria-disabled does not stop a click from firing, so this tap reaches the handler and the
    // phase lock has to drop it. Otherwise it would count as player 2's guess, match option 1 and
    // score a point.
    fireEvent.click(cards()[0]);
    await settle();
    expect(screen.getByRole('status').textContent).toContain('📱 اعطِ الجوال لـ اللاعب 2');
    expect(screen.getByRole('group', { name: 'النتيجة' }).textContent).toContain('اللاعب 2: 0 🎯');

    // Player 1 picked option 1 and the guess is option 2. The next button then leads to question
    // 2, and the skip tapped straight after it is dropped, or the count would read 3 / 3.
    await tapCard(cards()[1]);
    click(/السؤال التالي/);
    fireEvent.click(screen.getByRole('button', { name: /تخطي السؤال/ }));
    await settle();
    expect(screen.getByText('سؤال 2:')).toBeTruthy();
    expect(screen.getByText('2 / 3')).toBeTruthy();
  });
});
