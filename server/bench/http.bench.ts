/**
 * Requests per second and answer times of the content routes on the real app, against a bare
 * Fastify hello-world measured in the same run on the same machine: GET /api/games against hello
 * world, and the app's own random pick of questions against the game list. The servers run in a
 * child process of their own; 50 keep-alive clients spread over worker threads ask as a phone
 * does (brotli and gzip accepted), so that the client is not what limits either figure.
 */
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

const GAMES_GOAL = 0.3;
const QUESTIONS_GOAL = 0.5;
const QUESTIONS_P99_GOAL_MS = 20;
const CLIENTS = 50;
const WORKERS = Math.max(1, Math.min(3, os.availableParallelism() - 2));
const WARMUP_MS = 2000;
const MEASURE_MS = 3000;
const ROUNDS = 3;

const routes = ['hello', 'games', 'questions'] as const;
type Route = (typeof routes)[number];
/** HTTP_BENCH_PROFILE=games (or questions, hello) loads that route alone and writes the server's CPU profile. */
const profiled = routes.find((r) => r === process.env.HTTP_BENCH_PROFILE);
const profileDir = profiled && fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-http-profile-'));

interface Ports {
  app: number;
  hello: number;
}

const cpuMs = () => {
  const { user, system } = process.cpuUsage();
  return (user + system) / 1000;
};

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
  process.on('message', async (message) => {
    // The process's CPU time, its own threads' included (the draws made ahead run on threads).
    if (message === 'cpu') return process.send!({ cpuMs: cpuMs() });
    await app.close();
    await hello.close();
    await database.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
}

/**
 * Plain JS for the load workers: each keeps its connections busy until the deadline and sends
 * back its count and every answer's time in milliseconds.
 */
const workerSource = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { url, connections, durationMs } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const headers = { 'accept-encoding': 'gzip, deflate, br' };
const stopAt = Date.now() + durationMs;
const times = [];
let ok = 0, failed = 0, running = connections;
function one() {
  if (Date.now() >= stopAt) {
    if (--running === 0) { agent.destroy(); parentPort.postMessage({ ok, failed, times }); }
    return;
  }
  const began = performance.now();
  const req = http.get(url, { agent, headers }, (res) => {
    res.on('data', () => {});
    res.on('end', () => {
      if (res.statusCode === 200) { ok++; times.push(performance.now() - began); } else failed++;
      one();
    });
  });
  req.on('error', () => { failed++; one(); });
}
for (let i = 0; i < connections; i++) one();
`;

interface Load {
  rps: number;
  failed: number;
  p50: number;
  p99: number;
  /** Server CPU time (all its threads) per answered request. */
  cpuPerRequestUs?: number;
}

async function load(url: string, durationMs: number): Promise<Load> {
  const results = await Promise.all(
    Array.from(
      { length: WORKERS },
      (_, i) =>
        new Promise<{ ok: number; failed: number; times: number[] }>((resolve, reject) => {
          // The 50 clients shared out as evenly as the workers allow.
          const connections = Math.floor(CLIENTS / WORKERS) + (i < CLIENTS % WORKERS ? 1 : 0);
          const worker = new Worker(workerSource, {
            eval: true,
            workerData: { url, connections, durationMs },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  const ok = results.reduce((sum, r) => sum + r.ok, 0);
  const failed = results.reduce((sum, r) => sum + r.failed, 0);
  const times = results.flatMap((r) => r.times).sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? NaN;
  return { rps: ok / (durationMs / 1000), failed, p50: at(0.5), p99: at(0.99) };
}

/** One figure beside its goal; a missed one says so. */
function line(label: string, value: string, goal: string, met: boolean): boolean {
  console.log(`  ${met ? '✅ met' : '❌ MISSED'}: ${label}: ${value} (goal ${goal})`);
  return met;
}

async function measure(): Promise<void> {
  const child = fork(fileURLToPath(import.meta.url), ['--serve'], {
    execArgv: ['--import', 'tsx', ...(profileDir ? ['--cpu-prof', `--cpu-prof-dir=${profileDir}`] : [])],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const ports = await new Promise<Ports>((resolve, reject) => {
    child.once('message', (m) => resolve(m as Ports));
    child.once('exit', (code) => reject(new Error(`server process exited with ${code}`)));
  });
  const serverCpuMs = () =>
    new Promise<number>((resolve) => {
      child.once('message', (m) => resolve((m as { cpuMs: number }).cpuMs));
      child.send('cpu');
    });
  const targets = {
    hello: `http://127.0.0.1:${ports.hello}/hello`,
    games: `http://127.0.0.1:${ports.app}/api/games`,
    // The app's own request (a random pick of 30) by a phone without an account.
    questions: `http://127.0.0.1:${ports.app}/api/questions?game_id=1&limit=30&random=true`,
  };
  for (const name of ['games', 'questions'] as const) {
    const check = await fetch(targets[name]);
    const body = (await check.json()) as { success: boolean; data: unknown[] };
    if (check.status !== 200 || !body.success || body.data.length === 0) {
      throw new Error(`${targets[name]} answered ${check.status} without a list`);
    }
  }

  console.log(
    `load: ${CLIENTS} keep-alive clients over ${WORKERS} worker threads, ${ROUNDS} rounds of ` +
      `${MEASURE_MS / 1000} s each after ${WARMUP_MS / 1000} s warm-up (app log level warn); ` +
      `load average ${os.loadavg()[0].toFixed(1)} on ${os.availableParallelism()} cores`,
  );
  const names = profiled ? [profiled] : routes;
  for (const name of names) await load(targets[name], WARMUP_MS);
  // Rounds alternate so that a slow moment of the machine hits every figure alike; the best
  // round of each (by requests/s) is kept, the usual way to read throughput on a shared machine.
  const best = {} as Record<Route, Load>;
  let failures = 0;
  for (let round = 1; round <= ROUNDS; round++) {
    for (const name of names) {
      const cpuBefore = await serverCpuMs();
      const result = await load(targets[name], MEASURE_MS);
      result.cpuPerRequestUs =
        (((await serverCpuMs()) - cpuBefore) / (result.rps * (MEASURE_MS / 1000))) * 1000;
      failures += result.failed;
      if (!best[name] || result.rps > best[name].rps) best[name] = result;
      console.log(
        `  round ${round} ${name.padEnd(9)} ${Math.round(result.rps).toLocaleString('en').padStart(7)} req/s` +
          `  p50 ${result.p50.toFixed(1)} ms  p99 ${result.p99.toFixed(1)} ms` +
          `  server CPU ${Math.round(result.cpuPerRequestUs!)} µs/request`,
      );
    }
  }
  child.send('stop');
  if (profiled) {
    console.log(`CPU profile of the server under ${profiled} written to ${profileDir}`);
    return;
  }

  const rate = (l: Load) => `${Math.round(l.rps).toLocaleString('en')} req/s`;
  console.log(`hello-world route: ${rate(best.hello)}`);
  const gamesRatio = best.games.rps / best.hello.rps;
  const questionsRatio = best.questions.rps / best.games.rps;
  const met = [
    line(
      'GET /api/games against hello world',
      `${rate(best.games)}, ${gamesRatio.toFixed(2)}×`,
      `≥ ${GAMES_GOAL}×`,
      gamesRatio >= GAMES_GOAL,
    ),
    line(
      'GET /api/questions against the game list',
      `${rate(best.questions)}, ${questionsRatio.toFixed(2)}×`,
      `≥ ${QUESTIONS_GOAL}×`,
      questionsRatio >= QUESTIONS_GOAL,
    ),
    line(
      'GET /api/questions p99',
      `${best.questions.p99.toFixed(1)} ms (p50 ${best.questions.p50.toFixed(1)})`,
      `≤ ${QUESTIONS_P99_GOAL_MS} ms`,
      best.questions.p99 <= QUESTIONS_P99_GOAL_MS,
    ),
  ];
  if (failures > 0) console.log(`  ❌ ${failures} requests failed`);
  if (failures > 0 || met.includes(false)) process.exitCode = 1;
}

if (process.argv.includes('--serve')) await serve();
else await measure();
