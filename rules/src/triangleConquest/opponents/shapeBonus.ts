/*
 * What a position's shape is worth to the expert beyond what the next turn can take: many plans
 * leave the other player the same expected harvest, and among them it pays to leave more
 * triangles with one side drawn and more lines that threaten nothing. The weights were fitted by
 * paired matches against "متمرس" on 5 × 5 (same dice for both versions): together they add about
 * half a triangle a match, nearly all of it in the opening, where harvests are small and tie often.
 */
import type { LineBoard } from './lineBoard.ts';

const ONE_SIDED_WEIGHT = 0.1;
const SAFE_LINE_WEIGHT = 0.05;

export function shapeBonus(board: LineBoard): number {
  const { lineTriangles } = board.shape;
  let oneSided = 0;
  for (let t = 0; t < board.owner.length; t++) {
    if (!board.owner[t] && board.sidesDrawn[t] === 1) oneSided++;
  }
  let safe = 0;
  for (let line = 0; line < board.drawn.length; line++) {
    if (board.drawn[line]) continue;
    let touched = false;
    for (let k = 0; k < 2; k++) {
      const t = lineTriangles[line * 2 + k];
      if (t >= 0 && !board.owner[t] && board.sidesDrawn[t] > 0) touched = true;
    }
    if (!touched) safe++;
  }
  return ONE_SIDED_WEIGHT * oneSided + SAFE_LINE_WEIGHT * safe;
}
