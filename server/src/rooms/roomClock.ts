/** Where a room's clock takes its time and timers from; tests pass a hand-turned one. */
export interface RoomTimers {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(timer: unknown): void;
}

/** The process's own clock; its timers never keep the process alive. */
export const systemTimers: RoomTimers = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms).unref(),
  clearTimeout: (timer) => clearTimeout(timer as NodeJS.Timeout),
  setInterval: (run, ms) => setInterval(run, ms).unref(),
  clearInterval: (timer) => clearInterval(timer as NodeJS.Timeout),
};

/**
 * The one clock of a room on this process: every timer of the room is taken from it, and
 * `stop` ends them all when the room's last socket goes, so none outlives its room.
 */
export class RoomClock {
  readonly #timeouts = new Set<unknown>();
  readonly #intervals = new Set<unknown>();

  constructor(private readonly timers: RoomTimers = systemTimers) {}

  /** The time now, in milliseconds since the epoch, by this clock. */
  now(): number {
    return this.timers.now();
  }

  /** Runs `run` once after `ms`; the returned function cancels it. */
  after(ms: number, run: () => void): () => void {
    const timer = this.timers.setTimeout(() => {
      this.#timeouts.delete(timer);
      run();
    }, ms);
    this.#timeouts.add(timer);
    return () => {
      this.timers.clearTimeout(timer);
      this.#timeouts.delete(timer);
    };
  }

  /** Runs `run` every `ms`, the first time after `firstMs`; the returned function cancels it. */
  every(ms: number, run: () => void, firstMs = ms): () => void {
    let interval: unknown = null;
    const cancelFirst = this.after(firstMs, () => {
      interval = this.timers.setInterval(run, ms);
      this.#intervals.add(interval);
      run();
    });
    return () => {
      cancelFirst();
      if (interval !== null) {
        this.timers.clearInterval(interval);
        this.#intervals.delete(interval);
      }
    };
  }

  /** Timers still to run, once or again; a stopped clock has none. */
  get pending(): number {
    return this.#timeouts.size + this.#intervals.size;
  }

  /** Cancels every timer of the room. */
  stop(): void {
    for (const timer of this.#timeouts) this.timers.clearTimeout(timer);
    for (const timer of this.#intervals) this.timers.clearInterval(timer);
    this.#timeouts.clear();
    this.#intervals.clear();
  }
}
