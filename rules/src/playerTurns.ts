// What the pass-and-play games with a list of players share: whose turn it is, the counts
// kept per seat, and the ranking at the end. Pure functions over immutable values.

/**
 * Counts per seat (the index in the seating order). Per seat, not per name: two players who
 * typed the same name are still two players, each with their own count.
 */
export type PlayerCounts = ReadonlyMap<number, number>;

/** The seat whose turn `turnIndex` is, going round the seating order; never negative. */
export function seatAt(players: readonly string[], turnIndex: number): number {
  const n = players.length;
  return ((turnIndex % n) + n) % n;
}

/** The player whose turn `turnIndex` is, going round the seating order. */
export function playerAt(players: readonly string[], turnIndex: number): string {
  return players[seatAt(players, turnIndex)];
}

/** A fresh count of 0 for every seat. */
export function zeroCounts(players: readonly string[]): PlayerCounts {
  return new Map(players.map((_name, seat) => [seat, 0]));
}

/** The count of a seat; a seat without an entry counts 0. */
export function countOf(counts: PlayerCounts, seat: number): number {
  return counts.get(seat) ?? 0;
}

/** The counts with one more for `seat`. */
export function countOne(counts: PlayerCounts, seat: number): PlayerCounts {
  return new Map(counts).set(seat, countOf(counts, seat) + 1);
}

/**
 * The seats from most to fewest by `counts`; equal counts keep their seating order, so with
 * no points at all the first seated player comes first (a tie, which the leaderboard names).
 */
export function rankSeats(players: readonly string[], counts: PlayerCounts): number[] {
  // Array.prototype.sort is stable.
  return players.map((_name, seat) => seat).sort((a, b) => countOf(counts, b) - countOf(counts, a));
}

/** One row of a leaderboard: a player and the two counts shown beside the name. */
export interface LeaderboardRow {
  name: string;
  wins: number;
  losses: number;
}

/**
 * The leaderboard in ranking order by `wins`; its first row leads, and every row level with it
 * shares the lead (see `leadersOf`).
 */
export function leaderboardRows(
  players: readonly string[],
  wins: PlayerCounts,
  losses: PlayerCounts,
): LeaderboardRow[] {
  return rankSeats(players, wins).map((seat) => ({
    name: players[seat],
    wins: countOf(wins, seat),
    losses: countOf(losses, seat),
  }));
}

/** What a category filter reads of a card. */
export interface CategorisedCard {
  categoryId: number;
}

/** The cards played: those of the chosen category, or every card when it has none or is 0. */
export function categoryWorkingList<Q extends CategorisedCard>(
  questions: readonly Q[],
  categoryId: number,
): readonly Q[] {
  if (categoryId === 0) return questions;
  const narrowed = questions.filter((q) => q.categoryId === categoryId);
  return narrowed.length > 0 ? narrowed : questions;
}

/** The card at `index` of the working list, or its first card once the index has run past the end. */
export function cardAt<Q>(list: readonly Q[], index: number): Q | undefined {
  return index < list.length ? list[index] : list[0];
}

/** The rows that share the top count: one champion, or several in a tie. */
export function leadersOf<R extends { wins: number }>(rows: readonly R[]): R[] {
  return rows.length === 0 ? [] : rows.filter((row) => row.wins === rows[0].wins);
}
