import { randomInt } from 'node:crypto';
import {
  encodeRoomFrame,
  type NumberedMoveMessage,
  type RoomLogEntry,
  type RoomServerMessage,
} from '@tavrin/protocol';
import {
  isRefused,
  otherPlayer,
  type Game,
  type OnlineMatch,
  type OnlineMove,
  type OnlineMoveRefusal,
  type OnlineResult,
  type PlayerNumber,
  type RandomSource,
} from '@tavrin/rules';
import { CompactLog } from './compactLog.ts';
import { otherSeat, type Relay, type Seat } from './relay.ts';

/** The player number of a seat: the host is player 1. */
export const playerOfSeat = (seat: Seat): PlayerNumber => (seat === 'host' ? 1 : 2);
/** The seat of a player number. */
export const seatOfPlayer = (player: PlayerNumber): Seat => (player === 1 ? 'host' : 'guest');

/** Draws for a definition that asks for chance; the moves of a room carry their own rolls. */
const serverRandom: RandomSource = { nextInt: (max) => randomInt(max) };

/** A game the referee can run: its moves are the MOVE payloads of the room protocol. */
export type RefereedGame<S, R, Reason extends string> = Game<S, OnlineMove, void, R, never, Reason>;

interface RoomMatch<S> {
  match: S;
  /** Entries of the room's log applied so far. */
  length: number;
  /** An end frame is logged: the turn clock ran out. */
  abandoned: boolean;
  /** Who the end frame gave the match to. */
  awardedTo: PlayerNumber | null;
  /** When the turn now being played began, by the server's clock. */
  turnSince: number;
  /** The entries applied, to write back should the store come back without them. */
  entries: CompactLog;
}

/** The turn being played: whose it is and since when, by the server's clock. */
export interface TurnClock {
  player: PlayerNumber;
  since: number;
}

/** What a look at a room's turn clock found. */
export type TimeOutOutcome<R> =
  { ended: true; winner: PlayerNumber; result: R } | { ended: false; clock: TurnClock | null };

/** How a match ended: its result and, when the turn clock ended it, the player it was awarded to. */
export interface MatchEnding<R> {
  result: R;
  awardedTo: PlayerNumber | null;
}

/** A move the referee accepted and relayed. */
export interface MoveAccepted<R = OnlineResult> {
  accepted: true;
  moveNumber: number;
  /** Set when this move ended the match. */
  result: R | null;
  /** Set when this move passed the turn, and the turn clock starts again. */
  turn: TurnClock | null;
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

/** How long a job waits out a store that fails (a restart, a dropped connection) before it gives up. */
const STORE_OUTAGE_MS = 30_000;
const STORE_RETRY_MS = 200;
/**
 * After the store came back without its logs, each process writes back its own copy of each
 * room's log; a copy may be shorter than another process's. A job that finds a log empty or
 * shorter than its copy waits this long for the longest copy to be written back before it
 * reads on, so that no move is played against an older board.
 */
const RESTORE_SETTLE_MS = 1500;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Referees the online matches of the rooms with sockets on this process. The room's log in the
 * relay is the truth: before each move the referee reads what other processes appended, checks
 * the move with the shared rules, and appends it only if the log has not moved meanwhile, so
 * every process sees the same moves in the same order. Jobs of one room run one at a time.
 */
export class MatchReferee<S = OnlineMatch, R = OnlineResult, Reason extends string = OnlineMoveRefusal> {
  readonly #rooms = new Map<string, RoomMatch<S>>();
  readonly #queues = new Map<string, Promise<unknown>>();
  /** Until then, logs may still be being written back after the store came back empty. */
  #settlingUntil = 0;

