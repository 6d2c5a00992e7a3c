/*
 * Tests the opponents in three ways: whole matches through the rules, single choices on built or
 * random boards, and comparison with slow exhaustive searches. The helpers at the top name lines
 * and build boards; the reference searches at the bottom draw on a clone, or draw on the board
 * itself and undo everything before returning. Positions come from seeded sources, so a failing
 * seed builds the same board again. Tests that skip unsuitable positions count the ones they keep,
 * so a loop that skips nearly everything fails instead of passing without having checked much.
 */
import { describe, expect, it } from 'vitest';
import { GridEdge, GridPoint } from '../geometry.ts';
import {
  beginRoll,
  finishRoll,
  handlePointTap,
  initialMatch,
  startGame,
  type TriangleMatch,
} from '../localRules.ts';
import { solveEndgame } from './endgame.ts';
import { DEFAULT_EXPERT_BUDGET, expertPlan } from './expert.ts';
import { LineBoard, lineShape } from './lineBoard.ts';
import { playOpponentMatch } from './opponentMatch.ts';
import { planOpponentTurn, type OpponentKind } from './opponents.ts';
import { seededRandom, type IntSource } from './seededRandom.ts';
import { beginner, randomMover, seasoned } from './simpleOpponents.ts';

const SIZES = [4, 5, 6];
/**
 * An n × n grid of dots has (n − 1)² squares of two triangles each: size 4 gives 2 × 9 = 18.
 */
const TRIANGLES: Record<number, number> = { 4: 18, 5: 32, 6: 50 };

/** A line written "r,c r,c" on a board of size n. */
const line = (n: number, text: string): number => {
  const [a, b] = text.split(' ').map((dot) => {
    const [row, col] = dot.split(',').map(Number);
    return new GridPoint(row, col);
  });
  // The lookup yields undefined for two dots that no line joins, and the `!` hides that from the
  // type checker, so a mistyped pair shows up only where the line is used.
  return lineShape(n).lineOf.get(GridEdge.between(a, b).key)!;
};

/** A 4 × 4 board with the given lines drawn by player 1. */
const board4 = (...lines: string[]): LineBoard => {
  const board = new LineBoard(lineShape(4));
  for (const text of lines) board.draw(line(4, text), 1);
  return board;
};

/** A board with random lines drawn until `free` are left, as if by both players. */
function randomBoard(n: number, free: number, seed: number): LineBoard {
  const random = seededRandom(seed);
  const board = new LineBoard(lineShape(n));
  // A `free` at or above the board's line count draws nothing and returns an empty board.
  while (board.freeLines > free) {
    // Read again after each draw, so a line already drawn cannot be picked a second time.
    const lines = board.freeLineList();
    board.draw(lines[random.nextInt(lines.length)], 1 + random.nextInt(2));
  }
  return board;
}

