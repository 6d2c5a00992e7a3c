import { parseRoomFrame, type RoomMessage } from '@tavrin/protocol';
import type { Duplex } from 'node:stream';
import type { WebSocket } from 'ws';
import type { SessionUser } from '../accounts/session.ts';
import type { Relay, RelaySocket } from './relay.ts';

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

/**
 * Writes a room message with the sender fields of one socket, keys in the wire order. The
 * sender part is the same for every frame of a socket, so it is encoded once.
 */
export function senderStamp(roomCode: string, user: SessionUser): (message: RoomMessage) => string {
  const sender =
    `,"roomCode":${JSON.stringify(roomCode)},"userId":${JSON.stringify(user.id)}` +
    `,"userName":${JSON.stringify(user.username)},"userAvatar":${JSON.stringify(user.avatarId)}`;
  return (message) =>
    `{"type":${JSON.stringify(message.type)}${sender},"payload":${JSON.stringify(message.payload)}` +
    `,"timestamp":${JSON.stringify(message.timestamp)}}`;
}

/** What one admitted socket of a room needs to relay its frames. */
export interface RoomSocketContext {
  relay: Relay;
  /** The relay's key of the room: its id, which is never reused, unlike its code. */
  roomKey: string;
  /** Encodes a message with this socket's sender fields (see `senderStamp`). */
  stamp: (message: RoomMessage) => string;
  /** Called for the first valid JOIN of the room's guest. */
  onGuestJoin?: () => void;
  /** Called for every relayed frame. */
  onActivity?: () => void;
  isGuest: boolean;
  bucket: TokenBucket;
}

/**
 * Handles one incoming frame: over the rate, binary, oversized or not a room message, it is
 * dropped and nothing else changes; otherwise its sender fields are stamped from the
 * session and it goes to the room's other sockets.
 */
export function handleRoomFrame(
  ctx: RoomSocketContext,
  sender: RelaySocket,
  data: Buffer | string,
  isBinary = false,
): boolean {
  if (!ctx.bucket.take()) return false;
  if (isBinary) return false;
  const size = typeof data === 'string' ? Buffer.byteLength(data) : data.byteLength;
  if (size > MAX_FRAME_BYTES) return false;
  const message = parseRoomFrame(typeof data === 'string' ? data : data.toString('utf8'));
  if (!message) return false;
  ctx.relay.publish(ctx.roomKey, sender, ctx.stamp(message));
  if (message.type === 'JOIN' && ctx.isGuest && ctx.onGuestJoin) {
    const once = ctx.onGuestJoin;
    ctx.onGuestJoin = undefined;
    once();
  }
  ctx.onActivity?.();
  return true;
}

/** Normalises ws's message data (a Buffer, or fragments) to one Buffer. */
export function frameBytes(data: Buffer | ArrayBuffer | Buffer[]): Buffer {
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.isBuffer(data) ? data : Buffer.from(data);
}

/**
 * A ws socket as the relay sees it. Sends made while one incoming chunk is handled are held
 * back (the connection is corked) and leave together at the end of the tick: several frames
 * that arrived together cost the receiver one write instead of one each, and none waits longer.
 */
export class BatchingSocket implements RelaySocket {
  #corked = false;
  readonly #uncork = () => {
    this.#corked = false;
    this.connection.uncork();
  };

  constructor(
    readonly ws: WebSocket,
    private readonly connection: Duplex,
  ) {}

  get readyState(): number {
    return this.ws.readyState;
  }

  send(data: string): void {
    if (!this.#corked) {
      this.#corked = true;
      this.connection.cork();
      process.nextTick(this.#uncork);
    }
    this.ws.send(data);
  }

  close(code?: number, reason?: string): void {
    this.ws.close(code, reason);
  }
}

/**
 * Finds dead sockets: each round pings every socket and terminates those that did not
 * answer the previous round's ping.
 */
export class Heartbeat {
  readonly #alive = new Map<WebSocket, boolean>();
  readonly #timer: NodeJS.Timeout;

  constructor(intervalMs: number) {
    this.#timer = setInterval(() => this.tick(), intervalMs);
    this.#timer.unref();
  }

  /** Starts watching a socket. */
  add(socket: WebSocket): void {
    this.#alive.set(socket, true);
    socket.on('pong', () => {
      if (this.#alive.has(socket)) this.#alive.set(socket, true);
    });
  }

  /** Stops watching a socket. */
  remove(socket: WebSocket): void {
    this.#alive.delete(socket);
  }

  /** One round; public so that tests need not wait for the timer. */
  tick(): void {
    for (const [socket, alive] of this.#alive) {
      if (!alive) {
        this.#alive.delete(socket);
        socket.terminate();
        continue;
      }
      this.#alive.set(socket, false);
      try {
        socket.ping();
      } catch {
        // The socket is closing; its close event removes it.
      }
    }
  }

  /** Stops the timer. */
  stop(): void {
    clearInterval(this.#timer);
    this.#alive.clear();
  }
}