  /** The game's phase is the number of the player on turn. */
  constructor(
    private readonly relay: Relay,
    private readonly game: RefereedGame<S, R, Reason>,
    private readonly now: () => number = Date.now,
    private readonly outageMs = STORE_OUTAGE_MS,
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
          const turnPassed = this.#apply(state, outcome.state, frame);
          return {
            accepted: true,
            moveNumber,
            result: outcome.ended ? this.game.result(outcome.state, serverRandom) : null,
            turn: turnPassed && !outcome.ended ? this.#clockOf(state) : null,
          };
        }
      }
      throw new Error(`room ${room}: the move log kept moving`);
    });
  }

  /** The turn clock of a match under way, read from the log; null once the match is over. */
  turnClock(room: string): Promise<TurnClock | null> {
    return this.#serially(room, async () => {
      const state = await this.#synced(room);
      return this.#isOver(state) ? null : this.#clockOf(state);
    });
  }

  /**
   * Ends the match when its turn clock has run out by `now`: the player on turn, gone or there,
   * loses it. The end frame is logged, so no process accepts a move after it, and it goes to
   * both seats. Otherwise the clock as it stands (null when the match is over already).
   */
  timeOut(
    room: string,
    limitMs: number,
    endFrameOf: (winner: PlayerNumber) => Extract<RoomServerMessage, { type: 'MATCH_END' }>,
  ): Promise<TimeOutOutcome<R>> {
    return this.#serially(room, async () => {
      for (let attempt = 0; attempt < APPEND_ATTEMPTS; attempt++) {
        const state = await this.#synced(room);
        if (this.#isOver(state)) return { ended: false, clock: null };
        const clock = this.#clockOf(state);
        if (this.now() < clock.since + limitMs) return { ended: false, clock };
        const winner = otherPlayer(clock.player);
        const endFrame = endFrameOf(winner);
        if (await this.relay.append(room, state.length, endFrame, null)) {
          state.abandoned = true;
          state.awardedTo = winner;
          state.length++;
          state.entries.push(endFrame);
          for (const seat of ['host', 'guest'] as const) this.relay.publish(room, seat, endFrame);
          return { ended: true, winner, result: this.game.result(state.match, serverRandom) };
        }
      }
      throw new Error(`room ${room}: the move log kept moving`);
    });
  }

  /**
   * How the room's match stands in its log: null while it is under way, else its result and,
   * when the turn clock ended it, the player it was awarded to.
   */
  ending(room: string): Promise<MatchEnding<R> | null> {
    return this.#serially(room, async () => this.#endingOf(await this.#synced(room)));
  }

  /** The logged frames after move `lastMoveNumber`, in order: the moves, then the end if any. */
  framesAfter(room: string, lastMoveNumber: number): Promise<RoomLogEntry[]> {
    return this.#serially(room, async () => (await this.#synced(room)).entries.slice(lastMoveNumber));
  }

  /**
   * Whether the log holds move `moveNumber` (a phone that counts more drew them as its
   * connection died, and none reached the server), and how the match ended if it did.
   */
  standing(room: string, moveNumber: number): Promise<{ reaches: boolean; ending: MatchEnding<R> | null }> {
    return this.#serially(room, async () => {
      const state = await this.#synced(room);
      return { reaches: state.length >= moveNumber, ending: this.#endingOf(state) };
    });
  }

  /**
   * Reads every room this process referees against the log again, once a store that was away
   * is back: a log it lost is written back from this process's copy before phones move again.
   */
  resyncAll(): Promise<unknown> {
    this.#settlingUntil = Date.now() + RESTORE_SETTLE_MS;
    return Promise.allSettled(
      [...this.#rooms.keys()].map((room) => this.#serially(room, () => this.#synced(room))),
    );
  }

  /** Drops this process's copy of a room's match; the next job reads it again from the log. */
  forget(room: string): void {
    this.#rooms.delete(room);
  }

  #endingOf(state: RoomMatch<S>): MatchEnding<R> | null {
    if (!this.#isOver(state)) return null;
    return { result: this.game.result(state.match, serverRandom), awardedTo: state.awardedTo };
  }

  #isOver(state: RoomMatch<S>): boolean {
    return state.abandoned || (this.game.isOver?.(state.match) ?? false);
  }

  #clockOf(state: RoomMatch<S>): TurnClock {
    return { player: this.game.phase(state.match) as PlayerNumber, since: state.turnSince };
  }

  /** Takes a logged move and its state; true when it passed the turn, whose clock starts then. */
  #apply(state: RoomMatch<S>, next: S, entry: NumberedMoveMessage): boolean {
    const passed = !Object.is(this.game.phase(state.match), this.game.phase(next));
    state.match = next;
    state.length++;
    state.entries.push(entry);
    if (passed) state.turnSince = entry.timestamp;
    return passed;
  }

  /** This process's copy of the room's match, brought up to the log's end. */
  async #synced(room: string): Promise<RoomMatch<S>> {
    const since = Date.now();
    for (;;) {
      try {
        return await this.#readLog(room);
      } catch (error) {
        // A store that is restarting or unreachable is waited out, so that no move is dropped.
        if (error instanceof CorruptLogError || Date.now() - since > this.outageMs) throw error;
        await sleep(STORE_RETRY_MS);
      }
    }
  }

  async #readLog(room: string): Promise<RoomMatch<S>> {
    let state = this.#rooms.get(room);
    if (!state) {
      const turnSince = await this.relay.matchStart(room, this.now());
      // Another job of the room may have made it meanwhile; jobs run one at a time, but be sure.
      state = this.#rooms.get(room) ?? {
        match: this.game.setup(undefined, serverRandom),
        length: 0,
        abandoned: false,
        awardedTo: null,
        turnSince,
        entries: new CompactLog(),
      };
      this.#rooms.set(room, state);
    }
    // A log kept in this process alone changes only through this referee, so a copy of the
    // same length is the log; reading it back on every move would only cost time and garbage.
    if (this.relay.logLength?.(room) === state.length && Date.now() >= this.#settlingUntil) return state;
    // One entry already known is read again: a store that lost the room's log shows it by its absence.
    const known = Math.max(0, state.length - 1);
    const read = await this.relay.readLog(room, known);
    if (state.length > 0 && read.length === 0) {
      await this.#restore(room, state);
      await sleep(RESTORE_SETTLE_MS);
      return this.#readLog(room);
    }
    if (read.length === 0 && Date.now() < this.#settlingUntil) {
      // An empty log just after the store came back may be one another process is writing back.
      await sleep(STORE_RETRY_MS);
      return this.#readLog(room);
    }
    for (const entry of read.slice(state.length - known)) {
      // Log entries are the relayed frames themselves; an end frame ends a match without a result.
      if (entry.type === 'MATCH_END') {
        state.abandoned = true;
        state.awardedTo = entry.payload.winner;
        state.length++;
        state.entries.push(entry);
      } else {
        // Each logged move was accepted for the player whose turn it was.
        const outcome = this.game.play(state.match, entry.payload, { random: serverRandom });
        if (isRefused(outcome))
          throw new CorruptLogError(`room ${room}: logged move refused (${outcome.refused})`);
        this.#apply(state, outcome.state, entry);
      }
    }
    return state;
  }

  /**
   * The store came back without entries this process had (a Redis restarted without them):
   * they are written back, each only onto the very log it followed. A log that went another way
   * meanwhile is taken as it is, and this copy is dropped.
   */
  async #restore(room: string, state: RoomMatch<S>): Promise<void> {
    const stored = await this.relay.readLog(room, 0);
    const mine = state.entries.slice(0);
    const same = (entry: RoomLogEntry, i: number) =>
      i < mine.length && encodeRoomFrame(entry) === encodeRoomFrame(mine[i]);
    if (!stored.every(same)) {
      this.#rooms.delete(room);
      return;
    }
    for (let i = stored.length; i < state.length; i++) {
      if (!(await this.relay.append(room, i, mine[i], null))) return;
    }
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
