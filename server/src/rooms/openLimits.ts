/** How many room sockets one key (a user, an address) may open: a burst, refilled over a minute. */
export interface OpenRate {
  perMinute: number;
}

/** Keys tracked at once; past it, keys whose allowance is whole again are forgotten first. */
const MAX_TRACKED_KEYS = 50_000;

interface Allowance {
  tokens: number;
  at: number;
}

/**
 * Counts the room sockets each key opens, as a token bucket per key that holds `perMinute`
 * openings and refills at that rate. A key whose bucket is full again counts as never seen, so
 * once `MAX_TRACKED_KEYS` are tracked those are forgotten, and the map stays bounded.
 */
export class OpenLimiter<K> {
  readonly #allowances = new Map<K, Allowance>();
  readonly #perMs: number;

  constructor(
    private readonly rate: OpenRate,
    private readonly now: () => number = Date.now,
  ) {
    this.#perMs = rate.perMinute / 60_000;
  }

  /** Takes one opening for the key: 0 when allowed, or the whole seconds until the next one. */
  take(key: K): number {
    const now = this.now();
    const allowance = this.#allowances.get(key);
    const tokens = allowance ? this.#refilled(allowance, now) : this.rate.perMinute;
    if (tokens < 1) return Math.max(1, Math.ceil((1 - tokens) / this.#perMs / 1000));
    if (!allowance && this.#allowances.size >= MAX_TRACKED_KEYS) this.#forgetWhole(now);
    this.#allowances.set(key, { tokens: tokens - 1, at: now });
    return 0;
  }

  /** Keys being counted now. */
  get size(): number {
    return this.#allowances.size;
  }

  #refilled(allowance: Allowance, now: number): number {
    return Math.min(this.rate.perMinute, allowance.tokens + (now - allowance.at) * this.#perMs);
  }

  #forgetWhole(now: number): void {
    for (const [key, allowance] of this.#allowances) {
      if (this.#refilled(allowance, now) >= this.rate.perMinute) this.#allowances.delete(key);
    }
    // Still nearly full: a flood of fresh keys, each seen once or twice. The oldest tenth goes,
    // so that the scan above runs once per many new keys, not once per key.
    for (const key of this.#allowances.keys()) {
      if (this.#allowances.size < MAX_TRACKED_KEYS * 0.9) break;
      this.#allowances.delete(key);
    }
  }
}
