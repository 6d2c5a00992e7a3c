/*
 * Exercises the Timer Challenge rules as pure state transitions: a state goes in, and the returned
 * state, haptics and sounds are compared. Time is simulated by calling `tick` once per second, so
 * no real clock runs. Most cases build a started game with `start`, tap the circle where a running
 * countdown is needed, then answer, miss or tick and look at what changed.
 */
import { describe, expect, it } from 'vitest';
import type { HapticKind, SoundKind } from '../game.ts';
import {
  advanceToNext,
  answeredInTime,
  backToSetup,
  countdownPhase,
  dismissPenalty,
  currentCard,
  getFallbackTimerQuestions,
  initialTimerState,
  isCountdownUrgent,
  penalties,
  penaltyDone,
  playerOnTurn,
  ringFraction,
  secondRound,
  startCustomGame,
  tapCircle,
  tick,
  timeOver,
  timerLeaderboard,
  timerWorkingList,
  type TimerState,
} from './rules.ts';

/**
 * A random source that draws index 0, for cases where the penalty picked does not matter.
 */
const first = { nextInt: () => 0 };

const start = (players: string[], seconds = 5) => startCustomGame(initialTimerState, { players, seconds });

/** Ticks `times` seconds, collecting what the circle shows and the feedback after each. */
function runTicks(state: TimerState, times: number) {
  const shown: { left: number; phase: string; urgent: boolean }[] = [];
  const haptics: HapticKind[][] = [];
  const sounds: SoundKind[][] = [];
  for (let i = 0; i < times; i++) {
    const result = tick(state);
    state = result.state;
    const c = state.countdown;
    shown.push({ left: c.timeLeft, phase: countdownPhase(c), urgent: isCountdownUrgent(c) });
    // `tick` returns the general step type, whose feedback lists are optional, so a missing list
    // is recorded as an empty one.
    haptics.push([...(result.haptics ?? [])]);
    sounds.push([...(result.sounds ?? [])]);
  }
  return { state, shown, haptics, sounds };
}

describe('the countdown', () => {
  it.each([5, 7, 10])('of %i s runs down to an ended 0 with a light impact a second', (seconds) => {
    const ready = start(['A', 'B'], seconds);
    expect(countdownPhase(ready.countdown)).toBe('ready');
    expect(runTicks(ready, 3).haptics.flat()).toEqual([]); // ticks do nothing before the tap

    const tapped = tapCircle(ready);
    expect(tapped.haptics).toEqual(['heavyImpact']);
    expect(countdownPhase(tapped.state.countdown)).toBe('running');

    // The two extra ticks show that an ended countdown stays put. With a limit of 5 the numbers
    // shown are 4, 3, 2, 1, 0 and then 0, 0; the full 5 is absent because each entry is taken
    // after its tick.
    const { state, shown, haptics } = runTicks(tapped.state, seconds + 2);
    expect(shown.map((s) => s.left)).toEqual([
      ...Array.from({ length: seconds }, (_, i) => seconds - 1 - i),
      0,
      0,
    ]);
    // The phase changes on the very tick that reaches 0: for 5 s, the first four entries are
    // running and the fifth is already ended.
    expect(shown.slice(0, seconds - 1).every((s) => s.phase === 'running')).toBe(true);
    expect(shown.slice(seconds - 1).every((s) => s.phase === 'ended')).toBe(true);
    expect(haptics).toEqual([
      ...Array.from({ length: seconds - 1 }, () => ['lightImpact']),
      ['heavyImpact'],
      [],
      [],
    ]);
    expect(state.countdown.isRunning).toBe(false);
  });

  it.each([5, 10])('of %i s ticks aloud at 3, 2 and 1 and sounds the buzzer at 0, once', (seconds) => {
    const { shown, sounds } = runTicks(tapCircle(start(['A', 'B'], seconds)).state, seconds + 2);
    // Pairs each number with its sound and drops the silent seconds. For 5 s the first tick, down
    // to 4, is silent because 4 is above the ticking threshold of 3, and the extra ticks after 0
    // add no second buzzer.
    const heard = shown.map((s, i) => [s.left, sounds[i].join()]).filter(([, sound]) => sound !== '');
    expect(heard).toEqual([
      [3, 'tick'],
      [2, 'tick'],
      [1, 'tick'],
      [0, 'buzzer'],
    ]);
  });

  it('of 10 s is urgent only at 2 and below', () => {
    const { shown } = runTicks(tapCircle(start(['A', 'B'], 10)).state, 10);
    expect(shown.filter((s) => s.urgent).map((s) => s.left)).toEqual([2, 1, 0]);
  });

  it('ignores a tap while running and restarts in full after it ended', () => {
    // Two ticks from 7 leave 5, so a restart by the second tap would show.
    const running = runTicks(tapCircle(start(['A', 'B'], 7)).state, 2).state;
    const again = tapCircle(running);
    expect(again.haptics).toEqual([]);
    // Identity, not just equality: a tap that does nothing hands back the same state object.
    expect(again.state).toBe(running);

    const ended = runTicks(running, 10).state;
    const restarted = tapCircle(ended).state.countdown;
    expect(restarted).toMatchObject({ timeLeft: 7, isRunning: true });
    // The screen relies on `run` to tell one countdown from the next. It is 1 after the first tap,
    // keeps that value through the ticks, and becomes 2 here.
    expect(restarted.run).toBeGreaterThan(ended.countdown.run);
  });

  // Columns are limit, seconds left and expected share, such as 2 / 5 = 0.4. The last row guards
  // the division: a limit of 0 must give 0, where 0 / 0 would be NaN.
  it.each([
    [5, 5, 1],
    [5, 2, 0.4],
    [10, 0, 0],
    [0, 0, 0],
  ])('fills the ring of a %i s limit at %i s to %f', (timeLimit, timeLeft, fraction) => {
    expect(ringFraction({ timeLimit, timeLeft, isRunning: true, run: 1 })).toBe(fraction);
  });
});

