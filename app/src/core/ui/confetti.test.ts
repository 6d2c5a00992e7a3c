/*
 * Drives the confetti effect frame by frame on a fake clock and a scripted random source, counting
 * the calls that reach the confetti library. Each test starts with fresh fake timers and a cleared
 * call record, and the clean-up stops any effect still running before the clock is handed back.
 */
import confetti from 'canvas-confetti';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setRandomSource } from '../platform/random.ts';
import { clearConfetti, playConfetti } from './confetti.ts';

const emission = {
  particleCount: 35,
  gravity: 0.2,
  origin: { x: 0.5, y: 0 },
  emissionFrequency: 0.02,
  durationMs: 4000,
};
const FRAME_MS = 16;

/**
 * Starts as a no-op so that the clean-up can call it even when a test set no random source.
 */
let restoreRandom: () => void = () => undefined;
beforeEach(() => {
  // The clock is faked together with the frames because the effect compares each frame's time with
  // its `performance.now()` start.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  vi.mocked(confetti).mockClear();
});
afterEach(() => {
  // Has to run before the real timers return: the pending frame belongs to the fake clock and is
  // cancelled there.
  clearConfetti();
  restoreRandom();
  vi.useRealTimers();
});

describe('playConfetti', () => {
  it('emits once at once, then on the frames whose draw falls under the frequency, for its duration', () => {
    // Draws per frame: a hit, two misses, a hit, then misses only.
    const draws = [0.01, 0.5, 0.02, 0.019];
    restoreRandom = setRandomSource(() => draws.shift() ?? 0.9);
    playConfetti(emission);
    expect(confetti).toHaveBeenCalledTimes(1);
    expect(confetti).toHaveBeenCalledWith(
      expect.objectContaining({ particleCount: 35, gravity: 0.2, zIndex: 1500 }),
    );
    // The timing fields steer the loop only and are split off before the burst options are passed
    // on.
    expect(confetti).not.toHaveBeenCalledWith(expect.objectContaining({ emissionFrequency: 0.02 }));

    vi.advanceTimersByTime(FRAME_MS * 4);
    // One immediate emission plus the hits 0.01 and 0.019 make three; 0.02 misses because the draw
    // must be strictly below the frequency.
    expect(confetti).toHaveBeenCalledTimes(3);

    // Past its duration it emits no more, however lucky the draws.
    restoreRandom = setRandomSource(() => 0);
    vi.advanceTimersByTime(emission.durationMs);
    const atEnd = vi.mocked(confetti).mock.calls.length;
    vi.advanceTimersByTime(FRAME_MS * 20);
    expect(vi.mocked(confetti).mock.calls.length).toBe(atEnd);
  });

  it('stops emitting when cleared', () => {
    // A draw of 0 hits on every frame, so only the cancelled frame can explain a count that stops
    // growing.
    restoreRandom = setRandomSource(() => 0);
    playConfetti(emission);
    vi.advanceTimersByTime(FRAME_MS * 3);
    clearConfetti();
    const atClear = vi.mocked(confetti).mock.calls.length;
    vi.advanceTimersByTime(FRAME_MS * 10);
    expect(vi.mocked(confetti).mock.calls.length).toBe(atClear);
    expect(confetti.reset).toHaveBeenCalled();
  });
});
