// Socket benchmark: server memory while 10,000 authenticated room sockets sit idle, against a
// bare ws server holding as many plain sockets in the same run. Loopback only; the server and
// the clients are separate processes, and memory is read inside the server after a full GC.
import { startClients, startOurServer } from './benchRun.ts';
import { openClients, report, seedRooms, startChild, type Child } from './relayBenchSupport.ts';

const SOCKETS = 10_000;
const ROOMS = SOCKETS / 2;
const CLIENTS = 2;
const GOAL_MB = 150;
const SETTLE_MS = 2000;

interface Memory {
  rss: number;
  heapUsed: number;
  external: number;
}

const mb = (bytes: number) => bytes / (1024 * 1024);

async function held(server: Child, clients: Child[], rooms: Awaited<ReturnType<typeof seedRooms>>['rooms']) {
  const before = await server.ask<Memory>({ kind: 'memory' });
  const base = `ws://127.0.0.1:${server.ready.port}`;
  await openClients(clients, base, rooms);
  await new Promise((r) => setTimeout(r, SETTLE_MS));
  const after = await server.ask<Memory>({ kind: 'memory' });
  await Promise.all(clients.map((c) => c.ask({ kind: 'close' })));
  return {
    rss: after.rss - before.rss,
    heap: after.heapUsed + after.external - before.heapUsed - before.external,
  };
}

async function main() {
  const { file, rooms } = await seedRooms(ROOMS);
  const clients = await startClients('relayBenchClient.ts', CLIENTS);
  try {
    const bare = await startChild('relayBenchBare.ts');
    const bareHeld = await held(bare, clients, rooms).finally(() => bare.stop());
    const server = await startOurServer({ file });
    const ours = await held(server, clients, rooms).finally(() => server.stop());
    process.stdout.write(
      `${SOCKETS} idle sockets held (server RSS and heap+external growth)\n` +
        `  bare ws server: RSS +${mb(bareHeld.rss).toFixed(1)} MB, heap +${mb(bareHeld.heap).toFixed(1)} MB\n` +
        `  room server:    RSS +${mb(ours.rss).toFixed(1)} MB, heap +${mb(ours.heap).toFixed(1)} MB ` +
        `(${(ours.rss / SOCKETS / 1024).toFixed(1)} KB per socket)\n`,
    );
    report(
      'server memory for 10,000 authenticated sockets',
      `${mb(ours.rss).toFixed(1)} MB RSS (${(ours.rss / bareHeld.rss).toFixed(2)}× the bare ws server)`,
      `< ${GOAL_MB} MB`,
      mb(ours.rss) < GOAL_MB,
    );
  } finally {
    await Promise.all(clients.map((c) => c.stop()));
  }
}

await main();
