/*
 * The one runner of every game screen.
 *
 * A game keeps its rules in `rules/` as a definition whose moves lead to a `GameStep` (the next
 * state plus the haptics, alerts, confetti and end it leads to). Its screen runs it with `useGame`
 * (this runner plus `play(move)`, see `useGame.ts`), or calls `useGameRunner` once and hands
 * every step to `apply`; the runner holds the state and does the rest:
 *
 *   const runner = useGameRunner<MyState, MyAlert>({
 *     initial: initialState,
 *     phaseOf: (s) => s.phase,                  // taps right after a change of it are dropped
 *     onEnded: (ended) => openResultDialog(ended),
 *   });
 *   const onCardTap = runner.phaseTap((card: number) => runner.apply(pickCard(runner.current(), card)));
 *   runner.after(500, () => runner.apply(reveal(runner.current())));  // skipped once the page is covered
 *
 * - `state` is for drawing; handlers and timers read `current()`, never a stale render.
 * - `apply(step)` commits the state, gives the haptics and plays the sounds in order, opens each alert on the
 *   banner for `alertMs` on its own clock, bursts the end-of-game confetti when the step ends
 *   the game (unless its `confetti` is false) or asks for it, and on `ended` calls `onEnded`
 *   with the ended state.
 * - `phaseTap(handler)` wraps the handler of every control that moves the game to another
 *   phase (start, pick, next, rematch, back): for `PHASE_SETTLE_MS` after such a tap, after a
 *   change of `phaseOf` and after an end, it drops taps, so the second touch of a double tap
 *   is not taken by the control that has just appeared under the finger. `settling` is true
 *   meanwhile; such controls show it as `aria-disabled`. Controls that only make a move within
 *   a phase (a dot of a board) are not wrapped: they take every tap.
 * - `after`, `every` and `whenShown` guard late results: their callbacks do nothing once the
 *   page is no longer the top page, and timers end with the screen.
 * - While the screen is open and on top, the phone's screen is kept awake.
 * - Leaving the page clears any confetti still falling.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useIsTopPage } from '../navigation/useNavigation.ts';
import { random } from '../platform/random.ts';
import { sound } from '../platform/sound.ts';
import { keepScreenAwake } from '../platform/wakeLock.ts';
import { useLateGuard, type LateGuard } from './useLateGuard.ts';
import { clearConfetti, playConfetti } from '../ui/confetti.ts';
import { endOfGameConfetti, type ConfettiPreset } from './confettiPresets.ts';
import { giveEffects } from './stepEffects.ts';
import type { GameStep, RandomSource } from '@tavrin/rules';

/** How long each alert keeps the banner open, in milliseconds. */
export const ALERT_MS = 2400;
/** How long after a phase change the controls of the new phase take no tap, in milliseconds. */
export const PHASE_SETTLE_MS = 400;

/** What a game tells the runner. */
export interface GameRunnerOptions<S> {
  /** The state of a freshly opened screen (or a function that makes it). */
  initial: S | (() => S);
  /** The phase a state is in; a change of it (compared with `Object.is`) starts the settle time. */
  phaseOf?: (state: S) => unknown;
  /** How long each alert stays up; `ALERT_MS` by default. */
  alertMs?: number;
  /** The burst of an ended step; `endOfGameConfetti` by default, null for none. */
  endConfetti?: ConfettiPreset | null;
  /** Called after an ended step has been applied, with its state. */
  onEnded?: (state: S) => void;
}

/** The alert banner: the last alert shown, and whether the banner is open. */
export interface AlertBanner<A> {
  /** The last alert; it stays after the banner closes, for the closing animation. */
  current: A | null;
  visible: boolean;
}

