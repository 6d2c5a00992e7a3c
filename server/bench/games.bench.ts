/**
 * Requests per second of GET /api/games on the real app, against a bare Fastify hello-world
 * measured in the same run on the same machine. The servers run in a child process of their own
 * and the load comes from worker threads over keep-alive sockets, so that the client is not what
 * limits either figure. Goal: the games list at 0.6× the hello-world rate or better.
 */
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

const GOAL = 0.6;
const WORKERS = Math.max(1, Math.min(3, os.availableParallelism() - 2));
const CONNECTIONS_PER_WORKER = 16;
const WARMUP_MS = 2000;
const MEASURE_MS = 3000;
const ROUNDS = 3;

interface Ports {
  app: number;
  hello: number;
}

/** The child: the real app on a seeded temporary SQLite file, and the baseline route. */
async function serve(): Promise<void> {
  const { default: Fastify } = await import('fastify');
  const { buildApp } = await import('../src/app.ts');
  const { loadConfig } = await import('../src/config.ts');
  const { migrateToLatest, openDatabase } = await import('../src/db/index.ts');
  const { seedContent } = await import('../src/db/seed.ts');

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-bench-'));
  const config = loadConfig({
    ...process.env,
    DATABASE_URL: path.join(dataDir, 'bench.sqlite'),
    LOG_LEVEL: 'warn',
    RATE_LIMIT: 'off',
    STATIC_DIR: path.join(dataDir, 'no-app'),
  });
  const database = openDatabase(config.databaseUrl);
  await migrateToLatest(database);
  await seedContent(database);
  const app = await buildApp({ config, database });
  await app.listen({ port: 0, host: '127.0.0.1' });

  const hello = Fastify({ logger: false });
  hello.get('/hello', async () => ({ hello: 'world' }));
  await hello.listen({ port: 0, host: '127.0.0.1' });

  const portOf = (address: ReturnType<typeof app.server.address>) =>
    typeof address === 'object' && address ? address.port : 0;
  process.send!({ app: portOf(app.server.address()), hello: portOf(hello.server.address()) } satisfies Ports);
  process.once('message', async () => {
    await app.close();
    await hello.close();
    await database.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
}

/** Plain JS for the load workers: each keeps its connections busy until told the deadline passed. */
const workerSource = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { url, connections, durationMs } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const stopAt = Date.now() + durationMs;
let ok = 0, failed = 0, running = connections;
function one() {
  if (Date.now() >= stopAt) { if (--running === 0) { agent.destroy(); parentPort.postMessage({ ok, failed }); } return; }
  const req = http.get(url, { agent }, (res) => {
    res.on('data', () => {});
    res.on('end', () => { if (res.statusCode === 200) ok++; else failed++; one(); });
  });
  req.on('error', () => { failed++; one(); });
}
for (let i = 0; i < connections; i++) one();
`;

async function load(url: string, durationMs: number): Promise<{ rps: number; failed: number }> {
  const results = await Promise.all(
    Array.from(
      { length: WORKERS },
      () =>
        new Promise<{ ok: number; failed: number }>((resolve, reject) => {
          const worker = new Worker(workerSource, {
            eval: true,
            workerData: { url, connections: CONNECTIONS_PER_WORKER, durationMs },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  const ok = results.reduce((sum, r) => sum + r.ok, 0);
  const failed = results.reduce((sum, r) => sum + r.failed, 0);
  return { rps: ok / (durationMs / 1000), failed };
}

async function measure(): Promise<void> {
  const child = fork(fileURLToPath(import.meta.url), ['--serve'], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const ports = await new Promise<Ports>((resolve, reject) => {
    child.once('message', (m) => resolve(m as Ports));
    child.once('exit', (code) => reject(new Error(`server process exited with ${code}`)));
  });
  const targets = {
    hello: `http://127.0.0.1:${ports.hello}/hello`,
    games: `http://127.0.0.1:${ports.app}/api/games`,
  };
  const check = await fetch(targets.games);
  const body = (await check.json()) as { success: boolean; data: unknown[] };
  if (check.status !== 200 || !body.success || body.data.length === 0) {
    throw new Error(`GET /api/games answered ${check.status} without games`);
  }

  console.log(
    `load: ${WORKERS} worker threads × ${CONNECTIONS_PER_WORKER} keep-alive connections, ` +
      `${ROUNDS} rounds of ${MEASURE_MS / 1000} s each after ${WARMUP_MS / 1000} s warm-up (app log level warn)`,
  );
  await load(targets.hello, WARMUP_MS);
  await load(targets.games, WARMUP_MS);
  // Rounds alternate so that a slow moment of the machine hits both figures alike; the best
  // round of each is kept, the usual way to read throughput on a shared machine.
  const best = { hello: 0, games: 0 };
  let failures = 0;
  for (let round = 1; round <= ROUNDS; round++) {
    for (const name of ['hello', 'games'] as const) {
      const { rps, failed } = await load(targets[name], MEASURE_MS);
      failures += failed;
      best[name] = Math.max(best[name], rps);
      console.log(`  round ${round} ${name.padEnd(5)} ${Math.round(rps).toLocaleString('en')} req/s`);
    }
  }
  child.send('stop');

  const ratio = best.games / best.hello;
  console.log(`hello-world route:  ${Math.round(best.hello).toLocaleString('en')} req/s`);
  console.log(`GET /api/games:     ${Math.round(best.games).toLocaleString('en')} req/s`);
  console.log(`ratio: ${ratio.toFixed(2)}× (goal ≥ ${GOAL}×) ${ratio >= GOAL ? 'met' : 'NOT MET'}`);
  if (failures > 0) {
    console.log(`${failures} requests failed`);
    process.exitCode = 1;
  }
}

if (process.argv.includes('--serve')) await serve();
else await measure();
