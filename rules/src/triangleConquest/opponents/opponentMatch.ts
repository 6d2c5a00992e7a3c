/*
 * A whole match between two opponents through the local rules, exactly as the phone plays its own
 * turns: roll, then one line at a time as two taps on dots. Used to test and to measure them.
 */
import {
  beginRoll,
  drawDieFace,
  finishRoll,
  handlePointTap,
  initialMatch,
  scores,
  startGame,
  type TriangleMatch,
} from '../localRules.ts';
import { planOpponentTurn, type OpponentKind, type OpponentOptions } from './opponents.ts';
import { lineShape } from './lineBoard.ts';
import { seededRandom } from './seededRandom.ts';

/** The final scores of a match and how many lines each player drew. */
export interface OpponentMatchResult {
  t1: number;
  t2: number;
  lines: number;
}

/** Plays `first` (player 1) against `second` on an n × n board; the seed fixes every draw. */
export function playOpponentMatch(
  size: number,
  first: OpponentKind,
  second: OpponentKind,
  seed: number,
  options: OpponentOptions = {},
): OpponentMatchResult {
  const dice = seededRandom(seed);
  const minds = [seededRandom(seed ^ 0x5bd1e995), seededRandom(seed ^ 0x27d4eb2f)];
  let match: TriangleMatch = startGame(initialMatch(), 'أ', 'ب', size, '').state;
  let lines = 0;
  for (;;) {
    const begun = beginRoll(match);
    if (!begun) throw new Error('the die refused a roll');
    match = finishRoll(begun.state, drawDieFace(dice)).state;
    const kind = match.currentPlayer === 1 ? first : second;
    const plan = planOpponentTurn(kind, match, minds[match.currentPlayer - 1], options);
    if (plan.length !== Math.min(match.linesLeft, _freeLines(match))) {
      throw new Error(`${kind} planned ${plan.length} lines for a roll of ${match.linesLeft}`);
    }
    for (const edge of plan) {
      match = handlePointTap(match, edge.start).state;
      const step = handlePointTap(match, edge.end);
      if (step.state.edgeOwners.size !== match.edgeOwners.size + 1) {
        throw new Error(`${kind} chose ${edge}, which the rules refused: ${step.alerts[0]?.text}`);
      }
      match = step.state;
      lines++;
      if (step.ended) return { ...scores(match), lines };
    }
    if (!match.awaitingRoll) throw new Error(`${kind} ended its turn with lines left`);
  }
}

const _freeLines = (match: TriangleMatch): number =>
  lineShape(match.gridSize).lineCount - match.edgeOwners.size;
