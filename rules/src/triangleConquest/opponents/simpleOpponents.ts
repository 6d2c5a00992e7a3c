/*
 * The opponents that look one line ahead: a random mover (the benchmark's yardstick), "مبتدئ"
 * and "متمرس".
 */
import type { OpponentView } from './matchBoard.ts';
import { cleanTurnLine } from './cleanTurn.ts';
import { giftOf, harvestLine } from './harvest.ts';
import type { IntSource } from './seededRandom.ts';

/** Picks one line of a view; the same view and the same draws give the same line. */
export type LinePolicy = (view: OpponentView, random: IntSource) => number;

const _pick = (lines: readonly number[], random: IntSource): number => lines[random.nextInt(lines.length)];

/** The free lines that score best, higher first by `score`. */
function _best(lines: readonly number[], score: (line: number) => number): number[] {
  let top = -Infinity;
  let out: number[] = [];
  for (const line of lines) {
    const value = score(line);
    if (value > top) {
      top = value;
      out = [line];
    } else if (value === top) out.push(line);
  }
  return out;
}

/** Any free line. */
export const randomMover: LinePolicy = ({ board }, random) => _pick(board.freeLineList(), random);

/** Takes a triangle when one is offered, otherwise draws any free line. */
export const beginner: LinePolicy = ({ board }, random) => {
  const free = board.freeLineList();
  const taking = free.filter((line) => board.capturesOf(line) > 0);
  return _pick(taking.length > 0 ? taking : free, random);
};

/**
 * Ends its turn with no triangle one line short whenever some turn of its lines does, taking the
 * most triangles such a turn can: what is offered, then triangles of its own, then the lines that
 * touch the fewest triangles. When no such turn exists it takes what is offered, finishes what it
 * can, draws safe lines while there are any and then gives away the shortest run of triangles.
 */
export const seasoned: LinePolicy = ({ board, linesLeft }, random) => {
  const clean = cleanTurnLine(board, linesLeft, random);
  if (clean >= 0) return clean;
  const free = board.freeLineList();
  const taking = free.filter((line) => board.capturesOf(line) > 0);
  if (taking.length > 0) {
    return _pick(
      _best(taking, (line) => 3 * board.capturesOf(line) - board.threatsOf(line)),
      random,
    );
  }
  const own = harvestLine(board, linesLeft);
  if (own >= 0) return own;
  const safe = free.filter((line) => board.threatsOf(line) === 0);
  // Of the safe lines, those touching the fewest untouched triangles bring the least closer to being taken.
  if (safe.length > 0)
    return _pick(
      _best(safe, (line) => -board.neighboursWith(line, 0)),
      random,
    );
  return _pick(
    _best(free, (line) => -giftOf(board, line)),
    random,
  );
};
