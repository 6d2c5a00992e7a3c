import { keyframes } from '@emotion/react';

// The dashboard's entry effects are plain CSS animations: they cost no script on the first
// load, and they play once when an element is first drawn and never again when it is merely
// updated.

/** The ease-out-back curve: overshoots a little, then settles. */
export const EASE_OUT_BACK = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';

/** The elastic-out curve (period 0.4), for CSS as a sampled `linear()` easing. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (2 * Math.PI)) / period) + 1;
}

/** `elasticOut` sampled into a CSS `linear()` easing function. */
export const ELASTIC_OUT = `linear(${Array.from({ length: 41 }, (_x, i) =>
  (Math.round(elasticOut(i / 40) * 1000) / 1000).toString(),
).join(', ')})`;

/** Grows from nothing to full size. */
export const scaleIn = keyframes`
  from { transform: scale(0); }
  to { transform: scale(1); }
`;

/**
 * Rises from 15 % of its own height below its place while fading up to full strength. It starts
 * faint rather than invisible: the page arrives drawn by the server, and a card hidden until its
 * turn would leave the phone showing an empty dashboard while the script loads.
 */
export const fadeSlideUp = keyframes`
  from { opacity: 0.4; transform: translateY(15%); }
  to { opacity: 1; transform: translateY(0); }
`;

/** Where the phone asks for less motion, the entry effects only fade up from faint. */
export const LESS_MOTION = '@media (prefers-reduced-motion: reduce)';

/** The fade that stands in for a move or a scale under `LESS_MOTION`. */
export const fadeUp = keyframes`
  from { opacity: 0.4; }
  to { opacity: 1; }
`;
