/*
 * Runs small stylesheets through a stylis pipeline and compares the serialised text exactly, which
 * pins both the converted values and the declarations left alone. The pass is also run beside
 * right-to-left mirroring.
 */
import { compile, middleware, prefixer, serialize, stringify } from 'stylis';
import { mirrorForRtl } from './mirrorForRtl.ts';
import { describe, expect, it } from 'vitest';
import { remTextSizes } from './remTextSizes.ts';

/**
 * remTextSizes must precede prefixer, which fixes a declaration's output text from its value; a
 * later rewrite would not be printed.
 */
const run = (css: string) =>
  serialize(compile(css), middleware([remTextSizes, mirrorForRtl, prefixer, stringify]));

describe('remTextSizes', () => {
  it.each([
    ['.a{font-size:15px;}', '.a{font-size:0.9375rem;}'],
    ['.a{font-size:13.5px;line-height:22px;}', '.a{font-size:0.84375rem;line-height:1.375rem;}'],
    ['.a{font-size:20px !important;}', '.a{font-size:1.25rem!important;}'],
    ['.a{font-size:clamp(12px, 4vw, 18px);}', '.a{font-size:clamp(0.75rem, 4vw, 1.125rem);}'],
    ['@media (min-width:600px){.a{font-size:32px;}}', '@media (min-width:600px){.a{font-size:2rem;}}'],
  ])('writes pixel text sizes as rem: %s', (css, expected) => {
    expect(run(css)).toBe(expected);
  });

  // The last two rules keep 28px because of their sibling declarations: the 1em square and the
  // picture marker.
  it.each([
    ['.a{line-height:1.4;font-size:1.5rem;}'],
    ['.a{height:48px;padding:12px;letter-spacing:-0.5px;}'],
    ['.a{font-size:inherit;}'],
    ['.icon{width:1em;height:1em;font-size:28px;}'],
    ['.avatar{--picture-size:1;font-size:28px;}'],
  ])('leaves every other size as written: %s', (css) => {
    expect(run(css)).toBe(css);
  });

  it('keeps mirroring physical sides for right to left', () => {
    expect(run('.a{margin-left:8px;font-size:10px;}')).toBe('.a{margin-right:8px;font-size:0.625rem;}');
  });
});
