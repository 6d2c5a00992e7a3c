/*
 * What the challenge games share: cards answered one player at a time against a clock, a
 * penalty for a miss, a leaderboard at the end. Each is a `ChallengeGame`, so one screen runs
 * them all with the same moves.
 */
import type { Game, GameStep, RandomSource } from './game.ts';
import type { LeaderboardRow } from './playerTurns.ts';

/** A move of a challenge game; `total` is the number of cards in the working list. */
export type ChallengeMove<Options> =
  | { type: 'start'; options: Options }
  /** One second of the clock. */
  | { type: 'tick' }
  /** A tap on the clock itself, where the game has one to tap. */
  | { type: 'tapClock' }
  | { type: 'answer'; total: number }
  | { type: 'miss' }
  | { type: 'skip'; total: number }
  /** The penalty dialog's button: the penalty is done, on to the next card. */
  | { type: 'penaltyDone'; total: number }
  /** The penalty dialog closed by a tap outside: the same card stays. */
  | { type: 'dismissPenalty' }
  | { type: 'secondRound' }
  | { type: 'backToSetup' };

/** The countdown of a challenge state: a new `run` (or a start) starts a fresh one-second clock. */
export interface ChallengeClock {
  run: number;
  isRunning: boolean;
}

/** The penalty of the open penalty dialog: at least who must do it. */
export interface ChallengePenalty {
  player: string;
}

/** A challenge game: its definition and what its screen reads of a state. */
export interface ChallengeGame<
  State,
  Options,
  Penalty extends ChallengePenalty = ChallengePenalty,
> extends Game<State, ChallengeMove<Options>, void, LeaderboardRow[]> {
  /** Play is under way (the setup view is not shown). */
  isStarted(state: State): boolean;
  /** Something played since the start that going back to the setup would throw away. */
  hasProgress(state: State): boolean;
  clock(state: State): ChallengeClock;
  /** The penalty of the open dialog, the same object for as long as it stays open. */
  penalty(state: State): Penalty | null;
  /** What the penalty asks the player to do. */
  penaltyText(penalty: Penalty): string;
}

/**
 * The card on screen and whether its penalty is up make the phase: the second touch of a double
 * tap must neither answer the next card nor close the dialog that the first touch opened.
 */
export const challengePhase = (state: {
  isGameStarted: boolean;
  currentIndex: number;
  penalty: unknown;
}): string =>
  state.isGameStarted ? state.currentIndex + (state.penalty === null ? '' : ':penalty') : 'setup';

/** What a challenge game's rules say of each move; the rest of the definition is written once. */
export interface ChallengeRules<State, Options, Penalty extends ChallengePenalty> {
  slug: string;
  initial: State;
  /** The setup view's start; it is felt with a heavy impact. */
  start(state: State, options: Options): State;
  tick(state: State): GameStep<State>;
  tapClock(state: State): GameStep<State>;
  answer(state: State, total: number): GameStep<State>;
  miss(state: State, random: RandomSource): GameStep<State>;
  /** The next card with no point for anyone, or the end after the last. */
  advance(state: State, total: number): GameStep<State>;
  dismissPenalty(state: State): State;
  secondRound(state: State): State;
  backToSetup(state: State): State;
  leaderboard(state: State): LeaderboardRow[];
  isStarted(state: State): boolean;
  hasProgress(state: State): boolean;
  clock(state: State): ChallengeClock;
  penalty(state: State): Penalty | null;
  penaltyText(penalty: Penalty): string;
}

/** A challenge game's definition from its rules. */
export function challengeGame<
  State extends Parameters<typeof challengePhase>[0],
  Options,
  Penalty extends ChallengePenalty,
>(rules: ChallengeRules<State, Options, Penalty>): ChallengeGame<State, Options, Penalty> {
  return {
    slug: rules.slug,
    setup: () => rules.initial,
    play(state, move, { random }) {
      switch (move.type) {
        case 'start':
          return { state: rules.start(state, move.options), haptics: ['heavyImpact'] };
        case 'tick':
          return rules.tick(state);
        case 'tapClock':
          return rules.tapClock(state);
        case 'answer':
          return rules.answer(state, move.total);
        case 'miss':
          return rules.miss(state, random);
        case 'skip':
          return rules.advance(state, move.total);
        case 'penaltyDone':
          return rules.advance(rules.dismissPenalty(state), move.total);
        case 'dismissPenalty':
          return { state: rules.dismissPenalty(state) };
        case 'secondRound':
          return { state: rules.secondRound(state) };
        case 'backToSetup':
          return { state: rules.backToSetup(state) };
      }
    },
    phase: challengePhase,
    result: rules.leaderboard,
    isStarted: rules.isStarted,
    hasProgress: rules.hasProgress,
    clock: rules.clock,
    penalty: rules.penalty,
    penaltyText: rules.penaltyText,
  };
}
