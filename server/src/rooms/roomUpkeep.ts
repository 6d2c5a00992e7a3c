import type { FastifyBaseLogger } from 'fastify';
import type { Database } from '../db/index.ts';
import type { Relay } from './relay.ts';
import { PLAYING_IDLE_MS, sweepExpiredRooms, touchRoom } from './roomStore.ts';

const SWEEP_MS = 60_000;
/** Activity is written at most this often per room, so a busy match does not write per frame. */
const TOUCH_EVERY_MS = 60_000;

/**
 * The rooms' housekeeping on this process: the activity of each room, written now and then,
 * and a sweep that lets idle rooms, their logs and their sockets go. Its one timer is the process's, not a
 * room's: it runs whether or not any room has sockets here.
 */
export class RoomUpkeep {
  readonly #lastTouch = new Map<number, number>();
  readonly #sweep: NodeJS.Timeout;

  constructor(
    private readonly database: Database,
    relay: Relay,
    private readonly log: FastifyBaseLogger,
    sweepMs = SWEEP_MS,
    /** Run after each sweep of the database: the sockets of rooms gone from it close. */
    afterSweep: (now: number) => Promise<unknown> = async () => {},
  ) {
    this.#sweep = setInterval(() => {
      const now = Date.now();
      sweepExpiredRooms(database, now)
        .then(() => afterSweep(now))
        .catch((error: unknown) => log.error({ err: error }, 'room sweep failed'));
      for (const [id, at] of this.#lastTouch) if (now - at > TOUCH_EVERY_MS) this.#lastTouch.delete(id);
      relay.sweep(now, PLAYING_IDLE_MS);
    }, sweepMs);
    this.#sweep.unref();
  }

  /** Records activity in a room, at most once a minute. */
  readonly touch = (roomId: number): void => {
    const now = Date.now();
    const last = this.#lastTouch.get(roomId);
    if (last !== undefined && now - last < TOUCH_EVERY_MS) return;
    this.#lastTouch.set(roomId, now);
    touchRoom(this.database, roomId, now).catch((error: unknown) =>
      this.log.error({ err: error }, 'room activity not recorded'),
    );
  };

  stop(): void {
    clearInterval(this.#sweep);
  }
}
