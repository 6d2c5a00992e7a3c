// Child process of the limits benchmark: one address holding as many connections as it is told,
// half of them silent and half trickling a request's headers a byte at a time. A connection the
// server closes is opened again a while later, as a persistent attacker would.
import net from 'node:net';

const REOPEN_MS = 5_000;
const TRICKLE_MS = 4_000;
const REQUEST = 'GET /api/games HTTP/1.1\r\nHost: bench\r\nX-Slow: ' + 'x'.repeat(10_000);

let stopping = false;
const open = new Set<net.Socket>();
let opened = 0;
let closedByServer = 0;
let answered503 = 0;

function one(port: number, from: string, trickle: boolean): void {
  if (stopping) return;
  const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
  let sent = 0;
  let timer: NodeJS.Timeout | null = null;
  socket.on('connect', () => {
    opened++;
    open.add(socket);
    if (trickle) {
      timer = setInterval(
        () => {
          if (!socket.destroyed) socket.write(REQUEST[sent++ % REQUEST.length]);
        },
        TRICKLE_MS + Math.random() * 500,
      );
    }
  });
  socket.on('data', (chunk) => {
    if (chunk.toString('latin1').startsWith('HTTP/1.1 503')) answered503++;
  });
  socket.on('error', () => undefined);
  socket.on('close', () => {
    if (timer) clearInterval(timer);
    open.delete(socket);
    if (stopping) return;
    closedByServer++;
    setTimeout(() => one(port, from, trickle), REOPEN_MS * (0.5 + Math.random())).unref();
  });
}

process.on('message', async (message: { kind: string; port?: number; count?: number; from?: string }) => {
  if (message.kind === 'attack') {
    const { port, count, from } = message as { port: number; count: number; from: string };
    // Opened in steps, so that the attack does not wait on the kernel's accept queue.
    for (let i = 0; i < count; i++) {
      one(port, from, i % 2 === 1);
      if (i % 500 === 499) await new Promise((r) => setTimeout(r, 20));
    }
    process.send!({ kind: 'attack' });
  }
  if (message.kind === 'report') {
    process.send!({ kind: 'report', held: open.size, opened, closedByServer, answered503 });
  }
  if (message.kind === 'stop') {
    stopping = true;
    for (const socket of open) socket.destroy();
    process.send!({ kind: 'stop' });
  }
});
process.send!({ kind: 'ready' });
