/*
 * Checks both themes against a table of fixed colours and then against contrast rules computed
 * from the palette itself. The helpers work on #RRGGBB strings: one measures contrast, one blends
 * a colour over a background, one finds the hue. The role tests use them together, blending each
 * role's main colour over the backgrounds, measuring its text shade on the results and making sure
 * that shade has not drifted to another hue.
 */
import { describe, expect, it } from 'vitest';
import type { Palette, PaletteColor } from '@mui/material/styles';
import { AppTheme } from './appTheme.ts';

describe('AppTheme', () => {
  it.each([
    ['lightTheme', 'light', '#F8F9FE', '#FFFFFF', '#000000', '#2D3436', '#FFFFFF'],
    ['darkTheme', 'dark', '#0F111A', '#1E2235', '#FFFFFF', '#FFFFFF', '#272C44'],
  ] as const)('%s follows the table', (name, mode, page, surface, onSurface, title, card) => {
    const { palette, typography } = AppTheme[name];
    expect(palette.mode).toBe(mode);
    expect(palette.background.default).toBe(page);
    expect(palette.primary.main).toBe('#6C5CE7');
    expect([palette.secondary.main, palette.secondary.contrastText]).toEqual(['#FF7675', '#000000']);
    expect(palette.error.main).toBe('#D63031');
    expect([palette.background.paper, palette.text.primary]).toEqual([surface, onSurface]);
    expect(palette.tavrin.titleColor).toBe(title);
    expect(palette.tavrin.card).toBe(card);
    expect(typography.fontFamily).toMatch(/^'Cairo Variable'/);
    expect(typography.h1.fontFamily).toMatch(/^'Cairo Variable'/);
    expect(AppTheme[name].direction).toBe('rtl');
  });
});

/** WCAG 2 contrast ratio of two opaque #RRGGBB colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const n = parseInt(hex.slice(1), 16);
    // The shifts leave higher channels in place and the mask below removes them: for #F8F9FE, n >>
    // 8 is F8F9 and & 255 keeps F9.
    const [r, g, bl] = [n >> 16, n >> 8, n].map((v) => {
      const c = (v & 255) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Lighter first, so the order of the arguments does not matter and the ratio is at least 1;
  // black and white give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * A key that the Palette type lacks fails to compile here; a role added to the theme is tested
 * only once it is listed.
 */
const ROLES = [
  'primary',
  'secondary',
  'error',
  'warning',
  'success',
  'info',
  'brand',
  'player1',
  'player2',
  'boardPlayer1',
  'boardPlayer2',
  'amber',
  'greenAccent',
  'redAccent',
  'newBadge',
] as const satisfies readonly (keyof Palette)[];

/** `hex` laid over the opaque `base` at `opacity`, as #RRGGBB. */
function over(hex: string, base: string, opacity: number): string {
  const channels = (c: string) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));
  const [top, bottom] = [channels(hex), channels(base)];
  // White over black at 0.2 gives 255 * 0.2 = 51 in each channel, so #333333. The padding keeps
  // two digits for values below 16.
  return (
    '#' +
    top
      .map((v, i) =>
        Math.round(v * opacity + bottom[i] * (1 - opacity))
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}

/** The hue angle of a #RRGGBB colour, in degrees. */
function hueOf(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  // The sector depends on the strongest channel: #FF7675 has red on top, (118 - 117) / 138 is
  // about 0.007, so the hue is about 0.4 degrees. A grey has d = 0 and gives NaN, which would fail
  // the hue test below.
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  // With red on top and more blue than green the angle is negative; adding 360 brings it into 0 to
  // 360.
  return (h * 60 + 360) % 360;
}

describe.each(['lightTheme', 'darkTheme'] as const)('%s is readable (WCAG AA)', (name) => {
  const { palette } = AppTheme[name];
  const backgrounds = [palette.background.default, palette.background.paper, palette.tavrin.card];

  it.each(ROLES)(
    '%s: its text shade on page, surface, card and its own tint, and its label on its fill',
    (key) => {
      const role = palette[key] as PaletteColor;
      // Selected cards and tags lay the hue over the background at up to 30 %.
      const tints = backgrounds.map((bg) => over(role.main, bg, 0.3));
      // Six backgrounds for each role: page, surface and card, plain and tinted with the role's
      // own colour.
      for (const bg of [...backgrounds, ...tints])
        expect(contrast(role.text, bg)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(role.contrastText, role.main)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each(ROLES)('%s: its text shade keeps the hue', (key) => {
    const role = palette[key] as PaletteColor;
    const turn = Math.abs(hueOf(role.text) - hueOf(role.main));
    // Hues meet at 360, so the shorter way round counts: 359 and 2 differ by 357, but are 3 apart.
    expect(Math.min(turn, 360 - turn)).toBeLessThan(4);
  });

  it('keeps the selected avatar ring and the title visible on the page', () => {
    // The ring is a graphic, not text, and WCAG AA asks 3:1 of those where normal text needs
    // 4.5:1.
    expect(contrast(palette.tavrin.avatarRing, palette.background.default)).toBeGreaterThanOrEqual(3);
    expect(contrast(palette.tavrin.titleColor, palette.background.default)).toBeGreaterThanOrEqual(4.5);
  });
});

it.each(['online', 'boardSetup'] as const)(
  'keeps small white text readable on both ends of the %s gradient',
  (key) => {
    const { from, to } = AppTheme.darkTheme.palette.gradients[key];
    for (const end of [from, to]) expect(contrast('#FFFFFF', end)).toBeGreaterThanOrEqual(4.5);
  },
);

it('keeps the accent gradient as given', () => {
  expect(AppTheme.darkTheme.palette.brand.light).toBe('#A29BFE');
});
