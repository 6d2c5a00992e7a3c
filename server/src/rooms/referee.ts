import { randomInt } from 'node:crypto';
import type { NumberedMoveMessage, RoomLogEntry, RoomServerMessage } from '@tavrin/protocol';
import {
  isRefused,
  type Game,
  type OnlineMatch,
  type OnlineMove,
  type OnlineMoveRefusal,
  type OnlineResult,
  type PlayerNumber,
  type RandomSource,
} from '@tavrin/rules';
import { otherSeat, type Relay, type Seat } from './relay.ts';

/** The player number of a seat: the host is player 1. */
const playerOfSeat = (seat: Seat): PlayerNumber => (seat === 'host' ? 1 : 2);

/** Draws for a definition that asks for chance; the moves of a room carry their own rolls. */
const serverRandom: RandomSource = { nextInt: (max) => randomInt(max) };

/** A game the referee can run: its moves are the MOVE payloads of the room protocol. */
export type RefereedGame<S, R, Reason extends string> = Game<S, OnlineMove, void, R, never, Reason>;

interface RoomMatch<S> {
  match: S;
  /** Entries of the room's log applied so far. */
  length: number;
  abandoned: boolean;
}

/** A move the referee accepted and relayed. */
export interface MoveAccepted<R = OnlineResult> {
  accepted: true;
  moveNumber: number;
  /** Set when this move ended the match. */
  result: R | null;
}

/** A move the referee dropped; nothing was relayed. */
export interface MoveRefused<Reason extends string = OnlineMoveRefusal> {
  accepted: false;
  reason: Reason | 'match_over';
}

/** How a log that a process cannot replay came about; it cannot, unless the store was tampered with. */
class CorruptLogError extends Error {}

/** Tries to append this many times before giving up on a room whose log keeps moving. */
const APPEND_ATTEMPTS = 8;

/**
 * Referees the online matches of the rooms with sockets on this process. The room's log in the
 * relay is the truth: before each move the referee reads what other processes appended, checks
 * the move with the shared rules, and appends it only if the log has not moved meanwhile, so
 * every process sees the same moves in the same order. Jobs of one room run one at a time.
 */
export class MatchReferee<S = OnlineMatch, R = OnlineResult, Reason extends string = OnlineMoveRefusal> {
  readonly #rooms = new Map<string, RoomMatch<S>>();
  readonly #queues = new Map<string, Promise<unknown>>();

  constructor(
    private readonly relay: Relay,
    private readonly game: RefereedGame<S, R, Reason>,
  ) {}

  /**
   * Plays a move for the player of `seat`. Legal: it is appended to the log and relayed to the
   * other seat as `frameOf(moveNumber)`. Otherwise it is refused and goes nowhere.
   */
  submit(
    room: string,
    seat: Seat,
    move: OnlineMove,
    frameOf: (moveNumber: number) => NumberedMoveMessage,
  ): Promise<MoveAccepted<R> | MoveRefused<Reason>> {
    return this.#serially(room, async () => {
      for (let attempt = 0; attempt < APPEND_ATTEMPTS; attempt++) {
        const state = await this.#synced(room);
        if (state.abandoned) return { accepted: false, reason: 'match_over' };
        const outcome = this.game.play(state.match, move, {
          random: serverRandom,
          player: playerOfSeat(seat),
        });
        if (isRefused(outcome)) return { accepted: false, reason: outcome.refused };
        // The log holds the moves only until the end frame, after which nothing is accepted.
        const moveNumber = state.length + 1;
        const frame = frameOf(moveNumber);
        if (await this.relay.append(room, state.length, frame, otherSeat(seat))) {
          state.match = outcome.state;
          state.length++;
          return {
            accepted: true,
            moveNumber,
            result: outcome.ended ? this.game.result(outcome.state, serverRandom) : null,
          };
        }
      }
      throw new Error(`room ${room}: the move log kept moving`);
    });
  }

  /**
   * Ends a match that is under way because a player left for good: the end frame is logged, so
   * no process accepts a move after it, and sent to `to`. False when the match was over already.
   */
  abandon(
    room: string,
    to: Seat,
    endFrame: Extract<RoomServerMessage, { type: 'MATCH_END' }>,
  ): Promise<boolean> {
    return this.#serially(room, async () => {
      for (let attempt = 0; attempt < APPEND_ATTEMPTS; attempt++) {
        const state = await this.#synced(room);
        if (state.abandoned || this.game.isOver?.(state.match)) return false;
        if (await this.relay.append(room, state.length, endFrame, to)) {
          state.abandoned = true;
          state.length++;
          return true;
        }
      }
      throw new Error(`room ${room}: the move log kept moving`);
    });
  }

  /**
   * How the room's match stands in its log: null while it is under way, else its result, or
   * 'abandoned' when it ended without one.
   */
  ending(room: string): Promise<{ result: R } | 'abandoned' | null> {
    return this.#serially(room, async () => {
      const state = await this.#synced(room);
      if (state.abandoned) return 'abandoned';
      return this.game.isOver?.(state.match) ? { result: this.game.result(state.match, serverRandom) } : null;
    });
  }

  /** The logged frames after move `lastMoveNumber`, in order: the moves, then the end if any. */
  async framesAfter(room: string, lastMoveNumber: number): Promise<RoomLogEntry[]> {
    return this.relay.readLog(room, lastMoveNumber);
  }

  /** Drops this process's copy of a room's match; the next job reads it again from the log. */
  forget(room: string): void {
    this.#rooms.delete(room);
  }

  async #synced(room: string): Promise<RoomMatch<S>> {
    let state = this.#rooms.get(room);
    if (!state) {
      state = { match: this.game.setup(undefined, serverRandom), length: 0, abandoned: false };
      this.#rooms.set(room, state);
    }
    const entries = await this.relay.readLog(room, state.length);
    for (const entry of entries) {
      // Log entries are the relayed frames themselves; an end frame ends a match without a result.
      if (entry.type === 'MATCH_END') {
        state.abandoned = true;
      } else {
        // Each logged move was accepted for the player whose turn it was.
        const outcome = this.game.play(state.match, entry.payload, { random: serverRandom });
        if (isRefused(outcome))
          throw new CorruptLogError(`room ${room}: logged move refused (${outcome.refused})`);
        state.match = outcome.state;
      }
      state.length++;
    }
    return state;
  }

  #serially<T>(room: string, job: () => Promise<T>): Promise<T> {
    const previous = this.#queues.get(room) ?? Promise.resolve();
    const run = previous.then(job, job);
    const settled = run.catch(() => {});
    this.#queues.set(room, settled);
    void settled.then(() => {
      if (this.#queues.get(room) === settled) this.#queues.delete(room);
    });
    return run;
  }
}
