import type { Seat } from './relay.ts';

/**
 * How long each seat of a match has been away, over all its absences: a player who leaves
 * and comes back does not start the wait for the match's end afresh the next time they leave.
 */
export class AwayTime {
  readonly #used = new Map<Seat, number>();
  readonly #since = new Map<Seat, number>();

  /** The seat went away at `now` (an absence under way is kept as it is). */
  leave(seat: Seat, now = Date.now()): void {
    if (!this.#since.has(seat)) this.#since.set(seat, now);
  }

  /** The seat is back at `now`; its absence is added to its time away. */
  back(seat: Seat, now = Date.now()): void {
    const since = this.#since.get(seat);
    if (since === undefined) return;
    this.#since.delete(seat);
    this.#used.set(seat, (this.#used.get(seat) ?? 0) + Math.max(0, now - since));
  }

  /** The seat's time away until `now`, the absence under way included. */
  of(seat: Seat, now = Date.now()): number {
    const since = this.#since.get(seat);
    return (this.#used.get(seat) ?? 0) + (since === undefined ? 0 : Math.max(0, now - since));
  }
}
