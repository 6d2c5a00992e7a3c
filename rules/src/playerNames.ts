/** The names a game gives its players when none were typed: "اللاعب 1", "اللاعب 2". */
export const DEFAULT_PLAYER_NAMES: readonly [string, string] = ['اللاعب 1', 'اللاعب 2'];

/** Player 1's name when none was typed. */
export const DEFAULT_PLAYER1_NAME = DEFAULT_PLAYER_NAMES[0];
/** Player 2's name when none was typed. */
export const DEFAULT_PLAYER2_NAME = DEFAULT_PLAYER_NAMES[1];

/** A typed name trimmed of surrounding white space, or `fallback` when nothing is left. */
export const nameOrDefault = (typed: string, fallback: string): string => typed.trim() || fallback;

/** A list of player names, or the two default names when the list is empty. */
export const namesOrDefaults = (names: readonly string[]): string[] =>
  names.length > 0 ? [...names] : [...DEFAULT_PLAYER_NAMES];
