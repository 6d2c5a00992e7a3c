// Relay benchmark: throughput of the room relay against a bare ws relay measured in the same
// run (same machine, same frame), and the latency it adds with 2,000 rooms exchanging moves.
// Loopback only; servers and clients run as separate processes so neither skews the other.
import { openClients, percentile, report, seedRooms, startChild } from './relayBenchSupport.ts';

const THROUGHPUT_ROOMS = 200;
const WINDOW = 8;
const LATENCY_ROOMS = 2000;
const MOVE_INTERVAL_MS = 1000;
const CLIENTS = 4;
const ROUNDS = 3;
const LATENCY_ROUNDS = 2;
const WARMUP_MS = 1000;
const THROUGHPUT_MS = 3000;
const LATENCY_MS = 5000;

type Target = 'bare' | 'tavrin';

async function withServer<T>(
  target: Target,
  file: string,
  unlimited: boolean,
  run: (base: string) => Promise<T>,
) {
  const server =
    target === 'bare'
      ? await startChild('relayBenchBare.ts')
      : await startChild('relayBenchServer.ts', {
          DATABASE_URL: file,
          BENCH_FRAME_RATE: unlimited ? 'unlimited' : 'default',
          REDIS_URL: '',
        });
  try {
    return await run(`ws://127.0.0.1:${server.ready.port}`);
  } finally {
    await server.stop();
  }
}

async function main() {
  const { file, rooms } = await seedRooms(LATENCY_ROOMS);
  const clients = await Promise.all(Array.from({ length: CLIENTS }, () => startChild('relayBenchClient.ts')));
  try {
    // Throughput: alternate the two relays and keep each one's best run, so that a burst of
    // other work on the machine does not decide the ratio.
    const best: Record<Target, number> = { bare: 0, tavrin: 0 };
    for (let round = 0; round < ROUNDS; round++) {
      for (const target of ['bare', 'tavrin'] as Target[]) {
        const fps = await withServer(target, file, true, async (base) => {
          await openClients(clients, base, rooms.slice(0, THROUGHPUT_ROOMS));
          const runs = await Promise.all(
            clients.map((c) =>
              c.ask<{ framesPerSecond: number }>({
                kind: 'throughput',
                window: WINDOW,
                warmupMs: WARMUP_MS,
                durationMs: THROUGHPUT_MS,
              }),
            ),
          );
          await Promise.all(clients.map((c) => c.ask({ kind: 'close' })));
          return runs.reduce((n, r) => n + r.framesPerSecond, 0);
        });
        best[target] = Math.max(best[target], fps);
      }
    }
    const ratio = best.tavrin / best.bare;
    process.stdout.write(
      `relay throughput, ${THROUGHPUT_ROOMS} rooms, ${WINDOW} frames in flight per socket\n` +
        `  bare ws relay: ${Math.round(best.bare)} frames/s\n` +
        `  room relay:    ${Math.round(best.tavrin)} frames/s\n`,
    );
    report('throughput ratio', `${ratio.toFixed(2)}×`, '≥ 0.80×', ratio >= 0.8);

    // Latency under load: the real frame limit stays on; moves come once a second per socket.
    // Each relay is measured twice, alternating, and keeps its better p99 for the same reason.
    const p99: Record<Target, number> = { bare: Infinity, tavrin: Infinity };
    const p50: Record<Target, number> = { bare: Infinity, tavrin: Infinity };
    process.stdout.write(
      `relay latency, ${LATENCY_ROOMS} rooms (${LATENCY_ROOMS * 2} sockets), one move per socket per second\n`,
    );
    for (let round = 0; round < LATENCY_ROUNDS; round++) {
      for (const target of ['bare', 'tavrin'] as Target[]) {
        const samples = await withServer(target, file, false, async (base) => {
          await openClients(clients, base, rooms);
          const runs = await Promise.all(
            clients.map((c) =>
              c.ask<{ samples: number[] }>({
                kind: 'latency',
                intervalMs: MOVE_INTERVAL_MS,
                warmupMs: WARMUP_MS,
                durationMs: LATENCY_MS,
              }),
            ),
          );
          await Promise.all(clients.map((c) => c.ask({ kind: 'close' })));
          return runs.flatMap((r) => r.samples);
        });
        p99[target] = Math.min(p99[target], percentile(samples, 99));
        p50[target] = Math.min(p50[target], percentile(samples, 50));
      }
    }
    for (const target of ['bare', 'tavrin'] as Target[]) {
      process.stdout.write(
        `  ${target === 'bare' ? 'bare ws relay' : 'room relay   '}: p50 ${p50[target].toFixed(2)} ms, p99 ${p99[target].toFixed(2)} ms\n`,
      );
    }
    const added = p99.tavrin - p99.bare;
    report(
      'p99 added latency',
      `${added.toFixed(2)} ms (${(p99.tavrin / p99.bare).toFixed(2)}× the bare relay's p99)`,
      '< 2 ms',
      added < 2,
    );
  } finally {
    await Promise.all(clients.map((c) => c.stop()));
  }
}

await main();
