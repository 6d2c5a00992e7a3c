import type { Duplex } from 'node:stream';
import type { FastifyBaseLogger } from 'fastify';
import type { WebSocket } from 'ws';
import {
  FIRST_ROOM_PROTOCOL_VERSION,
  ROOM_PROTOCOL_VERSION,
  type MoveRefusalReason,
  type NumberedMoveMessage,
  type RoomMessage,
  type RoomServerFrame,
} from '@tavrin/protocol';
import type { SessionUser } from '../accounts/session.ts';
import type { Database } from '../db/index.ts';
import {
  playerOfSeat,
  seatOfPlayer,
  type MatchEnding,
  type MatchReferee,
  type TurnClock,
} from './referee.ts';
import type { OnlineResult } from '@tavrin/rules';
import { otherSeat, type Relay, type Seat } from './relay.ts';
import type { LiveRoom, LiveRooms } from './liveRooms.ts';
import { RoomMember } from './roomMember.ts';
import { TokenBucket, frameBytes, readFrame, type FrameRate, type RoomCounters } from './roomSocket.ts';
import { askRematch, finishRoom, markPlaying, type RoomRow } from './roomStore.ts';
import { persistently } from './persistently.ts';
import { numberedMove, relayedFrame, serverFrame, withServerDie, type RoomPlayer } from './serverFrames.ts';

/** An upgrade that passed every check: the room, the session's user and the seat it takes. */
export interface Admission {
  room: RoomRow;
  user: SessionUser;
  seat: Seat;
}

/**
 * Where one player's socket stands in its room:
 * - admitted: the upgrade passed every check; the seat is being taken;
 * - seated: it holds its seat; the room has no other player yet, or their presence is not known;
 * - replaying: the moves it missed are being sent, and new frames wait behind them;
 * - live: both players are there;
 * - otherAway: the other player left; their turn clock runs on as if they were there;
 * - ended: the socket is gone, and the session with it.
 */
export type RoomSessionState = 'admitted' | 'seated' | 'replaying' | 'live' | 'otherAway' | 'ended';

/** Called as a session enters a state, with the state it left. */
export type RoomSessionHook = (session: RoomSession, from: RoomSessionState) => void;

/** Hooks by the state they follow; each runs after the session's own work for that change. */
export type RoomSessionHooks = Partial<Record<RoomSessionState, RoomSessionHook>>;

/** What the room sessions of this process share. */
export interface RoomSessionDeps {
  database: Database;
  relay: Relay;
  referee: MatchReferee;
  rooms: LiveRooms<RoomSession>;
  counters: RoomCounters;
  log: FastifyBaseLogger;
  frameRate: FrameRate;
  maxQueuedBytes: number;
  /** How long a player has for one turn; past it, the match goes to the other player. */
  turnLimitMs: number;
  finishedLogMs: number;
  /** The oldest protocol version served; a JOIN of an older one is answered INCOMPATIBLE. */
  oldestProtocol: number;
  /** Records activity in a room, at most once a minute. */
  touch: (roomId: number) => void;
  /** The face of a roll; `drawDieFace` unless a test scripts a whole match. */
  dieFace: (requested: number) => number;
  hooks?: RoomSessionHooks;
}

/**
 * The relay's name of a room's match. Ids are never reused by one database, but a shared store
 * can outlive a database (tests make a fresh one per run), so the opening time and code go with
 * it. Each rematch is a match of its own, with its own log and seats.
 */
export const relayKey = (room: Pick<RoomRow, 'id' | 'created_at' | 'code' | 'match_number'>) =>
  `${room.id}.${room.created_at}.${room.code}` + (room.match_number > 1 ? `.${room.match_number}` : '');

const playerAt = (room: RoomRow, seat: Seat): RoomPlayer | null =>
  seat === 'host'
    ? { id: room.host_user_id, name: room.host_name, avatar: room.host_avatar }
    : room.guest_user_id === null
      ? null
      : { id: room.guest_user_id, name: room.guest_name ?? '', avatar: room.guest_avatar };

/** Close code after an INCOMPATIBLE frame: the page must update before it can play. */
export const CLOSE_INCOMPATIBLE = 4002;
/** A room socket whose user signed out: it acts for nobody any more. */
export const CLOSE_SIGNED_OUT = 4003;
/** The server could not referee a move just now; the phone reconnects and catches up. */
export const CLOSE_TRY_AGAIN = 1013;

