import type { HapticsService } from '../platform/haptics.ts';

/** A kind of touch feedback: one of the platform haptics module's own operations. */
export type HapticKind = keyof HapticsService;

/**
 * What one move of a game leads to: the next state and what the screen must do about it.
 * A game's rules module returns steps from pure functions; `useGameRunner` applies them.
 *
 * - `state`: the whole next state of the screen;
 * - `haptics`: feedback to give, in order;
 * - `alerts`: messages for the game's alert banner, in order (each stays up on its own clock);
 * - `ended`: the game is over: the runner bursts the confetti and calls the game's `onEnded`.
 */
export interface GameStep<S, A = never> {
  state: S;
  haptics?: readonly HapticKind[];
  alerts?: readonly A[];
  ended?: boolean;
}
