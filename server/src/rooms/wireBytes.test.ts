/*
 * Runs the server over an in-memory database and compares its HTTP answers and socket frames with
 * pinned strings, so a changed key order or escape fails as well as a changed value. `beforeAll`
 * builds the app of the first two tests; the heartbeat test builds its own on the same database.
 * HTTP calls go in through `inject`, sockets through a real local port, and a `Recorder` sorts
 * what each socket gets. User ids run on from test to test, so the order of the tests is part of
 * the pinned bytes.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { ApiPaths } from '@tavrin/protocol';
import { buildApp } from '../app.ts';
import { loadConfig } from '../config.ts';
import { migrateToLatest, openDatabase, type Database } from '../db/index.ts';
import { SESSION_COOKIE, createSession } from '../accounts/session.ts';
import { insertTestUser } from '../../test/databases.ts';
import { scriptedDie } from '../../test/wholeMatch.ts';
import { HandTimers } from '../../test/handTimers.ts';

// The exact bytes phones of every release read: room answers and every frame a room socket
// gets. Time is frozen, the database is fresh (ids 1, 2, …) and the random room code is
// written as CODE.
const NOW = 1_767_225_600_000;
/**
 * Differs from NOW so that the pinned frames show whose clock stamped them: a relayed JOIN or
 * REACTION keeps this value, a MOVE carries the server's.
 */
const CLIENT_TIME = 1_700_000_000_000;

const TURN_LIMIT_MS = 120_000;
// The rooms' clock starts at NOW too and moves only when the test turns it.
const timers = new HandTimers(NOW);
let database: Database;
let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  // Mocks `Date.now` alone: real timeouts still run, so `vi.waitFor` can go on polling.
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
  database = openDatabase(':memory:');
  await migrateToLatest(database);
  // The heartbeat interval lies far beyond the one jump the test makes (1,200,000 ms against
  // 120,001), so the jump sets off no heartbeat round. The frame rate is set out of reach because
  // the test sends moves back to back.
  app = await buildApp({
    config: loadConfig({ LOG_LEVEL: 'silent', RATE_LIMIT: 'off', STATIC_DIR: '/nonexistent-static-dir' }),
    database,
    rooms: {
      timers,
      turnLimitMs: TURN_LIMIT_MS,
      heartbeatMs: 10 * TURN_LIMIT_MS,
      frameRate: { perSecond: 1e9, burst: 1e9 },
      dieFace: scriptedDie,
    },
  });
  // Port 0 lets the system pick a free port, which is read back for `base` once the server
  // listens.
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await app.close();
  await database.close();
  vi.restoreAllMocks();
});

/**
 * Inserts a player and opens a session for it directly in the database. Each call takes the next
 * id, so one more call in an earlier test would shift the ids in every pinned string after it.
 */
async function user(name: string, avatar: string) {
  const id = await insertTestUser(database, name, avatar);
  return { id, cookie: `${SESSION_COOKIE}=${await createSession(database, id)}` };
}

/** Opens a room hosted by `host`; returns its code. */
async function createRoom(target: FastifyInstance, host: { id: number; cookie: string }) {
  const created = await target.inject({
    method: 'POST',
    url: ApiPaths.createRoom,
    payload: { game_slug: 'triangle_conquest', host_user_id: host.id, host_name: 'x', host_avatar: null },
    headers: { cookie: host.cookie },
  });
  return created.json().data.code as string;
}

/** A socket that keeps every frame it gets as text, heartbeats and turn clocks apart. */
class Recorder {
  /**
   * Text as it came, never parsed: parsing would lose the key order and escapes under test.
   * Heartbeats and clocks are kept out of this list so that the frame counts the test waits for
   * depend on its own steps alone.
   */
  readonly frames: string[] = [];
  readonly heartbeats: string[] = [];
  readonly clocks: string[] = [];
  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const text = String(data);
      // The prefix match relies on `type` being the first key of a frame, as `serverFrame` writes
      // it.
      if (text.startsWith('{"type":"HEARTBEAT"')) this.heartbeats.push(text);
      else if (text.startsWith('{"type":"TURN_CLOCK"')) this.clocks.push(text);
      else this.frames.push(text);
    });
  }

  /**
   * `at` defaults to `base` when the call is made, by which time `beforeAll` has set it.
   */
  static open(code: string, cookie: string, at = base): Promise<Recorder> {
    const ws = new WebSocket(`ws://${at}${ApiPaths.roomSocket(code)}`, { headers: { cookie } });
    return new Promise((resolve, reject) => {
      // The recorder is built inside the `open` callback, so its message listener is attached
      // before the first frame is emitted. Built after an await, it could lose the presence frame
      // the server sends at once.
      ws.once('open', () => resolve(new Recorder(ws)));
      ws.once('error', reject);
    });
  }

  send(type: string, payload: unknown) {
    // The room code and sender fields are deliberately wrong: the pinned frames carry the
    // session's player and the real room, which shows that the server fills them in itself.
    const frame = { type, roomCode: 'ANY', userId: 0, userName: '', userAvatar: null, payload };
    this.ws.send(JSON.stringify({ ...frame, timestamp: CLIENT_TIME }));
  }
}

