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

/**
 * What an opponent needs of a match, as plain data that crosses to a worker thread: the board
 * size, the drawn lines by `GridEdge.key`, each triangle's owner (0 while free) in board order,
 * the player to draw and the lines left this turn.
 */
export interface OpponentSnapshot {
  gridSize: number;
  drawn: string[];
  owners: number[];
  player: PlayerNumber;
  linesLeft: number;
}

/** The snapshot of a match in its drawing state; throws when no line is due. */
export function snapshotOfMatch(match: TriangleMatch): OpponentSnapshot {
  if (!match.gameStarted || match.awaitingRoll || match.linesLeft < 1) {
    throw new Error('no line is due: the die has not been rolled');
  }
  return {
    gridSize: match.gridSize,
    drawn: [...match.edgeOwners.keys()],
    owners: match.triangles.map((triangle) => match.triangleOwners.get(triangle) ?? 0),
    player: match.currentPlayer,
    linesLeft: match.linesLeft,
  };
}

/** The compact board of a snapshot; throws at a line that is not on its board. */
export function viewOfSnapshot(snapshot: OpponentSnapshot): OpponentView {
  const shape = lineShape(snapshot.gridSize);
  const board = new LineBoard(shape);
  const lt = shape.lineTriangles;
  for (const key of snapshot.drawn) {
    const line = shape.lineOf.get(key);
    if (line === undefined) throw new Error(`line ${key} is not on a board of ${snapshot.gridSize}`);
    board.drawn[line] = 1;
    board.freeLines--;
    for (let k = 0; k < 2; k++) {
      const t = lt[line * 2 + k];
      if (t >= 0) board.sidesDrawn[t]++;
    }
  }
  snapshot.owners.forEach((owner, t) => {
    if (owner) {
      board.owner[t] = owner;
      board.score[owner]++;
    }
  });
  if (board.isComplete) throw new Error('the board is complete');
  return { board, player: snapshot.player, linesLeft: snapshot.linesLeft };
}

/** The edge of a line number on a board of n × n dots. */
export const edgeOfLine = (n: number, line: number): GridEdge => lineShape(n).edges[line];