/**
 * How long after a JOIN its count of moves is checked against the log: a phone sends the moves
 * it drew while away right behind its JOIN, and a move sent on its last socket may still be
 * on its way; both are refereed well within this.
 */
const CLAIM_CHECK_MS = 2000;

/**
 * One admitted room socket from its seat to its end: it takes its player's seat (replacing
 * the player's older socket), tells both players whether the other is there, hands frames to
 * the relay and the referee, answers a refused move, replays missed moves on request, and keeps
 * the turn clock: the match goes to the other player when the one on turn lets it run out,
 * whether they are gone or there. Its timers come from its room's clock.
 */
export class RoomSession {
  #state: RoomSessionState = 'admitted';
  /** The state to return to once a replay is sent. */
  #settled: RoomSessionState = 'seated';
  #cancelTurnCheck: (() => void) | null = null;
  #guestJoined = false;
  /** Told INCOMPATIBLE: whatever else it sent before the close is not read. */
  #outdated = false;
  readonly #member: RoomMember;
  readonly #room: LiveRoom<RoomSession>;
  readonly #bucket: TokenBucket;
  readonly #key: string;
  readonly #me: RoomPlayer;
  readonly #them: RoomPlayer | null;
  readonly #movesAllowed: boolean;
  #seated: Promise<void> = Promise.resolve();

