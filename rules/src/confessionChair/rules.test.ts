/*
 * Plays the Confession Chair rules as a sequence of immutable states, with no real clock and no
 * real chance. `start` builds an opening state, `play` makes one move and `runTicks` passes
 * seconds by calling `tick`. Each call takes the state the previous one returned, so the order of
 * calls is the game's order. The number of cards is handed in as `total` on each move, because the
 * state doesn't hold it.
 */
import { describe, expect, it } from 'vitest';
import type { HapticKind, SoundKind } from '../game.ts';
import { categoryWorkingList } from '../playerTurns.ts';
import {
  advanceToNext,
  backToSetup,
  confess,
  confessionLeaderboard,
  currentCard,
  dares,
  dismissPenalty,
  initialConfessionState,
  penaltyDone,
  isTensionUrgent,
  playerInChair,
  refuse,
  secondRound,
  startCustomGame,
  tick,
  type ConfessionCard,
  type ConfessionState,
} from './rules.ts';

/**
 * Begins from `initialConfessionState`, whose `timer.run` is 0, so a started game has `run` 1
 * whether or not the timer is used.
 */
const start = (players: string[], useTimer = true, categoryId = 0) =>
  startCustomGame(initialConfessionState, { players, categoryId, useTimer });

/**
 * Always draws index 0, which makes a refusal's dare `dares[0]`.
 */
const first = { nextInt: () => 0 };

type Move = 'confess' | 'refuse' | 'skip';

/** Plays one card with a move; a refusal's dialog button then advances. */
function play(state: ConfessionState, move: Move, total: number): { state: ConfessionState; ended: boolean } {
  // `confess` and `advanceToNext` move to the next card themselves. `refuse` leaves the card in
  // place, so that branch needs `penaltyDone` as well, or the turn would never pass.
  if (move === 'confess') return confess(state, total);
  if (move === 'skip') return advanceToNext(state, total);
  return penaltyDone(refuse(state, first).state, total);
}

/** Ticks `times` seconds, collecting the chip's value and the feedback after each. */
function runTicks(state: ConfessionState, times: number) {
  const shown: number[] = [];
  const haptics: HapticKind[][] = [];
  const sounds: SoundKind[][] = [];
  for (let i = 0; i < times; i++) {
    const result = tick(state);
    state = result.state;
    // Read after the tick, so the first value from a fresh 30 is 29.
    shown.push(state.timer.timeLeft);
    // `haptics` and `sounds` are optional in a `GameStep`; a missing list is recorded as an empty
    // one, keeping one entry per tick.
    haptics.push([...(result.haptics ?? [])]);
    sounds.push([...(result.sounds ?? [])]);
  }
  return { state, shown, haptics, sounds };
}

describe('starting a game', () => {
  it('takes the choices, puts everyone at 0 and starts the 30 s countdown', () => {
    const s = start(['سارة', 'خالد', 'سارة'], true, 6);
    expect(s).toMatchObject({ isGameStarted: true, selectedCategoryId: 6, currentIndex: 0, turnIndex: 0 });
    // One count per seat: the two named سارة are two players.
    expect([...s.confessionCounts]).toEqual([
      [0, 0],
      [1, 0],
      [2, 0],
    ]);
    expect([...s.refusalCounts]).toEqual([...s.confessionCounts]);
    expect(s.timer).toMatchObject({ timeLeft: 30, isRunning: true });
  });

  it('plays an empty list as "اللاعب 1" and "اللاعب 2"', () => {
    expect(start([]).players).toEqual(['اللاعب 1', 'اللاعب 2']);
  });

  it('with the timer off, runs no countdown', () => {
    const s = start(['A', 'B'], false);
    expect(s.timer.isRunning).toBe(false);
    // 40 ticks is more than the 31 a running countdown needs to reach its heavy impact, so an
    // empty list shows it never ran.
    expect(runTicks(s, 40).haptics.flat()).toEqual([]);
  });
});

