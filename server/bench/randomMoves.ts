import { isValidMove, lineKey, type OnlineMatch, type OnlineMove } from '@tavrin/rules';

const LINES: [number, number][] = [];
for (let a = 0; a < 16; a++) for (let b = a + 1; b < 16; b++) if (isValidMove(a, b)) LINES.push([a, b]);

/** A random legal move for whoever's turn it is: a roll, or a line not drawn yet, either way round. */
export function randomMove(match: OnlineMatch): OnlineMove {
  if (!match.hasRolled) return { moveType: 'DICE_ROLL', value: 1 + Math.floor(Math.random() * 4) };
  const free = LINES.filter(([a, b]) => !match.drawnLines.has(lineKey(a, b)));
  const [a, b] = free[Math.floor(Math.random() * free.length)];
  return Math.random() < 0.5
    ? { moveType: 'DRAW_LINE', pA: a, pB: b }
    : { moveType: 'DRAW_LINE', pA: b, pB: a };
}
