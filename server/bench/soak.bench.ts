// Soak benchmark: rooms play whole refereed matches for a while, room after room, and every
// move is checked to reach the other player once, in order and in its own room, while the
// server's memory (after a full GC) and the latency of GET /api/games are sampled. The same
// load runs twice: alone, which is the baseline, and beside one abusive client that holds 150
// sockets to its room, never reads and floods reactions. Loopback only; the server and the
// clients are separate processes.
//
// SOAK_ROOMS (default 500) rooms at once, SOAK_SECONDS (default 20) per run, SOAK_MOVE_MS
// (default 250) between two moves of a room; SOAK_SECONDS=300 is the five-minute soak.
import { performance } from 'node:perf_hooks';
import { envNumber, startClients, startOurServer, stopAll } from './benchRun.ts';
import { percentile, report, seedPairs, type Child, type SeededPair } from './relayBenchSupport.ts';
import type { AbuseTally, PlayTally } from './soakClient.ts';

const ROOMS = envNumber('SOAK_ROOMS', 500);
const SECONDS = envNumber('SOAK_SECONDS', 20);
const MOVE_MS = envNumber('SOAK_MOVE_MS', 250);
const ABUSIVE_SOCKETS = 150;
const CLIENTS = 4;
/** A random match takes about this many moves; rooms are seeded for the longest run. */
const MOVES_PER_MATCH = 45;
const MEMORY_SAMPLES = 10;
const GAMES_EVERY_MS = 50;
/** Logs of finished matches go after this long here, so that a short run reaches a steady state. */
const FINISHED_LOG_MS = 3000;
const HEAP_GROWTH_GOAL_MB = 16;

interface Memory {
  rss: number;
  heapUsed: number;
}

const mb = (bytes: number) => bytes / (1024 * 1024);

/** GET /api/games every few milliseconds until stopped; each answer's time in ms. */
function sampleGames(url: string) {
  const times: number[] = [];
  let running = true;
  const done = (async () => {
    while (running) {
      const started = performance.now();
      const res = await fetch(url);
      await res.arrayBuffer();
      times.push(performance.now() - started);
      await new Promise((resolve) => setTimeout(resolve, GAMES_EVERY_MS));
    }
  })();
  return {
    async stop() {
      running = false;
      await done;
      return times;
    },
  };
}

async function run(
  server: Child,
  clients: Child[],
  abuser: Child | null,
  pairs: SeededPair[],
  victimRoom: SeededPair,
) {
  const port = server.ready.port;
  const base = `ws://127.0.0.1:${port}`;
  const games = sampleGames(`http://127.0.0.1:${port}/api/games`);
  const memory: Memory[] = [];
  const durationMs = SECONDS * 1000;
  const heap: number[] = [];
  const sampler = setInterval(async () => {
    heap.push((await server.ask<Memory>({ kind: 'heap' })).heapUsed);
  }, durationMs / MEMORY_SAMPLES);
  memory.push(await server.ask<Memory>({ kind: 'memory' }));
  const share = Math.ceil(pairs.length / clients.length);
  const abused = abuser?.ask<AbuseTally>({
    kind: 'abuse',
    base,
    cookie: victimRoom.guestCookie,
    code: victimRoom.codes[0],
    count: ABUSIVE_SOCKETS,
    durationMs,
  });
  const tallies = await Promise.all(
    clients.map((c, i) =>
      c.ask<PlayTally>({
        kind: 'play',
        base,
        pairs: pairs.slice(i * share, (i + 1) * share),
        moveMs: MOVE_MS,
        durationMs,
      }),
    ),
  );
  clearInterval(sampler);
  const abuse = await abused;
  const latency = await games.stop();
  const total = tallies.reduce(
    (sum, t) => ({
      matches: sum.matches + t.matches,
      moves: sum.moves + t.moves,
      delivered: sum.delivered + t.delivered,
      lost: sum.lost + t.lost,
      misrouted: sum.misrouted + t.misrouted,
    }),
    { matches: 0, moves: 0, delivered: 0, lost: 0, misrouted: 0 },
  );
  memory.push(await server.ask<Memory>({ kind: 'memory' }));
  return { total, abuse, latency, memory, peakHeap: Math.max(...heap) };
}

async function main() {
  const roomsEach = Math.ceil((SECONDS * 1000) / (MOVES_PER_MATCH * MOVE_MS)) + 2;
  // One set of rooms per run, and one more pair for the abusive client's room.
  const { file, pairs } = await seedPairs(ROOMS * 2 + 1, roomsEach, 'soak');
  const victim = pairs.pop()!;
  const server = await startOurServer({ file, env: { BENCH_FINISHED_LOG_MS: String(FINISHED_LOG_MS) } });
  const clients = await startClients('soakClient.ts', CLIENTS);
  const [abuser] = await startClients('soakClient.ts', 1);
  try {
    process.stdout.write(
      `soak: ${ROOMS} rooms playing whole matches, a move every ${MOVE_MS} ms per room, ${SECONDS} s per run\n`,
    );
    const alone = await run(server, clients, null, pairs.slice(0, ROOMS), victim);
    const beside = await run(server, clients, abuser, pairs.slice(ROOMS), victim);
    for (const [label, r] of [
      ['alone', alone],
      ['beside the abusive client', beside],
    ] as const) {
      const heap = r.memory.map((m) => mb(m.heapUsed));
      process.stdout.write(
        `  ${label}: ${r.total.matches} matches, ${r.total.delivered}/${r.total.moves} moves delivered, ` +
          `${r.total.lost} lost, ${r.total.misrouted} misrouted; heap after GC ${heap[0].toFixed(1)} → ` +
          `${heap.at(-1)!.toFixed(1)} MB, peak ${mb(r.peakHeap).toFixed(1)} MB ` +
          `(rss ${mb(r.memory.at(-1)!.rss).toFixed(0)} MB); GET /api/games p50 ${percentile(r.latency, 50).toFixed(1)} ms, ` +
          `p99 ${percentile(r.latency, 99).toFixed(1)} ms\n`,
      );
    }
    if (beside.abuse) {
      process.stdout.write(
        `  abusive client: ${beside.abuse.admitted} sockets admitted, ${beside.abuse.refused} refused, ` +
          `${beside.abuse.framesSent} frames sent\n`,
      );
    }
    const lost = alone.total.lost + beside.total.lost;
    const misrouted = alone.total.misrouted + beside.total.misrouted;
    report(
      'moves lost or misrouted',
      `${lost} lost, ${misrouted} misrouted`,
      '0',
      lost === 0 && misrouted === 0,
    );
    // Flat: the heap after a full GC at the end of the second run against the end of the first,
    // the same load played for as long again.
    const growth = mb(beside.memory.at(-1)!.heapUsed - alone.memory.at(-1)!.heapUsed);
    report(
      'heap growth from the end of the first run to the end of the second',
      `${growth.toFixed(1)} MB`,
      `< ${HEAP_GROWTH_GOAL_MB} MB`,
      growth < HEAP_GROWTH_GOAL_MB,
    );
    const p99Alone = percentile(alone.latency, 99);
    const p99Beside = percentile(beside.latency, 99);
    report(
      'GET /api/games p99 beside the abusive client',
      `${p99Beside.toFixed(1)} ms against ${p99Alone.toFixed(1)} ms alone`,
      '≤ 2× alone + 5 ms',
      p99Beside <= 2 * p99Alone + 5,
    );
  } finally {
    await stopAll([...clients, abuser, server]);
  }
}

await main();
