/*
 * The rules of online Triangle Conquest on the indexed 4 × 4 board, as pure functions.
 *
 * Both phones and the server run these same functions on the same moves in the same order, so
 * their copies of a match stay equal. A move is checked against the match before it is
 * applied: `playOnlineMove` either refuses it with a reason and leaves the match alone, or
 * returns the next match. The die is an input: whoever rolls passes in the face.
 */
import type { Game, PlayerNumber, RandomSource } from '../game.ts';
import { generateTriangles, isValidMove, lineKey, triangleSides } from './geometry.ts';
import {
  DIE_FACES,
  type DiceRollPayload,
  type DrawLinePayload,
  type MoveRefusalReason,
} from '@tavrin/protocol';
import { TRIANGLE_CONQUEST_SLUG } from './slug.ts';

/** Faces of the online die: 1 to 4. */
export const ONLINE_DIE_FACES = DIE_FACES;
/** Triangles of the online board; the match ends when all are taken. */
export const ONLINE_TRIANGLE_COUNT = 18;
/** Lines of the online board. */
export const ONLINE_LINE_COUNT = 33;

/** The player whose phone created the room (the host) is 1 and moves first; the guest is 2. */
export const HOST_PLAYER: PlayerNumber = 1;

/** A roll of the die, as it travels in a MOVE. */
export type OnlineDiceRoll = DiceRollPayload;

/** A line between two dots 0–15, as it travels in a MOVE; the dots in the order tapped. */
export type OnlineDrawLine = DrawLinePayload;

/** One move of an online match. */
export type OnlineMove = OnlineDiceRoll | OnlineDrawLine;

/** One online match, the same on both phones and on the server. */
export interface OnlineMatch {
  /** Whose turn it is. */
  currentTurn: PlayerNumber;
  /** Face shown on the die: 1 before the first roll, then the last roll. */
  diceValue: number;
  /** Lines the player whose turn it is may still draw. */
  linesLeft: number;
  /** The die has been rolled in the current turn. */
  hasRolled: boolean;
  /** Line keys drawn by either player, in the order drawn. */
  drawnLines: ReadonlySet<string>;
  /** Taken triangles by triangle key, in the order taken. */
  triangleOwners: ReadonlyMap<string, PlayerNumber>;
  /** Moves applied so far; the number of the next move is this plus one. */
  moveCount: number;
}

/** Why a move was refused. */
export type OnlineMoveRefusal = Exclude<MoveRefusalReason, 'no_opponent' | 'not_received'>;

/** An accepted move: the match after it and what it did. */
export interface OnlineMoveApplied {
  ok: true;
  match: OnlineMatch;
  /** Triangles the move took (0, 1 or 2; always 0 for a roll). */
  captured: number;
  /** The move used the turn's last line and the turn went to the other player. */
  turnPassed: boolean;
  /** The move took the last triangle. */
  matchOver: boolean;
}

/** A refused move: the match is unchanged. */
export interface OnlineMoveRefused {
  ok: false;
  reason: OnlineMoveRefusal;
}

/** The outcome of `playOnlineMove`. */
export type OnlineMoveOutcome = OnlineMoveApplied | OnlineMoveRefused;

/** The result of a finished match; `winner` is null on a tie, which is a loss for both. */
export interface OnlineResult {
  t1: number;
  t2: number;
  winner: PlayerNumber | null;
}

/** The 18 triangle keys in the order captures are settled. */
export const ONLINE_TRIANGLE_KEYS: readonly string[] = generateTriangles();

/**
 * The triangles each line is a side of (one or two), in settling order: a new line can close
 * only those, since every other triangle was settled when its own last side was drawn.
 */
const _trianglesOfLine = new Map<string, { key: string; sides: readonly string[] }[]>();
for (const key of ONLINE_TRIANGLE_KEYS) {
  const sides = triangleSides(key);
  for (const side of sides) {
    const list = _trianglesOfLine.get(side) ?? [];
    list.push({ key, sides });
    _trianglesOfLine.set(side, list);
  }
}

/** The other player. */
export const otherPlayer = (player: PlayerNumber): PlayerNumber => (player === 1 ? 2 : 1);

/** A match that has not started: player 1 to roll, the die showing 1, an empty board. */
export function initialOnlineMatch(): OnlineMatch {
  return {
    currentTurn: HOST_PLAYER,
    diceValue: 1,
    linesLeft: 0,
    hasRolled: false,
    drawnLines: new Set(),
    triangleOwners: new Map(),
    moveCount: 0,
  };
}

/** Every triangle is taken. */
export const isOnlineMatchOver = (match: OnlineMatch): boolean =>
  match.triangleOwners.size === ONLINE_TRIANGLE_COUNT;

/** A uniformly random face from 1 to 4, drawn from the given source. */
export function drawOnlineDieFace(source: RandomSource): number {
  return 1 + source.nextInt(ONLINE_DIE_FACES);
}

