/**
 * The server under the two attacks that once took it down, against its own idle figures in the
 * same run. Loopback only; the server and the attackers are processes of their own.
 * 1. One address holding 20,000 silent or trickling connections: `GET /api/games` p99 within 2×
 *    its idle p99, and no request fails.
 * 2. 1,024 sign-ins at once: a static asset's p99 under 100 ms, and a new sign-in answered
 *    (success or 429) within 2 s.
 */
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { percentile, startChild, type Child } from './relayBenchSupport.ts';

const ATTACK_CONNECTIONS = 20_000;
// A process may hold 20,000 open files here: two attackers share the one address.
const ATTACKERS = 2;
const ATTACKER_ADDRESS = '127.0.0.2';
const SIGN_INS = 1_024;
const SAMPLE_MS = 5_000;
const SAMPLERS = 4;

interface Answer {
  status: number;
  ms: number;
}

/** One request; status 0 for a failure on the way (reset, refused, timed out). */
function request(
  port: number,
  options: { path: string; method?: string; body?: unknown; from?: string; agent?: http.Agent },
): Promise<Answer> {
  const started = performance.now();
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: options.path,
        method: options.method ?? 'GET',
        localAddress: options.from,
        agent: options.agent ?? false,
        headers: body
          ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) }
          : {},
        timeout: 30_000,
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
        res.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    req.end(body);
  });
}

/** Latencies of back-to-back requests on a few kept-alive connections, until `until` resolves or ms pass. */
async function sample(port: number, path: string, ms: number, until?: Promise<unknown>) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: SAMPLERS });
  const latencies: number[] = [];
  let failed = 0;
  let done = false;
  const timer = setTimeout(() => (done = true), ms);
  void until?.then(() => (done = true));
  await Promise.all(
    Array.from({ length: SAMPLERS }, async () => {
      while (!done) {
        const answer = await request(port, { path, agent });
        if (answer.status === 200) latencies.push(answer.ms);
        else failed++;
      }
    }),
  );
  clearTimeout(timer);
  agent.destroy();
  return { p99: percentile(latencies, 99), count: latencies.length, failed };
}

function line(label: string, value: string, goal: string, met: boolean): void {
  process.stdout.write(`  ${met ? '✅ met' : '❌ MISSED'}: ${label}: ${value} (goal ${goal})\n`);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function connectionAttack(server: Child, port: number): Promise<void> {
  const idle = await sample(port, '/api/games', SAMPLE_MS);
  const attackers = await Promise.all(
    Array.from({ length: ATTACKERS }, () => startChild('limitsBenchAttacker.ts')),
  );
  try {
    await Promise.all(
      attackers.map((a) =>
        a.ask({ kind: 'attack', port, count: ATTACK_CONNECTIONS / ATTACKERS, from: ATTACKER_ADDRESS }),
      ),
    );
    await sleep(2_000);
    const attacked = await sample(port, '/api/games', SAMPLE_MS * 2);
    const reports = await Promise.all(
      attackers.map((a) => a.ask<{ held: number; opened: number; answered503: number }>({ kind: 'report' })),
    );
    const counts = await server.ask<{ open: number; refused: number; rss: number }>({ kind: 'counts' });
    const held = reports.reduce((n, r) => n + r.held, 0);
    const opened = reports.reduce((n, r) => n + r.opened, 0);
    process.stdout.write(
      `  one address tried ${ATTACK_CONNECTIONS} connections (${opened} opened in all, reopened as closed); ` +
        `${held} connected on its side; the server refused ${counts.refused}, has ${counts.open} open, RSS ${(counts.rss / 2 ** 20).toFixed(0)} MiB\n`,
    );
    line(
      'GET /api/games p99 beside the attack',
      `${attacked.p99.toFixed(1)} ms over ${attacked.count} requests, idle ${idle.p99.toFixed(1)} ms (${(attacked.p99 / idle.p99).toFixed(2)}×)`,
      '≤ 2× idle',
      attacked.p99 <= 2 * idle.p99,
    );
    line(
      'requests that failed beside the attack',
      String(attacked.failed + idle.failed),
      '0',
      attacked.failed + idle.failed === 0,
    );
  } finally {
    await Promise.all(attackers.map((a) => a.ask({ kind: 'stop' }).then(() => a.stop())));
  }
}

async function signInStorm(port: number): Promise<void> {
  const account = {
    username: 'bench_player',
    email: 'bench@example.com',
    password: 'bench-password-1',
    avatar_id: null,
  };
  const registered = await request(port, {
    path: '/api/auth/register',
    method: 'POST',
    body: account,
    from: '127.0.0.3',
  });
  if (registered.status !== 200) throw new Error(`register answered ${registered.status}`);
  const signIn = (from: string) =>
    request(port, {
      path: '/api/auth/login',
      method: 'POST',
      body: { email: account.username, password: account.password },
      from,
    });
  const asset = '/assets/app-Ab12Cd34.js';
  const idleAsset = await sample(port, asset, SAMPLE_MS);
  const idleSignIn = await signIn('127.0.0.4');

  // Each from an address of its own, so that the per-address limit leaves them to the password queue.
  const storm = Promise.all(
    Array.from({ length: SIGN_INS }, (_, i) =>
      request(port, {
        path: '/api/auth/login',
        method: 'POST',
        body: { email: `nobody_${i}`, password: 'wrong-password' },
        from: `127.1.${i >> 7}.${(i & 127) + 1}`,
      }),
    ),
  );
  const assets = sample(port, asset, 60_000, storm);
  await sleep(300);
  const newSignIn = await signIn('127.0.0.5');
  const answers = await storm;
  const loaded = await assets;
  const by = (status: number) => answers.filter((a) => a.status === status).length;
  process.stdout.write(
    `  ${SIGN_INS} sign-ins at once: ${by(401)} checked (401), ${by(429)} refused at once (429), ` +
      `${SIGN_INS - by(401) - by(429)} other; the last answered after ${Math.max(...answers.map((a) => a.ms)).toFixed(0)} ms\n`,
  );
  line(
    'static asset p99 beside them',
    `${loaded.p99.toFixed(1)} ms over ${loaded.count} requests (${loaded.failed} failed), idle ${idleAsset.p99.toFixed(1)} ms`,
    '< 100 ms',
    loaded.p99 < 100 && loaded.failed === 0,
  );
  line(
    'a new sign-in beside them',
    `${newSignIn.status} after ${newSignIn.ms.toFixed(0)} ms, idle ${idleSignIn.status} after ${idleSignIn.ms.toFixed(0)} ms`,
    'success or 429 within 2000 ms',
    (newSignIn.status === 200 || newSignIn.status === 429) && newSignIn.ms < 2000,
  );
}

async function main(): Promise<void> {
  const server = await startChild('limitsBenchServer.ts');
  const port = server.ready.port!;
  try {
    console.log('connection limits: one address holding 20,000 silent or trickling connections');
    await connectionAttack(server, port);
    console.log('password queue: 1,024 sign-ins at once (scrypt at the default cost)');
    await signInStorm(port);
  } finally {
    await server.stop();
  }
}

await main();