/** What the runner gives the screen. */
export interface GameRunner<S, A> {
  /** The state to draw. */
  state: S;
  /** The latest state, for handlers and timers. */
  current(): S;
  /** The phone's random source: every chance of a game (a die, a seed) is drawn from it here. */
  random: RandomSource;
  /** Commits a step and gives its effects. */
  apply(step: GameStep<S, A>): void;
  /** Commits a state with no effects (a plain function of the state, or the state itself). */
  set(next: S | ((state: S) => S)): void;
  /** The alert banner. */
  alert: AlertBanner<A>;
  /** True just after a phase change, while phase controls take no tap. */
  settling: boolean;
  /** Wraps the handler of a control that changes the phase: it takes one tap, then settles. */
  phaseTap<Args extends unknown[]>(handler: (...args: Args) => void): (...args: Args) => void;
  after: LateGuard['after'];
  every: LateGuard['every'];
  whenShown: LateGuard['whenShown'];
}

type Timer = ReturnType<typeof setTimeout>;

/** Holds a game screen's state and applies its steps; see the comment at the top of this file. */
export function useGameRunner<S, A = never>(options: GameRunnerOptions<S>): GameRunner<S, A> {
  const [state, setState] = useState<S>(options.initial);
  const [alert, setAlert] = useState<AlertBanner<A>>({ current: null, visible: false });
  const [settling, setSettling] = useState(false);

  const stateRef = useRef(state);
  const optionsRef = useRef(options);
  const settlingRef = useRef(false);
  const mountedRef = useRef(true);
  const isTop = useIsTopPage();
  const { after, every, whenShown } = useLateGuard();
  const settleTimer = useRef<Timer | null>(null);

  useEffect(() => {
    optionsRef.current = options;
  });
  useEffect(() => {
    // A game is watched, not touched, for long stretches: the phone must not lock meanwhile.
    return isTop ? keepScreenAwake() : undefined;
  }, [isTop]);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
      // The burst lasts a few seconds; leaving the page ends it with the page.
      clearConfetti();
    };
  }, []);

  const startSettling = useCallback(() => {
    settlingRef.current = true;
    setSettling(true);
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      settleTimer.current = null;
      settlingRef.current = false;
      if (mountedRef.current) setSettling(false);
    }, PHASE_SETTLE_MS);
  }, []);

  const commit = useCallback(
    (next: S) => {
      const previous = stateRef.current;
      stateRef.current = next;
      setState(next);
      const phaseOf = optionsRef.current.phaseOf;
      if (phaseOf && !Object.is(phaseOf(previous), phaseOf(next))) startSettling();
    },
    [startSettling],
  );

  const showAlert = useCallback(
    (shownAlert: A) => {
      setAlert({ current: shownAlert, visible: true });
      // Each alert closes the banner on its own clock: a later alert does not extend an earlier one's.
      after(optionsRef.current.alertMs ?? ALERT_MS, () => setAlert((a) => ({ ...a, visible: false })));
    },
    [after],
  );

  const apply = useCallback(
    (step: GameStep<S, A>) => {
      commit(step.state);
      giveEffects(step);
      for (const shownAlert of step.alerts ?? []) showAlert(shownAlert);
      const { endConfetti = endOfGameConfetti, onEnded } = optionsRef.current;
      // The burst that crowns a game comes with the win sound.
      if (endConfetti && (step.confetti ?? step.ended)) {
        playConfetti(endConfetti);
        sound.play('win');
      }
      if (step.ended) {
        startSettling();
        onEnded?.(step.state);
      }
    },
    [commit, showAlert, startSettling],
  );

  const stable = useMemo(
    () => ({
      random,
      current: () => stateRef.current,
      apply,
      set: (next: S | ((s: S) => S)) =>
        commit(typeof next === 'function' ? (next as (s: S) => S)(stateRef.current) : next),
      phaseTap:
        <Args extends unknown[]>(handler: (...args: Args) => void) =>
        (...args: Args) => {
          if (settlingRef.current) return;
          handler(...args);
          startSettling();
        },
      after,
      every,
      whenShown,
    }),
    [apply, commit, after, every, whenShown, startSettling],
  );

  return { ...stable, state, alert, settling };
}
