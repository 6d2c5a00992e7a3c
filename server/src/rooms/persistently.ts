import type { FastifyBaseLogger } from 'fastify';

/** How long a write is tried again while the database is away (a restart, a failover). */
const GIVE_UP_AFTER_MS = 10 * 60 * 1000;
const FIRST_WAIT_MS = 200;
const LONGEST_WAIT_MS = 5000;

/**
 * Runs a database write that must not be lost to a passing outage: a failure is tried again
 * after a growing wait until it succeeds or `GIVE_UP_AFTER_MS` has passed, and only then is it
 * logged as lost. The write must be safe to run twice (it may have committed before its answer
 * was lost).
 */
export function persistently(
  write: () => Promise<unknown>,
  log: FastifyBaseLogger,
  what: string,
  giveUpAfterMs = GIVE_UP_AFTER_MS,
): Promise<void> {
  const since = Date.now();
  return new Promise((resolve) => {
    const attempt = (wait: number) => {
      write().then(
        () => resolve(),
        (error: unknown) => {
          if (Date.now() - since + wait > giveUpAfterMs) {
            log.error({ err: error }, what);
            return resolve();
          }
          log.warn({ err: error }, `${what}; trying again`);
          setTimeout(() => attempt(Math.min(LONGEST_WAIT_MS, wait * 2)), wait).unref();
        },
      );
    };
    attempt(FIRST_WAIT_MS);
  });
}
