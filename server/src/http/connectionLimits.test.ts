/*
 * Checks the connection guard and the timeouts against a real listening server, and the address
 * grouping as a pure function. Each socket test starts its own app through `serve`, then watches
 * raw TCP clients for what arrives and how soon the server hangs up. The migrated in-memory
 * database is shared, while the app and the held sockets are cleared after each test.
 */
import net, { type AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { migrateToLatest, openDatabase, type Database } from '../db/index.ts';
import { buildTestApp } from '../../test/databases.ts';
import { addressKey, DEFAULT_CONNECTION_LIMITS, type ConnectionLimits } from './connectionLimits.ts';

interface Connection {
  socket: net.Socket;
  /** Everything received, once the server has closed the connection. */
  closed: Promise<{ text: string; afterMs: number }>;
}

function connect(port: number, localAddress = '127.0.0.1'): Promise<Connection> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect({ port, host: '127.0.0.1', localAddress });
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString('utf8')));
    socket.on('error', () => undefined);
    const closed = new Promise<{ text: string; afterMs: number }>((done) =>
      socket.once('close', () => done({ text, afterMs: Date.now() - started })),
    );
    socket.once('connect', () => resolve({ socket, closed }));
    socket.once('error', reject);
  });
}

/** One GET on a fresh connection from `localAddress`; its status line. */
async function statusFrom(port: number, localAddress: string): Promise<string> {
  const { socket, closed } = await connect(port, localAddress);
  socket.write('GET /api/games HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
  return (await closed).text.split('\r\n')[0];
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('connection limits', () => {
  let database: Database;
  let app: FastifyInstance | null = null;
  const open: net.Socket[] = [];
  beforeAll(async () => {
    database = openDatabase(':memory:');
    await migrateToLatest(database);
  });
  afterEach(async () => {
    // `splice(0)` empties the shared list as it hands the sockets over; they go first so that the
    // app's shutdown need not wait on them.
    for (const socket of open.splice(0)) socket.destroy();
    await app?.close();
    app = null;
  });
  afterAll(() => database.close());

  async function serve(limits: Partial<ConnectionLimits>): Promise<number> {
    app = await buildTestApp(database, {
      rateLimit: true,
      connections: { ...DEFAULT_CONNECTION_LIMITS, ...limits },
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    return (app.server.address() as AddressInfo).port;
  }

  it.each([
    ['from one address', { maxConnectionsPerAddress: 3 }, '200'],
    ['in total', { maxConnections: 3 }, '503'],
  ])('answers a connection over the cap %s at once with 503 and Retry-After', async (_label, cap, other) => {
    const port = await serve(cap);
    for (let i = 0; i < 3; i++) open.push((await connect(port)).socket);
    // The client's connect event can come before the server's connection listener has counted the
    // socket.
    await sleep(50);
    const refused = await connect(port);
    const { text, afterMs } = await refused.closed;
    // No request was written: the answer comes on connecting. 1000 ms is under the guard's 2000 ms
    // cut-off, so that timer cannot be what closed it.
    expect(afterMs).toBeLessThan(1000);
    const head = text.slice(0, text.indexOf('\r\n\r\n')).toLowerCase();
    expect(head.split('\r\n')[0]).toBe('http/1.1 503 service unavailable');
    expect(head).toContain('retry-after: 5');
    expect(head).toContain('x-content-type-options: nosniff');
    expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)).success).toBe(false);
    // Another address is served unless the whole server is full.
    expect(await statusFrom(port, '127.0.0.2')).toContain(other);
    // A freed place is taken again.
    open.shift()!.destroy();
    // The place is free only once the server sees the close; two held sockets and the next one
    // then make three, within the cap.
    await sleep(50);
    expect(await statusFrom(port, '127.0.0.1')).toContain('200');
    expect(app!.connectionCounts.refused).toBeGreaterThanOrEqual(1);
  });

  it.each([
    ['a silent connection', [] as string[]],
    ['headers sent a byte at a time', ['G', 'E', 'T', ' ', '/', 'a', 'p', 'i', '/', 'g', 'a', 'm', 'e']],
    [
      'a body sent a byte at a time',
      [
        'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 40\r\n\r\n{',
        '"',
        'e',
        'm',
        'a',
        'i',
        'l',
        '"',
        ':',
      ],
    ],
  ])('closes %s within its time limit', async (_label, pieces) => {
    // Pieces come every 250 ms, under the 400 ms idle limit. Neither list completes its request:
    // the headers lack their blank line, and the body reaches 9 of its 40 declared bytes.
    const port = await serve({ idleTimeoutMs: 400, headersTimeoutMs: 1200, requestTimeoutMs: 1500 });
    const { socket, closed } = await connect(port);
    // Read before the timer starts shifting pieces out, since a used-up list would look silent
    // too.
    const silent = pieces.length === 0;
    // Each piece comes just inside the idle time, so only the header or request limit can end it.
    const trickle = setInterval(() => {
      const piece = pieces.shift();
      if (piece && !socket.destroyed) socket.write(piece);
    }, 250);
    const { afterMs } = await closed;
    clearInterval(trickle);
    const limit = silent ? 400 : 1500;
    // A trickling client dropped for silence at about 400 ms would fail this floor. The ceilings
    // below come to 1900 ms and 3000 ms.
    expect(afterMs).toBeGreaterThanOrEqual(silent ? 350 : 1000);
    // The header and request limits are checked once a second.
    expect(afterMs).toBeLessThan(limit + 1500);
  });
});

// In `2001:DB8::1`, two groups left and one right of `::` leave five zeros to fill in; the first
// four of the eight, lower-cased, give `2001:db8:0:0`.
describe('addressKey', () => {
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:DB8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('counts %s as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});
