/*
 * Sends four matches through a drill in which Redis, PostgreSQL or one process fails, then judges
 * the figures the drill returns. The suite needs both the PostgreSQL binaries and redis-server;
 * without either it is skipped with a loud note on stderr. The three faults share the same
 * settings, except that a process fault has an outage time of zero.
 */
import { describe, expect, it } from 'vitest';
import { drillReport, runFaultDrill, type Fault } from './faultDrill.ts';
import { postgresBinaries } from './ownPostgres.ts';
import { redisServerInstalled } from './ownRedis.ts';

const postgresBin = postgresBinaries();
const skip = !postgresBin || !redisServerInstalled();
if (skip) {
  process.stderr.write(
    '\n!!! faults: the fault drills were SKIPPED — PostgreSQL (initdb under /usr/lib/postgresql) and redis-server must be installed (.ci/run installs them) !!!\n\n',
  );
}

describe.skipIf(skip)('whole matches on two processes through a fault', () => {
  // A Redis that comes back empty is survived only as far as the processes' copies allow; the
  // bench measures it (redisEmpty), the test holds the deployment the README describes.
  it.each<Fault>(['redis', 'postgres', 'process'])(
    '%s: loses no acknowledged move, finishes and counts every match, and every phone plays again',
    async (fault) => {
      const figures = await runFaultDrill(
        {
          fault,
          matches: 4,
          thinkMs: 40,
          spreadMs: 1500,
          faultAfterMs: 1500,
          outageMs: fault === 'process' ? 0 : 1500,
          finishWithinMs: 40_000,
        },
        postgresBin!,
      );
      // Passed to each assertion as its message, so a failure prints the drill's figures.
      const report = [...drillReport(figures, 10), ...figures.stuck].join('\n');
      // Zero lost moves proves something only if matches were under way and moves acknowledged.
      expect(figures.underWay, report).toBeGreaterThan(0);
      expect(figures.acknowledged, report).toBeGreaterThan(0);
      expect({ lost: figures.lost, unfinished: figures.unfinished }, report).toEqual({
        lost: 0,
        unfinished: 0,
      });
      expect(figures.secondsToPlayAgain, report).not.toBeNull();
    },
    120_000,
  );
});
