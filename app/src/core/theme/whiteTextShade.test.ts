/*
 * Checks that white text reads on the gradient colours. Game colours are first passed through
 * deepenHexForWhiteText and must keep their hue, while the theme's own gradients are measured as
 * they stand.
 */
import { describe, expect, it } from 'vitest';
import { getFallbackGames } from '../../services/fallbackCatalogue.ts';
import { AppTheme } from './appTheme.ts';
import { deepenHexForWhiteText, whiteTextContrast, type Rgb } from './whiteTextShade.ts';

const rgbOf = (hex: string): Rgb => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as unknown as Rgb;
/**
 * Hue in degrees, 0 up to 360. #FF0080 first gives about -30, which the last line folds to 330. A
 * grey has no hue and yields NaN, failing the comparison below.
 */
const hueOf = (hex: string) => {
  const [r, g, b] = rgbOf(hex).map((v) => v / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
};

const gameEnds = getFallbackGames().flatMap((game) => [game.gradientStart, game.gradientEnd]);

describe.each(gameEnds)('a game colour %s under white text', (hex) => {
  const drawn = deepenHexForWhiteText(hex);

  it('reads with white at 90 % at 4.5:1, in its own hue', () => {
    expect(whiteTextContrast(rgbOf(drawn))).toBeGreaterThanOrEqual(4.5);
    // Hues wrap round: 359 and 1 differ by 358 here, but the shorter way is 2.
    const turn = Math.abs(hueOf(drawn) - hueOf(hex));
    expect(Math.min(turn, 360 - turn)).toBeLessThan(4);
  });
});

it('leaves a colour that white already reads on as it is', () => {
  expect(deepenHexForWhiteText('#2D3436')).toBe('#2D3436');
  expect(deepenHexForWhiteText('#55EFC4')).not.toBe('#55EFC4');
});

it.each(Object.entries(AppTheme.darkTheme.palette.gradients).filter(([name]) => name !== 'celebration'))(
  'the %s gradient carries white text at both ends',
  (_name, { from, to }) => {
    for (const end of [from, to]) expect(whiteTextContrast(rgbOf(end))).toBeGreaterThanOrEqual(4.5);
  },
);
