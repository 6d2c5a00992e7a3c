/*
 * Tests `HashPool` directly with real worker threads, then through the sign-up route of an app
 * whose pool has no room to queue. The direct tests start their calls in one synchronous stretch,
 * before a thread can answer, so which calls are served and which refused is certain. In the app,
 * requests reach the pool at moments the test doesn't control, so it asks only for some of each.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiPaths } from '@tavrin/protocol';
import type { FastifyInstance } from 'fastify';
import { migrateToLatest, openDatabase } from '../db/index.ts';
import { buildTestApp } from '../../test/databases.ts';
import { HttpError } from '../http/errors.ts';
import { HashPool } from './hashPool.ts';

/**
 * With these values scrypt needs 128 * N * r bytes, here 128 * 16384 * 8 = 16 MiB, which fits well
 * within `maxmem`.
 */
const options = { N: 2 ** 14, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

describe('HashPool', () => {
  let pool: HashPool | null = null;
  afterEach(async () => {
    // Ends the worker threads of each test's pool, so the next test starts with new threads and a
    // fresh time estimate.
    await pool?.close();
    pool = null;
  });

  it('derives the same key as scrypt does in place', async () => {
    pool = new HashPool({ threads: 2, maxQueued: 8, maxWaitMs: 10_000 });
    const salt = randomBytes(16);
    // Two threads work at the same time and may finish in either order, so each key must find its
    // way back to its own caller. The first password has multi-byte characters, which must survive
    // the trip to the worker.
    const keys = await Promise.all(['سر 🔑', 'other'].map((pw) => pool!.derive(pw, salt, 64, options)));
    expect(keys[0]).toEqual(scryptSync('سر 🔑', salt, 64, options));
    expect(keys[1]).toEqual(scryptSync('other', salt, 64, options));
  });

  it('refuses past its queue at once with 429 and Retry-After, and serves what it took', async () => {
    // The wait limit is far out of reach, so the queue's length decides. The first call takes the
    // thread, two wait, and from the fourth on each finds two waiting and is refused.
    pool = new HashPool({ threads: 1, maxQueued: 2, maxWaitMs: 60_000 });
    const salt = randomBytes(16);
    const results = await Promise.allSettled(
      Array.from({ length: 8 }, () => pool!.derive('pw', salt, 64, options)),
    );
    const expected = scryptSync('pw', salt, 64, options);
    const served = results.filter((r) => r.status === 'fulfilled');
    // One running and two waiting; the other five are refused.
    expect(served.map((r) => r.value)).toEqual([expected, expected, expected]);
    const refusals = results.flatMap((r) => (r.status === 'rejected' ? [r.reason as HttpError] : []));
    expect(refusals).toHaveLength(5);
    for (const refusal of refusals) {
      expect(refusal.statusCode).toBe(429);
      // With two waiting, the estimate is 3 rounds of 300 ms, or 900 ms, which rounds up to a full
      // second.
      expect(Number(refusal.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    }
    expect(pool.refused).toBe(5);
    // Once drained it takes hashes again.
    await expect(pool.derive('pw', salt, 64, options)).resolves.toEqual(expected);
  });

  it('refuses a hash whose expected wait is past the bound, even with room in the queue', async () => {
    // The first call finds no thread busy and isn't measured against the limit. The second would
    // wait an estimated 300 ms, more than 0, and is refused with the queue still empty.
    pool = new HashPool({ threads: 1, maxQueued: 100, maxWaitMs: 0 });
    const salt = randomBytes(16);
    const results = await Promise.allSettled([1, 2].map(() => pool!.derive('pw', salt, 64, options)));
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
  });
});

describe('sign-ups past the password queue', () => {
  let app: FastifyInstance;
  // Opened once for the block but closed after each test, so a further test here would need a
  // database of its own.
  const database = openDatabase(':memory:');
  afterEach(async () => {
    await app.close();
    await database.close();
  });

  it('are answered 429 in the envelope with Retry-After', async () => {
    await migrateToLatest(database);
    // No hash may wait: one that arrives while the single thread is busy is refused at once.
    app = await buildTestApp(database, { passwordPool: { threads: 1, maxQueued: 0, maxWaitMs: 0 } });
    const answers = await Promise.all(
      Array.from({ length: 4 }, (_, i) =>
        app.inject({
          method: 'POST',
          url: ApiPaths.register,
          payload: {
            username: `player${i}`,
            email: `p${i}@example.com`,
            password: 'secret-123',
            avatar_id: null,
          },
        }),
      ),
    );
    const refused = answers.filter((a) => a.statusCode === 429);
    expect(answers.some((a) => a.statusCode === 200)).toBe(true);
    expect(refused.length).toBeGreaterThan(0);
    for (const answer of refused) {
      expect(Number(answer.headers['retry-after'])).toBeGreaterThanOrEqual(1);
      expect(answer.json()).toMatchObject({
        success: false,
        data: null,
        error: expect.stringContaining('⏳'),
      });
    }
  });
});
