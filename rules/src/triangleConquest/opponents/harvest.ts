/*
 * Counting what a player can take: the line that takes a triangle now, the run of triangles a
 * line gives away, and a quick estimate of what a turn of d lines can take.
 */
import { cleanTurnTake } from './cleanTurn.ts';
import type { LineBoard } from './lineBoard.ts';

/** A line that takes a triangle now, one taking two if there is one; −1 when none does. */
export function captureLine(board: LineBoard): number {
  const { triangleLines, triangleCount } = board.shape;
  let single = -1;
  for (let t = 0; t < triangleCount; t++) {
    if (board.sidesDrawn[t] !== 2) continue;
    for (let k = 0; k < 3; k++) {
      const line = triangleLines[t * 3 + k];
      if (board.drawn[line]) continue;
      if (board.capturesOf(line) === 2) return line;
      if (single < 0) single = line;
    }
  }
  return single;
}

/**
 * The triangles a player could take in a row, one line each, once `line` is drawn: the size of
 * the gift that line makes to the other player.
 */
export function giftOf(board: LineBoard, line: number): number {
  const drawnHere = [line];
  board.draw(line, 1);
  let gift = 0;
  for (let next = captureLine(board); next >= 0; next = captureLine(board)) {
    gift += board.draw(next, 2);
    drawnHere.push(next);
  }
  for (let k = drawnHere.length - 1; k >= 0; k--) board.undraw(drawnHere[k]);
  return gift;
}

/** The free triangle across `line` from triangle `t`; −1 at the border or a taken triangle. */
function _across(board: LineBoard, line: number, t: number): number {
  const { lineTriangles } = board.shape;
  const a = lineTriangles[line * 2];
  const other = a === t ? lineTriangles[line * 2 + 1] : a;
  return other >= 0 && !board.owner[other] ? other : -1;
}

/** Whether a free side of triangle `t` borders another free triangle. */
function _hasNeighbour(board: LineBoard, t: number): boolean {
  const { triangleLines } = board.shape;
  for (let k = 0; k < 3; k++) {
    const line = triangleLines[t * 3 + k];
    if (!board.drawn[line] && _across(board, line, t) >= 0) return true;
  }
  return false;
}

/**
 * How little finishing triangle `t` this turn leaves for the other player: each free side drawn
 * brings the triangle across it one side nearer, and one left a side short is a gift.
 */
function _quietness(board: LineBoard, t: number): number {
  const { triangleLines } = board.shape;
  let score = 0;
  for (let k = 0; k < 3; k++) {
    const line = triangleLines[t * 3 + k];
    if (board.drawn[line]) continue;
    const other = _across(board, line, t);
    if (other >= 0) score -= board.sidesDrawn[other] === 1 ? 10 : 1;
  }
  return score;
}

/**
 * A free side of a free triangle with exactly `drawnSides` sides drawn, or −1. With lines to spare
 * after finishing it, the first such triangle with a free neighbour and the side that brings that
 * neighbour nearest to being taken as well; when finishing it ends the turn, the triangle whose sides leave the least
 * for the other player, and the side that brings its neighbour least near.
 */
function _sideOfTriangleWith(board: LineBoard, drawnSides: number, left: number): number {
  const { triangleLines, triangleCount } = board.shape;
  const spare = left > 3 - drawnSides;
  let chosen = -1;
  let top = -Infinity;
  for (let t = 0; t < triangleCount; t++) {
    if (board.sidesDrawn[t] !== drawnSides || board.owner[t]) continue;
    if (spare) {
      // A triangle alone among taken ones and the border is kept for the end of a turn, where
      // finishing it leaves nothing behind.
      if (!_hasNeighbour(board, t)) continue;
      chosen = t;
      break;
    }
    const score = _quietness(board, t);
    if (score > top) {
      top = score;
      chosen = t;
    }
  }
  if (chosen < 0) return -1;
  let best = -1;
  let bestNeighbour = -Infinity;
  for (let k = 0; k < 3; k++) {
    const line = triangleLines[chosen * 3 + k];
    if (board.drawn[line]) continue;
    const other = _across(board, line, chosen);
    const near = other >= 0 && board.sidesDrawn[other] < 2 ? board.sidesDrawn[other] : -1;
    const neighbour = spare ? near : near < 0 ? 2 : 1 - near;
    if (neighbour > bestNeighbour) {
      bestNeighbour = neighbour;
      best = line;
    }
  }
  return best;
}

/**
 * The next line of a turn that takes what it can with `left` lines still to draw: a line that
 * takes a triangle now, else a side of a triangle the turn can still finish; −1 when none is.
 */
export function harvestLine(board: LineBoard, left: number): number {
  let line = captureLine(board);
  if (line < 0 && left >= 2) line = _sideOfTriangleWith(board, 1, left);
  if (line < 0 && left >= 3) line = _sideOfTriangleWith(board, 0, left);
  return line;
}

/**
 * How many triangles a turn of `lines` lines takes when played greedily: every line that takes
 * something, and with lines to spare, the sides of triangles it can finish itself. The board is
 * left as it was.
 */
export function greedyHarvest(board: LineBoard, lines: number): number {
  const drawnHere: number[] = [];
  let taken = 0;
  for (let left = lines; left > 0 && !board.isComplete; left--) {
    const line = harvestLine(board, left);
    if (line < 0) break;
    taken += board.draw(line, 1);
    drawnHere.push(line);
  }
  for (let k = drawnHere.length - 1; k >= 0; k--) board.undraw(drawnHere[k]);
  return taken;
}

/**
 * What the next turn can expect to take, over the six faces of the die, from a player who ends
 * its turn with nothing one line short whenever it can (taking the most such a turn allows) and
 * otherwise harvests greedily.
 */
export function expectedHarvest(board: LineBoard): number {
  let sum = 0;
  for (let face = 1; face <= 6; face++) {
    const clean = cleanTurnTake(board, face);
    sum += clean >= 0 ? clean : greedyHarvest(board, face);
  }
  return sum / 6;
}
