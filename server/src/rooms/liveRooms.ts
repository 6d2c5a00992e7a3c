import { Heartbeat } from './heartbeat.ts';
import { RoomClock, systemTimers, type RoomTimers } from './roomClock.ts';

/** How often a room's clock runs its rounds. */
export interface LiveRoomTiming {
  /** Each socket is pinged and sent a HEARTBEAT this often. */
  heartbeatMs: number;
  /** Each socket checks this often that the other player's seat is still held. */
  presenceCheckMs: number;
  /**
   * Where in its period a room's rounds fall, from 0 to 1; random unless a test fixes it.
   * Rooms opened together (a server restart, a tournament) would otherwise all run their
   * rounds in the same moment, holding the loop over thousands of sockets at once.
   */
  phase?: () => number;
  /** The time and timers of every room's clock. */
  timers?: RoomTimers;
}

/** What a live room asks of each of its sessions on the rounds of its clock. */
export interface LiveRoomMember {
  checkPresence(): void;
}

/**
 * A room with sockets on this process: its one clock, the heartbeat its clock runs, and its
 * sessions. It lives from its first socket to its last, and its timers end with it.
 */
export class LiveRoom<M extends LiveRoomMember = LiveRoomMember> {
  readonly clock: RoomClock;
  readonly heartbeat = new Heartbeat();
  readonly members = new Set<M>();

  constructor(
    readonly key: string,
    timing: LiveRoomTiming,
  ) {
    this.clock = new RoomClock(timing.timers ?? systemTimers);
    const phase = timing.phase ?? Math.random;
    const { heartbeatMs, presenceCheckMs } = timing;
    this.clock.every(heartbeatMs, () => this.heartbeat.tick(), Math.max(1, phase() * heartbeatMs));
    // A player whose server process died never says goodbye; its seat lapses instead.
    const checkPresence = () => {
      for (const member of this.members) member.checkPresence();
    };
    this.clock.every(presenceCheckMs, checkPresence, Math.max(1, phase() * presenceCheckMs));
  }
}

/** The live rooms of this process, by relay key. */
export class LiveRooms<M extends LiveRoomMember = LiveRoomMember> {
  readonly #rooms = new Map<string, LiveRoom<M>>();

  constructor(private readonly timing: LiveRoomTiming) {}

  /** Puts a session in its room, opening the room if it has no other. */
  enter(key: string, member: M): LiveRoom<M> {
    let room = this.#rooms.get(key);
    if (!room) this.#rooms.set(key, (room = new LiveRoom<M>(key, this.timing)));
    room.members.add(member);
    return room;
  }

  /** Every session of every live room. */
  *members(): IterableIterator<M> {
    for (const room of this.#rooms.values()) yield* room.members;
  }

  /** Takes a session out; true when it was the room's last, and the room (with its clock) ended. */
  leave(room: LiveRoom<M>, member: M): boolean {
    room.members.delete(member);
    if (room.members.size > 0) return false;
    room.clock.stop();
    if (this.#rooms.get(room.key) === room) this.#rooms.delete(room.key);
    return true;
  }

  /** Rooms open on this process. */
  get size(): number {
    return this.#rooms.size;
  }

  /** Ends every room's clock, as the server closes. */
  stop(): void {
    for (const room of this.#rooms.values()) room.clock.stop();
    this.#rooms.clear();
  }
}
