import type { RoomLogEntry, RoomServerFrame } from '@tavrin/protocol';
import { CompactLog } from './compactLog.ts';

/**
 * The least a socket must offer to be relayed to; room members and test fakes both fit.
 * Frames stay typed up to the socket, which writes them out.
 */
export interface RelaySocket {
  send(frame: RoomServerFrame): void;
  close(code?: number, reason?: string): void;
  readonly readyState: number;
}

/** The two seats of a room: the host, who created it, and the guest who joined. */
export type Seat = 'host' | 'guest';

/** The seat across the board. */
export const otherSeat = (seat: Seat): Seat => (seat === 'host' ? 'guest' : 'host');

/** `readyState` of an open socket, as in the WebSocket standard. */
export const SOCKET_OPEN = 1;
/** Close code sent to every socket when the server goes away. */
export const CLOSE_GOING_AWAY = 1001;
/** Close code of a socket whose player opened a newer one to the same room. */
export const CLOSE_REPLACED = 4001;

/**
 * Orders the sockets that took one seat, on any process: the later admission wins, and the
 * process id breaks a tie, so every process agrees on which one stays.
 */
export interface SeatTicket {
  at: number;
  process: string;
}

const isNewer = (a: SeatTicket, b: SeatTicket): boolean =>
  a.at > b.at || (a.at === b.at && a.process > b.process);

/**
 * Carries each room's frames between its two seats, on this process and, for a shared relay,
 * on every other process: a frame goes to the one socket that holds the seat it is sent to.
 * The relay also keeps each room's move log, in one order that every process sees.
 */
export interface Relay {
  /**
   * Makes this process receive the room's frames from other processes, resolving once it
   * does; taken before a socket is admitted so that no frame sent to it is missed. The
   * returned function gives the hold back.
   */
  hold(room: string): Promise<() => void>;
  /**
   * Seats a socket of this process. The seat's older socket, here or on another process, is
   * closed with `CLOSE_REPLACED`: a player has one live socket per room.
   */
  join(room: string, seat: Seat, socket: RelaySocket): Promise<void>;
  /** Unseats a socket; true when it still held its seat, false when a newer one had replaced it. */
  leave(room: string, seat: Seat, socket: RelaySocket): Promise<boolean>;
  /** Whether some socket, on any process, holds the seat. */
  seatHeld(room: string, seat: Seat): Promise<boolean>;
  /** Sends a frame to the socket of one seat, wherever it is. */
  publish(room: string, to: Seat, frame: RoomServerFrame): void;
  /**
   * Appends an entry to the room's log when the log holds exactly `expected` entries, and then
   * sends it to the seat `to` (unless null); both happen as one step, so frames leave in the
   * log's order. False when the log had moved on: read it again and retry.
   */
  append(room: string, expected: number, entry: RoomLogEntry, to: Seat | null): Promise<boolean>;
  /** The room's log entries from index `from` on. */
  readLog(room: string, from: number): Promise<RoomLogEntry[]>;
  /**
   * The length of the room's log, for a relay whose logs live in this process only and change
   * only through its own calls; a shared relay has none, since other processes append too.
   */
  logLength?(room: string): number;
  /**
   * When the room's match began, the same on every process: the first caller's `now`, kept
   * with the log. Its first turn is timed from it.
   */
  matchStart(room: string, now: number): Promise<number>;
  /** Lets the room's log go `afterMs` from now: its match is over and only a late reload needs it. */
  retire(room: string, afterMs: number): void;
  /** Forgets logs untouched for `idleMs` or retired; a shared relay lets its store expire them instead. */
  sweep(now: number, idleMs: number): void;
  /** Tells every process, this one included, that a user signed out. */
  signOut(userId: number): void;
  /** Hears each sign-out told to `signOut` on any process. */
  onSignOut(listener: (userId: number) => void): void;
  /** Closes every socket (1001) and any connection of the relay's own. */
  close(): Promise<void>;
  /**
   * Calls `listener` each time a shared store comes back after its connection was lost: frames
   * published meanwhile never arrived, and the store may have come back without its logs.
   */
  onResumed?(listener: () => void): void;
}

/** The listeners of a relay's sign-outs. */
export class SignOutListeners {
  readonly #listeners = new Set<(userId: number) => void>();

  add(listener: (userId: number) => void): void {
    this.#listeners.add(listener);
  }

  tell(userId: number): void {
    for (const listener of this.#listeners) listener(userId);
  }
}

interface Seated {
  socket: RelaySocket;
  ticket: SeatTicket;
}

/** The seated sockets of each room on this process. */
export class LocalRooms {
  readonly #rooms = new Map<string, Map<Seat, Seated>>();

