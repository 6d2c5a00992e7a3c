/*
 * The round of a challenge game (cards answered one player at a time against a clock, a penalty
 * dialog for a miss, a leaderboard at the end), on top of `useGameRunner`.
 *
 * The game passes its pure rules; the hook runs the one-second clock, keeps the leaderboard and
 * the penalty dialog's total of cards, and gives the phase-tap handlers of the dialogs and of the
 * way back. The screen keeps its own answers, texts and icons.
 */
import { useEffect, useState } from 'react';
import { useNavigation } from '../navigation/useNavigation.ts';
import type { LeaderboardEntry } from '../ui/LeaderboardDialog.tsx';
import type { ConfettiPreset } from './confettiPresets.ts';
import type { GameStep } from './gameStep.ts';
import { useGameRunner, type GameRunner } from './useGameRunner.ts';

/** The countdown of a challenge state: a new `run` (or a start) starts a fresh one-second clock. */
export interface ChallengeClock {
  run: number;
  isRunning: boolean;
}

/** The pure rules a challenge game gives its round. */
export interface ChallengeRoundRules<S> {
  initial: S | (() => S);
  phaseOf: (state: S) => unknown;
  endConfetti: ConfettiPreset;
  clockOf: (state: S) => ChallengeClock;
  tick: (state: S) => GameStep<S>;
  leaderboard: (ended: S) => LeaderboardEntry[];
  penaltyDone: (state: S, total: number) => GameStep<S>;
  dismissPenalty: (state: S) => S;
  secondRound: (state: S) => S;
  backToSetup: (state: S) => S;
}

/** What the round gives the screen: the runner, the leaderboard and the shared handlers. */
export interface ChallengeRound<S> {
  runner: GameRunner<S, never>;
  board: LeaderboardEntry[];
  isBoardOpen: boolean;
  /** Keeps the number of cards a miss was made with, for the penalty dialog's done button. */
  keepPenaltyTotal: (total: number) => void;
  onPenaltyDone: () => void;
  onDismissPenalty: () => void;
  onDismissBoard: () => void;
  onSecondRound: () => void;
  onBackToSetup: () => void;
  /** Leaves the page (the setup view's back). */
  onLeave: () => void;
}

/** Runs a challenge game's round: clock, penalty dialog, leaderboard and the way back. */
export function useChallengeRound<S>(rules: ChallengeRoundRules<S>): ChallengeRound<S> {
  const { clockOf, tick, leaderboard, penaltyDone, dismissPenalty, secondRound, backToSetup } = rules;
  // Kept apart from the open flag, so the dialog keeps its contents while it fades out.
  const [board, setBoard] = useState<LeaderboardEntry[]>([]);
  const [isBoardOpen, setBoardOpen] = useState(false);
  // The dialog's total of cards: the working list is the play view's business.
  const [penaltyTotal, setPenaltyTotal] = useState(1);

  const navigation = useNavigation();
  const runner = useGameRunner<S>({
    initial: rules.initial,
    phaseOf: rules.phaseOf,
    endConfetti: rules.endConfetti,
    onEnded: (ended) => {
      setBoard(leaderboard(ended));
      setBoardOpen(true);
    },
  });
  const { every, apply, current, phaseTap } = runner;
  const clock = clockOf(runner.state);

  // One clock per countdown run.
  useEffect(() => {
    if (!clock.isRunning) return undefined;
    return every(1000, () => apply(tick(current())));
  }, [clock.run, clock.isRunning, every, apply, current, tick]);

  const onBackToSetup = phaseTap(() => {
    setBoardOpen(false);
    runner.set(backToSetup);
  });

  return {
    runner,
    board,
    isBoardOpen,
    keepPenaltyTotal: setPenaltyTotal,
    onPenaltyDone: phaseTap(() => apply(penaltyDone(current(), penaltyTotal))),
    onDismissPenalty: phaseTap(() => runner.set(dismissPenalty)),
    // The end starts the settle time too: the last answer's second touch must not close the board.
    onDismissBoard: phaseTap(() => setBoardOpen(false)),
    onSecondRound: phaseTap(() => {
      setBoardOpen(false);
      runner.set(secondRound);
    }),
    onBackToSetup,
    // Not by the second touch of a double tap on the play view's back, which has just shown it.
    onLeave: phaseTap(() => navigation.pop()),
  };
}
