/*
 * "خبير": plans its whole turn at once. Every line of a turn is its own, so a turn's worth is the
 * set of lines it draws: each triangle those lines close is its own, whatever their order. It
 * searches sets line by line (the most promising lines first, each set tried once however its lines
 * were ordered) and values the position a set leaves by what the other player can expect to take
 * with each face of the die. In the last dozen lines it plays exactly (see endgame.ts).
 *
 * The search is bounded by a count of positions, so the same board, draws and budget always give
 * the same plan; an optional stop signal (a clock on the phone) can only end it sooner.
 */
import type { LineBoard } from './lineBoard.ts';
import type { OpponentView } from './matchBoard.ts';
import { endgameWork, solveEndgame } from './endgame.ts';
import { expectedHarvest } from './harvest.ts';
import { shapeBonus } from './shapeBonus.ts';
import type { IntSource } from './seededRandom.ts';

/** How far the expert may search. */
export interface ExpertOptions {
  /** Positions it may value; the same budget gives the same answer. */
  budget: number;
  /** Asked between search rounds; true ends the search with the best plan found so far. */
  shouldStop?: () => boolean;
}

/**
 * The phone's budget. Valuing a position searches the other player's best careful turn for each
 * face, so a tenth of the positions of a greedy valuation take about the same time.
 */
export const DEFAULT_EXPERT_BUDGET = 300;

/** Endgame steps worth one valued position, for weighing the exact endgame against the budget. */
const ENDGAME_STEPS_PER_POSITION = 700;

/** A line's promise for a turn with `left` lines still to draw, this one included. */
function _promise(board: LineBoard, line: number, left: number): number {
  const lt = board.shape.lineTriangles;
  let score = 0;
  for (let k = 0; k < 2; k++) {
    const t = lt[line * 2 + k];
    if (t < 0 || board.owner[t]) continue;
    const missingAfter = 2 - board.sidesDrawn[t];
    if (missingAfter === 0) score += 10;
    else if (missingAfter <= left - 1) score += 3 / missingAfter;
    else if (missingAfter === 1) score -= 6;
    else score -= 1;
  }
  return score;
}

/** Fixed keys for sets of lines: a set's identity must not depend on the draws. */
function _setKeys(count: number): [Int32Array, Int32Array] {
  const hashA = new Int32Array(count);
  const hashB = new Int32Array(count);
  let x = 0x9e3779b9;
  for (let i = 0; i < count; i++) {
    x = (Math.imul(x ^ (x >>> 16), 0x45d9f3b) + i) | 0;
    hashA[i] = x;
    x = (Math.imul(x ^ (x >>> 13), 0x27d4eb2d) + 7) | 0;
    hashB[i] = x;
  }
  return [hashA, hashB];
}

const _setKey = (a: number, b: number): number => a * 0x100000 + (b & 0xfffff);

/** The search of one turn: depth-first over lines, in rounds that try more lines at each step. */
class _TurnSearch {
  private spent = 0;
  private bestValue = -Infinity;
  /** The best set found so far, in the order it was drawn. */
  best: number[] = [];
  private readonly valued = new Set<number>();
  private readonly hashA: Int32Array;
  private readonly hashB: Int32Array;
  private readonly drawnHere: number[] = [];
  private taken = 0;
  private seen = new Set<number>();
  private widths: number[] = [];

  constructor(
    private readonly board: LineBoard,
    private readonly player: number,
    private readonly budget: number,
    private readonly jitter: Float64Array,
  ) {
    [this.hashA, this.hashB] = _setKeys(board.shape.lineCount);
  }

  /** Out of budget, once at least one whole turn has been valued. */
  get exhausted(): boolean {
    return this.spent >= this.budget && this.best.length > 0;
  }

  /** One round, trying the `widths[k]` most promising lines at the k-th line of the turn. */
  round(widths: number[], left: number): void {
    this.widths = widths;
    this.seen = new Set();
    this._extend(left, 0, 0, 0);
  }

  private _extend(left: number, depth: number, a: number, b: number): void {
    const board = this.board;
    if (left === 0 || board.isComplete) {
      this._value(_setKey(a, b));
      return;
    }
    if (this.exhausted) return;
    this.spent++;
    const free = board.freeLineList();
    const promise = free.map((line) => _promise(board, line, left) + this.jitter[line]);
    const order = free.map((_, i) => i).sort((x, y) => promise[y] - promise[x]);
    const width = Math.min(this.widths[depth], order.length);
    for (let i = 0; i < width && !this.exhausted; i++) {
      const line = free[order[i]];
      const nextA = a ^ this.hashA[line];
      const nextB = b ^ this.hashB[line];
      const key = _setKey(nextA, nextB);
      if (this.seen.has(key)) continue;
      this.seen.add(key);
      const got = board.draw(line, this.player);
      this.taken += got;
      this.drawnHere.push(line);
      this._extend(left - 1, depth + 1, nextA, nextB);
      this.drawnHere.pop();
      board.undraw(line);
      this.taken -= got;
    }
  }

  /** Values the position the set drawn so far leaves: its captures less the other's expectation, and its shape. */
  private _value(key: number): void {
    if (this.valued.has(key)) return;
    this.valued.add(key);
    this.spent++;
    const board = this.board;
    const value = board.isComplete ? this.taken : this.taken - expectedHarvest(board) + shapeBonus(board);
    if (value > this.bestValue + 1e-9) {
      this.bestValue = value;
      this.best = [...this.drawnHere];
    }
  }
}

/** Widths of the k-th search round for a turn of `left` lines: wider at its first line. */
const _roundWidths = (round: number, left: number): number[] =>
  Array.from({ length: left }, (_, depth) => (depth === 0 ? 2 + 3 * round : 1 + round));

/** The lines the expert draws this turn, in the order to draw them. */
export function expertPlan(view: OpponentView, random: IntSource, options: ExpertOptions): number[] {
  const board = view.board.clone();
  const left = Math.min(view.linesLeft, board.freeLines);
  if (endgameWork(board.freeLines, _freeTriangles(board)) <= options.budget * ENDGAME_STEPS_PER_POSITION) {
    return _drawOrder(board, solveEndgame(board, view.player, left).lines);
  }
  // Ties between equally promising lines are broken by the draws, so the expert varies its play.
  const jitter = new Float64Array(board.shape.lineCount);
  for (let i = 0; i < jitter.length; i++) jitter[i] = random.nextInt(1000) / 4000;
  const search = new _TurnSearch(board, view.player, options.budget, jitter);
  for (let round = 0; !search.exhausted; round++) {
    search.round(_roundWidths(round, left), left);
    if (options.shouldStop?.() || round > board.freeLines) break;
  }
  return _drawOrder(board, search.best);
}

function _freeTriangles(board: LineBoard): number {
  let count = 0;
  for (let t = 0; t < board.owner.length; t++) if (!board.owner[t]) count++;
  return count;
}

/** Lines that take a triangle come first, so each capture shows as soon as it can. */
function _drawOrder(board: LineBoard, lines: number[]): number[] {
  const rest = [...lines];
  const out: number[] = [];
  while (rest.length > 0) {
    let pick = 0;
    for (let i = 1; i < rest.length; i++) {
      if (board.capturesOf(rest[i]) > board.capturesOf(rest[pick])) pick = i;
    }
    const [line] = rest.splice(pick, 1);
    out.push(line);
    board.draw(line, 1);
  }
  for (let k = out.length - 1; k >= 0; k--) board.undraw(out[k]);
  return out;
}
