/*
 * Drives whole online matches and single moves through the online rules, where rolls and lines are
 * plain move records handed over with the player who makes them. `play` parses its text entries,
 * makes each move as the player on turn and keeps a log, so a finished match can be compared with
 * the one `replayOnlineMoves` rebuilds. Illegal moves are tried on `playOnlineMove` directly,
 * which reports them as `ok: false` with a reason, whereas `play` throws.
 */
import { describe, expect, it } from 'vitest';
import {
  drawOnlineDieFace,
  initialOnlineMatch,
  isOnlineMatchOver,
  onlineResult,
  onlineScores,
  playOnlineMove,
  replayOnlineMoves,
  undrawnLineCount,
  type OnlineMatch,
  type OnlineMove,
  type OnlineMoveRefusal,
} from './onlineRules.ts';
import type { PlayerNumber } from './localRules.ts';

/*
 * A match is a list of moves, each made by the player whose turn it is:
 *   'r4'      a roll of 4
 *   '0-5'     a line between dots 0 and 5, in that order
 *   '=3:2'    player 1 has 3 triangles, player 2 has 2
 *   '@2'      it is player 2's turn
 */
const parseMove = (text: string): OnlineMove =>
  text.startsWith('r')
    ? { moveType: 'DICE_ROLL', value: Number(text.slice(1)) }
    : { moveType: 'DRAW_LINE', pA: Number(text.split('-')[0]), pB: Number(text.split('-')[1]) };

/**
 * Score and turn entries are checked and skipped, so they never reach the log. The index in an
 * error message counts them too, while `moveCount` must equal the number of rolls and lines made
 * so far.
 */
function play(moves: string[]): { match: OnlineMatch; log: OnlineMove[] } {
  let match = initialOnlineMatch();
  const log: OnlineMove[] = [];
  for (const [i, text] of moves.entries()) {
    if (text.startsWith('=')) {
      const { t1, t2 } = onlineScores(match);
      expect(`=${t1}:${t2}`, `score before move ${i}`).toBe(text);
      continue;
    }
    if (text.startsWith('@')) {
      expect(`@${match.currentTurn}`, `turn before move ${i}`).toBe(text);
      continue;
    }
    const move = parseMove(text);
    const outcome = playOnlineMove(match, match.currentTurn, move);
    if (!outcome.ok) throw new Error(`move ${i} (${text}) refused: ${outcome.reason}`);
    expect(outcome.match.moveCount).toBe(log.length + 1);
    log.push(move);
    match = outcome.match;
  }
  return { match, log };
}

// 21 lines that close no triangle: every diagonal "\" and every horizontal line.
const DIAGONALS = ['0-5', '1-6', '2-7', '4-9', '5-10', '6-11', '8-13', '9-14', '10-15'];
/**
 * Dots are numbered row by row, four to a row: a difference of 1 within a row is horizontal, 4 is
 * vertical and 5 is a falling diagonal. 3-4 is absent because 3 ends one row and 4 begins the
 * next.
 */
const HORIZONTALS = [
  '0-1',
  '1-2',
  '2-3',
  '4-5',
  '5-6',
  '6-7',
  '8-9',
  '9-10',
  '10-11',
  '12-13',
  '13-14',
  '14-15',
];
/**
 * Five rolls of 4 and one of 1 cover the 21 lines in six turns, so player 1 is on turn again. Only
 * the 12 vertical lines remain, and each of them completes one triangle at the border or two
 * inside.
 */
const OPENING = [
  ...['r4', ...DIAGONALS.slice(0, 4)],
  ...['r4', ...DIAGONALS.slice(4, 8)],
  ...['r4', DIAGONALS[8], ...HORIZONTALS.slice(0, 3)],
  ...['r4', ...HORIZONTALS.slice(3, 7)],
  ...['r4', ...HORIZONTALS.slice(7, 11)],
  ...['r1', HORIZONTALS[11]],
  '=0:0',
  '@1',
];

describe('a whole online match', () => {
  it.each([
    {
      name: 'host 10, guest 8: the host wins',
      moves: [
        ...OPENING,
        ...['r3', '0-4', '5-1', '2-6', '=5:0'],
        ...['r4', '3-7', '4-8', '5-9', '6-10', '=5:6'],
        ...['r4', '7-11', '8-12', '9-13', '11-15', '=10:6'],
        ...['r1', '14-10'],
      ],
      result: { t1: 10, t2: 8, winner: 1 },
    },
    {
      name: 'a tie of 9 against 9, ended two lines into a roll of 4',
      moves: [
        ...OPENING,
        ...['r3', '0-4', '1-5', '2-6'],
        ...['r4', '3-7', '4-8', '5-9', '6-10'],
        ...['r3', '7-11', '8-12', '9-13', '=9:6'],
        ...['r4', '10-14', '11-15'],
      ],
      result: { t1: 9, t2: 9, winner: null },
    },
  ])('$name', ({ moves, result }) => {
    // In the first match, 0-4 lies on the border and takes 1, while 5-1 and 2-6 take 2 each,
    // giving 5:0. Writing 5-1 and 14-10 backwards also shows that the order of the dots does not
    // matter.
    const { match, log } = play(moves);
    expect(isOnlineMatchOver(match)).toBe(true);
    expect(undrawnLineCount(match)).toBe(0);
    expect(onlineResult(match)).toEqual(result);
    // The move log rebuilds the same match, as a reloaded page does.
    expect(replayOnlineMoves(log)).toEqual(match);
  });
});

