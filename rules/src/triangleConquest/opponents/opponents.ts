/*
 * The phone's opponents in Triangle Conquest, by level, and the one call that asks any of them
 * for its lines of a turn of a match of the local rules.
 */
import type { GridEdge } from '../geometry.ts';
import type { TriangleMatch } from '../localRules.ts';
import { DEFAULT_EXPERT_BUDGET, expertPlan } from './expert.ts';
import {
  edgeOfLine,
  snapshotOfMatch,
  viewOfSnapshot,
  type OpponentSnapshot,
  type OpponentView,
} from './matchBoard.ts';

export { snapshotOfMatch, type OpponentSnapshot } from './matchBoard.ts';
import type { IntSource } from './seededRandom.ts';
import { beginner, randomMover, seasoned, type LinePolicy } from './simpleOpponents.ts';

/** The levels the player can choose, and the random mover the benchmark measures them against. */
export type OpponentLevel = 'beginner' | 'seasoned' | 'expert';
export type OpponentKind = OpponentLevel | 'random';

/** The levels in the order the setup view offers them, with their titles. */
export const OPPONENT_LEVELS: readonly { level: OpponentLevel; title: string }[] = [
  { level: 'beginner', title: 'مبتدئ' },
  { level: 'seasoned', title: 'متمرس' },
  { level: 'expert', title: 'خبير' },
];

/** How an opponent may think; only the expert searches. */
export interface OpponentOptions {
  /** Positions the expert may value (default `DEFAULT_EXPERT_BUDGET`). */
  budget?: number;
  /** Asked between the expert's search rounds: true ends its search early. */
  shouldStop?: () => boolean;
}

const _policies: Record<Exclude<OpponentKind, 'expert'>, LinePolicy> = {
  random: randomMover,
  beginner,
  seasoned,
};

/** A line-by-line opponent's turn, played out on a copy of the board. */
function _lineByLine(policy: LinePolicy, view: OpponentView, random: IntSource): number[] {
  const board = view.board.clone();
  const lines: number[] = [];
  for (let left = view.linesLeft; left > 0 && !board.isComplete; left--) {
    const line = policy({ board, player: view.player, linesLeft: left }, random);
    board.draw(line, view.player);
    lines.push(line);
  }
  return lines;
}

/**
 * The lines an opponent draws in what is left of the current turn, in the order to draw them. The
 * match must be in its drawing state (the die rolled, lines left). The same match, draws and budget
 * give the same lines; a turn has no chance in it, so it is planned whole.
 */
export const planOpponentTurn = (
  kind: OpponentKind,
  match: TriangleMatch,
  random: IntSource,
  options: OpponentOptions = {},
): GridEdge[] => planFromSnapshot(kind, snapshotOfMatch(match), random, options);

/** `planOpponentTurn` from a snapshot of the match (what a worker thread is sent). */
export function planFromSnapshot(
  kind: OpponentKind,
  snapshot: OpponentSnapshot,
  random: IntSource,
  options: OpponentOptions = {},
): GridEdge[] {
  const view = viewOfSnapshot(snapshot);
  const lines =
    kind === 'expert'
      ? expertPlan(view, random, {
          budget: options.budget ?? DEFAULT_EXPERT_BUDGET,
          shouldStop: options.shouldStop,
        })
      : _lineByLine(_policies[kind], view, random);
  return lines.map((line) => edgeOfLine(snapshot.gridSize, line));
}
