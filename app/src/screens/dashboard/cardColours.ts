import { deepenForWhiteText } from '../../core/theme/whiteTextShade.ts';

/** A game card's gradient end (ARGB), deepened in its own hue until its white texts read on it. */
export function deepenArgbForWhiteText(argb: number): number {
  const [r, g, b] = deepenForWhiteText([(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff]);
  return ((argb & 0xff000000) | (r << 16) | (g << 8) | b) >>> 0;
}
