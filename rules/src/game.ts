/*
 * The one shape every game has, on the phone and on the server.
 *
 * A game is a `Game` definition: how a match is set up, what a move does, which phase a state
 * is in, when it is over and what it came to. A move leads to a `GameStep` (the next state and
 * what the screen must do about it) or is refused with a reason and changes nothing. Chance is
 * always an input: the definition draws only from the `RandomSource` it is handed.
 */

/** The four kinds of touch feedback. */
export type HapticKind = 'selectionClick' | 'lightImpact' | 'mediumImpact' | 'heavyImpact';

/** The game sounds: a clock's last seconds, its end, a roll of the die, a capture, a win. */
export type SoundKind = 'tick' | 'buzzer' | 'roll' | 'capture' | 'win';

/** Player 1 (the first seat, the host online) or player 2. */
export type PlayerNumber = 1 | 2;

/** Integer draws: the phone's random module, the server's, or a fixed sequence in a test. */
export interface RandomSource {
  /** An integer in [0, max). */
  nextInt(max: number): number;
}

/**
 * What one move leads to: the next state and what the screen must do about it.
 *
 * - `state`: the whole next state;
 * - `haptics`: feedback to give, in order;
 * - `sounds`: sounds to play, in order (the player may have muted them);
 * - `alerts`: messages for the game's alert banner, in order (each stays up on its own clock);
 * - `confetti`: whether to burst the end-of-game confetti; an ended step bursts it unless false;
 * - `ended`: the game is over: the screen shows its result.
 */
export interface GameStep<S, A = never> {
  state: S;
  haptics?: readonly HapticKind[];
  sounds?: readonly SoundKind[];
  alerts?: readonly A[];
  confetti?: boolean;
  ended?: boolean;
}

/** A move that was not legal: the state is unchanged, `refused` says why. */
export interface Refused<R extends string = string> {
  refused: R;
}

/** What a move is played with besides the state. */
export interface MoveContext {
  random: RandomSource;
  /** Who makes the move, where the game has seats; by default the player whose turn it is. */
  player?: PlayerNumber;
}

/**
 * A game, written once for every side that runs it.
 *
 * - `slug`: the game's name on the wire and in the catalogue;
 * - `setup`: the state a match starts from;
 * - `play`: one move, as a step, or refused with a reason;
 * - `phase`: the phase a state is in (compared with `Object.is`); a change of it is a new phase;
 * - `isOver`: whether a state is an ended match, for the games whose state alone tells (a card
 *   game ends with the step of its last card, and its state does not hold how many there were);
 * - `result`: what an ended match came to.
 */
export interface Game<
  State,
  Move,
  Options = void,
  Result = unknown,
  Alert = never,
  Reason extends string = never,
> {
  readonly slug: string;
  setup(options: Options, random: RandomSource): State;
  play(state: State, move: Move, context: MoveContext): GameStep<State, Alert> | Refused<Reason>;
  phase(state: State): unknown;
  isOver?(state: State): boolean;
  result(state: State, random: RandomSource): Result;
}

/** Whether a move's outcome is a refusal. */
export const isRefused = <S, A, R extends string>(
  outcome: GameStep<S, A> | Refused<R>,
): outcome is Refused<R> => 'refused' in outcome;
