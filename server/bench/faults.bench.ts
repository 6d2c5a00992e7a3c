/**
 * Whole online matches on two server processes sharing PostgreSQL and Redis, through real
 * sockets with the server's die, while a fault strikes: Redis killed and restarted mid-match
 * (with its append-only file, and once without persistence, coming back empty), PostgreSQL
 * restarted under load, one of the two processes killed. Each run starts and stops its own PostgreSQL and Redis. Goals: no
 * acknowledged move lost, every match finished and counted, every phone playing again soon.
 */
import os from 'node:os';
import { drillReport, runFaultDrill, type Fault } from '../test/faultDrill.ts';
import { postgresBinaries } from '../test/ownPostgres.ts';
import { redisServerInstalled } from '../test/ownRedis.ts';

const MATCHES = Number(process.env.FAULT_BENCH_MATCHES ?? 40);
/** Seconds from the fault until every phone plays again. */
const GOAL_SECONDS = 10;

const postgresBin = postgresBinaries();
if (!postgresBin || !redisServerInstalled()) {
  console.log(
    'fault drills skipped: PostgreSQL (initdb) and redis-server must be installed (.ci/run installs them)',
  );
  process.exit(0);
}

const faults = (process.env.FAULT_BENCH_ONLY?.split(',') ?? [
  'redis',
  'redisEmpty',
  'postgres',
  'process',
]) as Fault[];
const RUNS = Number(process.env.FAULT_BENCH_RUNS ?? 1);
for (const fault of faults.flatMap((f) => Array<Fault>(RUNS).fill(f))) {
  const figures = await runFaultDrill(
    {
      fault,
      matches: MATCHES,
      thinkMs: 40,
      spreadMs: 3000,
      faultAfterMs: 2500,
      outageMs: fault === 'process' ? 0 : 2000,
      finishWithinMs: 40_000,
      traced: Boolean(process.env.FAULT_BENCH_TRACE),
    },
    postgresBin,
  );
  for (const line of drillReport(figures, GOAL_SECONDS)) console.log(line);
  console.log(
    `  load: ${os
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')}`,
  );
  // A missed goal is counted from its line; what the stuck matches show helps find why.
  if (figures.lost || figures.unfinished || figures.secondsToPlayAgain === null) {
    for (const line of figures.stuck) console.log(`  unfinished ${line}`);
    if (process.env.FAULT_BENCH_VERBOSE) console.log(figures.serverOutput);
  }
}
