/*
 * Checks, for four games, that the move starting play asks for a heavy impact while the move that
 * plays again does not. Each table row supplies a game and those two moves; `played` runs them in
 * order through one match, so the replay move meets the state the start move left behind.
 */
import { describe, expect, it } from 'vitest';
import type { Game, GameStep, Refused } from './game.ts';
import { confessionChair } from './confessionChair/rules.ts';
import { timerChallenge } from './timerChallenge/rules.ts';
import { triangleConquest } from './triangleConquest/localRules.ts';
import { wouldYouRather } from './wouldYouRather/rules.ts';

const random = { nextInt: () => 0 };

type AnyGame = Game<unknown, unknown, void, unknown, unknown, string>;
/**
 * Sets up a game and plays the moves in turn, returning one outcome per move. A refused move is
 * recorded too but leaves the state alone, so the next move continues from the last accepted one.
 */
const played = (game: AnyGame, moves: unknown[]) => {
  let state = game.setup(undefined, random);
  const steps: (GameStep<unknown, unknown> | Refused)[] = [];
  for (const move of moves) {
    const outcome = game.play(state, move, { random });
    steps.push(outcome);
    if (!('refused' in outcome)) state = outcome.state;
  }
  return steps;
};

describe('the start of every game', () => {
  // Pressed in the setup view, a start is felt; a restart or another round from a dialog is not.
  it.each<[string, AnyGame, unknown, unknown]>([
    [
      'Would You Rather',
      wouldYouRather as AnyGame,
      { type: 'start', options: { mode: 'guessPartner', p1: '', p2: '', categoryId: 0 } },
      { type: 'rematch' },
    ],
    [
      'Confession Chair',
      confessionChair as AnyGame,
      { type: 'start', options: { players: ['أ', 'ب'], categoryId: 0, useTimer: true } },
      { type: 'secondRound' },
    ],
    [
      'Timer Challenge',
      timerChallenge as AnyGame,
      { type: 'start', options: { players: ['أ', 'ب'], seconds: 5 } },
      { type: 'secondRound' },
    ],
    [
      'Triangle Conquest',
      triangleConquest as AnyGame,
      { type: 'start', name1: '', name2: '', size: 3, label: 'سهل' },
      { type: 'restart' },
    ],
  ])('%s: a heavy impact for the start, none for playing again', (_name, game, start, again) => {
    const [started, replayed] = played(game, [start, again]);
    expect(started).toMatchObject({ haptics: ['heavyImpact'] });
    // A step may leave out `haptics`, which counts here as no feedback.
    expect((replayed as GameStep<unknown>).haptics ?? []).not.toContain('heavyImpact');
  });
});
