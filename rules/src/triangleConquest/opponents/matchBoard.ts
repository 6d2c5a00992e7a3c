/*
 * The bridge between the match state of the local rules and the opponents' compact board.
 */
import type { GridEdge } from '../geometry.ts';
import type { PlayerNumber, TriangleMatch } from '../localRules.ts';
import { LineBoard, lineShape } from './lineBoard.ts';

/** What an opponent sees of a match when it must draw a line. */
export interface OpponentView {
  board: LineBoard;
  /** The player who draws now. */
  player: PlayerNumber;
  /** Lines still to draw this turn, at least 1. */
  linesLeft: number;
}

/** The compact board of a match in progress; throws when it is not a line the player may draw. */
export function viewOfMatch(match: TriangleMatch): OpponentView {
  if (!match.gameStarted || match.awaitingRoll || match.linesLeft < 1) {
    throw new Error('no line is due: the die has not been rolled');
  }
  const shape = lineShape(match.gridSize);
  const board = new LineBoard(shape);
  for (const key of match.edgeOwners.keys()) {
    const line = shape.lineOf.get(key);
    if (line === undefined) throw new Error(`line ${key} is not on a board of ${match.gridSize}`);
    board.drawn[line] = 1;
    board.freeLines--;
    const lt = shape.lineTriangles;
    for (let k = 0; k < 2; k++) {
      const t = lt[line * 2 + k];
      if (t >= 0) board.sidesDrawn[t]++;
    }
  }
  match.triangles.forEach((triangle, t) => {
    const owner = match.triangleOwners.get(triangle);
    if (owner) {
      board.owner[t] = owner;
      board.score[owner]++;
    }
  });
  if (board.isComplete) throw new Error('the board is complete');
  return { board, player: match.currentPlayer, linesLeft: match.linesLeft };
}

/** The edge of a line number on a board of the match's size. */
export const edgeOfLine = (match: TriangleMatch, line: number): GridEdge =>
  lineShape(match.gridSize).edges[line];