describe('no opponent ever draws a line the rules refuse', () => {
  // playOpponentMatch draws every line by two taps through the rules and throws at a refused one.
  const simple: OpponentKind[] = ['random', 'beginner', 'seasoned'];
  // Seed parity decides who moves first and the remainder by 3 picks the opponent. As 2 and 3
  // share no factor, six seeds in a row cover each opponent from both seats: seed 1 is `kind`
  // against the beginner, seed 4 the beginner against `kind`.
  it.each(SIZES.flatMap((size) => simple.map((kind) => [kind, size] as const)))(
    '%s on a board of %i, a thousand seeds',
    (kind, size) => {
      for (let seed = 1; seed <= 1000; seed++) {
        const opponent = seed % 3 === 0 ? 'random' : seed % 3 === 1 ? 'beginner' : 'seasoned';
        const { t1, t2 } = playOpponentMatch(
          size,
          seed % 2 ? kind : opponent,
          seed % 2 ? opponent : kind,
          seed,
        );
        // A finished board has an owner for each triangle, so the two scores must add up to the
        // triangle count whoever won.
        expect(t1 + t2).toBe(TRIANGLES[size]);
      }
    },
  );

  it.each(SIZES)('the expert on a board of %i: whole matches, and turns from random positions', (size) => {
    for (let seed = 1; seed <= 40; seed++) {
      const { t1, t2 } = playOpponentMatch(
        size,
        seed % 2 ? 'expert' : 'seasoned',
        seed % 2 ? 'seasoned' : 'expert',
        seed,
        {
          budget: 20,
        },
      );
      expect(t1 + t2).toBe(TRIANGLES[size]);
    }
    for (let seed = 1; seed <= 2000; seed++) {
      // Runs from 1 up to the full line count, so the positions reach from a single free line to
      // an untouched board.
      const free = 1 + (seed % lineShape(size).lineCount);
      const board = randomBoard(size, free, seed);
      const linesLeft = 1 + (seed % 6);
      const plan = expertPlan({ board, player: (1 + (seed % 2)) as 1 | 2, linesLeft }, seededRandom(seed), {
        budget: 6,
      });
      // A repeated line would make the set smaller than the turn. When fewer lines are free than
      // were rolled, the plan must stop at the free ones: 6 rolled with 2 free asks for 2.
      expect(new Set(plan).size).toBe(Math.min(linesLeft, free));
      // Read after planning and on the board that was handed over, so this also fails if the
      // expert leaves one of its planned lines drawn there.
      for (const drawn of plan) expect(board.drawn[drawn]).toBe(0);
    }
  });
});

