import confetti from 'canvas-confetti';

export interface ConfettiBurst {
  particleCount: number;
  gravity: number;
  /** Where the burst starts, as fractions of the screen: x from the left, y from the top. */
  origin: { x: number; y: number };
  spread?: number;
  colors?: string[];
}

/** An explosive burst of confetti over the whole screen; never throws into a screen. */
export function burstConfetti(burst: ConfettiBurst): void {
  try {
    void confetti({ spread: 360, startVelocity: 35, ticks: 200, disableForReducedMotion: true, ...burst });
  } catch {
    /* no canvas on this device */
  }
}

/** Clears every burst still falling, so that a closed game's confetti does not rain on the next page. */
export function clearConfetti(): void {
  try {
    confetti.reset();
  } catch {
    /* no canvas on this device */
  }
}
