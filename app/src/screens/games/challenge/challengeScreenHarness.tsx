import type { ReactElement } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { createAppQueryClient } from '../../../TavrinApp.tsx';
import { PHASE_SETTLE_MS } from '../../../core/game/useGameRunner.ts';
import { PageStackView } from '../../../core/navigation/PageStackView.tsx';
import { setRandomSource } from '../../../core/platform/random.ts';
import { QuestionModel } from '../../../models/questionModel.ts';
import { QuestionsQuery, questionsProvider } from '../../../providers/gameProviders.ts';

// What the tests of the challenge screens share: their game's cards, the screen drawn over a
// question set, taps, the clock and a fixed random source.

/** A card of game `gameId` in category `categoryId`, its text made by `text`. */
export const cardOf =
  (gameId: number, categoryId: number, text: (id: number) => string) =>
  (id: number): QuestionModel =>
    new QuestionModel({
      id,
      gameId,
      categoryId,
      questionTextAr: text(id),
      difficulty: 'easy',
      isActive: true,
    });

/** Draws `page` as the app's first page, with `questions` as game `gameId`'s question set. */
export function renderChallenge(
  page: ReactElement,
  gameId: number,
  questions: QuestionModel[],
  theme: Theme,
) {
  const client = createAppQueryClient();
  client.setQueryData(questionsProvider(new QuestionsQuery(gameId)).queryKey, questions);
  render(
    <ThemeProvider theme={theme}>
      <QueryClientProvider client={client}>
        <PageStackView home={page} />
      </QueryClientProvider>
    </ThemeProvider>,
  );
}

export const click = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
export const seconds = (s: number) => act(() => vi.advanceTimersByTime(s * 1000));
/** Lets the settle time after a change of card pass, as a person's next tap would. */
export const settle = () => act(() => vi.advanceTimersByTime(PHASE_SETTLE_MS));

/** Fake timers and a random source that always draws `draw`, for every test of the file. */
export function withChallengeClockAndDraw(draw: number): void {
  let restoreRandom: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.clearAllMocks();
    restoreRandom = setRandomSource(() => draw);
  });
  afterEach(() => {
    restoreRandom();
    vi.useRealTimers();
  });
}
