import confetti from 'canvas-confetti';
import { random } from '../platform/random.ts';

/** One emission of confetti. */
export interface ConfettiBurst {
  particleCount: number;
  gravity: number;
  /** Where the burst starts, as fractions of the screen: x from the left, y from the top. */
  origin: { x: number; y: number };
  spread?: number;
  colors?: string[];
  /** Initial speed of the particles. */
  startVelocity?: number;
  /** Share of its speed a particle keeps from one frame to the next. */
  decay?: number;
  /** Size of the particles relative to the effect's default size. */
  scalar?: number;
}

// Above every dialog and its backdrop (the toolkit's modal layer is 1300): the burst that
// ends a game falls over the result dialog, not behind its dimmed backdrop.
const CONFETTI_Z_INDEX = 1500;

// The library's ready-made cannon draws in a worker started from a blob: address, which the
// page's content security policy refuses (workers from our own origin only): it then draws
// nothing at all. This cannon draws on the page's own thread, on a full-screen canvas of its own,
// which a screen reader passes over: it holds nothing to read.
let cannon: confetti.CreateTypes | null = null;
function pageCannon(): confetti.CreateTypes {
  if (cannon) return cannon;
  const canvas = document.createElement('canvas');
  canvas.setAttribute('aria-hidden', 'true');
  Object.assign(canvas.style, {
    position: 'fixed',
    inset: '0',
    width: '100%',
    height: '100%',
    pointerEvents: 'none',
    zIndex: String(CONFETTI_Z_INDEX),
  });
  document.body.appendChild(canvas);
  cannon = confetti.create(canvas, { useWorker: false, resize: true });
  return cannon;
}

/** An explosive burst of confetti over the whole screen; never throws into a screen. */
export function burstConfetti(burst: ConfettiBurst): void {
  try {
    void pageCannon()({
      spread: 360,
      startVelocity: 35,
      ticks: 200,
      disableForReducedMotion: true,
      zIndex: CONFETTI_Z_INDEX,
      ...burst,
    });
  } catch {
    /* no canvas on this device */
  }
}

/** A confetti effect over a stretch of time: how each emission looks and how often one comes. */
export interface ConfettiEmission extends ConfettiBurst {
  /** Chance, on each animation frame of the effect, that another emission is fired. */
  emissionFrequency: number;
  /** How long the effect keeps emitting, in milliseconds. */
  durationMs: number;
}

let stopEmitting: () => void = () => undefined;

/**
 * Plays a confetti effect: one emission at once, then, on every animation frame until
 * `durationMs` has passed, another one with the chance `emissionFrequency`. A new effect
 * replaces one still emitting.
 */
export function playConfetti({ emissionFrequency, durationMs, ...burst }: ConfettiEmission): void {
  stopEmitting();
  burstConfetti(burst);
  if (typeof requestAnimationFrame === 'undefined') return;
  const startedAt = performance.now();
  let frame = requestAnimationFrame(function emit(now) {
    if (now - startedAt >= durationMs) return;
    if (random.nextDouble() < emissionFrequency) burstConfetti(burst);
    frame = requestAnimationFrame(emit);
  });
  stopEmitting = () => cancelAnimationFrame(frame);
}

/** Clears every burst still falling, so that a closed game's confetti does not rain on the next page. */
export function clearConfetti(): void {
  stopEmitting();
  stopEmitting = () => undefined;
  try {
    pageCannon().reset();
  } catch {
    /* no canvas on this device */
  }
}
