/*
 * A turn that ends with no triangle one line short. Within a turn every line is the same player's
 * and a taken triangle grants nothing extra, so where a turn ends depends only on which lines it
 * draws, not on their order. Such a set of lines is the free sides of the triangles it takes plus
 * lines that each bring untouched triangles to one side; the search is over the first part, and
 * a matching counts how many of the second part the board still holds.
 */
import type { LineBoard } from './lineBoard.ts';
import type { IntSource } from './seededRandom.ts';

/** The best turn found so far: the triangles it takes and how many others its sides touch. */
interface Best {
  taken: number[];
  touched: number;
}

/** The search's working state over one board and one number of lines. */
class CleanTurnSearch {
  /** Triangles the turn takes. */
  readonly inTaken: Uint8Array;
  /** Lines the taken triangles need (their free sides). */
  readonly inSides: Uint8Array;
  /** Per triangle, how many of those lines border it. */
  readonly sidesHere: Uint8Array;
  readonly takenList: number[] = [];
  cost = 0;
  best: Best | null = null;
  // The matching's graph, kept between calls: up to three lines per triangle or border line.
  private readonly adjacency: Int32Array;
  private readonly degree: Uint8Array;
  private readonly partner: Int32Array;
  private readonly seen: Int32Array;

  constructor(
    readonly board: LineBoard,
    readonly lines: number,
  ) {
    const { triangleCount, lineCount } = board.shape;
    this.inTaken = new Uint8Array(triangleCount);
    this.inSides = new Uint8Array(lineCount);
    this.sidesHere = new Uint8Array(triangleCount);
    const nodes = triangleCount + lineCount;
    this.adjacency = new Int32Array(nodes * 3);
    this.degree = new Uint8Array(nodes);
    this.partner = new Int32Array(nodes);
    this.seen = new Int32Array(nodes);
  }

  /** Whether free triangle `t` would end the turn two or three sides drawn without being counted taken. */
  private _mustTake(t: number): boolean {
    return !this.inTaken[t] && !this.board.owner[t] && this.board.sidesDrawn[t] + this.sidesHere[t] >= 2;
  }

  /**
   * Takes triangle `t` and every triangle that taking it forces (one its sides would leave one
   * line short, or finish), recording the triangles and lines added for `_untake`.
   */
  private _take(t: number, addedTriangles: number[], addedLines: number[]): void {
    const { triangleLines, lineTriangles } = this.board.shape;
    const pending = [t];
    while (pending.length > 0) {
      const next = pending.pop()!;
      if (this.inTaken[next]) continue;
      this.inTaken[next] = 1;
      this.takenList.push(next);
      addedTriangles.push(next);
      for (let k = 0; k < 3; k++) {
        const line = triangleLines[next * 3 + k];
        if (this.board.drawn[line] || this.inSides[line]) continue;
        this.inSides[line] = 1;
        this.cost++;
        addedLines.push(line);
        for (let s = 0; s < 2; s++) {
          const u = lineTriangles[line * 2 + s];
          if (u < 0) continue;
          this.sidesHere[u]++;
          if (this._mustTake(u)) pending.push(u);
        }
      }
    }
  }

  private _untake(addedTriangles: number[], addedLines: number[]): void {
    const { lineTriangles } = this.board.shape;
    for (const line of addedLines) {
      this.inSides[line] = 0;
      this.cost--;
      for (let s = 0; s < 2; s++) {
        const u = lineTriangles[line * 2 + s];
        if (u >= 0) this.sidesHere[u]--;
      }
    }
    for (const t of addedTriangles) this.inTaken[t] = 0;
    this.takenList.length -= addedTriangles.length;
  }

  /** Whether a free line touches only triangles untouched so far: drawing it leaves them one side. */
  isSpare(line: number, except: Uint8Array | null = null): boolean {
    if (this.board.drawn[line] || this.inSides[line]) return false;
    const { lineTriangles } = this.board.shape;
    for (let s = 0; s < 2; s++) {
      const u = lineTriangles[line * 2 + s];
      if (u < 0) continue;
      if (this.inTaken[u] || this.board.sidesDrawn[u] + this.sidesHere[u] > 0) return false;
      if (except?.[u]) return false;
    }
    return true;
  }

  /**
   * Whether `need` spare lines can be drawn together, no two on one triangle (a second would
   * leave it one line short), avoiding the triangles marked in `except`. Triangles alternate
   * between the two halves of a square, so neighbours always lie on opposite halves and this is a
   * matching on a bipartite graph; a line along the border gets a partner of its own.
   */
  spareLinesFit(need: number, except: Uint8Array | null = null): boolean {
    if (need <= 0) return true;
    const { lineCount, lineTriangles, triangleCount } = this.board.shape;
    const { adjacency, degree, partner, seen } = this;
    const lefts: number[] = [];
    for (let line = 0; line < lineCount; line++) {
      if (!this.isSpare(line, except)) continue;
      const a = lineTriangles[line * 2];
      const b = lineTriangles[line * 2 + 1];
      // Even triangles and the border partners of odd ones on the left.
      const other = b < 0 ? triangleCount + line : b;
      const left = a % 2 === 0 ? a : other === b && b % 2 === 0 ? b : triangleCount + line;
      const right = left === a ? other : a;
      if (degree[left] === 0) lefts.push(left);
      adjacency[left * 3 + degree[left]++] = right;
      partner[right] = -1;
      seen[right] = -1;
    }
    const augment = (left: number, round: number): boolean => {
      for (let k = 0; k < degree[left]; k++) {
        const right = adjacency[left * 3 + k];
        if (seen[right] === round) continue;
        seen[right] = round;
        if (partner[right] < 0 || augment(partner[right], round)) {
          partner[right] = left;
          return true;
        }
      }
      return false;
    };
    let matched = 0;
    for (let round = 0; round < lefts.length && matched < need; round++) {
      if (augment(lefts[round], round)) matched++;
    }
    for (const left of lefts) degree[left] = 0;
    return matched >= need;
  }

