/*
 * The round of a challenge game (cards answered one player at a time against a clock, a penalty
 * dialog for a miss, a leaderboard at the end), run from its definition on `useGame`.
 *
 * The hook runs the one-second clock, keeps the leaderboard and the penalty dialog's total of
 * cards, and gives the phase-tap handlers of every control. The screen keeps its texts and icons.
 */
import { useEffect, useState } from 'react';
import type { ChallengeGame, ChallengeMove, ChallengePenalty } from '@tavrin/rules';
import { useNavigation } from '../navigation/useNavigation.ts';
import type { LeaderboardEntry } from '../ui/LeaderboardDialog.tsx';
import { challengeConfetti } from './confettiPresets.ts';
import { useGame, type GameOf } from './useGame.ts';

/** What the round gives the screen: the runner, the leaderboard and every handler. */
export interface ChallengeRound<S, O> {
  runner: GameOf<S, ChallengeMove<O>, never>;
  board: LeaderboardEntry[];
  isBoardOpen: boolean;
  /** The state the round ended in, while nothing has been played since; null before an end. */
  endedState: S | null;
  onStart: (options: O) => void;
  /** A tap on the clock itself: not a phase tap, it takes every tap. */
  onClockTap: () => void;
  /** Each answer gets the number of cards in the working list. */
  onAnswer: (total: number) => void;
  onMiss: (total: number) => void;
  onSkip: (total: number) => void;
  onPenaltyDone: () => void;
  onDismissPenalty: () => void;
  onDismissBoard: () => void;
  onSecondRound: () => void;
  onBackToSetup: () => void;
  /** Leaves the page (the setup view's back). */
  onLeave: () => void;
}

/** Runs a challenge game's round: clock, answers, penalty dialog, leaderboard and the way back. */
export function useChallengeRound<S, O, P extends ChallengePenalty>(
  game: ChallengeGame<S, O, P>,
): ChallengeRound<S, O> {
  // Kept apart from the open flag, so the dialog keeps its contents while it fades out.
  const [board, setBoard] = useState<LeaderboardEntry[]>([]);
  const [isBoardOpen, setBoardOpen] = useState(false);
  const [endedState, setEndedState] = useState<S | null>(null);
  // The dialog's total of cards: the working list is the play view's business.
  const [penaltyTotal, setPenaltyTotal] = useState(1);

  const navigation = useNavigation();
  const runner = useGame(game, {
    endConfetti: challengeConfetti,
    onEnded: (ended, leaderboard) => {
      setEndedState(ended);
      setBoard(leaderboard);
      setBoardOpen(true);
    },
  });
  const { every, play, phaseTap } = runner;
  const clock = game.clock(runner.state);

  // One clock per countdown run.
  useEffect(() => {
    if (!clock.isRunning) return undefined;
    return every(1000, () => play({ type: 'tick' }));
  }, [clock.run, clock.isRunning, every, play]);

  return {
    runner,
    board,
    isBoardOpen,
    endedState,
    onStart: phaseTap((options: O) => play({ type: 'start', options })),
    onClockTap: () => play({ type: 'tapClock' }),
    onAnswer: phaseTap((total: number) => play({ type: 'answer', total })),
    onMiss: phaseTap((total: number) => {
      setPenaltyTotal(total);
      play({ type: 'miss' });
    }),
    onSkip: phaseTap((total: number) => play({ type: 'skip', total })),
    onPenaltyDone: phaseTap(() => play({ type: 'penaltyDone', total: penaltyTotal })),
    onDismissPenalty: phaseTap(() => play({ type: 'dismissPenalty' })),
    // The end starts the settle time too: the last answer's second touch must not close the board.
    onDismissBoard: phaseTap(() => setBoardOpen(false)),
    onSecondRound: phaseTap(() => {
      setBoardOpen(false);
      play({ type: 'secondRound' });
    }),
    onBackToSetup: phaseTap(() => {
      setBoardOpen(false);
      play({ type: 'backToSetup' });
    }),
    // Not by the second touch of a double tap on the play view's back, which has just shown it.
    onLeave: phaseTap(() => navigation.pop()),
  };
}