describe('what each opponent sees', () => {
  // The top-left triangle of a 4 × 4 board with two sides drawn: its left side takes it.
  const offered = () => board4('0,0 0,1', '0,1 1,0');
  const taking = line(4, '0,0 1,0');

  it.each([1, 3, 6])(
    'the beginner and the seasoned player take an offered triangle (%i lines left)',
    (linesLeft) => {
      for (let seed = 1; seed <= 20; seed++) {
        const view = { board: offered(), player: 2 as const, linesLeft };
        expect(beginner(view, seededRandom(seed))).toBe(taking);
        expect(seasoned(view, seededRandom(seed))).toBe(taking);
      }
    },
  );

  // Two lines are enough for the whole turn: the first brings a triangle from one side drawn to
  // two, the second closes it. The position must offer nothing beforehand, or the count of
  // triangles taken would mean something else.
  it('the seasoned player ends a turn by finishing a triangle that leaves nothing one line short, when one does', () => {
    let cases = 0;
    for (let seed = 1; seed <= 3000; seed++) {
      const board = randomBoard(4 + (seed % 3), 8 + (seed % 30), seed);
      const { triangleLines, lineTriangles, triangleCount } = board.shape;
      const offered = (t: number) => !board.owner[t] && board.sidesDrawn[t] === 2;
      if (board.freeLineList().some((l) => board.capturesOf(l) > 0)) continue;
      // A triangle one side drawn whose two free sides border no triangle that is also one side drawn.
      const quiet = Array.from({ length: triangleCount }, (_, t) => t).some(
        (t) =>
          !board.owner[t] &&
          board.sidesDrawn[t] === 1 &&
          [0, 1, 2].every((k) => {
            const l = triangleLines[t * 3 + k];
            // Each line has two slots in `lineTriangles`, one per bordering triangle. This picks
            // the one that is not `t`; a negative entry means the line lies on the edge of the
            // board.
            const across = lineTriangles[l * 2] === t ? lineTriangles[l * 2 + 1] : lineTriangles[l * 2];
            return board.drawn[l] || across < 0 || board.owner[across] || board.sidesDrawn[across] !== 1;
          }),
      );
      if (!quiet) continue;
      cases++;
      const random = seededRandom(seed);
      let taken = 0;
      // The policy is asked once per line with the board already changed by the line before, and
      // `left` tells it how much of the turn remains.
      for (const left of [2, 1])
        taken += board.draw(seasoned({ board, player: 1, linesLeft: left }, random), 1);
      // One is also the most possible here: with nothing on offer at the start, a triangle needs
      // both lines, and two different lines share at most one triangle.
      expect(taken).toBe(1);
      expect(Array.from({ length: triangleCount }, (_, t) => t).filter(offered)).toEqual([]);
    }
    expect(cases).toBeGreaterThan(100);
  });

  it('the seasoned player ends a turn leaving nothing one line short while a safe line exists, else the shortest run', () => {
    let safeCases = 0;
    let forcedCases = 0;
    for (let seed = 1; seed <= 3000; seed++) {
      const board = randomBoard(4 + (seed % 3), 2 + (seed % 40), seed);
      // Everything on offer taken first, as the turn before would have.
      for (let l = board.freeLineList().find((f) => board.capturesOf(f) > 0); l !== undefined;) {
        board.draw(l, 2);
        // Searched afresh after each draw, because closing one triangle can bring its neighbour to
        // two sides and put that one on offer too.
        l = board.freeLineList().find((f) => board.capturesOf(f) > 0);
      }
      const free = board.freeLineList();
      if (free.length === 0) continue;
      const choice = seasoned({ board, player: 1, linesLeft: 1 }, seededRandom(seed));
      // Nothing is on offer at this point, so any run counted for a line was opened by that line
      // alone.
      const gifts = free.map((l) => runGivenAway(board, l));
      if (gifts.includes(0)) {
        safeCases++;
        expect(runGivenAway(board, choice)).toBe(0);
      } else {
        forcedCases++;
        // Several lines may tie for the shortest run and the seed picks among them, so the lengths
        // are compared and not the lines.
        expect(runGivenAway(board, choice)).toBe(Math.min(...gifts));
      }
    }
    expect(safeCases).toBeGreaterThan(100);
    expect(forcedCases).toBeGreaterThan(100);
  });

  it('the seasoned player ends no turn with a triangle one line short when a whole turn of its lines could avoid it', () => {
    // Whole matches, every size, against every simple opponent: before each of its turns, the
    // checker below searches every set of lines the turn could draw.
    const others = [randomMover, beginner, seasoned];
    let cleanTurns = 0;
    let harvestedCleanly = 0;
    let searchedWhole = 0;
    for (const size of SIZES) {
      for (let seed = 1; seed <= 60; seed++) {
        // The dice have their own source, so the number of draws a policy makes does not shift the
        // rolls that follow.
        const dice = seededRandom(seed);
        const minds = [seededRandom(seed ^ 0x5bd1e995), seededRandom(seed ^ 0x27d4eb2f)];
        // The seasoned player changes seats with the parity of the seed. When `seed % 3` is 2 it
        // plays against itself, and the turns of both seats are then examined.
        const policies = seed % 2 ? [seasoned, others[seed % 3]] : [others[seed % 3], seasoned];
        const board = new LineBoard(lineShape(size));
        for (let player = 1; !board.isComplete; player = 3 - player) {
          // Capped at the free lines, so the last turn never asks a policy for a line on a full
          // board.
          const lines = Math.min(1 + dice.nextInt(6), board.freeLines);
          const policy = policies[player - 1];
          const couldBeClean = policy === seasoned && bestCleanTurn(board, lines, 0) >= 0;
          // On small boards late in a match, every clean set is searched for the most it can take.
          const most =
            couldBeClean && size === 4 && board.freeLines <= 18 ? bestCleanTurn(board, lines, Infinity) : -1;
          let taken = 0;
          for (let left = lines; left > 0; left--) {
            taken += board.draw(
              policy({ board, player: player as 1 | 2, linesLeft: left }, minds[player - 1]),
              player,
            );
          }
          // This comes after the drawing loop because the turn has to be played either way for the
          // match to go on.
          if (!couldBeClean) continue;
          cleanTurns++;
          if (taken > 0) harvestedCleanly++;
          expect(oneLineShort(board), `size ${size}, seed ${seed}`).toEqual([]);
          // −1 marks a turn that was not searched in full, so there is no maximum to compare with.
          if (most >= 0) {
            searchedWhole++;
            expect(taken, `size ${size}, seed ${seed}`).toBe(most);
          }
        }
      }
    }
    expect(cleanTurns).toBeGreaterThan(1000);
    expect(harvestedCleanly).toBeGreaterThan(100);
    expect(searchedWhole).toBeGreaterThan(50);
  });

  it('the seasoned player draws the same lines for the same draws', () => {
    for (let seed = 1; seed <= 300; seed++) {
      const size = SIZES[seed % 3];
      const board = randomBoard(size, 1 + (seed % lineShape(size).lineCount), seed);
      const turn = (random: IntSource) =>
        Array.from({ length: Math.min(1 + (seed % 6), board.freeLines) }, (_, k) => {
          const chosen = seasoned({ board, player: 1, linesLeft: 1 + (seed % 6) - k }, random);
          board.draw(chosen, 1);
          return chosen;
        });
      const first = turn(seededRandom(seed));
      // Undone newest first, so that the second run starts from the same position as the first.
      for (let k = first.length - 1; k >= 0; k--) board.undraw(first[k]);
      expect(turn(seededRandom(seed))).toEqual(first);
    }
  });

  it('the expert takes what a last line can take, and plans the same for the same draws and budget', () => {
    expect(
      expertPlan({ board: offered(), player: 2, linesLeft: 1 }, seededRandom(1), {
        budget: DEFAULT_EXPERT_BUDGET,
      }),
    ).toEqual([taking]);
    for (let seed = 1; seed <= 30; seed++) {
      // Forty free lines are more than any roll, so the plans below are never cut short by a full
      // board.
      const board = randomBoard(5, 40, seed);
      const view = { board, player: 1 as const, linesLeft: 1 + (seed % 6) };
      const plan = expertPlan(view, seededRandom(seed), { budget: DEFAULT_EXPERT_BUDGET });
      expect(expertPlan(view, seededRandom(seed), { budget: DEFAULT_EXPERT_BUDGET })).toEqual(plan);
      // Stopped at once it still plans a whole turn.
      const hurried = expertPlan(view, seededRandom(seed), {
        budget: DEFAULT_EXPERT_BUDGET,
        shouldStop: () => true,
      });
      expect(new Set(hurried).size).toBe(view.linesLeft);
    }
  });

  // Only five or six lines are left free, because the reference tries each set of lines for each
  // roll and grows very quickly with more.
  it('the endgame is solved exactly: its chance of winning matches a brute-force search', () => {
    for (let seed = 1; seed <= 12; seed++) {
      const board = randomBoard(4, 5 + (seed % 2), seed);
      const linesLeft = 1 + (seed % 4);
      const lead = board.score[1] - board.score[2];
      // Four digits allow a difference below 0.00005, enough for rounding in the averages over the
      // six faces.
      expect(solveEndgame(board, 1, linesLeft).value, `seed ${seed}, lead ${lead}`).toBeCloseTo(
        bruteTurn(board, 1, linesLeft),
        4,
      );
    }
  });

  it('a match of the local rules: the plan is the rolled number of free lines; before the roll there is none', () => {
    let match: TriangleMatch = startGame(initialMatch(), 'أ', 'ب', 5, 'متوسط').state;
    expect(() => planOpponentTurn('seasoned', match, seededRandom(1))).toThrow();
    match = finishRoll(beginRoll(match)!.state, 4).state;
    // The two taps draw one line of the rolled four, which is why each plan below must have three.
    match = handlePointTap(handlePointTap(match, new GridPoint(0, 0)).state, new GridPoint(0, 1)).state;
    for (const kind of ['random', 'beginner', 'seasoned', 'expert'] as const) {
      const plan = planOpponentTurn(kind, match, seededRandom(2));
      expect(plan).toHaveLength(3);
      expect(new Set(plan.map((edge) => edge.key)).size).toBe(3);
      for (const edge of plan) expect(match.edgeOwners.has(edge.key)).toBe(false);
    }
  });
});