// Generous: under a loaded machine a socket round trip can take seconds.
const until = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 10 });

// The tests must run in this order and together: the first takes users 1 and 2, the second 3 and
// 4, the third 5.
describe('wire bytes', () => {
  it('answers room calls and refusals with the same bytes', async () => {
    const host = await user('سارة', 'avatar_3');
    // The quotes in the name pin how JSON escapes them, the Arabic name above that such letters go
    // out unescaped.
    const guest = await user('Omar "O"', 'avatar_7');
    const call = async (url: string, body: unknown, cookie?: string) => {
      const res = await app.inject({
        method: 'POST',
        url,
        payload: body as object,
        headers: cookie ? { cookie } : {},
      });
      // The body stays text here; only the room code is parsed out of the first answer, since the
      // later calls need it.
      return [res.statusCode, res.body] as const;
    };
    const created = await call(
      ApiPaths.createRoom,
      { game_slug: 'triangle_conquest', host_user_id: host.id, host_name: 'x', host_avatar: null },
      host.cookie,
    );
    const code = JSON.parse(created[1]).data.code as string;
    const joinBody = { code, guest_user_id: guest.id, guest_name: 'y', guest_avatar: 'z' };
    // The order matches PINNED_ANSWERS entry by entry. The joins are awaited in turn, and
    // `Promise.all` returns its results in the order of the urls, whichever answers first.
    const answers = [
      created,
      await call(ApiPaths.joinRoom, joinBody, guest.cookie),
      await call(ApiPaths.joinRoom, { ...joinBody, code: 'QQQQQ' }, guest.cookie),
      await call(ApiPaths.joinRoom, joinBody),
      await call(
        ApiPaths.createRoom,
        { game_slug: 'chess', host_user_id: host.id, host_name: 'x' },
        host.cookie,
      ),
      ...(await Promise.all(
        [
          ApiPaths.roomSocket(code),
          '/api/games/x/categories',
          '/api/questions?game_id=1&limit=0',
          '/api/nowhere',
        ].map((url) =>
          app
            .inject({ method: 'GET', url, headers: { cookie: host.cookie } })
            .then((res) => [res.statusCode, res.body] as const),
        ),
      )),
    ].map(([status, body]) => [status, body.split(code).join('CODE')]);
    expect(answers).toEqual(PINNED_ANSWERS);
  });

  // Frames from different sockets have no fixed order between them, so each step waits for the
  // frame counts it causes before the next one starts. Without these waits the lists could differ
  // from run to run.
  it('sends every room frame with the same bytes', async () => {
    const host = await user('هالة', 'avatar_1');
    const guest = await user('زياد', 'avatar_0');
    const code = await createRoom(app, host);
    await app.inject({
      method: 'POST',
      url: ApiPaths.joinRoom,
      payload: { code, guest_user_id: guest.id, guest_name: 'y', guest_avatar: null },
      headers: { cookie: guest.cookie },
    });

    const hostSocket = await Recorder.open(code, host.cookie);
    // The guest has joined but has no socket yet, so the host's first frame reports it offline.
    // Opening the guest's socket sooner could change that frame.
    await until(() => expect(hostSocket.frames).toHaveLength(1));
    const guestSocket = await Recorder.open(code, guest.cookie);
    await until(() => expect(guestSocket.frames).toHaveLength(1));
    await until(() => expect(hostSocket.frames).toHaveLength(2));
    // The unknown key `extra` is not relayed: the pinned JOIN payload holds `status` alone.
    guestSocket.send('JOIN', { status: 'connected', extra: 1 });
    await until(() => expect(hostSocket.frames).toHaveLength(3));
    // The payload keys are sent out of order here and in the first line; the pinned frames have
    // `moveType` first and `pA` before `pB`, whatever order the phone used.
    hostSocket.send('MOVE', { value: 3, moveType: 'DICE_ROLL' });
    hostSocket.send('MOVE', { moveType: 'DRAW_LINE', pB: 1, pA: 0 });
    // Two lines after a roll of 3 leave the turn with the host, so no new turn clock is sent.
    hostSocket.send('MOVE', { moveType: 'DRAW_LINE', pA: 1, pB: 2 });
    // One presence frame and three moves. The host's fourth frame is its roll alone, as its own
    // lines are not sent back to it.
    await until(() => expect(guestSocket.frames).toHaveLength(4));
    // The roller gets its roll back: the server's face.
    await until(() => expect(hostSocket.frames).toHaveLength(4));
    guestSocket.send('REACTION', { emoji: '🔥' });
    await until(() => expect(hostSocket.frames).toHaveLength(5));

    guestSocket.ws.close();
    await until(() => expect(hostSocket.frames).toHaveLength(6));
    const back = await Recorder.open(code, guest.cookie);
    await until(() => expect(back.frames).toHaveLength(1));
    await until(() => expect(hostSocket.frames).toHaveLength(7));
    back.send('JOIN', { status: 'connected', lastMoveNumber: 1 });
    // The JOIN says move 1 is known, so moves 2 and 3 are sent again: with the presence frame that
    // makes three.
    await until(() => expect(back.frames).toHaveLength(3));
    await until(() => expect(hostSocket.frames).toHaveLength(8));

    back.ws.close();
    // The offline frame must arrive before the clock jumps, so that MATCH_END comes last.
    await until(() => expect(hostSocket.frames).toHaveLength(9));
    // The host, on turn with a line still to draw, lets the clock run out: the match is the guest's.
    timers.advance(TURN_LIMIT_MS + 1);
    await until(() => expect(hostSocket.frames).toHaveLength(10));
    hostSocket.ws.close();
    const frames = (r: Recorder) => r.frames.map((f) => f.split(code).join('CODE'));
    const clocks = (r: Recorder) => r.clocks.map((f) => f.split(code).join('CODE'));
    expect({ host: frames(hostSocket), guest: frames(guestSocket), back: frames(back) }).toEqual(
      PINNED_FRAMES,
    );
    expect({ host: clocks(hostSocket), guest: clocks(guestSocket), back: clocks(back) }).toEqual(
      PINNED_CLOCKS,
    );
  });

  it('sends heartbeats with the same bytes', async () => {
    // This app gets no `HandTimers`, so its 30 ms heartbeat comes without the test turning a
    // clock. `Date.now` is still mocked, which keeps the frame's timestamp at NOW.
    const beating = await buildApp({
      config: loadConfig({ LOG_LEVEL: 'silent', RATE_LIMIT: 'off', STATIC_DIR: '/nonexistent-static-dir' }),
      database,
      rooms: { heartbeatMs: 30 },
    });
    await beating.listen({ port: 0, host: '127.0.0.1' });
    const at = `127.0.0.1:${(beating.server.address() as AddressInfo).port}`;
    const host = await user('نور', 'avatar_2');
    const code = await createRoom(beating, host);
    const socket = await Recorder.open(code, host.cookie, at);
    // Beats go on arriving, so their number is not fixed; the first one is compared.
    await until(() => expect(socket.heartbeats.length).toBeGreaterThan(0));
    expect(socket.heartbeats[0].split(code).join('CODE')).toBe(PINNED_HEARTBEAT);
    socket.ws.close();
    // `afterAll` closes only the shared app, and the database this one uses is closed there too.
    await beating.close();
  });
});

