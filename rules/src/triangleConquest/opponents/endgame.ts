/*
 * Exact play of the last lines of a match. With f lines left, every position is a subset of them;
 * its value for the player about to roll is the mean over the die of the best set of lines that
 * turn can draw (what it takes, less what the position it leaves is worth to the other player).
 * Chains, loops and who is forced to open them are all counted exactly this way.
 */
import type { LineBoard } from './lineBoard.ts';

/** Work of solving an endgame: every position, every set it can draw, every lead it can have. */
export const endgameWork = (freeLines: number, triangles: number): number =>
  3 ** freeLines * (2 * triangles + 3);

/** The best lines for the player to move, and that player's chance of winning with them. */
export interface EndgamePlan {
  lines: number[];
  value: number;
}

const EPSILON = 1e-9;

/**
 * Solves the board's last lines exactly for `player`, who has `linesLeft` lines to draw now; meant
 * for a dozen free lines or so. A position's value is the mover's chance to win the match (a tie
 * counting half) given its lead, so a player ahead plays safe and a player behind takes chances.
 */
export function solveEndgame(board: LineBoard, player: number, linesLeft: number): EndgamePlan {
  const free = board.freeLineList();
  const f = free.length;
  const full = (1 << f) - 1;
  const bitOf = new Map(free.map((line, i) => [line, 1 << i]));

  // Each free triangle is taken once all of its free sides are in the drawn set.
  const needs: number[] = [];
  const { triangleLines, triangleCount } = board.shape;
  for (let t = 0; t < triangleCount; t++) {
    if (board.owner[t]) continue;
    let need = 0;
    for (let k = 0; k < 3; k++) need |= bitOf.get(triangleLines[t * 3 + k]) ?? 0;
    needs.push(need);
  }
  const remaining = needs.length;
  const taken = new Uint8Array(full + 1);
  const bits = new Uint8Array(full + 1);
  for (let m = 1; m <= full; m++) bits[m] = bits[m & (m - 1)] + 1;
  for (let m = 0; m <= full; m++) {
    let count = 0;
    for (const need of needs) if ((need & m) === need) count++;
    taken[m] = count;
  }

  // A lead larger than what is left to take decides the match; only closer leads are stored.
  const span = remaining;
  const width = 2 * span + 1;
  const chance = new Float64Array((full + 1) * width);
  const chanceAt = (m: number, lead: number): number => {
    const left = remaining - taken[m];
    if (lead > left) return 1;
    if (lead < -left) return 0;
    if (m === full) return 0.5;
    return chance[m * width + lead + span];
  };
  const best = new Float64Array(7 * width);
  for (let m = full - 1; m >= 0; m--) {
    const open = full ^ m;
    const reach = remaining - taken[m];
    best.fill(-Infinity);
    for (let s = open; s > 0; s = (s - 1) & open) {
      const k = bits[s];
      if (k > 6) continue;
      const next = m | s;
      const gain = taken[next] - taken[m];
      const row = k * width + span;
      for (let lead = -reach; lead <= reach; lead++) {
        // The other player moves next, with the lead turned round.
        const value = 1 - chanceAt(next, -(lead + gain));
        if (value > best[row + lead]) best[row + lead] = value;
      }
    }
    const left = bits[open];
    for (let lead = -reach; lead <= reach; lead++) {
      let sum = 0;
      for (let face = 1; face <= 6; face++) sum += best[Math.min(face, left) * width + span + lead];
      chance[m * width + lead + span] = sum / 6;
    }
  }

  const lead = board.score[player] - board.score[3 - player];
  const size = Math.min(linesLeft, f);
  let bestSet = -1;
  let bestValue = -Infinity;
  for (let s = full; s > 0; s = (s - 1) & full) {
    if (bits[s] !== size) continue;
    // Once the match is decided every set is worth the same: then take the most at once.
    const value = 1 - chanceAt(s, -(lead + taken[s])) + 1e-6 * taken[s];
    if (value > bestValue + EPSILON) {
      bestValue = value;
      bestSet = s;
    }
  }
  return { lines: free.filter((_, i) => bestSet & (1 << i)), value: bestValue };
}
