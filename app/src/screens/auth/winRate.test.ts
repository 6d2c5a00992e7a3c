/*
 * Checks `winRate` against a table of wins, matches and expected percent, including no matches,
 * exact halves and a negative count.
 */
import { describe, expect, it } from 'vitest';
import { winRate } from './winRate.ts';

describe('winRate', () => {
  it.each([
    [0, 0, 0],
    [5, 0, 0],
    [3, -1, 0],
    [0, 4, 0],
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13],
    [29, 200, 15],
    [3, 8, 38],
    [5, 5, 100],
    [-1, 8, -13],
  ])('%i wins in %i matches give %i', (wins, matches, expected) => {
    expect(winRate(wins, matches)).toBe(expected);
  });
});
