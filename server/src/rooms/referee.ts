import type { NumberedMoveMessage, RoomLogEntry, RoomServerMessage } from '@tavrin/protocol';
import {
  initialOnlineMatch,
  isOnlineMatchOver,
  onlineResult,
  playOnlineMove,
  type OnlineMatch,
  type OnlineMove,
  type OnlineMoveRefusal,
  type OnlineResult,
  type PlayerNumber,
} from '@tavrin/rules';
import { otherSeat, type Relay, type Seat } from './relay.ts';

/** The player number of a seat: the host is player 1. */
const playerOfSeat = (seat: Seat): PlayerNumber => (seat === 'host' ? 1 : 2);

interface RoomMatch {
  match: OnlineMatch;
  /** Entries of the room's log applied so far. */
  length: number;
  abandoned: boolean;
}

/** A move the referee accepted and relayed. */
export interface MoveAccepted {
  accepted: true;
  moveNumber: number;
  /** Set when this move took the last triangle. */
  result: OnlineResult | null;
}

/** A move the referee dropped; nothing was relayed. */
export interface MoveRefused {
  accepted: false;
  reason: OnlineMoveRefusal;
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
export class MatchReferee {
  readonly #rooms = new Map<string, RoomMatch>();
  readonly #queues = new Map<string, Promise<unknown>>();

  constructor(private readonly relay: Relay) {}

  /**
   * Plays a move for the player of `seat`. Legal: it is appended to the log and relayed to the
   * other seat as `frameOf(moveNumber)`. Otherwise it is refused and goes nowhere.
   */
  submit(
    room: string,
    seat: Seat,
    move: OnlineMove,
    frameOf: (moveNumber: number) => NumberedMoveMessage,
  ): Promise<MoveAccepted | MoveRefused> {
    return this.#serially(room, async () => {
      for (let attempt = 0; attempt < APPEND_ATTEMPTS; attempt++) {
        const state = await this.#synced(room);
        if (state.abandoned) return { accepted: false, reason: 'match_over' };
        const outcome = playOnlineMove(state.match, playerOfSeat(seat), move);
        if (!outcome.ok) return { accepted: false, reason: outcome.reason };
        const moveNumber = outcome.match.moveCount;
        const frame = frameOf(moveNumber);
        if (await this.relay.append(room, state.length, frame, otherSeat(seat))) {
          state.match = outcome.match;
          state.length++;
          return {
            accepted: true,
            moveNumber,
            result: outcome.matchOver ? onlineResult(outcome.match) : null,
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
        if (state.abandoned || isOnlineMatchOver(state.match)) return false;
        if (await this.relay.append(room, state.length, endFrame, to)) {
          state.abandoned = true;
          state.length++;
          return true;
        }
      }
      throw new Error(`room ${room}: the move log kept moving`);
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

  async #synced(room: string): Promise<RoomMatch> {
    let state = this.#rooms.get(room);
    if (!state) {
      state = { match: initialOnlineMatch(), length: 0, abandoned: false };
      this.#rooms.set(room, state);
    }
    const entries = await this.relay.readLog(room, state.length);
    for (const entry of entries) {
      // Log entries are the relayed frames themselves; an end frame ends a match without a result.
      if (entry.type === 'MATCH_END') {
        state.abandoned = true;
      } else {
        const outcome = playOnlineMove(state.match, state.match.currentTurn, entry.payload);
        if (!outcome.ok) throw new CorruptLogError(`room ${room}: logged move refused (${outcome.reason})`);
        state.match = outcome.match;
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
