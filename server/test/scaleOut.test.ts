import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { ApiPaths, type RoomJson, type UserJson } from '@tavrin/protocol';
import { migrateToLatest, openDatabase, type Database } from '../src/db/index.ts';
import { createPostgresDatabase } from './databases.ts';
import { postJson as post, startServerProcess, type ServerProcess } from './serverProcess.ts';

const databaseUrl = process.env.TEST_DATABASE_URL;
const redisUrl = process.env.TEST_REDIS_URL;
const skip = !databaseUrl || !redisUrl;
if (skip) {
  process.stderr.write(
    '\n!!! scale-out: the two-process match was SKIPPED — TEST_DATABASE_URL and TEST_REDIS_URL must both be set (CI sets them) !!!\n\n',
  );
}

/** A call that must succeed: its data, and the session cookie it set or the one it was given. */
async function postJson<T>(server: ServerProcess, url: string, body: unknown, cookie?: string) {
  const res = await post(server.url + url, body, cookie);
  expect(res.json, `${url} answered ${res.status}`).toMatchObject({ success: true });
  return { data: res.json.data as T, cookie: res.cookie ?? cookie };
}

/** A phone's socket: what it received, decoded. */
async function openSocket(server: ServerProcess, code: string, cookie: string) {
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}${ApiPaths.roomSocket(code)}`, {
    headers: { cookie, origin: server.url },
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
  let own: Awaited<ReturnType<typeof createPostgresDatabase>>;
  let database: Database;
  let servers: ServerProcess[] = [];

  beforeAll(async () => {
    own = await createPostgresDatabase(databaseUrl!);
    // Migrated once here so that the two processes do not race to create the tables.
    database = openDatabase(own.url);
    await migrateToLatest(database);
    const env = { DATABASE_URL: own.url, REDIS_URL: redisUrl! };
    servers = await Promise.all([startServerProcess(env), startServerProcess(env)]);
  }, 60_000);

  afterAll(async () => {
    await Promise.all(servers.map((s) => s.stop('SIGTERM')));
    await database?.close();
    await own?.drop();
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
      await vi.waitFor(() => expect(receiver.socket.received).toHaveLength(sender.sent.length), {
        timeout: 5000,
      });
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
