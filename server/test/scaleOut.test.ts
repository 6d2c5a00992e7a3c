import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { ApiPaths, type RoomJson, type UserJson } from '@tavrin/protocol';
import { migrateToLatest, openDatabase, type Database } from '../src/db/index.ts';

const databaseUrl = process.env.TEST_DATABASE_URL;
const redisUrl = process.env.TEST_REDIS_URL;
const skip = !databaseUrl || !redisUrl;
if (skip) {
  process.stderr.write(
    '\n!!! scale-out: the two-process match was SKIPPED — TEST_DATABASE_URL and TEST_REDIS_URL must both be set (CI sets them) !!!\n\n',
  );
}

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function admin(url: string, statement: string) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

interface Server {
  origin: string;
  child: ChildProcess;
  output: string[];
}

async function startServer(env: Record<string, string>): Promise<Server> {
  const port = await freePort();
  const output: string[] = [];
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
      RATE_LIMIT: 'off',
      LOG_LEVEL: 'warn',
      STATIC_DIR: '/nonexistent-static-dir',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout!.on('data', (d) => output.push(String(d)));
  child.stderr!.on('data', (d) => output.push(String(d)));
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}:\n${output.join('')}`);
    if (Date.now() > deadline) throw new Error(`server did not start:\n${output.join('')}`);
    try {
      await fetch(`${origin}${ApiPaths.games}`);
      return { origin, child, output };
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

async function stopServer(server: Server) {
  if (server.child.exitCode !== null) return;
  const exited = new Promise((resolve) => server.child.once('exit', resolve));
  server.child.kill('SIGTERM');
  await exited;
}

async function postJson<T>(server: Server, url: string, body: unknown, cookie?: string) {
  const res = await fetch(server.origin + url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
    body: JSON.stringify(body),
  });
  const envelope = (await res.json()) as { success: boolean; data: T; error: string | null };
  expect(envelope, `${url} answered ${res.status}`).toMatchObject({ success: true });
  return { data: envelope.data, cookie: res.headers.getSetCookie()[0]?.split(';')[0] ?? cookie };
}

/** A phone's socket: what it received, decoded. */
async function openSocket(server: Server, code: string, cookie: string) {
  const ws = new WebSocket(`${server.origin.replace('http', 'ws')}${ApiPaths.roomSocket(code)}`, {
    headers: { cookie: cookie!, origin: server.origin },
  });
  const received: Record<string, unknown>[] = [];
  ws.on('message', (data) => received.push(JSON.parse(String(data))));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  return { ws, received };
}

describe.skipIf(skip)('two server processes sharing PostgreSQL and Redis', () => {
  const name = `tavrin_scale_${process.pid}_${randomBytes(4).toString('hex')}`;
  let ownUrl: string;
  let database: Database;
  let servers: Server[] = [];

  beforeAll(async () => {
    await admin(databaseUrl!, `CREATE DATABASE ${name}`);
    const url = new URL(databaseUrl!);
    url.pathname = `/${name}`;
    ownUrl = url.toString();
    // Migrated once here so that the two processes do not race to create the tables.
    database = openDatabase(ownUrl);
    await migrateToLatest(database);
    const env = { DATABASE_URL: ownUrl, REDIS_URL: redisUrl! };
    servers = await Promise.all([startServer(env), startServer(env)]);
  }, 60_000);

  afterAll(async () => {
    await Promise.all(servers.map(stopServer));
    await database?.close();
    await admin(databaseUrl!, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  });

  it('lets a host on one process and a guest on the other play a match together', async () => {
    const [one, two] = servers;
    const host = await postJson<UserJson>(one, ApiPaths.guest, { username: null, avatar_id: null });
    const guest = await postJson<UserJson>(two, ApiPaths.guest, { username: null, avatar_id: null });

    const created = await postJson<RoomJson>(
      one,
      ApiPaths.createRoom,
      {
        game_slug: 'triangle_conquest',
        host_user_id: host.data.id,
        host_name: host.data.username,
        host_avatar: host.data.avatar_id,
      },
      host.cookie,
    );
    const code = created.data.code;
    const joined = await postJson<RoomJson>(
      two,
      ApiPaths.joinRoom,
      {
        code,
        guest_user_id: guest.data.id,
        guest_name: guest.data.username,
        guest_avatar: guest.data.avatar_id,
      },
      guest.cookie,
    );
    expect(joined.data).toMatchObject({ code, host_user_id: host.data.id, guest_user_id: guest.data.id });

    const hostSocket = await openSocket(one, code, host.cookie!);
    const guestSocket = await openSocket(two, code, guest.cookie!);
    const sides = [
      { socket: hostSocket, user: host.data, sent: [] as unknown[] },
      { socket: guestSocket, user: guest.data, sent: [] as unknown[] },
    ];

    // Each side answers only after it has the other's frame, so any echo would arrive first.
    const turns: [0 | 1, string, Record<string, unknown>][] = [
      [1, 'JOIN', { status: 'connected' }],
      [0, 'MOVE', { moveType: 'DICE_ROLL', value: 2 }],
      [1, 'REACTION', { emoji: '🔥' }],
      [0, 'MOVE', { moveType: 'DRAW_LINE', pA: 0, pB: 5 }],
      [1, 'MOVE', { moveType: 'DICE_ROLL', value: 4 }],
      [0, 'REACTION', { emoji: '👑' }],
    ];
    for (const [from, type, payload] of turns) {
      const sender = sides[from];
      const receiver = sides[1 - from];
      sender.socket.ws.send(
        JSON.stringify({
          type,
          roomCode: code,
          userId: 0,
          userName: '',
          userAvatar: null,
          payload,
          timestamp: 1,
        }),
      );
      sender.sent.push({
        type,
        payload,
        userId: sender.user.id,
        userName: sender.user.username,
        roomCode: code,
      });
      await vi.waitFor(
        () =>
          expect(receiver.socket.received).toHaveLength(
            receiver === sides[0]
              ? 3 - sides[1].sent.length + sides[1].sent.length * 1 - (3 - sides[1].sent.length)
              : sides[0].sent.length,
          ),
        {
          timeout: 5000,
        },
      );
    }
    for (const [i, side] of sides.entries()) {
      expect(side.socket.received).toEqual(
        sides[1 - i].sent.map((m) => expect.objectContaining(m as object)),
      );
    }

    const row = await database.db
      .selectFrom('rooms')
      .select('status')
      .where('code', '=', code)
      .executeTakeFirst();
    expect(row?.status).toBe('playing');
    hostSocket.ws.close();
    guestSocket.ws.close();
  }, 30_000);
});
