import cluster, { type Worker } from 'node:cluster';
import net from 'node:net';
import { ApiPaths } from '@tavrin/protocol';

/** The message that hands a worker a connection, with the bytes already read from it. */
interface HandedConnection {
  kind: 'tavrin:connection';
  head: string;
}

/** The request line is looked for in at most this much of a connection's start. */
const MAX_HEAD_BYTES = 8 * 1024;
/** A connection that sends no request line within this long is let go. */
const HEAD_WAIT_MS = 10_000;
/** A worker that died is started again after this long. */
const RESTART_MS = 1_000;

const roomSocketPrefix = ApiPaths.roomSocket('');

/**
 * The worker that serves a connection starting with `requestLine`: every socket of one room
 * goes to the same worker, chosen by its code, so that a room's two players meet in one
 * process and its moves never leave it; anything else goes to `next()`.
 */
export function workerFor(requestLine: string, workers: number, next: () => number): number {
  const target = requestLine.split(' ')[1] ?? '';
  if (!target.startsWith(roomSocketPrefix)) return next();
  const code = target.slice(roomSocketPrefix.length).split(/[/?#]/)[0].toUpperCase();
  // FNV-1a: cheap, and spreads short codes evenly.
  let hash = 2166136261;
  for (let i = 0; i < code.length; i++) hash = Math.imul(hash ^ code.charCodeAt(i), 16777619);
  return (hash >>> 0) % workers;
}

/**
 * Runs `count` server processes behind one port: this process only accepts connections,
 * reads each one's request line and hands it, with what it read, to the worker `workerFor`
 * picks. A worker that dies is started again; SIGTERM or SIGINT stops taking connections,
 * passes the signal to every worker and waits for them to drain.
 */
export async function runPrimary(options: {
  count: number;
  port: number;
  host: string;
  log: (message: string) => void;
}): Promise<void> {
  const { count, log } = options;
  const workers: (Worker | null)[] = new Array(count).fill(null);
  let stopping = false;
  let turn = 0;

  const start = (index: number) =>
    new Promise<void>((resolve) => {
      const worker = cluster.fork({ TAVRIN_WORKER: String(index) });
      worker.on('message', (message: { kind?: string }) => {
        if (message?.kind !== 'tavrin:ready') return;
        workers[index] = worker;
        resolve();
      });
      worker.on('exit', (code, signal) => {
        if (workers[index] === worker) workers[index] = null;
        if (stopping) return;
        log(`server process ${index} ended (${signal ?? code}); starting it again`);
        setTimeout(() => void start(index), RESTART_MS);
      });
    });

  const nextLive = () => {
    for (let i = 0; i < count; i++) {
      const index = (turn++ + i) % count;
      if (workers[index]) return index;
    }
    return 0;
  };

  const route = (socket: net.Socket) => {
    let head = Buffer.alloc(0);
    const timer = setTimeout(() => socket.destroy(), HEAD_WAIT_MS);
    socket.on('error', () => socket.destroy());
    const onData = (chunk: Buffer) => {
      head = Buffer.concat([head, chunk]);
      const lineEnd = head.indexOf('\r\n');
      if (lineEnd < 0 && head.length < MAX_HEAD_BYTES) return;
      socket.off('data', onData);
      socket.pause();
      clearTimeout(timer);
      const line = head.toString('latin1', 0, lineEnd < 0 ? head.length : lineEnd);
      // A room's sockets wait for their own worker: on another they would not meet the other player.
      const worker = workers[workerFor(line, count, nextLive)];
      if (!worker) return void socket.destroy();
      const message: HandedConnection = { kind: 'tavrin:connection', head: head.toString('base64') };
      worker.send(message, socket, (error) => {
        if (error) socket.destroy();
      });
    };
    socket.on('data', onData);
    socket.resume();
  };

  await Promise.all(workers.map((_, index) => start(index)));
  const server = net.createServer({ pauseOnConnect: true }, route);
  await new Promise<void>((resolve) => server.listen(options.port, options.host, resolve));
  log(`${count} server processes listening on ${options.host}:${options.port}`);

  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close();
    const alive = workers.filter((w): w is Worker => w !== null && !w.isDead());
    let left = alive.length;
    if (left === 0) process.exit(0);
    for (const worker of alive) {
      worker.once('exit', () => {
        if (--left === 0) process.exit(0);
      });
      worker.process.kill('SIGTERM');
    }
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

/**
 * In a worker: takes the connections the primary hands over into `server` as if it had
 * accepted them, the bytes already read first, and tells the primary it is ready.
 */
export function serveHandedConnections(server: net.Server): void {
  process.on('message', (message: HandedConnection, socket?: net.Socket) => {
    if (message?.kind !== 'tavrin:connection' || !socket) return;
    server.emit('connection', socket);
    socket.emit('data', Buffer.from(message.head, 'base64'));
    socket.resume();
  });
  process.send!({ kind: 'tavrin:ready' });
}
