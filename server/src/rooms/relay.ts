/** The least a socket must offer to be relayed to; ws sockets and test fakes both fit. */
export interface RelaySocket {
  send(data: string): void;
  close(code?: number, reason?: string): void;
  readonly readyState: number;
}

/** `readyState` of an open socket, as in the WebSocket standard. */
export const SOCKET_OPEN = 1;
/** Close code sent to every socket when the server goes away. */
export const CLOSE_GOING_AWAY = 1001;

/**
 * Carries each room's frames between its sockets, on this process and, for a shared relay,
 * on every other process: a frame reaches every socket of the room except the one that sent it.
 */
export interface Relay {
  /**
   * Makes this process receive the room's frames from other processes, resolving once it
   * does; taken before a socket is admitted so that no frame sent to it is missed. The
   * returned function gives the hold back.
   */
  hold(room: string): Promise<() => void>;
  /** Adds a socket of this process to a room. */
  join(room: string, socket: RelaySocket): void;
  /** Removes a socket from a room; unknown sockets are ignored. */
  leave(room: string, socket: RelaySocket): void;
  /** Sends a frame to every socket of the room but its sender. */
  publish(room: string, sender: RelaySocket, frame: string): void;
  /** Closes every socket (1001) and any connection of the relay's own. */
  close(): Promise<void>;
}

/** The sockets of each room on this process. */
export class LocalRooms {
  readonly #rooms = new Map<string, Set<RelaySocket>>();

  /** Adds a socket to a room. */
  add(room: string, socket: RelaySocket): void {
    let sockets = this.#rooms.get(room);
    if (!sockets) this.#rooms.set(room, (sockets = new Set()));
    sockets.add(socket);
  }

  /** Removes a socket; an emptied room is forgotten. */
  remove(room: string, socket: RelaySocket): void {
    const sockets = this.#rooms.get(room);
    if (!sockets) return;
    sockets.delete(socket);
    if (sockets.size === 0) this.#rooms.delete(room);
  }

  /** Sends a frame to the room's open sockets, skipping `except`. */
  deliver(room: string, frame: string, except?: RelaySocket): void {
    const sockets = this.#rooms.get(room);
    if (!sockets) return;
    for (const socket of sockets) {
      if (socket === except || socket.readyState !== SOCKET_OPEN) continue;
      try {
        socket.send(frame);
      } catch {
        // A socket that fails mid-send is closing; its own close handler removes it.
      }
    }
  }

  /** Closes every socket with 1001 and forgets them all. */
  closeAll(): void {
    for (const sockets of this.#rooms.values()) {
      for (const socket of sockets) {
        try {
          socket.close(CLOSE_GOING_AWAY, 'server shutting down');
        } catch {
          // Already gone.
        }
      }
    }
    this.#rooms.clear();
  }
}

/** A relay for a single process: rooms live in memory only. */
export class MemoryRelay implements Relay {
  readonly #local = new LocalRooms();

  async hold(): Promise<() => void> {
    return () => {};
  }

  join(room: string, socket: RelaySocket): void {
    this.#local.add(room, socket);
  }

  leave(room: string, socket: RelaySocket): void {
    this.#local.remove(room, socket);
  }

  publish(room: string, sender: RelaySocket, frame: string): void {
    this.#local.deliver(room, frame, sender);
  }

  async close(): Promise<void> {
    this.#local.closeAll();
  }
}
