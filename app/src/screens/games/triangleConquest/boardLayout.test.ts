/*
 * Checks the lattice arithmetic: the margins are 36 and 48, the steps 228 / 3 = 76 and 304 / 3 ≈
 * 101.33, so dot (1, 2) sits at (188, 149.33).
 */
import { describe, expect, it } from 'vitest';
import { GridPoint } from '@tavrin/rules';
import { getPointOffset } from './boardLayout.ts';

describe('dot positions on a 4 × 4 board in a 300 × 400 area', () => {
  it.each([
    [0, 0, 36, 48],
    [3, 3, 264, 352],
    [1, 2, 188, 149.333],
    [3, 0, 36, 352],
  ])('dot (%i, %i) sits at (%f, %f)', (row, col, x, y) => {
    const at = getPointOffset(new GridPoint(row, col), 300, 400, 4, 4);
    expect(at.x).toBeCloseTo(x, 2);
    expect(at.y).toBeCloseTo(y, 2);
  });
});