/**
 * Declared below the tests that use it, which works because the test bodies run after the whole
 * module has been evaluated.
 */
const PINNED_ANSWERS = [
  [
    200,
    '{"success":true,"data":{"id":1,"code":"CODE","game_slug":"triangle_conquest","host_user_id":1,"host_name":"سارة","host_avatar":"avatar_3","guest_user_id":null,"guest_name":null,"guest_avatar":null,"status":"waiting"},"error":null}',
  ],
  [
    200,
    '{"success":true,"data":{"id":1,"code":"CODE","game_slug":"triangle_conquest","host_user_id":1,"host_name":"سارة","host_avatar":"avatar_3","guest_user_id":2,"guest_name":"Omar \\"O\\"","guest_avatar":"avatar_7","status":"waiting"},"error":null}',
  ],
  [404, '{"success":false,"data":null,"error":"لا توجد غرفة بهذا الكود، تأكد منه وحاول مجدداً"}'],
  [401, '{"success":false,"data":null,"error":"يجب تسجيل الدخول أولاً"}'],
  [400, '{"success":false,"data":null,"error":"الطلب غير صالح"}'],
  [426, '{"success":false,"data":null,"error":"هذا العنوان لاتصال الغرفة المباشر فقط"}'],
  [400, '{"success":false,"data":null,"error":"الطلب غير صالح"}'],
  [400, '{"success":false,"data":null,"error":"الطلب غير صالح"}'],
  [404, '{"success":false,"data":null,"error":"المسار غير موجود"}'],
];
/**
 * MATCH_END names the winner, the guest in seat 2, and its timestamp is NOW plus the jump:
 * 1767225600000 + 120001 = 1767225720001.
 */
