/*
 * Checks the turn order, per-seat counts, ranking and card lookup used by games with a list of
 * players. Counts are keyed by seat index, and names are joined to them only when leaderboard rows
 * are built, which is why the expected rows can repeat a name.
 */
import { describe, expect, it } from 'vitest';
import {
  cardAt,
  countOf,
  countOne,
  leaderboardRows,
  playerAt,
  leadersOf,
  rankSeats,
  zeroCounts,
} from './playerTurns.ts';

const seats = (n: number) => Array.from({ length: n }, (_, i) => 'P' + (i + 1));

describe('playerAt', () => {
  it.each([2, 3, 4, 5, 6, 7, 8])('goes round %i players in seating order, again and again', (n) => {
    const players = seats(n);
    // Three full rounds, so the wrap from the last seat to the first happens twice.
    const order = Array.from({ length: 3 * n }, (_, turn) => playerAt(players, turn));
    expect(order).toEqual([...players, ...players, ...players]);
  });

  it('never reads a negative position', () => {
    // With three players, turn -1 gives (-1 + 3) % 3 = 2, seat C; -3 gives seat 0 and -4 seat 2
    // again.
    expect([-1, -3, -4].map((turn) => playerAt(['A', 'B', 'C'], turn))).toEqual(['C', 'A', 'C']);
  });
});

describe('counts per seat', () => {
  it('start at 0 for everyone and grow by one', () => {
    let counts = zeroCounts(['A', 'B']);
    counts = countOne(countOne(counts, 1), 1);
    // Seat 7 has no entry and reads as 0, not undefined.
    expect([countOf(counts, 0), countOf(counts, 1), countOf(counts, 7)]).toEqual([0, 2, 0]);
  });

  it('keep two players of one name apart: each row shows its own count', () => {
    const players = ['ريم', 'هالة', 'ريم'];
    // Seat 2 gets two wins and seat 0 one, so the later ريم must rank above the earlier one.
    const wins = countOne(countOne(countOne(zeroCounts(players), 2), 2), 0);
    const losses = countOne(zeroCounts(players), 0);
    expect(leaderboardRows(players, wins, losses)).toEqual([
      { name: 'ريم', wins: 2, losses: 0 },
      { name: 'ريم', wins: 1, losses: 1 },
      { name: 'هالة', wins: 0, losses: 0 },
    ]);
  });
});

describe('ranking and the lead', () => {
  it.each([
    [
      'nobody scored: seating order, all four level',
      [0, 0, 0, 0],
      ['A', 'B', 'C', 'D'],
      ['A', 'B', 'C', 'D'],
    ],
    ['equal top counts: the earlier seated first, both lead', [1, 3, 0, 3], ['B', 'D', 'A', 'C'], ['B', 'D']],
    ['distinct counts: most first, one leader', [2, 0, 5, 1], ['C', 'A', 'D', 'B'], ['C']],
  ])('%s', (_case, scores, order, leaders) => {
    const players = ['A', 'B', 'C', 'D'];
    const counts = new Map(players.map((_name, seat) => [seat, scores[seat]]));
    expect(rankSeats(players, counts).map((seat) => players[seat])).toEqual(order);
    const rows = leaderboardRows(players, counts, zeroCounts(players));
    // With scores 1, 3, 0, 3 the top row has 3, and B and D both match it.
    expect(leadersOf(rows).map((row) => row.name)).toEqual(leaders);
  });
});

describe('cardAt', () => {
  it('shows the first card once the index has run past the end', () => {
    // Index 2 is the last card; 3 and 9 both return the first, not 9 % 3.
    expect([0, 2, 3, 9].map((i) => cardAt(['a', 'b', 'c'], i))).toEqual(['a', 'c', 'a', 'a']);
    expect(cardAt([], 0)).toBeUndefined();
  });
});
