// Room benchmark: the same room workload against a bare ws relay, Socket.IO, a minimal Colyseus
// room and our server with its real sessions and referee in the path, side by side in one run.
// Each room is two players playing a real match, one legal move per room every 500 ms (so two
// moves per room per second, taking turns as the game does), timed from send to the other
// player's receipt. Windows last ROOM_BENCH_SECONDS (default 60 s: three heartbeats); servers
// and clients are separate processes, and every server is read the same way from /proc.
// ROOM_BENCH_SIZES (200,2000,10000), ROOM_BENCH_ONLY (targets, e.g. "tavrin,ws") and
// ROOM_BENCH_PROFILE (a folder: our server writes a CPU profile there) narrow a run, and
// ROOM_BENCH_SLOW=only runs only the slow rate at the biggest size (=off leaves it out).
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { merge, percentileOf, type Histogram } from './latencyHistogram.ts';
import { treeStats } from './procStats.ts';
import { envList, envNumber, startClients, startOurServer, stopAll } from './benchRun.ts';
import { report, seedPairs, startChild, type Child, type SeededPair } from './relayBenchSupport.ts';
import type { LoadTally } from './roomLoadClient.ts';
import type { RoomTarget, RoomTicket } from './roomLoadSeats.ts';

const WINDOW_S = envNumber('ROOM_BENCH_SECONDS', 60);
/**
 * A server holds two sockets per room, within the open-file limit that a process may raise
 * itself to; past it the last connections fail, which would measure the machine, not the server.
 */
const FILE_LIMIT = Number(execSync('ulimit -Hn', { shell: '/bin/sh' }).toString().trim()) || Infinity;
const MOST_ROOMS = Math.min(10_000, Math.floor((FILE_LIMIT - 500) / 2 / 100) * 100);
const SIZES = (envList('ROOM_BENCH_SIZES') ?? [200, 2000, MOST_ROOMS]).map(Number);
const PROCESSES = envNumber('ROOM_BENCH_PROCESSES', 4);
const ONLY = envList('ROOM_BENCH_ONLY');
const PROFILE_DIR = process.env.ROOM_BENCH_PROFILE;
const SLOW_ROW = process.env.ROOM_BENCH_SLOW ?? 'on';
const CLIENTS = 6;
const FAST_MOVE_MS = 500;
const SLOW_MOVE_MS = 2500;
/** Moves are played for this long before the window opens, and sockets settle before that. */
const WARMUP_MS = 5000;
const SETTLE_MS = 2000;
/** A match takes at least this many moves (33 lines, 9 rolls of four), which sizes the seeding. */
const SHORTEST_MATCH_MOVES = 40;
const MEMORY_GOAL_MB = 600;
const P999_GOAL_MS = 50;
const SLOW_P99_GOAL_MS = 5;

/** What is measured: a peer, or our server on one process or several. */
interface Contender {
  label: string;
  target: RoomTarget;
  processes?: number;
}

const CONTENDERS: Contender[] = [
  { label: 'bare ws', target: 'ws' },
  { label: 'Socket.IO', target: 'socketio' },
  { label: 'Colyseus', target: 'colyseus' },
  { label: 'Tavrin', target: 'tavrin' },
  ...(PROCESSES > 1
    ? [{ label: `Tavrin ×${PROCESSES}`, target: 'tavrin' as const, processes: PROCESSES }]
    : []),
];

const chosen = (c: Contender) => !ONLY || ONLY.includes(c.target);

interface Row {
  contender: Contender;
  rooms: number;
  offeredPerSecond: number;
  deliveredPerSecond: number;
  histogram: Histogram;
  tally: Omit<LoadTally, 'histogram'>;
  bytesPerSocket: number;
  peakRssBytes: number;
  cpuMsPer1000: number;
  load: string;
}

const mb = (bytes: number) => bytes / (1024 * 1024);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const load = () =>
  os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');