describe('the tension timer', () => {
  it('counts 30 down to 0, clicking from 5 down, then stops with a heavy impact', () => {
    const { state, shown, haptics, sounds } = runTicks(start(['A', 'B']), 32);
    // 30 ticks show 29 down to 0. The 31st finds 0 and stops the timer, and the 32nd finds it
    // stopped; both leave 0 showing.
    expect(shown).toEqual([...Array.from({ length: 30 }, (_, i) => 29 - i), 0, 0]);
    haptics.forEach((h, i) => {
      const left = shown[i];
      // Index 30 is the 31st tick. The one before it brought the chip to 0 and still only clicked.
      if (i === 30) expect(h).toEqual(['heavyImpact']);
      else if (i > 30) expect(h).toEqual([]);
      else expect(h).toEqual(left <= 5 ? ['selectionClick'] : []);
    });
    // One click each at 5, 4, 3, 2, 1 and 0.
    expect(haptics.flat().filter((h) => h === 'selectionClick')).toHaveLength(6);
    // Heard: a tick at 5 down to 1, the buzzer when the chip shows 0, then silence.
    expect(sounds.map((s, i) => (s.length ? `${shown[i]}:${s.join()}` : '')).filter(Boolean)).toEqual([
      '5:tick',
      '4:tick',
      '3:tick',
      '2:tick',
      '1:tick',
      '0:buzzer',
    ]);
    expect(state.timer.isRunning).toBe(false);
    // Urgency depends on `timeLeft` alone, so the chip stays red after the countdown stops.
    expect(isTensionUrgent(state.timer)).toBe(true);
  });

  it('turns urgent at 5 seconds', () => {
    // 30 - 24 = 6, the last calm second; one more tick gives 5, and the limit itself counts as
    // urgent.
    const { shown, state } = runTicks(start(['A', 'B']), 24);
    expect(shown.at(-1)).toBe(6);
    expect(isTensionUrgent(state.timer)).toBe(false);
    expect(isTensionUrgent(tick(state).state.timer)).toBe(true);
  });

  it('at 0 still lets the player confess for a point', () => {
    // 30 ticks to reach 0 and one more to stop the timer, so the confession comes after the
    // countdown has fully ended.
    const atZero = runTicks(start(['A', 'B']), 31).state;
    const next = confess(atZero, 3);
    expect(next.state.confessionCounts.get(0)).toBe(1);
    expect(next.state.timer).toMatchObject({ timeLeft: 30, isRunning: true });
    expect(next.state.timer.run).toBeGreaterThan(atZero.timer.run);
  });
});

describe('playing the cards', () => {
  it('passes the chair A, B, C, A, B, C, A over seven cards, whatever the answer', () => {
    // Seven cards for three players: the seats take 3, 2 and 2 turns. A confesses, refuses and
    // skips, B refuses and confesses, C skips and confesses.
    const moves: Move[] = ['confess', 'refuse', 'skip', 'refuse', 'confess', 'confess', 'skip'];
    let state = start(['A', 'B', 'C']);
    const chair: string[] = [];
    let ended = false;
    for (const move of moves) {
      expect(ended).toBe(false);
      // Read before the move, since the move passes the chair on.
      chair.push(playerInChair(state));
      // `moves.length` is the number of cards, so just the seventh move may report the end.
      ({ state, ended } = play(state, move, moves.length));
    }
    expect(ended).toBe(true);
    expect(chair).toEqual(['A', 'B', 'C', 'A', 'B', 'C', 'A']);
    // Everyone confessed once: the ranking keeps the seating order.
    expect(confessionLeaderboard(state)).toEqual([
      { name: 'A', wins: 1, losses: 1 },
      { name: 'B', wins: 1, losses: 1 },
      { name: 'C', wins: 1, losses: 0 },
    ]);
    expect(state.timer.isRunning).toBe(false);
  });

  it.each<Move>(['confess', 'refuse', 'skip'])('with one card, %s ends the game', (move) => {
    // The next index, 0 + 1, is not below a total of 1, so each kind of move ends the game.
    expect(play(start(['A', 'B']), move, 1).ended).toBe(true);
  });

  it('counts a refusal at once and keeps the card and the chair until the dialog advances', () => {
    const s = start(['A', 'B']);
    const once = refuse(s, first);
    expect(once.haptics).toEqual(['heavyImpact']);
    expect(once.state.penalty).toEqual({ player: 'A', dare: dares[0] });
    expect(once.state).toMatchObject({ currentIndex: 0, turnIndex: 0 });
    // The dialog dismissed without its button: refusing again counts a second time.
    const dismissed = dismissPenalty(once.state);
    expect(dismissed).toMatchObject({ penalty: null, currentIndex: 0 });
    // Draws the highest index allowed, 7 of the eight dares, so the second dare differs from the
    // first.
    const twice = refuse(dismissed, { nextInt: (max) => max - 1 });
    expect(twice.state.refusalCounts.get(0)).toBe(2);
    expect(twice.state.penalty?.dare).toBe(dares[7]);
    // Compared by identity: refusing and dismissing carry the same timer object along, so neither
    // restarts the countdown.
    expect(twice.state.timer).toBe(s.timer);
    const done = penaltyDone(twice.state, 3);
    expect(done.state).toMatchObject({ penalty: null, currentIndex: 1, turnIndex: 1 });
  });

  it('gives a confession a medium impact and a point to the player in the chair', () => {
    const step = confess(start(['A', 'B']), 5);
    expect(step.haptics).toEqual(['mediumImpact']);
    expect([...step.state.confessionCounts]).toEqual([
      [0, 1],
      [1, 0],
    ]);
    expect(step.state).toMatchObject({ currentIndex: 1, turnIndex: 1 });
    expect(playerInChair(step.state)).toBe('B');
  });

  it('crowns the first seated player with 0 when nobody confessed', () => {
    // Seated out of alphabetical order, so a ranking that broke ties by name would put A first and
    // fail.
    let state = start(['C', 'A', 'B']);
    // The third advance ends the game without moving the index, which stays at 2.
    for (let i = 0; i < 3; i++) state = advanceToNext(state, 3).state;
    expect(confessionLeaderboard(state)[0]).toEqual({ name: 'C', wins: 0, losses: 0 });
  });
});

