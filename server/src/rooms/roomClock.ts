/**
 * The one clock of a room on this process: every timer of the room is taken from it, and
 * `stop` ends them all when the room's last socket goes, so none outlives its room.
 */
export class RoomClock {
  readonly #timeouts = new Set<NodeJS.Timeout>();
  readonly #intervals = new Set<NodeJS.Timeout>();

  /** Runs `run` once after `ms`; the returned function cancels it. */
  after(ms: number, run: () => void): () => void {
    const timer = setTimeout(() => {
      this.#timeouts.delete(timer);
      run();
    }, ms);
    timer.unref();
    this.#timeouts.add(timer);
    return () => {
      clearTimeout(timer);
      this.#timeouts.delete(timer);
    };
  }

  /** Runs `run` every `ms`, the first time after `firstMs`; the returned function cancels it. */
  every(ms: number, run: () => void, firstMs = ms): () => void {
    let interval: NodeJS.Timeout | null = null;
    const cancelFirst = this.after(firstMs, () => {
      interval = setInterval(run, ms);
      interval.unref();
      this.#intervals.add(interval);
      run();
    });
    return () => {
      cancelFirst();
      if (interval) clearInterval(interval);
      if (interval) this.#intervals.delete(interval);
    };
  }

  /** Timers still to run, once or again; a stopped clock has none. */
  get pending(): number {
    return this.#timeouts.size + this.#intervals.size;
  }

  /** Cancels every timer of the room. */
  stop(): void {
    for (const timer of this.#timeouts) clearTimeout(timer);
    for (const timer of this.#intervals) clearInterval(timer);
    this.#timeouts.clear();
    this.#intervals.clear();
  }
}
