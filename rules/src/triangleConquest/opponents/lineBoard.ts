/*
 * A compact board for the opponents: lines and triangles are small integers, and drawing a line
 * is undone in place, so a search can try thousands of lines without building match states.
 */
import { GridEdge, initTriangles } from '../geometry.ts';

/** The fixed layout of a board size: which triangles each line borders and each triangle's sides. */
export interface LineShape {
  readonly size: number;
  readonly lineCount: number;
  readonly triangleCount: number;
  /** Two entries per line: the triangles on either side of it, −1 where it runs along the border. */
  readonly lineTriangles: Int16Array;
  /** Three entries per triangle: its sides as line numbers. */
  readonly triangleLines: Int16Array;
  /** Line number → the edge it stands for. */
  readonly edges: readonly GridEdge[];
  /** `GridEdge.key` → line number. */
  readonly lineOf: ReadonlyMap<string, number>;
}

const _shapes = new Map<number, LineShape>();

/** The layout of a board of n × n dots; lines are numbered in the order the triangles name them. */
export function lineShape(n: number): LineShape {
  const cached = _shapes.get(n);
  if (cached) return cached;
  const triangles = initTriangles(n);
  const edges: GridEdge[] = [];
  const lineOf = new Map<string, number>();
  const triangleLines = new Int16Array(triangles.length * 3);
  triangles.forEach((triangle, t) => {
    triangle.sides.forEach((side, k) => {
      let line = lineOf.get(side.key);
      if (line === undefined) {
        line = edges.length;
        lineOf.set(side.key, line);
        edges.push(side);
      }
      triangleLines[t * 3 + k] = line;
    });
  });
  const lineTriangles = new Int16Array(edges.length * 2).fill(-1);
  for (let t = 0; t < triangles.length; t++) {
    for (let k = 0; k < 3; k++) {
      const line = triangleLines[t * 3 + k];
      lineTriangles[line * 2 + (lineTriangles[line * 2] < 0 ? 0 : 1)] = t;
    }
  }
  const shape: LineShape = {
    size: n,
    lineCount: edges.length,
    triangleCount: triangles.length,
    lineTriangles,
    triangleLines,
    edges,
    lineOf,
  };
  _shapes.set(n, shape);
  return shape;
}

/** Lines drawn, sides drawn per triangle and owners, changed in place by `draw` and `undraw`. */
export class LineBoard {
  readonly drawn: Uint8Array;
  /** Sides drawn of each triangle, 0 to 3. */
  readonly sidesDrawn: Uint8Array;
  /** Owner of each triangle: 0 while free, else the player number. */
  readonly owner: Uint8Array;
  /** Triangles taken by player 1 and by player 2 (index 0 unused). */
  readonly score = [0, 0, 0];
  freeLines: number;

  constructor(readonly shape: LineShape) {
    this.drawn = new Uint8Array(shape.lineCount);
    this.sidesDrawn = new Uint8Array(shape.triangleCount);
    this.owner = new Uint8Array(shape.triangleCount);
    this.freeLines = shape.lineCount;
  }

  /** An independent copy. */
  clone(): LineBoard {
    const copy = new LineBoard(this.shape);
    copy.drawn.set(this.drawn);
    copy.sidesDrawn.set(this.sidesDrawn);
    copy.owner.set(this.owner);
    copy.score[1] = this.score[1];
    copy.score[2] = this.score[2];
    copy.freeLines = this.freeLines;
    return copy;
  }

  get isComplete(): boolean {
    return this.freeLines === 0;
  }

  /** Triangles beside `line` (one or two) that have exactly `sides` sides drawn. */
  neighboursWith(line: number, sides: number): number {
    const lt = this.shape.lineTriangles;
    let count = 0;
    for (let k = 0; k < 2; k++) {
      const t = lt[line * 2 + k];
      if (t >= 0 && this.sidesDrawn[t] === sides) count++;
    }
    return count;
  }

  /** Triangles that drawing `line` would take now: 0, 1 or 2. */
  capturesOf(line: number): number {
    return this.neighboursWith(line, 2);
  }

  /** Triangles that drawing `line` would leave one side short, for whoever moves next. */
  threatsOf(line: number): number {
    return this.neighboursWith(line, 1);
  }

  /** Draws a free line for `player`; returns the triangles it took. */
  draw(line: number, player: number): number {
    const lt = this.shape.lineTriangles;
    this.drawn[line] = 1;
    this.freeLines--;
    let taken = 0;
    for (let k = 0; k < 2; k++) {
      const t = lt[line * 2 + k];
      if (t < 0) continue;
      if (++this.sidesDrawn[t] === 3) {
        this.owner[t] = player;
        taken++;
      }
    }
    this.score[player] += taken;
    return taken;
  }

  /** Takes back the line drawn last (undo in the reverse order of drawing). */
  undraw(line: number): void {
    const lt = this.shape.lineTriangles;
    this.drawn[line] = 0;
    this.freeLines++;
    for (let k = 0; k < 2; k++) {
      const t = lt[line * 2 + k];
      if (t < 0) continue;
      if (this.sidesDrawn[t]-- === 3) {
        this.score[this.owner[t]]--;
        this.owner[t] = 0;
      }
    }
  }

  /** The free lines, in line-number order. */
  freeLineList(): number[] {
    const out: number[] = [];
    for (let line = 0; line < this.drawn.length; line++) if (!this.drawn[line]) out.push(line);
    return out;
  }
}