describe('playOnlineMove', () => {
  it('a roll of 1 whose single line takes a triangle still passes the turn', () => {
    const { match } = play(['r2', '0-1', '1-5', '@2', 'r2', '4-8', '8-9', '@1', 'r1']);
    const outcome = playOnlineMove(match, 1, parseMove('0-5'));
    expect(outcome).toMatchObject({ ok: true, captured: 1, turnPassed: true, matchOver: false });
    // Narrows the union type so that `outcome.match` can be read; a refused move has already
    // failed the expectation above.
    if (!outcome.ok) return;
    // `diceValue` keeps the 1 after the turn passes, unlike in the local game, where it returns to
    // 0.
    expect(outcome.match).toMatchObject({ currentTurn: 2, hasRolled: false, linesLeft: 0, diceValue: 1 });
    expect([...outcome.match.triangleOwners]).toEqual([['0-1-5', 1]]);
  });

  it('one line can take the triangles on both of its sides', () => {
    // Player 1 draws all four sides of the top-left cell, and player 2's single diagonal takes
    // both triangles.
    const { match } = play(['r4', '0-1', '1-5', '0-4', '4-5', 'r1', '0-5', '=0:2']);
    expect(match.currentTurn).toBe(1);
  });

  // Each case: the moves before, then who tries what, and why it is refused.
  it.each<[string[], PlayerNumber, string, OnlineMoveRefusal]>([
    [[], 2, 'r3', 'not_your_turn'],
    [[], 1, '0-1', 'not_rolled'],
    [[], 1, 'r0', 'bad_roll'],
    [[], 1, 'r5', 'bad_roll'],
    [[], 1, 'r2.5', 'bad_roll'],
    [['r2'], 1, 'r2', 'already_rolled'],
    [['r2'], 2, '0-1', 'not_your_turn'],
    [['r2'], 1, '1-4', 'not_adjacent'],
    [['r2'], 1, '3-4', 'not_adjacent'],
    [['r2'], 1, '5-5', 'not_adjacent'],
    [['r2'], 1, '15-16', 'not_adjacent'],
    [['r2'], 1, '-1-0', 'not_adjacent'],
    [['r2', '0-1'], 1, '1-0', 'already_drawn'],
    [['r1', '0-1'], 1, '1-2', 'not_your_turn'],
    [['r1', '0-1'], 2, '1-2', 'not_rolled'],
  ])('after %j, player %i trying %s is refused: %s', (before, player, text, reason) => {
    const { match } = play(before);
    // `parseMove` splits on the dash and would read '-1-0' as dots 0 and 1, a legal line, so the
    // negative dot is built by hand.
    const move: OnlineMove = text === '-1-0' ? { moveType: 'DRAW_LINE', pA: -1, pB: 0 } : parseMove(text);
    expect(playOnlineMove(match, player, move)).toEqual({ ok: false, reason });
  });

  it('refuses every move once the board is full', () => {
    const { match } = play([
      ...OPENING,
      ...['r4', '0-4', '1-5', '2-6', '3-7'],
      ...['r4', '4-8', '5-9', '6-10', '7-11'],
      ...['r4', '8-12', '9-13', '10-14', '11-15', '=12:6'],
    ]);
    expect(isOnlineMatchOver(match)).toBe(true);
    // One of the two players is not on turn, so `match_over` has to come ahead of `not_your_turn`.
    for (const player of [1, 2] as const) {
      expect(playOnlineMove(match, player, parseMove('r2'))).toEqual({ ok: false, reason: 'match_over' });
    }
  });

  it('leaves the match it was given untouched', () => {
    const { match } = play(['r2', '0-1']);
    // The spread alone would share the `drawnLines` set with `match`, and a line added in place
    // would then show up on both sides of the comparison.
    const before = { ...match, drawnLines: new Set(match.drawnLines) };
    expect(playOnlineMove(match, 1, parseMove('1-5'))).toMatchObject({ ok: true });
    expect(match).toEqual(before);
  });

  it('replay refuses a log with an illegal move', () => {
    // The replay message numbers moves from 1, so the second roll is move 2.
    expect(() => replayOnlineMoves([parseMove('r2'), parseMove('r2')])).toThrow(
      'move 2 refused: already_rolled',
    );
  });
});

it('the online die gives 1 to 4 from its source', () => {
  // The fake source also checks that it is asked for a maximum of 4, then returns n through the
  // comma operator; 0 becomes face 1 and 3 becomes face 4.
  expect([0, 3].map((n) => drawOnlineDieFace({ nextInt: (max) => (expect(max).toBe(4), n) }))).toEqual([
    1, 4,
  ]);
});