function startServer(contender: Contender, file: string): Promise<Child> {
  if (contender.target === 'ws') return startChild('relayBenchBare.ts');
  if (contender.target === 'socketio') return startChild('peerSocketIo.ts');
  if (contender.target === 'colyseus') return startChild('peerColyseus.ts');
  // A copy per run: a run finishes its rooms' matches, which another run must find in play.
  const copy = `${file}.${contender.processes ?? 1}.${Date.now()}`;
  fs.copyFileSync(file, copy);
  return startOurServer({
    file: copy,
    processes: contender.processes,
    nodeArgs: [
      ...(PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${PROFILE_DIR}`] : []),
      ...(process.env.ROOM_BENCH_NODE_ARGS?.split(' ') ?? []),
    ],
  });
}

function ticketsOf(contender: Contender, pairs: SeededPair[], rooms: number): RoomTicket[][] {
  return pairs.slice(0, rooms).map((pair, p) =>
    pair.codes.map((code, r) => ({
      code: contender.target === 'tavrin' ? code : `${p}-${r}`,
      hostCookie: pair.hostCookie,
      guestCookie: pair.guestCookie,
    })),
  );
}

async function measure(
  contender: Contender,
  rooms: number,
  moveMs: number,
  seeded: { file: string; pairs: SeededPair[] },
  clients: Child[],
): Promise<Row> {
  const server = await startServer(contender, seeded.file);
  try {
    const pid = server.process.pid!;
    const base = `ws://127.0.0.1:${server.ready.port}`;
    await sleep(SETTLE_MS);
    const idle = treeStats(pid);
    const tickets = ticketsOf(contender, seeded.pairs, rooms);
    const share = Math.ceil(tickets.length / clients.length);
    await Promise.all(
      clients.map((c, i) =>
        c.ask<{ failed: number }>({
          kind: 'open',
          target: contender.target,
          base,
          pairs: tickets.slice(i * share, (i + 1) * share),
        }),
      ),
    );
    // A room that could not be opened is tried again as play starts; the table counts those that failed twice.
    await sleep(SETTLE_MS);
    const windowStart = Date.now() + WARMUP_MS + 500;
    const windowEnd = windowStart + WINDOW_S * 1000;
    const plan = { target: contender.target, base, moveMs, windowStart, windowEnd };
    const playing = Promise.all(
      clients.map((c) => c.ask<LoadTally & { kind: string }>({ kind: 'play', plan })),
    );
    await sleep(windowStart - Date.now());
    const first = treeStats(pid);
    let peak = first.rssBytes;
    const rss: number[] = [];
    while (Date.now() < windowEnd - 1000) {
      await sleep(1000);
      const now = treeStats(pid).rssBytes;
      rss.push(now);
      peak = Math.max(peak, now);
    }
    await sleep(windowEnd - Date.now());
    const last = treeStats(pid);
    const tallies = await playing;
    const histogram = tallies.reduce<Histogram>((h, t) => merge(h, t.histogram), {});
    const sum = (key: keyof Omit<LoadTally, 'histogram'>) => tallies.reduce((n, t) => n + t[key], 0);
    const tally = {
      sent: sum('sent'),
      delivered: sum('delivered'),
      lost: sum('lost'),
      wrong: sum('wrong'),
      refused: sum('refused'),
      late: sum('late'),
      matches: sum('matches'),
      failedOpens: sum('failedOpens'),
      ranOut: sum('ranOut'),
      loopP99Ms: Math.max(...tallies.map((t) => t.loopP99Ms)),
    };
    const meanRss = rss.reduce((n, r) => n + r, 0) / Math.max(1, rss.length);
    return {
      contender,
      rooms,
      offeredPerSecond: (rooms * 1000) / moveMs,
      deliveredPerSecond: tally.delivered / WINDOW_S,
      histogram,
      tally,
      bytesPerSocket: (meanRss - idle.rssBytes) / (rooms * 2),
      peakRssBytes: peak,
      cpuMsPer1000: ((last.cpuMs - first.cpuMs) / Math.max(1, tally.delivered)) * 1000,
      load: load(),
    };
  } finally {
    await server.stop();
  }
}

function printTable(title: string, rows: Row[]): void {
  process.stdout.write(`${title}\n`);
  process.stdout.write(
    '  server        delivered/s (offered)   p50 ms   p99 ms  p999 ms  KB/socket  peak MB  CPU ms/1000 moves  lost  late  refused  load\n',
  );
  for (const r of rows) {
    const p = (q: number) => percentileOf(r.histogram, q).toFixed(2).padStart(8);
    process.stdout.write(
      `  ${r.contender.label.padEnd(12)}  ${r.deliveredPerSecond.toFixed(0).padStart(8)} (${r.offeredPerSecond.toFixed(0).padStart(6)})     ` +
        `${p(50)} ${p(99)} ${p(99.9)}  ${(r.bytesPerSocket / 1024).toFixed(1).padStart(9)}  ${mb(r.peakRssBytes).toFixed(0).padStart(7)}  ` +
        `${r.cpuMsPer1000.toFixed(0).padStart(17)}  ${String(r.tally.lost).padStart(4)}  ${String(r.tally.late).padStart(4)}  ` +
        `${String(r.tally.refused).padStart(7)}  ${r.load}\n`,
    );
    if (r.tally.failedOpens + r.tally.ranOut + r.tally.wrong > 0)
      process.stdout.write(
        `    ${r.tally.failedOpens} rooms not opened, ${r.tally.ranOut} pairs out of rooms, ${r.tally.wrong} wrong moves\n`,
      );
  }
  const loop = Math.max(...rows.map((r) => r.tally.loopP99Ms));
  process.stdout.write(`  (the clients' own event-loop delay p99: at most ${loop.toFixed(1)} ms)\n`);
}

/** Every move sent was delivered, and as many were sent as were offered. */
const allDelivered = (r: Row) =>
  r.tally.failedOpens === 0 &&
  r.tally.lost === 0 &&
  r.tally.wrong === 0 &&
  r.tally.refused === 0 &&
  r.deliveredPerSecond >= 0.98 * r.offeredPerSecond;

function reportGoals(rows: Row[], slow: Row | undefined): void {
  const of = (label: string, rooms: number) =>
    rows.find((r) => r.contender.label === label && r.rooms === rooms);
  const biggest = Math.max(...SIZES);
  const p99 = (r: Row | undefined) => (r ? percentileOf(r.histogram, 99) : NaN);
  if (slow) {
    const slowP99 = p99(slow);
    report(
      `${biggest} rooms, ${slow.offeredPerSecond.toFixed(0)} moves/s: p99`,
      `${slowP99.toFixed(2)} ms`,
      `≤ ${SLOW_P99_GOAL_MS} ms`,
      slowP99 <= SLOW_P99_GOAL_MS,
    );
  }
  const ours = of('Tavrin', biggest);
  if (!ours) return;
  const at = `${biggest} rooms, ${ours.offeredPerSecond.toFixed(0)} moves/s`;
  report(
    `${at}: every move delivered`,
    `${ours.deliveredPerSecond.toFixed(0)}/s delivered, ${ours.tally.lost} lost, ${ours.tally.refused} refused`,
    'all',
    allDelivered(ours),
  );
  const bare = p99(of('bare ws', biggest));
  report(
    `${at}: p99`,
    `${p99(ours).toFixed(2)} ms against bare ws ${bare.toFixed(2)} ms`,
    '≤ 2× bare ws',
    p99(ours) <= 2 * bare,
  );
  for (const peer of ['Socket.IO', 'Colyseus']) {
    const theirs = p99(of(peer, biggest));
    report(
      `${at}: p99 below ${peer}'s`,
      `${p99(ours).toFixed(2)} ms against ${theirs.toFixed(2)} ms`,
      `< ${peer}`,
      p99(ours) < theirs,
    );
  }
  const p999 = percentileOf(ours.histogram, 99.9);
  report(`${at}: p999`, `${p999.toFixed(2)} ms`, `≤ ${P999_GOAL_MS} ms`, p999 <= P999_GOAL_MS);
  const peers = rows.filter((r) => r.rooms === biggest && r.contender.target !== 'tavrin');
  const lowestPeer = Math.min(...peers.map((r) => r.bytesPerSocket));
  report(
    `${at}: memory per socket the lowest of the four`,
    `${(ours.bytesPerSocket / 1024).toFixed(1)} KB against ${(lowestPeer / 1024).toFixed(1)} KB for the leanest peer`,
    'lowest',
    ours.bytesPerSocket < lowestPeer,
  );
  report(
    `${at}: peak memory`,
    `${mb(ours.peakRssBytes).toFixed(0)} MB`,
    `< ${MEMORY_GOAL_MB} MB`,
    mb(ours.peakRssBytes) < MEMORY_GOAL_MB,
  );
}

async function main() {
  const started = Date.now();
  const clients = await startClients('roomLoadClient.ts', CLIENTS);
  const rows: Row[] = [];
  let slow: Row | undefined;
  const files: string[] = [];
  try {
    if (MOST_ROOMS < 10_000)
      process.stdout.write(
        `rooms: at most ${MOST_ROOMS} rooms here: a process may hold ${FILE_LIMIT} open files (ulimit -Hn)\n`,
      );
    process.stdout.write(
      `rooms: ${WINDOW_S} s windows after ${WARMUP_MS / 1000} s of play; ${os.cpus().length} cores, load ${load()}\n`,
    );
    for (const rooms of SLOW_ROW === 'only' ? [] : SIZES) {
      const matchMs = SHORTEST_MATCH_MOVES * FAST_MOVE_MS;
      const roomsEach = Math.ceil((WINDOW_S * 1000 + WARMUP_MS) / matchMs) + 1;
      const seeded = await seedPairs(rooms, roomsEach, `rooms${rooms}`);
      files.push(seeded.file);
      const sized: Row[] = [];
      for (const contender of CONTENDERS.filter(chosen))
        sized.push(await measure(contender, rooms, FAST_MOVE_MS, seeded, clients));
      printTable(`${rooms} rooms, a move per room every ${FAST_MOVE_MS} ms`, sized);
      rows.push(...sized);
    }
    const biggest = Math.max(...SIZES);
    if (SLOW_ROW !== 'off') {
      const seeded = await seedPairs(biggest, 2, 'roomsSlow');
      files.push(seeded.file);
      const slowRows: Row[] = [];
      for (const contender of CONTENDERS.slice(0, 4)
        .filter((c) => c.target === 'ws' || c.target === 'tavrin')
        .filter(chosen))
        slowRows.push(await measure(contender, biggest, SLOW_MOVE_MS, seeded, clients));
      slow = slowRows.find((r) => r.contender.target === 'tavrin');
      printTable(`${biggest} rooms, a move per room every ${SLOW_MOVE_MS} ms`, slowRows);
    }
    reportGoals(rows, slow);
    process.stdout.write(`  (the room benchmark took ${((Date.now() - started) / 60_000).toFixed(1)} min)\n`);
  } finally {
    await stopAll(clients);
    for (const file of files) fs.rmSync(path.dirname(file), { recursive: true, force: true });
  }
}

await main();
