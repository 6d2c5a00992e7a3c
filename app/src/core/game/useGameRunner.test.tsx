/*
 * Mounts `useGameRunner` in a small harness inside the real `PageStackView` and checks its step
 * effects, tap settling and late-result guards. The harness hands its runner to a module variable
 * after each render; a test calls that runner inside `act`, moves the fake clock, then reads the
 * drawn text, the runner or the mocks. The variable and the mocks are shared, so a test renders
 * its own harness before touching the runner.
 */
import { useEffect } from 'react';
import { act, render } from '@testing-library/react';
import confetti from 'canvas-confetti';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageStackView } from '../navigation/PageStackView.tsx';
import { navigation } from '../navigation/pageStack.ts';
import { haptics } from '../platform/haptics.ts';
import { keepScreenAwake } from '../platform/wakeLock.ts';
import { endOfGameConfetti } from './confettiPresets.ts';
import { ALERT_MS, PHASE_SETTLE_MS, useGameRunner, type GameRunner } from './useGameRunner.ts';

vi.mock('../platform/haptics.ts', () => ({
  haptics: { selectionClick: vi.fn(), lightImpact: vi.fn(), mediumImpact: vi.fn(), heavyImpact: vi.fn() },
}));
const releaseWakeLock = vi.fn();
// The factory runs when the mocked module is loaded, which can be before `releaseWakeLock` is set;
// naming it only inside the inner function puts off the read until a lock is taken.
vi.mock('../platform/wakeLock.ts', () => ({ keepScreenAwake: vi.fn(() => releaseWakeLock) }));

interface Counter {
  phase: 'setup' | 'play';
  taps: number;
}

let runner: GameRunner<Counter, string>;
const onEnded = vi.fn();

function Harness() {
  const r = useGameRunner<Counter, string>({
    initial: { phase: 'setup', taps: 0 },
    phaseOf: (s) => s.phase,
    onEnded,
  });
  // No dependency list: `settling` is a plain value of one render, so the tests need the runner of
  // the latest one.
  useEffect(() => {
    runner = r;
  });
  return <output>{`${r.state.taps} ${r.alert.visible ? r.alert.current : '-'}`}</output>;
}

/** Wake locks taken and not yet released. */
const wakeLocksHeld = () => vi.mocked(keepScreenAwake).mock.calls.length - releaseWakeLock.mock.calls.length;
const renderHarness = () => render(<PageStackView home={<Harness />} />);
const shown = () => document.querySelector('output')!.textContent;
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Each call wraps a new handler, yet a second tap is still dropped, because the settle guard lives
 * in the runner and not in the wrapper.
 */
const tap = () => act(() => runner.phaseTap(() => runner.set((s) => ({ ...s, taps: s.taps + 1 })))());

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
});
afterEach(() => vi.useRealTimers());

describe('useGameRunner', () => {
  it("gives a step's haptics in order, keeps each alert up on its own clock and ends with confetti", () => {
    renderHarness();
    act(() => runner.apply({ state: { phase: 'play', taps: 1 }, haptics: ['mediumImpact'], alerts: ['أ'] }));
    expect(shown()).toBe('1 أ');
    advance(1000);
    act(() =>
      runner.apply({
        state: { phase: 'play', taps: 2 },
        haptics: ['selectionClick', 'heavyImpact'],
        alerts: ['ب'],
      }),
    );
    expect(shown()).toBe('2 ب');
    const order = (fn: unknown) => vi.mocked(fn as () => void).mock.invocationCallOrder[0];
    expect(order(haptics.mediumImpact)).toBeLessThan(order(haptics.selectionClick));
    expect(order(haptics.selectionClick)).toBeLessThan(order(haptics.heavyImpact));

    // The first alert's clock closes the banner, though the second opened 1 s later.
    advance(ALERT_MS - 1001);
    // 1000 + 1399 = 2399 ms after the first alert, one short of `ALERT_MS`; the second alert's own
    // clock would run until 3400.
    expect(shown()).toBe('2 ب');
    advance(1);
    expect(shown()).toBe('2 -');

    expect(confetti).not.toHaveBeenCalled();
    act(() => runner.apply({ state: { phase: 'play', taps: 3 }, ended: true }));
    expect(confetti).toHaveBeenCalledWith(
      expect.objectContaining({ particleCount: endOfGameConfetti.particleCount, origin: { x: 0.5, y: 0 } }),
    );
    expect(onEnded).toHaveBeenCalledWith({ phase: 'play', taps: 3 });
  });

  it('takes one tap on phase controls, dropping taps just after it, a phase change or an end', () => {
    renderHarness();
    // A double tap: the second touch comes 60 ms after the first.
    tap();
    advance(60);
    tap();
    expect(runner.current().taps).toBe(1);
    // The dropped tap at 60 ms returned before restarting the clock, so 60 + 340 = 400 ms ends the
    // settle time of the first tap.
    advance(PHASE_SETTLE_MS - 60);
    expect(runner.settling).toBe(false);
    tap();
    expect(runner.current().taps).toBe(2);
    advance(PHASE_SETTLE_MS);

    // A phase change that no tap made (a timer, the other phone) settles too.
    act(() => runner.set((s) => ({ ...s, phase: 'play' })));
    expect(runner.settling).toBe(true);
    tap();
    advance(PHASE_SETTLE_MS - 1);
    tap();
    expect(runner.current().taps).toBe(2);
    advance(1);
    expect(runner.settling).toBe(false);
    tap();
    expect(runner.current().taps).toBe(3);
    advance(PHASE_SETTLE_MS);

    // The state is handed back unchanged, so no phase change is seen and the settling comes from
    // `ended` alone.
    act(() => runner.apply({ state: runner.current(), ended: true }));
    tap();
    expect(runner.current().taps).toBe(3);
  });

  it('drops late results while the page is covered, and ends its timers and confetti with the page', () => {
    const { unmount } = renderHarness();
    const late = vi.fn();
    const ticks = vi.fn();
    act(() => {
      runner.after(100, late);
      runner.every(50, ticks);
    });
    const answer = runner.whenShown(late);
    expect(wakeLocksHeld()).toBe(1);

    act(() => navigation.push(<p>صفحة أخرى</p>));
    expect(wakeLocksHeld()).toBe(0);
    // The timeout falls due at 100 ms and is spent, not kept for later. The interval's four ticks
    // are skipped but it keeps running, hence one tick 50 ms after the page is uncovered.
    advance(200);
    answer();
    expect(late).not.toHaveBeenCalled();
    expect(ticks).not.toHaveBeenCalled();

    // Dispatched by hand, the event reaches the stack's listener at once; depth 0 with no back
    // claim held cuts the stack to the home page.
    act(() => window.dispatchEvent(new PopStateEvent('popstate', { state: { tavrinDepth: 0 } })));
    expect(wakeLocksHeld()).toBe(1);
    advance(50);
    expect(ticks).toHaveBeenCalledTimes(1);
    answer();
    expect(late).toHaveBeenCalledTimes(1);

    act(() => runner.after(100, late));
    unmount();
    // Counts the new timeout, the interval and the pause `PageStackView` starts after a pop, 50 ms
    // into its 300.
    expect(vi.getTimerCount()).toBe(0);
    expect(confetti.reset).toHaveBeenCalled();
    expect(wakeLocksHeld()).toBe(0);
    answer();
    expect(late).toHaveBeenCalledTimes(1);
  });
});
