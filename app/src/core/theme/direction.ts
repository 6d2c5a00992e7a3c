import type { CSSProperties } from 'react';
import type { GradientColors } from './appTheme.ts';

/*
 * How this app mirrors for right to left: styles are written in logical properties
 * (`marginInlineStart`, `insetInlineEnd`, `paddingInline`, `textAlign: 'start'`), which the
 * stylesheet's right-to-left rewrite leaves alone, and whatever depends on the reading
 * direction without a logical form is computed here: shifts and mirrored icons as the
 * `translate` and `scale` properties (the rewrite only mirrors `transform`, so they work in
 * `sx`, keyframes and inline styles alike), and physical-corner gradients as an inline
 * `style`, which the rewrite never sees. Never write `left`/`right`, `translateX` or a
 * physical gradient in `sx`: the rewrite would mirror it, and a value already meant for
 * right to left would be mirrored twice.
 */

/** The reading direction of every screen. */
export const READING_DIRECTION = 'rtl' as const;

// −1: the reading end lies to the left of the start.
const endSign: number = READING_DIRECTION === 'rtl' ? -1 : 1;

/** Mirrors a directional icon (back arrow, forward chevron, way-out arrow) for the reading direction. */
export const mirroredIconStyle = { scale: endSign < 0 ? '-1 1' : 'none' } as const;

/**
 * A horizontal shift towards the reading end by `amount` (negative: towards the start), as the
 * `translate` property, in `sx`, keyframes or an inline style.
 */
export function inlineShift(amount: number, unit: '%' | 'px' = 'px'): { translate: string } {
  return { translate: amount === 0 ? 'none' : `${endSign * amount}${unit} 0` };
}

/** A two-colour gradient from the physical top left to the bottom right: pass it as `style`. */
export function diagonalGradientStyle({ from, to }: GradientColors): CSSProperties {
  return { background: `linear-gradient(to bottom right, ${from}, ${to})` };
}

/**
 * Fades the reading-end edge of a strip that scrolls sideways over `px` pixels, showing that
 * more follows past it: pass it as `style`.
 */
export function fadeAtInlineEndStyle(px: number): CSSProperties {
  const towardsEnd = endSign < 0 ? 'to left' : 'to right';
  const mask = `linear-gradient(${towardsEnd}, #000 calc(100% - ${px}px), transparent)`;
  return { maskImage: mask, WebkitMaskImage: mask };
}
