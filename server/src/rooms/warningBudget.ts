/**
 * A few warnings per key (a client's address) in each window; the rest are counted and not
 * written, and the next warning written for that key says how many were dropped. A client that
 * loops on bad frames thus costs the log a few lines a minute, not thousands a second.
 */
export class WarningBudget {
  readonly #windows = new Map<string, { startedAt: number; written: number; dropped: number }>();

  constructor(
    private readonly perWindow = 5,
    private readonly windowMs = 60_000,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether to write this warning, and how many of this key's were dropped before it. */
  take(key: string): { write: boolean; dropped: number } {
    const now = this.now();
    let window = this.#windows.get(key);
    if (!window || now - window.startedAt >= this.windowMs) {
      const dropped = window?.dropped ?? 0;
      window = { startedAt: now, written: 0, dropped: 0 };
      this.#windows.set(key, window);
      if (this.#windows.size > 10_000) this.#sweep(now);
      window.written++;
      return { write: true, dropped };
    }
    if (window.written < this.perWindow) {
      window.written++;
      const { dropped } = window;
      window.dropped = 0;
      return { write: true, dropped };
    }
    window.dropped++;
    return { write: false, dropped: 0 };
  }

  #sweep(now: number): void {
    for (const [key, window] of this.#windows) {
      if (now - window.startedAt >= this.windowMs) this.#windows.delete(key);
    }
  }
}