  /** The free sides of triangle `t` the turn does not draw yet: what taking it costs at least. */
  private _newSides(t: number): number {
    const { triangleLines } = this.board.shape;
    let count = 0;
    for (let k = 0; k < 3; k++) {
      const line = triangleLines[t * 3 + k];
      if (!this.board.drawn[line] && !this.inSides[line]) count++;
    }
    return count;
  }

  private _touched(): number {
    let touched = 0;
    for (let t = 0; t < this.sidesHere.length; t++) if (this.sidesHere[t] && !this.inTaken[t]) touched++;
    return touched;
  }

  /** Tries every set of triangles to take, each triangle at most once (ascending free choices). */
  search(from: number): void {
    const taken = this.takenList.length;
    const best = this.best;
    if (!best || taken >= best.taken.length) {
      const touched = this._touched();
      if (
        (!best || taken > best.taken.length || touched < best.touched) &&
        this.spareLinesFit(this.lines - this.cost)
      ) {
        this.best = { taken: [...this.takenList], touched };
      }
    }
    const { triangleCount } = this.board.shape;
    for (let t = from; t < triangleCount; t++) {
      if (this.inTaken[t] || this.board.owner[t] || this.cost + this._newSides(t) > this.lines) continue;
      const addedTriangles: number[] = [];
      const addedLines: number[] = [];
      this._take(t, addedTriangles, addedLines);
      if (this.cost <= this.lines) this.search(t + 1);
      this._untake(addedTriangles, addedLines);
    }
  }

  /** Starts from the triangles the board already leaves one line short: the turn must take them. */
  start(): boolean {
    const { triangleCount } = this.board.shape;
    const addedTriangles: number[] = [];
    const addedLines: number[] = [];
    for (let t = 0; t < triangleCount; t++) if (this._mustTake(t)) this._take(t, addedTriangles, addedLines);
    if (this.cost > this.lines) return false;
    this.search(0);
    if (!this.best) return false;
    // Leave the board's taken set as the best turn's, for choosing the next line.
    this._untake(addedTriangles, addedLines);
    for (const t of this.best.taken) this._take(t, [], []);
    return true;
  }
}

/**
 * The next line of a turn of `linesLeft` lines that ends with no triangle one line short and takes
 * the most triangles such a turn can (of those, the one touching the fewest others); −1 when no
 * such turn exists, or when the turn draws every line left. It takes what is offered first, then
 * finishes the triangles it takes, then draws the lines that touch the fewest triangles.
 */
export function cleanTurnLine(board: LineBoard, linesLeft: number, random: IntSource): number {
  if (linesLeft >= board.freeLines) return -1;
  const search = new CleanTurnSearch(board, linesLeft);
  if (!search.start()) return -1;
  const { triangleLines, lineCount, lineTriangles } = board.shape;
  const { taken } = search.best!;
  if (taken.length > 0) {
    // What is offered first, the most at once; then the taken triangle with the most sides drawn.
    let takingNow = -1;
    for (let line = 0; line < lineCount; line++) {
      if (search.inSides[line] && board.capturesOf(line) > (takingNow < 0 ? 0 : board.capturesOf(takingNow)))
        takingNow = line;
    }
    if (takingNow >= 0) return takingNow;
    let chosen = taken[0];
    for (const t of taken) if (board.sidesDrawn[t] > board.sidesDrawn[chosen]) chosen = t;
    for (let k = 0; k < 3; k++) {
      const line = triangleLines[chosen * 3 + k];
      if (!board.drawn[line]) return line;
    }
  }
  // Only spare lines are left to draw: one that touches the fewest triangles and leaves room for the rest.
  const except = new Uint8Array(board.shape.triangleCount);
  for (const touches of [1, 2]) {
    const fitting: number[] = [];
    for (let line = 0; line < lineCount; line++) {
      if (!search.isSpare(line) || board.neighboursWith(line, 0) !== touches) continue;
      for (let s = 0; s < 2; s++)
        if (lineTriangles[line * 2 + s] >= 0) except[lineTriangles[line * 2 + s]] = 1;
      if (search.spareLinesFit(linesLeft - 1, except)) fitting.push(line);
      except.fill(0);
    }
    if (fitting.length > 0) return fitting[random.nextInt(fitting.length)];
  }
  return -1;
}

/**
 * The most triangles a turn of `lines` lines can take and still end with no triangle one line
 * short; −1 when no such turn exists, or when the turn draws every line left.
 */
export function cleanTurnTake(board: LineBoard, lines: number): number {
  if (lines >= board.freeLines) return -1;
  const search = new CleanTurnSearch(board, lines);
  return search.start() ? search.best!.taken.length : -1;
}