describe('second round and setup', () => {
  it('replays from the first card with every count at 0 and the same settings', () => {
    let state = start(['A', 'B'], false, 7);
    // Gives A and B one point each and moves to index 2, so the second round has counts and
    // positions to reset.
    state = confess(confess(state, 3).state, 3).state;
    const again = secondRound(state);
    expect(again).toMatchObject({
      currentIndex: 0,
      turnIndex: 0,
      players: ['A', 'B'],
      selectedCategoryId: 7,
    });
    expect(again.useTimer).toBe(false);
    // Both maps in one list: the confessions of seats 0 and 1, then the refusals.
    expect([...again.confessionCounts, ...again.refusalCounts]).toEqual([
      [0, 0],
      [1, 0],
      [0, 0],
      [1, 0],
    ]);
  });

  it('restarts the countdown of a one-card game, which stays on the same card', () => {
    // Ending leaves the index at 0 and `run` at 1. The second round shows the same card again, and
    // only `run`, now 2, tells the two countdowns apart.
    const ended = confess(start(['A', 'B']), 1).state;
    const again = secondRound(ended);
    expect(again.timer).toMatchObject({ timeLeft: 30, isRunning: true });
    expect(again.timer.run).not.toBe(ended.timer.run);
  });

  it('goes back to the setup view with the countdown stopped', () => {
    const back = backToSetup(start(['A', 'B']));
    expect(back.isGameStarted).toBe(false);
    expect(back.timer.isRunning).toBe(false);
  });
});

describe('the working list', () => {
  // The `id` is not part of `ConfessionCard`; it lets the tests name the cards that come back.
  const q = (id: number, categoryId: number): ConfessionCard & { id: number } => ({
    id,
    categoryId,
    questionTextAr: 'q' + id,
  });
  const all = [q(1, 5), q(2, 6), q(3, 5), q(4, 7)];

  // 0 asks for every card. No card has category 9, so that filter finds nothing and falls back to
  // the full list.
  it.each([
    [0, [1, 2, 3, 4]],
    [5, [1, 3]],
    [7, [4]],
    [9, [1, 2, 3, 4]],
  ])('category %i plays %j', (categoryId, ids) => {
    expect(categoryWorkingList(all, categoryId).map((c) => c.id)).toEqual(ids);
  });

  it('shows the first card when the index is past the end', () => {
    // Category 5 leaves cards 1 and 3, so index 4 is past the end and wraps to card 1.
    const state = { ...start(['A', 'B']), currentIndex: 4 };
    expect(currentCard(categoryWorkingList(all, 5), state)?.id).toBe(1);
  });
});
