import type { WebSocket } from 'ws';

/** One watched socket: whether it answered the last ping, and its HEARTBEAT frame. */
interface Watched {
  alive: boolean;
  beat: () => string;
}

/**
 * Keeps room sockets honest both ways: each round pings every socket and terminates those that
 * did not answer the previous round's ping, and sends each a HEARTBEAT frame, which browser
 * code (unlike the pings) can see, so a phone can tell a silent connection from a quiet one.
 */
export class Heartbeat {
  readonly #watched = new Map<WebSocket, Watched>();
  readonly #timer: NodeJS.Timeout;

  constructor(intervalMs: number) {
    this.#timer = setInterval(() => this.tick(), intervalMs);
    this.#timer.unref();
  }

  /** Starts watching a socket; `beat` writes its HEARTBEAT frame, fresh each round. */
  add(socket: WebSocket, beat: () => string): void {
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

  /** One round; public so that tests need not wait for the timer. */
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
        socket.send(watched.beat());
      } catch {
        // The socket is closing; its close event removes it.
      }
    }
  }

  /** Stops the timer. */
  stop(): void {
    clearInterval(this.#timer);
    this.#watched.clear();
  }
}