/** Triangles the other player takes in a row, a line each, after `l` is drawn (brute force on a copy). */
function runGivenAway(board: LineBoard, l: number): number {
  // Works on a clone because the tests go on using the board, its owners and its scores after
  // asking about a line.
  const copy = board.clone();
  copy.draw(l, 1);
  let run = 0;
  for (;;) {
    const next = copy.freeLineList().find((free) => copy.capturesOf(free) > 0);
    if (next === undefined) return run;
    // Adds what the draw took and not 1, since a line between two triangles can close both at
    // once.
    run += copy.draw(next, 2);
  }
}

/**
 * Sets that contain the first line come before those that do not: for [a, b, c] and k = 2 that is
 * [a, b], [a, c], then [b, c]. Testing k = 0 first gives one empty set even for an empty list,
 * which is what ends the recursion with a result.
 */
const subsets = (lines: number[], k: number): number[][] =>
  k === 0
    ? [[]]
    : lines.length < k
      ? []
      : [...subsets(lines.slice(1), k - 1).map((rest) => [lines[0], ...rest]), ...subsets(lines.slice(1), k)];

/** The mover's chance to win with the best set of `lines` lines, by trying every set of every turn. */
function bruteTurn(board: LineBoard, mover: number, lines: number): number {
  let best = 0;
  const free = board.freeLineList();
  for (const set of subsets(free, Math.min(lines, free.length))) {
    for (const l of set) board.draw(l, mover);
    let value: number;
    if (board.isComplete) {
      const lead = board.score[mover] - board.score[3 - mover];
      // A tie is worth half a win to both sides, so the two players' values always add up to 1.
      value = lead > 0 ? 1 : lead === 0 ? 0.5 : 0;
    } else {
      let other = 0;
      // The next roll is unknown, so the other player's best result is averaged over six equally
      // likely faces.
      for (let face = 1; face <= 6; face++) other += bruteTurn(board, 3 - mover, face) / 6;
      // Holds because the values of both players sum to 1: if the other side averages 0.25, the
      // mover has 0.75.
      value = 1 - other;
    }
    // The next set must start from the same board, so the lines come off in the reverse of the
    // order they were drawn.
    for (let k = set.length - 1; k >= 0; k--) board.undraw(set[k]);
    best = Math.max(best, value);
  }
  return best;
}

