import { useCallback } from 'react';
import { isRefused, type Game } from '@tavrin/rules';
import { random } from '../platform/random.ts';
import type { ConfettiPreset } from './confettiPresets.ts';
import { useGameRunner, type GameRunner } from './useGameRunner.ts';

/** What a screen tells the runner of its definition. */
export interface UseGameOptions<S, R> {
  /** How long each alert stays up; `ALERT_MS` by default. */
  alertMs?: number;
  /** The burst of an ended step; `endOfGameConfetti` by default. */
  endConfetti?: ConfettiPreset | null;
  /** Called after an ended step has been applied, with its state and the definition's result. */
  onEnded?: (state: S, result: R) => void;
}

/** The runner of a definition: every move goes through `play`. */
export interface GameOf<S, M, A> extends GameRunner<S, A> {
  /** Plays a move on the latest state and applies its step; false when the game refused it. */
  play(move: M): boolean;
}

/**
 * Runs a game definition on `useGameRunner`: the state starts from its setup, its phase settles
 * the phase controls, and each move is played with the phone's random source, so no screen
 * draws a chance or gives feedback itself.
 */
export function useGame<S, M, R, A, Reason extends string>(
  game: Game<S, M, void, R, A, Reason>,
  options: UseGameOptions<S, R> = {},
): GameOf<S, M, A> {
  const { onEnded, ...rest } = options;
  const runner = useGameRunner<S, A>({
    ...rest,
    initial: () => game.setup(undefined, random),
    phaseOf: game.phase,
    onEnded: (ended) => onEnded?.(ended, game.result(ended, random)),
  });
  const { current, apply } = runner;
  const play = useCallback(
    (move: M) => {
      const outcome = game.play(current(), move, { random });
      if (isRefused(outcome)) return false;
      apply(outcome);
      return true;
    },
    [game, current, apply],
  );
  return { ...runner, play };
}
