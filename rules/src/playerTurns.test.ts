import { describe, expect, it } from 'vitest';
import {
  cardAt,
  countOf,
  countOne,
  leaderboardRows,
  playerAt,
  rankPlayers,
  zeroCounts,
} from './playerTurns.ts';

const seats = (n: number) => Array.from({ length: n }, (_, i) => 'P' + (i + 1));

describe('playerAt', () => {
  it.each([2, 3, 4, 5, 6, 7, 8])('goes round %i players in seating order, again and again', (n) => {
    const players = seats(n);
    const order = Array.from({ length: 3 * n }, (_, turn) => playerAt(players, turn));
    expect(order).toEqual([...players, ...players, ...players]);
  });

  it('never reads a negative position', () => {
    expect([-1, -3, -4].map((turn) => playerAt(['A', 'B', 'C'], turn))).toEqual(['C', 'A', 'C']);
  });
});

describe('counts per name', () => {
  it('start at 0 for everyone and grow by one', () => {
    let counts = zeroCounts(['A', 'B']);
    counts = countOne(countOne(counts, 'B'), 'B');
    expect([countOf(counts, 'A'), countOf(counts, 'B'), countOf(counts, 'nobody')]).toEqual([0, 2, 0]);
  });

  it('are shared by two players of one name, and both rows show them', () => {
    const players = ['لاعب 3', 'هالة', 'لاعب 3'];
    const wins = countOne(countOne(zeroCounts(players), 'لاعب 3'), 'لاعب 3');
    const losses = countOne(zeroCounts(players), 'هالة');
    expect(leaderboardRows(players, wins, losses)).toEqual([
      { name: 'لاعب 3', wins: 2, losses: 0 },
      { name: 'لاعب 3', wins: 2, losses: 0 },
      { name: 'هالة', wins: 0, losses: 1 },
    ]);
  });

  it('keep names that an object would inherit as plain names', () => {
    const counts = countOne(zeroCounts(['__proto__', 'constructor']), '__proto__');
    expect([countOf(counts, '__proto__'), countOf(counts, 'constructor')]).toEqual([1, 0]);
  });
});

describe('rankPlayers', () => {
  it.each([
    ['nobody scored: seating order, first seated leads', [0, 0, 0, 0], ['A', 'B', 'C', 'D']],
    ['equal top counts: the earlier seated leads', [1, 3, 0, 3], ['B', 'D', 'A', 'C']],
    ['distinct counts: most first', [2, 0, 5, 1], ['C', 'A', 'D', 'B']],
  ])('%s', (_case, scores, expected) => {
    const players = ['A', 'B', 'C', 'D'];
    const counts = new Map(players.map((name, i) => [name, scores[i]]));
    expect(rankPlayers(players, counts)).toEqual(expected);
  });
});

describe('cardAt', () => {
  it('shows the first card once the index has run past the end', () => {
    expect([0, 2, 3, 9].map((i) => cardAt(['a', 'b', 'c'], i))).toEqual(['a', 'c', 'a', 'a']);
    expect(cardAt([], 0)).toBeUndefined();
  });
});