describe('answering', () => {
  it('earns the point before the circle was ever tapped', () => {
    const step = answeredInTime(start(['A', 'B']), 3);
    expect(step.haptics).toEqual(['mediumImpact']);
    expect(step.state.successCounts.get(0)).toBe(1);
    expect(playerOnTurn(step.state)).toBe('B');
  });

  it('skipping while the countdown runs stops it; the next card is ready in full', () => {
    // Four ticks leave 6 of the 10 seconds, so a next card that inherited the old count would be
    // noticed.
    const running = runTicks(tapCircle(start(['A', 'B'], 10)).state, 4).state;
    const next = advanceToNext(running, 3).state;
    expect(next.countdown).toMatchObject({ timeLeft: 10, isRunning: false });
    expect(countdownPhase(next.countdown)).toBe('ready');
    expect(runTicks(next, 2).haptics.flat()).toEqual([]);
  });

  it('time over stops the countdown, counts the miss and draws a penalty; the card stays', () => {
    const running = runTicks(tapCircle(start(['A', 'B'])).state, 2).state;
    // This source draws the highest index, 5, which is the last of the six penalties and proves
    // the draw can reach the end of the list.
    const over = timeOver(running, { nextInt: (max) => max - 1 });
    expect(over.haptics).toEqual(['heavyImpact']);
    expect(over.state.penalty).toEqual({ player: 'A', penalty: penalties[5] });
    expect(over.state.failCounts.get(0)).toBe(1);
    expect(over.state).toMatchObject({ currentIndex: 0, turnIndex: 0 });
    expect(over.state.countdown).toMatchObject({ timeLeft: 3, isRunning: false });
    const dismissed = dismissPenalty(over.state);
    expect(dismissed).toMatchObject({ penalty: null, currentIndex: 0 });
    // The countdown was stopped at 3 of 5 and never reached 0, yet it counts as ended, since any
    // idle countdown below its limit does. A further tap would therefore start it again in full.
    expect(countdownPhase(dismissed.countdown)).toBe('ended');
    expect(penaltyDone(over.state, 3).state).toMatchObject({ penalty: null, currentIndex: 1 });
  });

  it('two players over five cards: first, second, first, second, first, then the end', () => {
    let state = start(['سارة', 'خالد']);
    const turns: string[] = [];
    const results: boolean[] = [];
    for (let i = 0; i < 5; i++) {
      turns.push(playerOnTurn(state));
      // Even cards are answered and odd ones missed, so the first player collects three wins and
      // the second two losses. A miss needs both steps: `timeOver` leaves the card in place and
      // `penaltyDone` moves on.
      const step = i % 2 === 0 ? answeredInTime(state, 5) : penaltyDone(timeOver(state, first).state, 5);
      state = step.state;
      results.push(step.ended);
    }
    expect(turns).toEqual(['سارة', 'خالد', 'سارة', 'خالد', 'سارة']);
    expect(results).toEqual([false, false, false, false, true]);
    expect(timerLeaderboard(state)).toEqual([
      { name: 'سارة', wins: 3, losses: 0 },
      { name: 'خالد', wins: 0, losses: 2 },
    ]);
  });

  it('crowns the first player with 0 when nobody answered in time', () => {
    // A total of 1 makes the first card also the last. Player A stays on top with no wins and one
    // loss, so losses do not push a player below another with equal wins.
    const state = penaltyDone(timeOver(start(['A', 'B']), first).state, 1).state;
    expect(timerLeaderboard(state)).toEqual([
      { name: 'A', wins: 0, losses: 1 },
      { name: 'B', wins: 0, losses: 0 },
    ]);
  });
});

