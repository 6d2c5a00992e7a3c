/*
 * Checks both forms of the lattice: dots, edges and triangles as objects on boards of several
 * sizes, and the online 4 × 4 board as dot numbers and text keys. The two forms cut their cells
 * along opposite diagonals, so a diagonal move valid in one is invalid in the other. Triangle
 * lists are cross-checked with the move rules: the sides of generated triangles must be lines a
 * player may draw.
 */
import { describe, expect, it } from 'vitest';
import {
  GridEdge,
  GridPoint,
  areAdjacent,
  generateTriangles,
  initTriangles,
  isValidMove,
  lineKey,
  triangleKey,
  triangleSides,
} from './geometry.ts';

const p = (row: number, col: number) => new GridPoint(row, col);
const e = (a: GridPoint, b: GridPoint) => GridEdge.between(a, b);

describe('object form', () => {
  it('compares dots and edges by value, whichever end comes first', () => {
    expect(p(3, 4).equals(p(3, 4))).toBe(true);
    expect(p(3, 4).hashCode()).toBe(p(3, 4).hashCode());
    expect(p(3, 4).equals(p(4, 3))).toBe(false);
    // A plain object with the same row and col is not equal: equals requires a GridPoint instance.
    expect(p(3, 4).equals({ row: 3, col: 4 })).toBe(false);

    const one = e(p(0, 1), p(0, 2));
    const other = e(p(0, 2), p(0, 1));
    expect(one.equals(other)).toBe(true);
    expect(one.hashCode()).toBe(other.hashCode());
    expect(new Set([one.key, other.key]).size).toBe(1);
    expect(one.equals(e(p(0, 1), p(1, 1)))).toBe(false);
  });

  it('normalises a tapped diagonal to start at the higher row', () => {
    const edge = e(p(1, 1), p(0, 2));
    expect(edge.start.equals(p(0, 2))).toBe(true);
    expect(edge.end.equals(p(1, 1))).toBe(true);
  });

  it.each([
    [4, 18],
    [5, 32],
    [6, 50],
  ])('a board of %i dots per side has %i triangles over every line once or twice', (n, count) => {
    const triangles = initTriangles(n);
    expect(triangles).toHaveLength(count);

    const first = triangles[0];
    expect([first.corner1, first.corner2, first.corner3].map(String)).toEqual(['(0, 0)', '(0, 1)', '(1, 0)']);

    // Every side is a line adjacent dots may draw, and the lines number (n − 1)(3n − 1).
    const uses = new Map<string, number>();
    for (const t of triangles) {
      for (const side of t.sides) {
        expect(areAdjacent(side.start, side.end)).toBe(true);
        expect(side.equals(e(side.end, side.start))).toBe(true);
        uses.set(side.key, (uses.get(side.key) ?? 0) + 1);
      }
    }
    expect(uses.size).toBe((n - 1) * (3 * n - 1));
    // A border line belongs to one triangle and an inner line to two. For n = 4, 12 border lines
    // and 21 inner ones give 12 + 42 = 54 sides, which is 18 triangles of three.
    expect([...uses.values()].every((u) => u === 1 || u === 2)).toBe(true);
  });

  it('cuts each cell along its rising diagonal, shared by its two triangles', () => {
    const [upper, lower] = initTriangles(4);
    expect(upper.side2.equals(e(p(0, 1), p(1, 0)))).toBe(true);
    // toBe asks for the same instance: initTriangles builds the diagonal once per cell and hands
    // it to both triangles.
    expect(lower.side3).toBe(upper.side2);
    expect([lower.corner1, lower.corner2, lower.corner3].map(String)).toEqual(['(0, 1)', '(1, 1)', '(1, 0)']);
    expect([lower.side1, lower.side2].map(String)).toEqual(['(0, 1)–(1, 1)', '(1, 0)–(1, 1)']);
  });

  it.each([
    [p(1, 1), p(1, 2), true],
    [p(1, 1), p(2, 1), true],
    [p(1, 1), p(0, 2), true],
    [p(0, 2), p(1, 1), true],
    [p(0, 0), p(1, 1), false],
    [p(1, 1), p(0, 0), false],
    [p(0, 0), p(0, 2), false],
    [p(0, 0), p(2, 0), false],
    [p(2, 3), p(2, 3), false],
  ])('%s and %s adjacent: %s', (a, b, adjacent) => {
    expect(areAdjacent(a, b)).toBe(adjacent);
  });
});

describe('indexed form', () => {
  it('writes line and triangle keys smallest first', () => {
    expect(lineKey(6, 2)).toBe('2-6');
    expect(lineKey(5, 1)).toBe('1-5');
    expect(triangleKey(5, 0, 1)).toBe('0-1-5');
    // The sort is numeric; as text, 10 would come before 2.
    expect(triangleKey(10, 2, 9)).toBe('2-9-10');
  });

  it('lists the 18 triangles over 33 lines, cut along the falling diagonal', () => {
    const keys = generateTriangles();
    expect(keys).toHaveLength(18);
    expect(keys.slice(0, 4)).toEqual(['0-1-5', '0-4-5', '1-2-6', '1-5-6']);
    expect(keys.slice(-2)).toEqual(['10-11-15', '10-14-15']);

    const lines = new Set(keys.flatMap(triangleSides));
    expect(lines.size).toBe(33);
    for (const line of lines) {
      const [a, b] = line.split('-').map(Number);
      expect(isValidMove(a, b) && isValidMove(b, a)).toBe(true);
    }
  });

  // Consecutive numbers need not be neighbours: 3 ends row 0 and 4 starts row 1, so the column
  // step is -3. From 1 to 4 the steps are +1 row and -1 column, the rising diagonal this board
  // refuses.
  it.each([
    [0, 5, true],
    [5, 0, true],
    [0, 1, true],
    [0, 4, true],
    [1, 4, false],
    [3, 4, false],
    [7, 8, false],
    [6, 6, false],
    [0, 2, false],
    [15, 19, false],
    [12, 16, false],
  ])('dots %i and %i may be joined: %s', (a, b, valid) => {
    expect(isValidMove(a, b)).toBe(valid);
  });
});
