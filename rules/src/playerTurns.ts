// What the pass-and-play games with a list of players share: whose turn it is, the counts
// kept per player name, and the ranking at the end. Pure functions over immutable values.

/** Counts per player name. Two players who typed the same name share one entry. */
export type PlayerCounts = ReadonlyMap<string, number>;

/** The player whose turn `turnIndex` is, going round the seating order; never a negative index. */
export function playerAt(players: readonly string[], turnIndex: number): string {
  const n = players.length;
  return players[((turnIndex % n) + n) % n];
}

/** A fresh count of 0 for every name. */
export function zeroCounts(players: readonly string[]): PlayerCounts {
  return new Map(players.map((name) => [name, 0]));
}

/** The count of a name; a name without an entry counts 0. */
export function countOf(counts: PlayerCounts, name: string): number {
  return counts.get(name) ?? 0;
}

/** The counts with one more for `name`. */
export function countOne(counts: PlayerCounts, name: string): PlayerCounts {
  return new Map(counts).set(name, countOf(counts, name) + 1);
}

/**
 * The players from most to fewest by `counts`; equal counts keep their seating order, so with
 * no points at all the first seated player leads.
 */
export function rankPlayers(players: readonly string[], counts: PlayerCounts): string[] {
  // Array.prototype.sort is stable.
  return [...players].sort((a, b) => countOf(counts, b) - countOf(counts, a));
}

/** One row of a leaderboard: a player and the two counts shown beside the name. */
export interface LeaderboardRow {
  name: string;
  wins: number;
  losses: number;
}

/** The leaderboard in ranking order by `wins`; its first row is the champion. */
export function leaderboardRows(
  players: readonly string[],
  wins: PlayerCounts,
  losses: PlayerCounts,
): LeaderboardRow[] {
  return rankPlayers(players, wins).map((name) => ({
    name,
    wins: countOf(wins, name),
    losses: countOf(losses, name),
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