  constructor(
    private readonly deps: RoomSessionDeps,
    readonly socket: WebSocket,
    connection: Duplex,
    readonly admission: Admission,
  ) {
    const { room, seat } = admission;
    this.#key = relayKey(room);
    this.#me = playerAt(room, seat)!;
    this.#them = playerAt(room, otherSeat(seat));
    this.#movesAllowed = this.#them !== null && room.status !== 'finished';
    this.#bucket = new TokenBucket(deps.frameRate);
    this.#member = new RoomMember(
      socket,
      connection,
      deps.counters,
      (frame) => this.#watchFrame(frame),
      deps.maxQueuedBytes,
    );
    this.#room = deps.rooms.enter(this.#key, this);
  }

  /** Where the session stands. */
  get state(): RoomSessionState {
    return this.#state;
  }

  /** The room's one clock; timers taken from it end with the room. */
  get clock() {
    return this.#room.clock;
  }

  /** Sends a frame to this session's own socket. */
  send(frame: RoomServerFrame): void {
    this.#member.send(frame);
  }

  /** Closes this session's socket; the session ends as its socket closes. */
  close(code?: number, reason?: string): void {
    this.#member.close(code, reason);
  }

  /** Takes the seat and starts handling the socket's frames. */
  start(): void {
    const { deps, socket } = this;
    const { room, seat } = this.admission;
    this.#room.heartbeat.add(socket, () => serverFrame(room.code, this.#me, 'HEARTBEAT', {}));
    deps.counters.socketsOpen++;
    deps.touch(room.id);
    socket.on('message', (data, isBinary) => this.receive(frameBytes(data), isBinary));
    socket.on('close', () => this.#end());
    this.#seated = deps.relay.join(this.#key, seat, this.#member).then(async () => {
      if (socket.readyState !== socket.OPEN) return;
      this.#enter('seated');
      this.#debug('seated');
      const them = this.#them;
      if (!them) return;
      deps.relay.publish(this.#key, otherSeat(seat), this.#presenceOf(this.#me, 'online'));
      const present = await deps.relay.seatHeld(this.#key, otherSeat(seat));
      this.send(this.#presenceOf(them, present ? 'online' : 'offline'));
      // A phone that comes back to a finished match learns that the other asked for another.
      if (room.status === 'finished' && room.rematch_seat === otherSeat(seat)) {
        this.send(serverFrame(room.code, them, 'REMATCH_ASKED', {}));
      }
      // A clock that ran out while nobody was here ends the match now; otherwise it is told.
      if (this.#movesAllowed) this.#checkTurnClock();
    });
    this.#seated.catch((error: unknown) => deps.log.error({ err: error }, 'room seat not taken'));
  }

  /**
   * Handles one incoming frame: over the rate, binary, oversized or not a room message, it is
   * dropped and counted. A MOVE goes to the referee, which relays it only when it is legal for
   * this player and otherwise answers with MOVE_REFUSED; JOIN and REACTION go to the other
   * seat, stamped from the session.
   */
  receive(data: Buffer | string, isBinary = false): void {
    if (this.#outdated) return;
    const message = this.#bucket.take() && !isBinary ? readFrame(data) : null;
    if (!message) {
      this.deps.counters.framesDropped++;
      return;
    }
    this.deps.touch(this.admission.room.id);
    if (message.type === 'MOVE') return this.#move(message);
    if (message.type === 'REMATCH') return this.#askRematch();
    if (message.type === 'JOIN' && !this.#speaks(message.payload.protocolVersion)) return;
    const { room, seat } = this.admission;
    this.deps.relay.publish(this.#key, otherSeat(seat), relayedFrame(room.code, this.#me, message));
    if (message.type !== 'JOIN') return;
    if (seat === 'guest' && !this.#guestJoined) {
      this.#guestJoined = true;
      const { database, log } = this.deps;
      void persistently(() => markPlaying(database, room.id), log, 'room not marked as playing');
    }
    const shown = message.payload.matchNumber;
    if (shown !== undefined && shown < room.match_number) {
      // This phone still shows an earlier match of the room: it missed the new one's start.
      const start = serverFrame(room.code, this.#me, 'REMATCH_START', { matchNumber: room.match_number });
      return this.send(start);
    }
    const claimed = message.payload.lastMoveNumber;
    this.#debug('join', { claimed });
    if (claimed !== undefined) this.#replay(claimed);
  }

  /** A line of the room's trace, at debug level: what this socket was told and did. */
  #debug(event: string, details: Record<string, unknown> = {}): void {
    const { room, seat } = this.admission;
    this.deps.log.debug({ room: room.code, seat, ...details }, `room ${event}`);
  }

  /**
   * Sends the logged moves this socket may have missed while the relay was away (frames
   * published then never arrived); the phone skips the ones it has.
   */
  catchUp(): void {
    if (this.#state === 'ended' || this.#state === 'replaying') return;
    const after = this.#member.lastMoveSent;
    this.deps.referee.framesAfter(this.#key, after).then(
      (frames) => {
        if (this.#state === 'replaying') return;
        for (const frame of frames) this.send(frame);
      },
      (error: unknown) => this.deps.log.warn({ err: error }, 'missed moves not sent'),
    );
  }

  /** Sends what the room's other player is about to this session's presence check. */
  checkPresence(): void {
    const them = this.#them;
    if (!them || this.#presentState() !== 'live') return;
    this.deps.relay.seatHeld(this.#key, otherSeat(this.admission.seat)).then(
      (held) => {
        if (!held && this.#presentState() === 'live') this.send(this.#presenceOf(them, 'offline'));
      },
      (error: unknown) => this.deps.log.warn({ err: error }, 'presence not checked'),
    );
  }

  /**
   * A phone of a version this server no longer speaks is told so, once, and let go. A newer
   * one is served: a release reaches phones before or after its server, and the frames it
   * knows are a superset of the server's.
   */
  #speaks(version = FIRST_ROOM_PROTOCOL_VERSION): boolean {
    const oldest = this.deps.oldestProtocol;
    if (version >= oldest) return true;
    this.#outdated = true;
    const payload = { oldest, newest: Math.max(oldest, ROOM_PROTOCOL_VERSION) };
    this.send(serverFrame(this.admission.room.code, this.#me, 'INCOMPATIBLE', payload));
    this.close(CLOSE_INCOMPATIBLE, 'protocol version not spoken');
    return false;
  }

  #move(message: Extract<RoomMessage, { type: 'MOVE' }>): void {
    const { deps } = this;
    const { room, seat } = this.admission;
    if (!this.#movesAllowed) {
      return this.#refuse(room.status === 'finished' ? 'match_over' : 'no_opponent');
    }
    // The die is the server's: the face a phone sends is a request to roll and nothing more.
    const move = withServerDie(message, deps.dieFace);
    let logged: NumberedMoveMessage | null = null;
    deps.referee
      .submit(this.#key, seat, move.payload, (moveNumber) => {
        logged = numberedMove(room.code, this.#me, move, moveNumber, this.clock.now());
        return logged;
      })
      .then((outcome) => {
        this.#debug('move', {
          move: move.payload.moveType,
          ...(outcome.accepted ? { moveNumber: outcome.moveNumber } : { refused: outcome.reason }),
        });
        if (!outcome.accepted) return this.#refuse(outcome.reason);
        deps.counters.movesRelayed++;
        // The roller learns its face as the other phone does, numbered in the log's order.
        if (logged && move.payload.moveType === 'DICE_ROLL') deps.relay.publish(this.#key, seat, logged);
        if (outcome.turn) {
          const clock = this.#turnClockFrame(outcome.turn);
          for (const to of [seat, otherSeat(seat)]) deps.relay.publish(this.#key, to, clock);
        }
        if (!outcome.result) return;
        deps.relay.retire(this.#key, deps.finishedLogMs);
        this.#storeResult({ result: outcome.result, awardedTo: null });
      })
      .catch((error: unknown) => {
        deps.log.error({ err: error }, 'move not refereed');
        // The phone has already drawn it: a new connection's JOIN lets it learn what was taken.
        this.close(CLOSE_TRY_AGAIN, 'move not refereed');
      });
  }

  /**
   * Stores the refereed end of the match and counts it, trying again while the database is
   * away; a room already finished is left as it is.
   */
  #storeResult({ result, awardedTo }: MatchEnding<OnlineResult>): void {
    const { database, log } = this.deps;
    const { id, match_number } = this.admission.room;
    const { t1, t2 } = result;
    const awarded = awardedTo === null ? null : seatOfPlayer(awardedTo);
    void persistently(
      () => finishRoom(database, id, match_number, t1, t2, awarded),
      log,
      'match result not stored',
    );
  }

  /**
   * This player wants another match once this one is over: the first ask is told to the other
   * player, the second starts the next match, which both phones are told of. The end of the
   * match is stored first if it is not yet (it is written as its last move is relayed, and
   * storing it again counts nothing twice).
   */
  #askRematch(): void {
    const { deps } = this;
    const { room, seat } = this.admission;
    const them = this.#them;
    if (!them) return;
    const ask = () => askRematch(deps.database, room.id, room.match_number, seat);
    const run = async () => {
      let asked = await ask();
      if (asked === 'refused') {
        const ending = await deps.referee.ending(this.#key);
        if (ending === null) return;
        const { t1, t2 } = ending.result;
        const awardedTo = ending.awardedTo === null ? null : seatOfPlayer(ending.awardedTo);
        await finishRoom(deps.database, room.id, room.match_number, t1, t2, awardedTo);
        asked = await ask();
      }
      if (asked === 'asked') {
        deps.relay.publish(this.#key, otherSeat(seat), serverFrame(room.code, this.#me, 'REMATCH_ASKED', {}));
      } else if (asked === 'started') {
        const start = serverFrame(room.code, this.#me, 'REMATCH_START', {
          matchNumber: room.match_number + 1,
        });
        deps.relay.publish(this.#key, seat, start);
        deps.relay.publish(this.#key, otherSeat(seat), start);
      }
    };
    run().catch((error: unknown) => deps.log.error({ err: error }, 'rematch not asked'));
  }

  #refuse(reason: MoveRefusalReason): void {
    this.deps.counters.refuseMove(reason);
    this.send(serverFrame(this.admission.room.code, this.#me, 'MOVE_REFUSED', { reason }));
  }

  #replay(lastMoveNumber: number): void {
    this.#member.holdForReplay();
    if (this.#state !== 'replaying') this.#settled = this.#presentState();
    this.#enter('replaying');
    const done = (frames: RoomServerFrame[]) => {
      this.#member.replay(lastMoveNumber, frames);
      if (this.#state === 'replaying') this.#enter(this.#settled);
    };
    const { referee, log } = this.deps;
    referee.framesAfter(this.#key, lastMoveNumber).then(done, (error: unknown) => {
      log.error({ err: error }, 'move log not read');
      done([]);
    });
    // Checked once the moves the phone sent right behind its JOIN are refereed: a phone that
    // still counts more than the log has drew them as its last connection died. A match whose
    // end was logged by a process that died before storing it is stored here.
    this.clock.after(CLAIM_CHECK_MS, () => {
      referee.standing(this.#key, lastMoveNumber).then(
        ({ reaches, ending }) => {
          this.#debug('claim checked', { claimed: lastMoveNumber, reaches });
          if (!reaches) this.#refuse('not_received');
          if (ending) this.#storeResult(ending);
        },
        (error: unknown) => log.error({ err: error }, 'move log not read'),
      );
    });
  }

  /** The state this session is in, or will return to once its replay is sent. */
  #presentState(): RoomSessionState {
    return this.#state === 'replaying' ? this.#settled : this.#state;
  }

  /**
   * Every frame this socket is sent passes here: a TURN_CLOCK sets when the turn is next
   * looked at, a MATCH_END stops looking, and a PRESENCE moves the session between live and
   * otherAway.
   */
  #watchFrame(frame: RoomServerFrame): void {
    if (this.#state === 'ended') return;
    if (frame.type === 'TURN_CLOCK') return this.#lookAtTurnIn(frame.payload.remainingMs);
    if (frame.type === 'MATCH_END') return this.#stopTurnClock();
    if (frame.type !== 'PRESENCE' || !this.#them) return;
    const next: RoomSessionState = frame.payload.status === 'online' ? 'live' : 'otherAway';
    if (this.#state === 'replaying') this.#settled = next;
    else this.#enter(next);
  }

  #enter(next: RoomSessionState): void {
    const from = this.#state;
    if (from === next || from === 'ended') return;
    this.#state = next;
    this.deps.hooks?.[next]?.(this, from);
  }

  #turnClockFrame(turn: TurnClock) {
    const { turnLimitMs } = this.deps;
    const remainingMs = Math.max(0, Math.min(turnLimitMs, turn.since + turnLimitMs - this.clock.now()));
    const about = turn.player === playerOfSeat(this.admission.seat) ? this.#me : this.#them!;
    return serverFrame(
      this.admission.room.code,
      about,
      'TURN_CLOCK',
      { player: turn.player, remainingMs, limitMs: turnLimitMs },
      this.clock.now(),
    );
  }

  /** Looks at the turn clock again `ms` from now (a little after, so that it has run out). */
  #lookAtTurnIn(ms: number): void {
    this.#stopTurnClock();
    this.#cancelTurnCheck = this.clock.after(ms + 1, () => {
      this.#cancelTurnCheck = null;
      this.#checkTurnClock();
    });
  }

  #stopTurnClock(): void {
    this.#cancelTurnCheck?.();
    this.#cancelTurnCheck = null;
  }

  /**
   * Ends the match if the player on turn let the clock run out, whoever they are and wherever
   * the clock was last looked at; otherwise tells this socket how long the turn has left.
   */
  #checkTurnClock(): void {
    const { deps } = this;
    const { room } = this.admission;
    const playerAbout = (player: 1 | 2) =>
      player === playerOfSeat(this.admission.seat) ? this.#me : this.#them!;
    deps.referee
      .timeOut(this.#key, deps.turnLimitMs, (winner) =>
        serverFrame(
          room.code,
          playerAbout(winner),
          'MATCH_END',
          { reason: 'abandoned', winner },
          this.clock.now(),
        ),
      )
      .then((outcome) => {
        if (!outcome.ended) {
          if (outcome.clock && this.#state !== 'ended') this.send(this.#turnClockFrame(outcome.clock));
          return;
        }
        deps.counters.matchesTimedOut++;
        deps.relay.retire(this.#key, deps.finishedLogMs);
        this.#storeResult({ result: outcome.result, awardedTo: outcome.winner });
      })
      .catch((error: unknown) => deps.log.error({ err: error }, 'turn clock not checked'));
  }

  #end(): void {
    const { deps, socket } = this;
    const { seat } = this.admission;
    this.#room.heartbeat.remove(socket);
    this.#debug('socket closed');
    deps.counters.socketsOpen--;
    this.#enter('ended');
    this.#stopTurnClock();
    if (deps.rooms.leave(this.#room, this)) deps.referee.forget(this.#key);
    this.#seated
      .catch(() => {})
      .then(() => deps.relay.leave(this.#key, seat, this.#member))
      .then((stillSeated) => {
        if (stillSeated && this.#them) {
          deps.relay.publish(this.#key, otherSeat(seat), this.#presenceOf(this.#me, 'offline'));
        }
      })
      .catch((error: unknown) => deps.log.error({ err: error }, 'room seat not given back'));
  }

  #presenceOf(player: RoomPlayer, status: 'online' | 'offline') {
    return serverFrame(this.admission.room.code, player, 'PRESENCE', { status });
  }
}
