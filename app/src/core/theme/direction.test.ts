/*
 * Checks the exact output of the direction helpers and runs small rules through the `mirrorForRtl`
 * pass to show why they take the form they do. The `translate` and `scale` values must come out of
 * that pass unchanged, whereas a `transform` or a gradient towards a corner comes out turned.
 * Vendor prefixing is left out, so whole rules can be compared as plain strings.
 */
import { compile, middleware, serialize, stringify } from 'stylis';
import { mirrorForRtl } from './mirrorForRtl.ts';
import { describe, expect, it } from 'vitest';
import { diagonalGradientStyle, fadeAtInlineEndStyle, inlineShift, mirroredIconStyle } from './direction.ts';

/** The stylesheet as the root's right-to-left cache writes it. */
const rewritten = (css: string) => serialize(compile(`.a{${css}}`), middleware([mirrorForRtl, stringify]));

describe('the one mirroring idiom', () => {
  it('shifts towards the reading end (left in right to left) with a property the rewrite leaves alone', () => {
    expect(inlineShift(30, '%')).toEqual({ translate: '-30% 0' });
    expect(inlineShift(-50, '%')).toEqual({ translate: '50% 0' });
    expect(inlineShift(0)).toEqual({ translate: 'none' });
    for (const css of ['translate:-30% 0;', 'scale:-1 1;']) expect(rewritten(css)).toBe(`.a{${css}}`);
    expect(mirroredIconStyle).toEqual({ scale: '-1 1' });
  });

  it('keeps physical gradients out of the stylesheet, where the rewrite would turn them', () => {
    // Why the helpers exist: the rewrite mirrors a transform and a gradient's corner once more.
    expect(rewritten('transform:translateX(30%);')).toBe('.a{transform:translateX(-30%);}');
    expect(rewritten('background:linear-gradient(to bottom right, red, blue);')).toContain('to bottom left');
    expect(diagonalGradientStyle({ from: '#111111', to: '#222222' })).toEqual({
      background: 'linear-gradient(to bottom right, #111111, #222222)',
    });
    // For 48 the mask stays opaque until 48px before the left edge, the reading end, then fades
    // out.
    expect(fadeAtInlineEndStyle(48).maskImage).toBe(
      'linear-gradient(to left, #000 calc(100% - 48px), transparent)',
    );
  });
});
