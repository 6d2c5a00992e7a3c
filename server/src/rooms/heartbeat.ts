import type { WebSocket } from 'ws';
import type { RoomHeartbeat } from '@tavrin/protocol';
import { TEXT_FRAME, outgoingBytes } from './wireFrame.ts';

/** One watched socket: whether it answered the last ping, and its HEARTBEAT frame. */
interface Watched {
  alive: boolean;
  beat: () => RoomHeartbeat;
}

/**
 * Keeps room sockets honest both ways: each round pings every socket and terminates those that
 * did not answer the previous round's ping, and sends each a HEARTBEAT frame, which browser
 * code (unlike the pings) can see, so a phone can tell a silent connection from a quiet one.
 * Its rounds are run by the room's clock.
 */
export class Heartbeat {
  readonly #watched = new Map<WebSocket, Watched>();

  /** Starts watching a socket; `beat` writes its HEARTBEAT frame, fresh each round. */
  add(socket: WebSocket, beat: () => RoomHeartbeat): void {
    const watched: Watched = { alive: true, beat };
    this.#watched.set(socket, watched);
    socket.on('pong', () => {
      watched.alive = true;
    });
  }

  /** Stops watching a socket. */
  remove(socket: WebSocket): void {
    this.#watched.delete(socket);
  }

  /** One round. */
  tick(): void {
    for (const [socket, watched] of this.#watched) {
      if (!watched.alive) {
        this.#watched.delete(socket);
        socket.terminate();
        continue;
      }
      watched.alive = false;
      try {
        socket.ping();
        socket.send(outgoingBytes(watched.beat()), TEXT_FRAME);
      } catch {
        // The socket is closing; its close event removes it.
      }
    }
  }
}