describe('rounds and setup', () => {
  it('starts with the fallback names when none were given, the card ready at the chosen limit', () => {
    const s = start([], 7);
    // These numbered names replace an empty list; the pair held in `initialTimerState` is not
    // reused.
    expect(s.players).toEqual(['اللاعب 1', 'اللاعب 2']);
    expect(s.countdown).toMatchObject({ timeLimit: 7, timeLeft: 7, isRunning: false });
  });

  it('a second round starts again at the first card, counts at 0, the limit kept', () => {
    let state = start(['A', 'B'], 10);
    // The second answer ends a two-card game, leaving `currentIndex` and `turnIndex` at 1 and each
    // player with one win, so every reset below is a real change.
    state = answeredInTime(answeredInTime(state, 2).state, 2).state;
    const again = secondRound(state);
    expect(again).toMatchObject({ currentIndex: 0, turnIndex: 0 });
    // The first two entries are the success counts by seat, the last two the fail counts. Both
    // seats must be present at 0, not missing.
    expect([...again.successCounts, ...again.failCounts]).toEqual([
      [0, 0],
      [1, 0],
      [0, 0],
      [1, 0],
    ]);
    expect(again.countdown).toMatchObject({ timeLimit: 10, timeLeft: 10, isRunning: false });
  });

  it('back to the setup view stops a running countdown', () => {
    const back = backToSetup(tapCircle(start(['A', 'B'])).state);
    expect(back.isGameStarted).toBe(false);
    expect(back.countdown.isRunning).toBe(false);
  });
});

describe('the working list', () => {
  it('plays the eight built-in prompts when the set is empty, a fresh list each time', () => {
    const list = timerWorkingList([]);
    expect(list).toHaveLength(8);
    expect(list[0].questionTextAr).toBe('اذكر 3 دول عربية تبدأ بحرف الميم! 🇲🇦 🇪🇬');
    expect(list[7].questionTextAr).toBe('اذكر 3 مدن سعودية مشهورة! 🇸🇦');
    expect(getFallbackTimerQuestions()).not.toBe(getFallbackTimerQuestions());
  });

  it('plays a delivered set whole and in order', () => {
    const set = [{ questionTextAr: 'x' }, { questionTextAr: 'y' }];
    expect(timerWorkingList(set)).toBe(set);
    // Index 5 lies past the end of a two-card set and yields the first card. Wrapping round would
    // have given 5 % 2 = 1, the second one.
    expect(currentCard(set, { ...start(['A', 'B']), currentIndex: 5 })).toBe(set[0]);
  });
});