const PINNED_FRAMES = {
  host: [
    '{"type":"PRESENCE","roomCode":"CODE","userId":4,"userName":"زياد","userAvatar":"avatar_0","payload":{"status":"offline"},"timestamp":1767225600000}',
    '{"type":"PRESENCE","roomCode":"CODE","userId":4,"userName":"زياد","userAvatar":"avatar_0","payload":{"status":"online"},"timestamp":1767225600000}',
    '{"type":"JOIN","roomCode":"CODE","userId":4,"userName":"زياد","userAvatar":"avatar_0","payload":{"status":"connected"},"timestamp":1700000000000}',
    '{"type":"MOVE","roomCode":"CODE","userId":3,"userName":"هالة","userAvatar":"avatar_1","payload":{"moveType":"DICE_ROLL","value":3},"timestamp":1767225600000,"moveNumber":1}',
    '{"type":"REACTION","roomCode":"CODE","userId":4,"userName":"زياد","userAvatar":"avatar_0","payload":{"emoji":"🔥"},"timestamp":1700000000000}',
    '{"type":"PRESENCE","roomCode":"CODE","userId":4,"userName":"زياد","userAvatar":"avatar_0","payload":{"status":"offline"},"timestamp":1767225600000}',
    '{"type":"PRESENCE","roomCode":"CODE","userId":4,"userName":"زياد","userAvatar":"avatar_0","payload":{"status":"online"},"timestamp":1767225600000}',
    '{"type":"JOIN","roomCode":"CODE","userId":4,"userName":"زياد","userAvatar":"avatar_0","payload":{"status":"connected","lastMoveNumber":1},"timestamp":1700000000000}',
    '{"type":"PRESENCE","roomCode":"CODE","userId":4,"userName":"زياد","userAvatar":"avatar_0","payload":{"status":"offline"},"timestamp":1767225600000}',
    '{"type":"MATCH_END","roomCode":"CODE","userId":4,"userName":"زياد","userAvatar":"avatar_0","payload":{"reason":"abandoned","winner":2},"timestamp":1767225720001}',
  ],
  guest: [
    '{"type":"PRESENCE","roomCode":"CODE","userId":3,"userName":"هالة","userAvatar":"avatar_1","payload":{"status":"online"},"timestamp":1767225600000}',
    '{"type":"MOVE","roomCode":"CODE","userId":3,"userName":"هالة","userAvatar":"avatar_1","payload":{"moveType":"DICE_ROLL","value":3},"timestamp":1767225600000,"moveNumber":1}',
    '{"type":"MOVE","roomCode":"CODE","userId":3,"userName":"هالة","userAvatar":"avatar_1","payload":{"moveType":"DRAW_LINE","pA":0,"pB":1},"timestamp":1767225600000,"moveNumber":2}',
    '{"type":"MOVE","roomCode":"CODE","userId":3,"userName":"هالة","userAvatar":"avatar_1","payload":{"moveType":"DRAW_LINE","pA":1,"pB":2},"timestamp":1767225600000,"moveNumber":3}',
  ],
  back: [
    '{"type":"PRESENCE","roomCode":"CODE","userId":3,"userName":"هالة","userAvatar":"avatar_1","payload":{"status":"online"},"timestamp":1767225600000}',
    '{"type":"MOVE","roomCode":"CODE","userId":3,"userName":"هالة","userAvatar":"avatar_1","payload":{"moveType":"DRAW_LINE","pA":0,"pB":1},"timestamp":1767225600000,"moveNumber":2}',
    '{"type":"MOVE","roomCode":"CODE","userId":3,"userName":"هالة","userAvatar":"avatar_1","payload":{"moveType":"DRAW_LINE","pA":1,"pB":2},"timestamp":1767225600000,"moveNumber":3}',
  ],
};
// Each socket is told the host's turn clock as it is seated; time stood still until the end.
const HOST_TURN_CLOCK =
  '{"type":"TURN_CLOCK","roomCode":"CODE","userId":3,"userName":"هالة","userAvatar":"avatar_1","payload":{"player":1,"remainingMs":120000,"limitMs":120000},"timestamp":1767225600000}';
/**
 * One clock per socket: the returning guest also reads the full 120000 ms, because the hand clock
 * had not moved when it was seated.
 */
const PINNED_CLOCKS = { host: [HOST_TURN_CLOCK], guest: [HOST_TURN_CLOCK], back: [HOST_TURN_CLOCK] };
const PINNED_HEARTBEAT =
  '{"type":"HEARTBEAT","roomCode":"CODE","userId":5,"userName":"نور","userAvatar":"avatar_2","payload":{},"timestamp":1767225600000}';
