// Child process of the relay benchmarks: holds the phones' sockets of a share of the rooms and
// drives them as the parent asks over IPC, so that the clients are not the bottleneck measured.
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { openSocket } from './benchSocket.ts';
import { RELAY_FRAME, type SeatedRoom } from './relayBenchSupport.ts';

interface Pair {
  sockets: [WebSocket, WebSocket];
  /** Send times of frames in flight, per direction (0 → 1, 1 → 0). */
  inFlight: [number[], number[]];
}

/**
 * Shared by all the commands: opening fills it, both measurements walk it, and closing empties it,
 * so a later open starts from no rooms.
 */
let pairs: Pair[] = [];

/**
 * Opens both seats of each room through a pool of 50 workers, so at most 100 handshakes are
 * pending at once. A room counts only when both sockets open; otherwise both its seats are
 * reported as failed.
 */
async function openAll(base: string, rooms: SeatedRoom[]) {
  let failed = 0;
  let next = 0;
  const worker = async () => {
    while (next < rooms.length) {
      // No await separates the bounds check from this increment, so two workers cannot take the
      // same room.
      const room = rooms[next++];
      const url = `${base}/api/ws/room/${room.code}`;
      try {
        const sockets = (await Promise.all([
          openSocket(url, room.hostCookie),
          openSocket(url, room.guestCookie),
        ])) as [WebSocket, WebSocket];
        pairs.push({ sockets, inFlight: [[], []] });
      } catch {
        failed++;
      }
    }
  };
  await Promise.all(Array.from({ length: 50 }, worker));
  return { opened: pairs.length * 2, failed: failed * 2 };
}

/** Every socket keeps `window` frames in flight towards its peer; counts what arrives. */
async function throughput(window: number, warmupMs: number, durationMs: number) {
  let counting = false;
  let running = true;
  let frames = 0;
  for (const { sockets } of pairs) {
    for (const ws of sockets) {
      ws.on('message', () => {
        if (counting) frames++;
        // Each arrival is answered with one frame, which keeps the number in flight constant: with
        // a window of 8, a room circulates 16 frames.
        if (running) ws.send(RELAY_FRAME);
      });
    }
  }
  // The listeners are all attached before this first burst, since a frame that arrived unheard
  // would drop out of circulation for good.
  for (const { sockets } of pairs)
    for (const ws of sockets) for (let i = 0; i < window; i++) ws.send(RELAY_FRAME);
  await new Promise((r) => setTimeout(r, warmupMs));
  counting = true;
  const started = performance.now();
  await new Promise((r) => setTimeout(r, durationMs));
  counting = false;
  // The measured time is the divisor because a timer may fire late: 30,000 frames in 3,000 ms give
  // 10,000 per second.
  const elapsed = performance.now() - started;
  running = false;
  for (const { sockets } of pairs) for (const ws of sockets) ws.removeAllListeners('message');
  return { framesPerSecond: (frames / elapsed) * 1000 };
}

/** Each socket sends a move every `intervalMs`, at a random phase; latency is send to arrival. */
async function latency(intervalMs: number, warmupMs: number, durationMs: number) {
  const samples: number[] = [];
  let counting = false;
  const timers: NodeJS.Timeout[] = [];
  for (const pair of pairs) {
    pair.sockets.forEach((ws, from) => {
      const to = 1 - from;
      pair.sockets[to].on('message', () => {
        // Frames of one direction arrive in the order sent, so the oldest send time belongs to
        // this arrival. It is removed during warm-up too, or later arrivals would be paired with
        // stale times.
        const sent = pair.inFlight[from].shift();
        if (counting && sent !== undefined) samples.push(performance.now() - sent);
      });
      // The random delay spreads the sends over the interval instead of letting every socket fire
      // at the same instant.
      const start = setTimeout(() => {
        timers.push(
          setInterval(() => {
            pair.inFlight[from].push(performance.now());
            ws.send(RELAY_FRAME);
          }, intervalMs),
        );
      }, Math.random() * intervalMs);
      timers.push(start);
    });
  }
  await new Promise((r) => setTimeout(r, warmupMs));
  counting = true;
  await new Promise((r) => setTimeout(r, durationMs));
  counting = false;
  // The list mixes start timeouts and intervals; Node's clearInterval cancels both.
  timers.forEach((t) => clearInterval(t));
  for (const { sockets } of pairs) for (const ws of sockets) ws.removeAllListeners('message');
  return { samples };
}

async function closeAll() {
  await Promise.all(
    pairs.flatMap(({ sockets }) =>
      sockets.map(
        (ws) =>
          new Promise<void>((resolve) => {
            // A socket already closed emits no further close event, so waiting for one would hang.
            if (ws.readyState === WebSocket.CLOSED) return resolve();
            ws.once('close', () => resolve());
            ws.close();
          }),
      ),
    ),
  );
  pairs = [];
}

process.on('message', async (message: { kind: string; [key: string]: unknown }) => {
  const m = message as unknown as Record<string, never>;
  let answer: object = {};
  if (message.kind === 'open') answer = await openAll(m.base, m.rooms);
  else if (message.kind === 'throughput') answer = await throughput(m.window, m.warmupMs, m.durationMs);
  else if (message.kind === 'latency') answer = await latency(m.intervalMs, m.warmupMs, m.durationMs);
  else if (message.kind === 'close') await closeAll();
  process.send!({ kind: message.kind, ...answer });
});
// Sent last, once the command listener is in place.
process.send!({ kind: 'ready' });