  /** Seats a socket, closing the seat's older socket; returns whether this one took the seat. */
  add(room: string, seat: Seat, socket: RelaySocket, ticket: SeatTicket): boolean {
    let seats = this.#rooms.get(room);
    if (!seats) this.#rooms.set(room, (seats = new Map()));
    const older = seats.get(seat);
    if (older && !isNewer(ticket, older.ticket)) {
      closeReplaced(socket);
      return false;
    }
    seats.set(seat, { socket, ticket });
    if (older) closeReplaced(older.socket);
    return true;
  }

  /** Closes the seat's socket if a newer ticket took the seat elsewhere. */
  replaceIfOlder(room: string, seat: Seat, ticket: SeatTicket): void {
    const seats = this.#rooms.get(room);
    const held = seats?.get(seat);
    if (!seats || !held || !isNewer(ticket, held.ticket)) return;
    seats.delete(seat);
    if (seats.size === 0) this.#rooms.delete(room);
    closeReplaced(held.socket);
  }

  /** Unseats a socket; true when it still held the seat. An emptied room is forgotten. */
  remove(room: string, seat: Seat, socket: RelaySocket): boolean {
    const seats = this.#rooms.get(room);
    if (seats?.get(seat)?.socket !== socket) return false;
    seats.delete(seat);
    if (seats.size === 0) this.#rooms.delete(room);
    return true;
  }

  /** Whether a socket of this process holds the seat. */
  holds(room: string, seat: Seat): boolean {
    return this.#rooms.get(room)?.has(seat) ?? false;
  }

  /** Sends a frame to the seat's socket, if it is here and open. */
  deliver(room: string, to: Seat, frame: RoomServerFrame): void {
    const held = this.#rooms.get(room)?.get(to);
    if (!held || held.socket.readyState !== SOCKET_OPEN) return;
    try {
      held.socket.send(frame);
    } catch {
      // A socket that fails mid-send is closing; its own close handler unseats it.
    }
  }

  /** Closes every socket with 1001 and forgets them all. */
  closeAll(): void {
    for (const seats of this.#rooms.values()) {
      for (const { socket } of seats.values()) closeQuietly(socket, CLOSE_GOING_AWAY, 'server shutting down');
    }
    this.#rooms.clear();
  }
}

function closeQuietly(socket: RelaySocket, code: number, reason: string): void {
  try {
    socket.close(code, reason);
  } catch {
    // Already gone.
  }
}

const closeReplaced = (socket: RelaySocket) =>
  closeQuietly(socket, CLOSE_REPLACED, 'replaced by a newer connection');

/** A relay for a single process: rooms and their logs live in memory only. */
export class MemoryRelay implements Relay {
  readonly #local = new LocalRooms();
  readonly #logs = new Map<
    string,
    { entries: CompactLog; touched: number; expires: number; started?: number }
  >();
  readonly #signOuts = new SignOutListeners();
  #admissions = 0;

  async hold(): Promise<() => void> {
    return () => {};
  }

  async join(room: string, seat: Seat, socket: RelaySocket): Promise<void> {
    this.#local.add(room, seat, socket, { at: ++this.#admissions, process: '' });
  }

  async leave(room: string, seat: Seat, socket: RelaySocket): Promise<boolean> {
    return this.#local.remove(room, seat, socket);
  }

  async seatHeld(room: string, seat: Seat): Promise<boolean> {
    return this.#local.holds(room, seat);
  }

  publish(room: string, to: Seat, frame: RoomServerFrame): void {
    this.#local.deliver(room, to, frame);
  }

  async append(room: string, expected: number, entry: RoomLogEntry, to: Seat | null): Promise<boolean> {
    let log = this.#logs.get(room);
    if (!log) this.#logs.set(room, (log = { entries: new CompactLog(), touched: 0, expires: Infinity }));
    if (log.entries.length !== expected) return false;
    log.entries.push(entry);
    log.touched = Date.now();
    if (to !== null) this.#local.deliver(room, to, entry);
    return true;
  }

  async readLog(room: string, from: number): Promise<RoomLogEntry[]> {
    return this.#logs.get(room)?.entries.slice(from) ?? [];
  }

  logLength(room: string): number {
    return this.#logs.get(room)?.entries.length ?? 0;
  }

  async matchStart(room: string, now: number): Promise<number> {
    let log = this.#logs.get(room);
    if (!log) this.#logs.set(room, (log = { entries: new CompactLog(), touched: now, expires: Infinity }));
    log.started ??= now;
    return log.started;
  }

  retire(room: string, afterMs: number): void {
    const log = this.#logs.get(room);
    if (!log) return;
    log.expires = Date.now() + afterMs;
    log.entries.seal();
  }

  sweep(now: number, idleMs: number): void {
    for (const [room, log] of this.#logs) {
      if (now - log.touched > idleMs || now >= log.expires) this.#logs.delete(room);
    }
  }

  signOut(userId: number): void {
    this.#signOuts.tell(userId);
  }

  onSignOut(listener: (userId: number) => void): void {
    this.#signOuts.add(listener);
  }

  async close(): Promise<void> {
    this.#local.closeAll();
  }
}
