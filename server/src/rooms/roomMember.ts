import type { Duplex } from 'node:stream';
import type { WebSocket } from 'ws';
import type { RoomServerFrame } from '@tavrin/protocol';
import type { RelaySocket } from './relay.ts';
import type { RoomCounters } from './roomSocket.ts';
import { TEXT_FRAME, outgoingBytes } from './wireFrame.ts';

/**
 * Bytes that may wait in the server for one socket. A match sends a few hundred bytes per
 * move, so only a socket that stopped reading gets near it; past it the socket is cut off,
 * so that nobody can make the server hold frames for a reader that never comes.
 */
export const MAX_QUEUED_BYTES = 256 * 1024;

/**
 * A ws socket of a room as the relay sees it: the edge where a typed frame becomes bytes.
 * Sends made while one incoming chunk is handled
 * are held back (the connection is corked) and leave together at the end of the tick: several
 * frames that arrived together cost the receiver one write instead of one each. While the
 * moves a returning socket missed are read, new frames wait, so that they follow the replay.
 */
export class RoomMember implements RelaySocket {
  #corked = false;
  #held: RoomServerFrame[] | null = null;
  #lastMoveSent = 0;
  #endSent = false;
  readonly #uncork = () => {
    this.#corked = false;
    this.connection.uncork();
  };

  constructor(
    readonly ws: WebSocket,
    private readonly connection: Duplex,
    private readonly counters: RoomCounters,
    private readonly onFrame: (frame: RoomServerFrame) => void = () => {},
    private readonly maxQueuedBytes = MAX_QUEUED_BYTES,
  ) {}

  get readyState(): number {
    return this.ws.readyState;
  }

  send(frame: RoomServerFrame): void {
    if (this.#held) {
      this.#held.push(frame);
      return;
    }
    if (frame.type === 'MOVE') {
      // A move already sent by a replay comes again live when the two overlapped.
      if (frame.moveNumber <= this.#lastMoveSent) return;
      this.#lastMoveSent = frame.moveNumber;
    } else if (frame.type === 'MATCH_END') {
      if (this.#endSent) return;
      this.#endSent = true;
    }
    this.onFrame(frame);
    const bytes = outgoingBytes(frame);
    if (this.ws.bufferedAmount + bytes.length > this.maxQueuedBytes) {
      this.counters.socketsOverflowed++;
      this.ws.terminate();
      return;
    }
    if (!this.#corked) {
      this.#corked = true;
      this.connection.cork();
      process.nextTick(this.#uncork);
    }
    this.ws.send(bytes, TEXT_FRAME);
  }

  /** The number of the last move this socket was sent. */
  get lastMoveSent(): number {
    return this.#lastMoveSent;
  }

  /** Holds new frames back until `replay` sends the missed ones. */
  holdForReplay(): void {
    this.#held ??= [];
  }

  /**
   * Sends the frames of a replay, from the move after `lastMoveNumber`, and then the frames
   * held back meanwhile, without the moves the replay already carried.
   */
  replay(lastMoveNumber: number, frames: readonly RoomServerFrame[]): void {
    const held = this.#held ?? [];
    this.#held = null;
    this.#lastMoveSent = lastMoveNumber;
    this.#endSent = false;
    for (const frame of [...frames, ...held]) this.send(frame);
  }

  close(code?: number, reason?: string): void {
    this.ws.close(code, reason);
  }
}
