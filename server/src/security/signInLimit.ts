import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Redis } from 'ioredis';
import type { Config } from '../config.ts';
import { LimitRefusal } from '../http/errors.ts';
import { rateLimitText } from '../http/refusals.ts';
import { counterConnection } from './rateLimit.ts';

/** Failed sign-ins one account may take in a window, from any number of addresses. */
export const SIGN_IN_FAILURE_LIMIT = { max: 10, windowMs: 15 * 60_000 };

/** Failure counts per account key, each in a window that starts at its first failure. */
export interface FailureStore {
  /** The failures counted now and the milliseconds until they are forgotten. */
  read(key: string): Promise<{ count: number; msLeft: number }>;
  add(key: string, windowMs: number): Promise<void>;
  clear(key: string): Promise<void>;
}

/** Failure counts of one process; expired entries go as the map is read and swept. */
export class MemoryFailureStore implements FailureStore {
  private readonly entries = new Map<string, { count: number; resetAt: number }>();
  constructor(private readonly now: () => number = Date.now) {}

  async read(key: string) {
    const entry = this.live(key);
    return entry ? { count: entry.count, msLeft: entry.resetAt - this.now() } : { count: 0, msLeft: 0 };
  }

  async add(key: string, windowMs: number) {
    const entry = this.live(key);
    if (entry) entry.count++;
    else this.entries.set(key, { count: 1, resetAt: this.now() + windowMs });
    // Guessers cycling through names must not grow the map without end.
    if (this.entries.size > 100_000) this.sweep();
  }

  async clear(key: string) {
    this.entries.delete(key);
  }

  private live(key: string) {
    const entry = this.entries.get(key);
    if (entry && entry.resetAt <= this.now()) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  private sweep() {
    const now = this.now();
    for (const [key, entry] of this.entries) if (entry.resetAt <= now) this.entries.delete(key);
  }
}

/** Failure counts shared by every server process through Redis. */
export class RedisFailureStore implements FailureStore {
  constructor(private readonly redis: Redis) {}

  async read(key: string) {
    const [count, ttl] = await Promise.all([this.redis.get(key), this.redis.pttl(key)]);
    return { count: Number(count ?? 0), msLeft: Math.max(0, ttl) };
  }

  async add(key: string, windowMs: number) {
    // The window is set by the first failure only, so later failures do not stretch it.
    await this.redis.multi().incr(key).pexpire(key, windowMs, 'NX').exec();
  }

  async clear(key: string) {
    await this.redis.del(key);
  }
}

/**
 * Limits failed sign-ins per account, whatever address they come from, so that a guesser who
 * spreads over many addresses still gets a few tries per window. A store outage lets sign-ins
 * through, as the per-address limits do.
 */
export class SignInLimiter {
  constructor(
    private readonly store: FailureStore,
    private readonly onStoreError: (error: unknown) => void,
    private readonly limit = SIGN_IN_FAILURE_LIMIT,
  ) {}

  /** Refuses with 429 while the account has used up its failures. */
  async refuseIfLocked(accountKey: string): Promise<void> {
    const state = await this.guard(() => this.store.read(storeKey(accountKey)));
    if (state && state.count >= this.limit.max) {
      const seconds = Math.max(1, Math.ceil(state.msLeft / 1000));
      throw new LimitRefusal('account_sign_in', rateLimitText(seconds), { 'retry-after': seconds });
    }
  }

  /** Counts one failed sign-in of the account. */
  async recordFailure(accountKey: string): Promise<void> {
    await this.guard(() => this.store.add(storeKey(accountKey), this.limit.windowMs));
  }

  /** Forgets the account's failures after a right password. */
  async recordSuccess(accountKey: string): Promise<void> {
    await this.guard(() => this.store.clear(storeKey(accountKey)));
  }

  private async guard<T>(action: () => Promise<T>): Promise<T | null> {
    try {
      return await action();
    } catch (error) {
      this.onStoreError(error);
      return null;
    }
  }
}

// Hashed, so that Redis keys stay short and hold no user names.
const storeKey = (accountKey: string) =>
  `tavrin:sign-in-failures:${createHash('sha256').update(accountKey).digest('base64url')}`;

/** The limiter the settings ask for: in Redis when `REDIS_URL` is set; none when limits are off. */
export function signInLimiterFor(app: FastifyInstance, config: Config): SignInLimiter | null {
  if (!config.rateLimit) return null;
  const store = config.redisUrl
    ? new RedisFailureStore(counterConnection(app, config.redisUrl))
    : new MemoryFailureStore();
  return new SignInLimiter(store, (error) => app.log.warn({ err: error }, 'sign-in limit store error'));
}
