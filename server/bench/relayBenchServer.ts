// Child process of the relay benchmarks: the real server on a seeded database, reporting its
// port and, on request, its memory over IPC.
import type { AddressInfo } from 'node:net';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { openDatabase } from '../src/db/index.ts';

const database = openDatabase(process.env.DATABASE_URL!);
const unlimited = process.env.BENCH_FRAME_RATE === 'unlimited';
const app = await buildApp({
  // No built app: drawing its page once the server listens would land in the figures of the room
  // sockets measured here (its memory, and the CPU it takes while the latency is sampled).
  config: loadConfig({
    ...process.env,
    LOG_LEVEL: 'error',
    RATE_LIMIT: 'off',
    // The benchmarks hold tens of thousands of sockets from one address.
    MAX_CONNECTIONS: process.env.MAX_CONNECTIONS || '100000',
    STATIC_DIR: '/nonexistent-app',
  }),
  database,
  rooms: {
    frameRate: unlimited ? { perSecond: 1e9, burst: 1e9 } : undefined,
    // The die benchmark's baseline: the face each phone asks for, as a server that trusted phones did.
    ...(process.env.BENCH_DIE === 'asked' ? { dieFace: (asked: number) => asked } : {}),
    // The soak keeps the logs of finished matches only briefly, so that a short run reaches the
    // steady state a long-running server is in.
    ...(process.env.BENCH_FINISHED_LOG_MS
      ? { finishedLogMs: Number(process.env.BENCH_FINISHED_LOG_MS), sweepMs: 1000 }
      : {}),
  },
});
await app.listen({ port: 0, host: '127.0.0.1' });

process.on('message', (message: { kind: string }) => {
  // Without a forced GC, so that sampling does not stall the server being measured.
  if (message.kind === 'heap') process.send!({ kind: 'heap', ...process.memoryUsage() });
  if (message.kind === 'memory') {
    for (let i = 0; i < 3; i++) globalThis.gc?.();
    process.send!({ kind: 'memory', ...process.memoryUsage() });
  }
});
process.on('SIGTERM', async () => {
  await app.close();
  await database.close();
  process.exit(0);
});
process.send!({ kind: 'ready', port: (app.server.address() as AddressInfo).port });