/** Why `player` may not make `move` now, or null when the move is legal. */
export function onlineMoveRefusal(
  match: OnlineMatch,
  player: PlayerNumber,
  move: OnlineMove,
): OnlineMoveRefusal | null {
  if (isOnlineMatchOver(match)) return 'match_over';
  if (player !== match.currentTurn) return 'not_your_turn';
  if (move.moveType === 'DICE_ROLL') {
    if (match.hasRolled) return 'already_rolled';
    if (!Number.isInteger(move.value) || move.value < 1 || move.value > ONLINE_DIE_FACES) return 'bad_roll';
    return null;
  }
  // A turn passes as its last line is drawn, so a rolled turn always has a line left.
  if (!match.hasRolled) return 'not_rolled';
  if (!isValidMove(move.pA, move.pB)) return 'not_adjacent';
  if (match.drawnLines.has(lineKey(move.pA, move.pB))) return 'already_drawn';
  return null;
}

/**
 * Plays one move for `player`: refused with a reason when it is not legal now, otherwise the
 * next match. A roll sets the lines of the turn; a line takes every triangle it closes for its
 * drawer, and the turn passes when the turn's last line is drawn, unless the board is full.
 * Taking a triangle grants no extra line or turn.
 */
export function playOnlineMove(
  match: OnlineMatch,
  player: PlayerNumber,
  move: OnlineMove,
): OnlineMoveOutcome {
  const reason = onlineMoveRefusal(match, player, move);
  if (reason) return { ok: false, reason };
  const moveCount = match.moveCount + 1;

  if (move.moveType === 'DICE_ROLL') {
    const next = { ...match, diceValue: move.value, linesLeft: move.value, hasRolled: true, moveCount };
    return { ok: true, match: next, captured: 0, turnPassed: false, matchOver: false };
  }

  const line = lineKey(move.pA, move.pB);
  const drawnLines = new Set(match.drawnLines).add(line);
  const triangleOwners = new Map(match.triangleOwners);
  let captured = 0;
  for (const { key, sides } of _trianglesOfLine.get(line) ?? []) {
    if (triangleOwners.has(key)) continue;
    if (sides.every((side) => drawnLines.has(side))) {
      triangleOwners.set(key, player);
      captured++;
    }
  }
  const drawn: OnlineMatch = {
    ...match,
    drawnLines,
    triangleOwners,
    linesLeft: match.linesLeft - 1,
    moveCount,
  };
  if (isOnlineMatchOver(drawn))
    return { ok: true, match: drawn, captured, turnPassed: false, matchOver: true };
  if (drawn.linesLeft > 0) return { ok: true, match: drawn, captured, turnPassed: false, matchOver: false };
  const passed: OnlineMatch = { ...drawn, currentTurn: otherPlayer(player), hasRolled: false, linesLeft: 0 };
  return { ok: true, match: passed, captured, turnPassed: true, matchOver: false };
}

/**
 * Rebuilds a match from its move log, each move made by the player whose turn it was.
 * Throws on a move that is not legal at its point: a log holds accepted moves only.
 */
export function replayOnlineMoves(moves: readonly OnlineMove[]): OnlineMatch {
  let match = initialOnlineMatch();
  for (const move of moves) {
    const outcome = playOnlineMove(match, match.currentTurn, move);
    if (!outcome.ok) throw new Error(`move ${match.moveCount + 1} refused: ${outcome.reason}`);
    match = outcome.match;
  }
  return match;
}

/** Triangles taken by each player. */
export function onlineScores(match: OnlineMatch): { t1: number; t2: number } {
  let t1 = 0;
  for (const owner of match.triangleOwners.values()) if (owner === 1) t1++;
  return { t1, t2: match.triangleOwners.size - t1 };
}

/** The scores and the winner of a match; null winner on a tie. */
export function onlineResult(match: OnlineMatch): OnlineResult {
  const { t1, t2 } = onlineScores(match);
  return { t1, t2, winner: t1 > t2 ? 1 : t2 > t1 ? 2 : null };
}

/** Lines of the board not drawn yet. */
export const undrawnLineCount = (match: OnlineMatch): number => ONLINE_LINE_COUNT - match.drawnLines.size;

/**
 * Online Triangle Conquest as a definition: the referee plays each move for its sender's seat;
 * a move with no player named is the move of the player whose turn it is, as in a replay.
 */
export const onlineTriangleConquest: Game<
  OnlineMatch,
  OnlineMove,
  void,
  OnlineResult,
  never,
  OnlineMoveRefusal
> = {
  slug: TRIANGLE_CONQUEST_SLUG,
  setup: initialOnlineMatch,
  play(match, move, { player = match.currentTurn }) {
    const outcome = playOnlineMove(match, player, move);
    if (!outcome.ok) return { refused: outcome.reason };
    return { state: outcome.match, ended: outcome.matchOver };
  },
  phase: (match) => match.currentTurn,
  isOver: isOnlineMatchOver,
  result: onlineResult,
};
