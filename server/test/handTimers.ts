import type { RoomTimers } from '../src/rooms/roomClock.ts';

interface Due {
  at: number;
  run: () => void;
  every: number | null;
}

/**
 * A room clock's time and timers, turned by hand: nothing runs until `advance`, which moves
 * time on and runs what fell due, in order, each at its own time.
 */
export class HandTimers implements RoomTimers {
  #now: number;
  #next = 1;
  readonly #due = new Map<number, Due>();

  constructor(start = Date.now()) {
    this.#now = start;
  }

  now(): number {
    return this.#now;
  }

  setTimeout(run: () => void, ms: number): unknown {
    return this.#add({ at: this.#now + ms, run, every: null });
  }

  setInterval(run: () => void, ms: number): unknown {
    return this.#add({ at: this.#now + ms, run, every: ms });
  }

  clearTimeout(timer: unknown): void {
    this.#due.delete(timer as number);
  }

  clearInterval(timer: unknown): void {
    this.#due.delete(timer as number);
  }

  /** Moves time on by `ms`, running every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.#now + ms;
    for (;;) {
      let first: [number, Due] | null = null;
      for (const entry of this.#due)
        if (entry[1].at <= end && (!first || entry[1].at < first[1].at)) first = entry;
      if (!first) break;
      const [id, due] = first;
      this.#now = due.at;
      if (due.every === null) this.#due.delete(id);
      else due.at += due.every;
      due.run();
    }
    this.#now = end;
  }

  #add(due: Due): number {
    const id = this.#next++;
    this.#due.set(id, due);
    return id;
  }
}
