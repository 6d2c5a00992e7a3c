import type { WebSocket } from 'ws';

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
