/*
 * Pins the dot geometry of a board: getPointOffset turns a row and column into pixels, and
 * nearestDot turns a tap back into a dot or null. The expected numbers follow from the 12 %
 * margin, the 44 px spacing, the 16 px least margin and the 52 px touch target, so a change to
 * those constants can break cases here.
 */
import { describe, expect, it } from 'vitest';
import { GridPoint } from '@tavrin/rules';
import { getPointOffset, MIN_BOARD_MARGIN, nearestDot } from './boardLayout.ts';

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

describe('a short board spreads its dots a finger apart', () => {
  it('gives way on its margin where 12 % would leave the rows too close', () => {
    // 6 rows in 234 px: 12 % margins would put them 37 px apart.
    const row = (r: number) => getPointOffset(new GridPoint(r, 0), 324, 234, 6, 6).y;
    // Gaps of 44 px take 5 × 44 = 220 of the 234 px and leave 7 a side, below the 16 allowed, so
    // 16 wins and the gaps get (234 − 32) / 5 = 40.4.
    expect(row(1) - row(0)).toBeCloseTo(40.4, 1);
    expect(row(0)).toBe(MIN_BOARD_MARGIN);
    // Where even the least margin cannot make 44 px, the dots still fill what there is.
    expect(row(5)).toBe(234 - MIN_BOARD_MARGIN);
  });

  it('keeps 12 % where the dots are far enough apart', () => {
    expect(getPointOffset(new GridPoint(1, 1), 324, 480, 6, 6)).toEqual({
      x: 0.12 * 324 + (0.76 * 324) / 5,
      y: 0.12 * 480 + (0.76 * 480) / 5,
    });
  });
});

describe('the dot a tap is meant for', () => {
  // 4 × 4 in 300 × 400: dots at x 36, 112, 188, 264 and y 48, 149.3, 250.7, 352.
  it.each([
    ['on a dot', 112, 149, [1, 1]],
    ['between two dots, nearer the first', 70, 48, [0, 0]],
    ['between two dots, nearer the second', 80, 48, [0, 1]],
    ['in the middle of a cell, nearest corner', 100, 180, [1, 1]],
    ['within half a target beyond an outer dot', 36, 48 - 25, [0, 0]],
    ['beyond the outer dots', 36, 48 - 27, null],
    ['past the last column', 264 + 27, 200, null],
  ])('%s', (_case, x, y, expected) => {
    // A tap counts up to 26 px past an outer dot: with the top row at 48, y 23 still hits and y 21
    // does not.
    const point = nearestDot(x, y, 300, 400, 4, 4);
    expect(point === null ? null : [point.row, point.col]).toEqual(expected);
  });
});
