import { parseRoomFrame, type RoomMessage } from '@tavrin/protocol';
import type { SessionUser } from '../accounts/session.ts';
import type { OnlineResult } from '@tavrin/rules';
import { otherSeat, type Relay, type Seat } from './relay.ts';
import type { MatchReferee } from './referee.ts';

/** Largest room frame relayed; larger ones are dropped and the socket kept. */
export const MAX_FRAME_BYTES = 4 * 1024;
/**
 * Frames past this size close the socket (ws answers 1009) so that nobody can make the server
 * buffer big messages; between the two limits a frame is merely dropped.
 */
export const MAX_WIRE_PAYLOAD = 64 * 1024;

/** How many frames a socket may send: a steady rate and a burst on top. */
export interface FrameRate {
  perSecond: number;
  burst: number;
}

/** A match sends a few frames a second at most; this leaves room for a burst of reactions. */
export const DEFAULT_FRAME_RATE: FrameRate = { perSecond: 20, burst: 40 };

/** A token bucket: refills continuously at `perSecond`, holds at most `burst`. */
export class TokenBucket {
  #tokens: number;
  #last: number;

  constructor(
    private readonly rate: FrameRate,
    private readonly now: () => number = Date.now,
  ) {
    this.#tokens = rate.burst;
    this.#last = now();
  }

  /** Takes one token; false when the bucket is empty. */
  take(): boolean {
    const now = this.now();
    this.#tokens = Math.min(
      this.rate.burst,
      this.#tokens + ((now - this.#last) / 1000) * this.rate.perSecond,
    );
    this.#last = now;
    if (this.#tokens < 1) return false;
    this.#tokens -= 1;
    return true;
  }
}

/** Encodes a message with one socket's sender fields; a relayed MOVE also gets its number. */
export type SenderStamp = (message: RoomMessage, moveNumber?: number) => string;

/**
 * Writes a room message with the sender fields of one socket, keys in the wire order, and a
 * move's number as one more key after them. The sender part is the same for every frame of a
 * socket, so it is encoded once.
 */
export function senderStamp(roomCode: string, user: SessionUser): SenderStamp {
  const sender =
    `,"roomCode":${JSON.stringify(roomCode)},"userId":${JSON.stringify(user.id)}` +
    `,"userName":${JSON.stringify(user.username)},"userAvatar":${JSON.stringify(user.avatarId)}`;
  return (message, moveNumber) =>
    `{"type":${JSON.stringify(message.type)}${sender},"payload":${JSON.stringify(message.payload)}` +
    `,"timestamp":${JSON.stringify(message.timestamp)}` +
    (moveNumber === undefined ? '}' : `,"moveNumber":${moveNumber}}`);
}

/** What happened to room frames on this server; tests and benchmarks read it. */
export class RoomCounters {
  /** Frames dropped at the edge: over the rate, binary, oversized or not a room message. */
  framesDropped = 0;
  /** MOVEs that were well formed but not legal for their sender at that point. */
  movesRefused = 0;
  /** The same refusals by reason (the referee's, or `not_playing` before a guest or after the end). */
  readonly movesRefusedBy = new Map<string, number>();
  /** Room sockets open now on this process. */
  socketsOpen = 0;
  /** MOVEs the referee accepted and relayed to the other seat. */
  movesRelayed = 0;
  /** Sockets closed because the frames queued for them passed the cap. */
  socketsOverflowed = 0;
  /** Upgrades refused because the user had too many sockets open. */
  socketsOverCap = 0;

  /** Counts one refused MOVE and its reason. */
  refuseMove(reason: string): void {
    this.movesRefused++;
    this.movesRefusedBy.set(reason, (this.movesRefusedBy.get(reason) ?? 0) + 1);
  }
}

/** What one admitted socket of a room needs to handle its frames. */
export interface RoomSocketContext {
  relay: Relay;
  referee: MatchReferee;
  /** The relay's name of the room, unique across databases, unlike its code. */
  roomKey: string;
  seat: Seat;
  /** Encodes a message with this socket's sender fields (see `senderStamp`). */
  stamp: SenderStamp;
  /** Whether moves may be made: the room had its guest and its match was not over at admission. */
  movesAllowed: boolean;
  /** Called for the first valid JOIN of the room's guest. */
  onGuestJoin?: () => void;
  /** Called for a JOIN that asks for the moves after its last one. */
  onReplay: (lastMoveNumber: number) => void;
  /** Called when an accepted move took the last triangle. */
  onMatchOver: (result: OnlineResult) => void;
  /** Called when refereeing failed (the shared store is down). */
  onRefereeError: (error: unknown) => void;
  /** Called for every frame that passed the edge. */
  onActivity?: () => void;
  bucket: TokenBucket;
  counters: RoomCounters;
}

/**
 * Handles one incoming frame: over the rate, binary, oversized or not a room message, it is
 * dropped and counted. A MOVE goes to the referee, which relays it only when it is legal for
 * this socket's player; JOIN and REACTION go to the other seat, stamped from the session.
 */
export function handleRoomFrame(ctx: RoomSocketContext, data: Buffer | string, isBinary = false): boolean {
  const message = ctx.bucket.take() && !isBinary ? readFrame(data) : null;
  if (!message) {
    ctx.counters.framesDropped++;
    return false;
  }
  ctx.onActivity?.();
  if (message.type === 'MOVE') {
    if (!ctx.movesAllowed) {
      ctx.counters.refuseMove('not_playing');
      return false;
    }
    ctx.referee
      .submit(ctx.roomKey, ctx.seat, message.payload, (moveNumber) => ctx.stamp(message, moveNumber))
      .then((outcome) => {
        if (!outcome.accepted) return ctx.counters.refuseMove(outcome.reason);
        ctx.counters.movesRelayed++;
        if (outcome.result) ctx.onMatchOver(outcome.result);
      }, ctx.onRefereeError);
    return true;
  }
  ctx.relay.publish(ctx.roomKey, otherSeat(ctx.seat), ctx.stamp(message));
  if (message.type === 'JOIN') {
    if (ctx.seat === 'guest' && ctx.onGuestJoin) {
      const once = ctx.onGuestJoin;
      ctx.onGuestJoin = undefined;
      once();
    }
    if (message.payload.lastMoveNumber !== undefined) ctx.onReplay(message.payload.lastMoveNumber);
  }
  return true;
}

function readFrame(data: Buffer | string): RoomMessage | null {
  const size = typeof data === 'string' ? Buffer.byteLength(data) : data.byteLength;
  if (size > MAX_FRAME_BYTES) return null;
  return parseRoomFrame(typeof data === 'string' ? data : data.toString('utf8'));
}

/** Normalises ws's message data (a Buffer, or fragments) to one Buffer. */
export function frameBytes(data: Buffer | ArrayBuffer | Buffer[]): Buffer {
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.isBuffer(data) ? data : Buffer.from(data);
}
