/*
 * The lattice of Triangle Conquest in its two forms.
 *
 * The object form (GridPoint, GridEdge, GridTriangle) serves the one-phone game on boards of
 * 4, 5 or 6 dots per side, each cell cut along its rising diagonal "/". The indexed form serves
 * online play on a fixed 4 × 4 board: a dot is a number 0–15 (4 · row + col), lines and
 * triangles are text keys, and each cell is cut along its falling diagonal "\". Rows count from
 * the top and columns from the left in both forms; the right-to-left layout never mirrors them.
 */

/** A dot of the lattice, compared by value. */
export class GridPoint {
  constructor(
    readonly row: number,
    readonly col: number,
  ) {}

  /** Stable text form, for Map and Set keys: equal dots have equal keys. */
  get key(): string {
    return `${this.row},${this.col}`;
  }

  /** True for another dot in the same row and column; false for anything else. */
  equals(other: unknown): boolean {
    return other instanceof GridPoint && other.row === this.row && other.col === this.col;
  }

  /** Equal dots hash equally. */
  hashCode(): number {
    return (Math.imul(this.row, 31) + this.col) | 0;
  }

  toString(): string {
    return `(${this.row}, ${this.col})`;
  }
}

/** Whether `a` comes before `b` in row-major order. */
const _comesFirst = (a: GridPoint, b: GridPoint): boolean =>
  a.row < b.row || (a.row === b.row && a.col < b.col);

/**
 * A line between two adjacent dots. `start` always comes first in row-major order, so the same
 * line is the same value whichever end was tapped first: build edges through `GridEdge.between`.
 */
export class GridEdge {
  readonly start: GridPoint;
  readonly end: GridPoint;

  private constructor(start: GridPoint, end: GridPoint) {
    this.start = start;
    this.end = end;
  }

  /** The edge joining two dots, in normalised order. */
  static between(a: GridPoint, b: GridPoint): GridEdge {
    return _comesFirst(b, a) ? new GridEdge(b, a) : new GridEdge(a, b);
  }

  /** Stable text form, for Map and Set keys: equal edges have equal keys. */
  get key(): string {
    return `${this.start.key}-${this.end.key}`;
  }

  /** Same start and same end; normalisation makes this the same line. */
  equals(other: unknown): boolean {
    return other instanceof GridEdge && other.start.equals(this.start) && other.end.equals(this.end);
  }

  /** Equal edges hash equally. */
  hashCode(): number {
    return (Math.imul(this.start.hashCode(), 31) + this.end.hashCode()) | 0;
  }

  toString(): string {
    return `${this.start}–${this.end}`;
  }
}

/**
 * One triangle of the board. Triangles have no value equality: a board's list holds each once,
 * and the map of taken triangles is keyed by those very instances.
 */
export class GridTriangle {
  readonly side1: GridEdge;
  readonly side2: GridEdge;
  readonly side3: GridEdge;

  constructor(
    readonly corner1: GridPoint,
    readonly corner2: GridPoint,
    readonly corner3: GridPoint,
    sides: readonly [GridEdge, GridEdge, GridEdge],
  ) {
    [this.side1, this.side2, this.side3] = sides;
  }

  /** Stable text form of its corners, for keys that must survive a copy (e.g. React keys). */
  get key(): string {
    return `${this.corner1.key}|${this.corner2.key}|${this.corner3.key}`;
  }

  get sides(): readonly [GridEdge, GridEdge, GridEdge] {
    return [this.side1, this.side2, this.side3];
  }
}

/** Board sizes the game offers, in dots per side. */
export type BoardSize = 4 | 5 | 6;

/**
 * The triangles of a board of n × n dots, in row-major order of cells, two per cell: first the
 * upper-left triangle, then the lower-right one; both share the cell's rising diagonal.
 */
export function initTriangles(n: number): GridTriangle[] {
  const triangles: GridTriangle[] = [];
  for (let i = 0; i < n - 1; i++) {
    for (let j = 0; j < n - 1; j++) {
      const a = new GridPoint(i, j);
      const b = new GridPoint(i, j + 1);
      const c = new GridPoint(i + 1, j);
      const d = new GridPoint(i + 1, j + 1);
      const diagonal = GridEdge.between(b, c);
      triangles.push(
        new GridTriangle(a, b, c, [GridEdge.between(a, b), diagonal, GridEdge.between(a, c)]),
        new GridTriangle(b, d, c, [GridEdge.between(b, d), GridEdge.between(c, d), diagonal]),
      );
    }
  }
  return triangles;
}

/** Whether a line may join two dots: horizontal or vertical neighbours, or a rising diagonal. */
export function areAdjacent(a: GridPoint, b: GridPoint): boolean {
  const dr = Math.abs(a.row - b.row);
  const dc = Math.abs(a.col - b.col);
  if (dr + dc === 1) return true;
  if (dr === 1 && dc === 1) {
    return (a.row < b.row && a.col > b.col) || (b.row < a.row && b.col > a.col);
  }
  return false;
}

/** Dots per side of the online board. */
export const ONLINE_BOARD_SIZE = 4;

/** Key of the line between two dot numbers of the online board: smaller, "-", larger. */
export function lineKey(a: number, b: number): string {
  return a < b ? `${a}-${b}` : `${b}-${a}`;
}

/** Key of a triangle of the online board: its three dot numbers ascending, joined by "-". */
export function triangleKey(a: number, b: number, c: number): string {
  return [a, b, c].sort((x, y) => x - y).join('-');
}

/**
 * The 18 triangle keys of the online board, in row-major order of cells: first the upper-right
 * triangle of a cell, then its lower-left one; both share the cell's falling diagonal.
 */
export function generateTriangles(): string[] {
  const keys: string[] = [];
  for (let i = 0; i < ONLINE_BOARD_SIZE - 1; i++) {
    for (let j = 0; j < ONLINE_BOARD_SIZE - 1; j++) {
      const a = ONLINE_BOARD_SIZE * i + j;
      keys.push(triangleKey(a, a + 1, a + 5), triangleKey(a, a + 4, a + 5));
    }
  }
  return keys;
}

/** The three line keys of a triangle key x-y-z. */
export function triangleSides(triangleKey: string): [string, string, string] {
  const [x, y, z] = triangleKey.split('-').map(Number);
  return [lineKey(x, y), lineKey(y, z), lineKey(x, z)];
}

const _isOnlineDot = (k: number): boolean =>
  Number.isInteger(k) && k >= 0 && k < ONLINE_BOARD_SIZE * ONLINE_BOARD_SIZE;

/** Whether two dot numbers of the online board may be joined (the diagonal is the falling one). */
export function isValidMove(a: number, b: number): boolean {
  if (!_isOnlineDot(a) || !_isOnlineDot(b)) return false;
  const rowStep = Math.floor(b / ONLINE_BOARD_SIZE) - Math.floor(a / ONLINE_BOARD_SIZE);
  const colStep = (b % ONLINE_BOARD_SIZE) - (a % ONLINE_BOARD_SIZE);
  const dr = Math.abs(rowStep);
  const dc = Math.abs(colStep);
  if (dr + dc === 1) return true;
  return dr === 1 && dc === 1 && rowStep === colStep;
}
