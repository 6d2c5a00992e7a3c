import { parseRoomFrame, type RoomMessage } from '@tavrin/protocol';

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

/** What happened to room frames on this server; tests and benchmarks read it. */
export class RoomCounters {
  /** Frames dropped at the edge: over the rate, binary, oversized or not a room message. */
  framesDropped = 0;
  /** MOVEs that were well formed but not legal for their sender at that point; each was answered. */
  movesRefused = 0;
  /** The same refusals by reason, as their senders are told (`MoveRefusalReason`). */
  readonly movesRefusedBy = new Map<string, number>();
  /** Room sockets open now on this process. */
  socketsOpen = 0;
  /** MOVEs the referee accepted and relayed to the other seat. */
  movesRelayed = 0;
  /** Sockets closed because the frames queued for them passed the cap. */
  socketsOverflowed = 0;
  /** Upgrades refused because the user had too many sockets open. */
  socketsOverCap = 0;
  /** Matches that went to the player who stayed, because the one on turn let the clock run out. */
  matchesTimedOut = 0;

  /** Counts one refused MOVE and its reason. */
  refuseMove(reason: string): void {
    this.movesRefused++;
    this.movesRefusedBy.set(reason, (this.movesRefusedBy.get(reason) ?? 0) + 1);
  }
}

/** A text frame of at most `MAX_FRAME_BYTES` that reads as a room message; null for anything else. */
export function readFrame(data: Buffer | string): RoomMessage | null {
  const size = typeof data === 'string' ? Buffer.byteLength(data) : data.byteLength;
  if (size > MAX_FRAME_BYTES) return null;
  return parseRoomFrame(typeof data === 'string' ? data : data.toString('utf8'));
}

/** Normalises ws's message data (a Buffer, or fragments) to one Buffer. */
export function frameBytes(data: Buffer | ArrayBuffer | Buffer[]): Buffer {
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.isBuffer(data) ? data : Buffer.from(data);
}
