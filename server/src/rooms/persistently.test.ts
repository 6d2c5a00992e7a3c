/*
 * Runs `persistently` on fake timers against a write that fails a set number of times, and reads
 * the outcome from the write's call count and the collected log lines. The returned promise
 * resolves even when the write is given up, so only the log tells success from loss.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyBaseLogger } from 'fastify';
import { persistently } from './persistently.ts';

const logger = () => {
  const lines: string[] = [];
  const log = {
    warn: (_: unknown, text: string) => lines.push(`warn ${text}`),
    error: (_: unknown, text: string) => lines.push(`error ${text}`),
  } as unknown as FastifyBaseLogger;
  return { log, lines };
};

/** A write that fails its first `failures` runs, as one does while the database restarts. */
const flakyWrite = (failures: number) => {
  let runs = 0;
  const write = vi.fn(async () => {
    if (++runs <= failures) throw new Error('connect ECONNREFUSED');
  });
  return write;
};

describe('a write that must outlive a database outage', () => {
  afterEach(() => vi.useRealTimers());

  it('is tried again after growing waits until it goes through, warning each time', async () => {
    vi.useFakeTimers();
    const { log, lines } = logger();
    const write = flakyWrite(3);
    // Not awaited yet: the retries wait on fake timers, which move only when the test advances
    // them.
    const done = persistently(write, log, 'match result not stored');
    await vi.advanceTimersByTimeAsync(200 + 400 + 800);
    await done;
    expect(write).toHaveBeenCalledTimes(4);
    expect(lines).toEqual(Array(3).fill('warn match result not stored; trying again'));
  });

  it('gives up once the outage outlasts its limit, and says so as an error', async () => {
    vi.useFakeTimers();
    const { log, lines } = logger();
    const write = flakyWrite(Infinity);
    const done = persistently(write, log, 'match result not stored', 10_000);
    await vi.advanceTimersByTimeAsync(20_000);
    // The sixth failure comes at 6.2 s. The next wait would be capped at 5 s and end at 11.2 s,
    // past the limit, so the write is given up at once and not at the 10 s mark.
    await done;
    expect(lines.at(-1)).toBe('error match result not stored');
    expect(lines.filter((l) => l.startsWith('error'))).toHaveLength(1);
    // 200, 400, 800, 1600, 3200 ms waits fit in 10 s; the next one would not.
    expect(write).toHaveBeenCalledTimes(6);
  });
});