/** The free triangles with two sides drawn. */
const oneLineShort = (board: LineBoard): number[] =>
  Array.from({ length: board.shape.triangleCount }, (_, t) => t).filter(
    (t) => !board.owner[t] && board.sidesDrawn[t] === 2,
  );

/**
 * The most triangles a set of `lines` free lines can take and end with no triangle one line
 * short, −1 when no set does; the search stops once `enough` is reached. A triangle two sides
 * drawn must get its last side; otherwise any free line, in ascending order (a turn's end
 * depends only on which lines it draws).
 */
function bestCleanTurn(board: LineBoard, lines: number, enough: number, from = 0): number {
  // One triangle is enough to look at: if others are also one side short, the recursive call finds
  // them in turn.
  const [short] = oneLineShort(board);
  if (short !== undefined) {
    // No line is left to close it, so this set of lines cannot end cleanly.
    if (lines === 0) return -1;
    const { triangleLines } = board.shape;
    const last = [0, 1, 2].map((k) => triangleLines[short * 3 + k]).find((l) => !board.drawn[l])!;
    const taken = board.draw(last, 1);
    const best = bestCleanTurn(board, lines - 1, enough - taken, from);
    board.undraw(last);
    return best < 0 ? -1 : best + taken;
  }
  if (lines === 0 || board.isComplete) return 0;
  let best = -1;
  for (let l = from; l < board.shape.lineCount && best < enough; l++) {
    // Closing a triangle can draw a line at or beyond `from` out of order, so the ascending walk
    // has to step over drawn ones.
    if (board.drawn[l]) continue;
    const taken = board.draw(l, 1);
    const rest = bestCleanTurn(board, lines - 1, enough - taken, l + 1);
    board.undraw(l);
    if (rest >= 0) best = Math.max(best, rest + taken);
  }
  return best;
}
