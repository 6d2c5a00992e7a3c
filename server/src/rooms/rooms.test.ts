/*
 * Runs the server's room calls and room sockets end to end, over an in-memory database and real
 * WebSocket connections on the loopback address. A shared app serves the tests without special
 * needs; the others build an app with their own limits, clock, relay or hooks. Those apps, except
 * the one in the shutdown test, use the same database, so a room opened through one can be served
 * by another. A test typically seats two fresh users with openRoom, connects them as Clients that
 * sort incoming frames by type, and polls with until, since delivery is asynchronous. playMoves
 * keeps a local copy of the match beside the server's, to know who must send next.
 */
import net, { type AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { ApiPaths } from '@tavrin/protocol';
import { buildApp } from '../app.ts';
import { loadConfig } from '../config.ts';
import { migrateToLatest, openDatabase, type Database } from '../db/index.ts';
import { SESSION_COOKIE, createSession } from '../accounts/session.ts';
import { insertTestUser } from '../../test/databases.ts';
import { roomTexts, socketTexts } from '../http/refusals.ts';
import { MAX_SOCKETS_PER_USER } from './index.ts';
import { MemoryRelay, type Seat } from './relay.ts';
import { RoomCounters } from './roomSocket.ts';
import type { RoomClock } from './roomClock.ts';
import type { RoomSession, RoomSessionState } from './roomSession.ts';
import {
  initialOnlineMatch,
  playOnlineMove,
  replayOnlineMoves,
  type OnlineMatch,
  type OnlineMove,
} from '@tavrin/rules';
import { WHOLE_MATCH, movePayload, scriptedDie } from '../../test/wholeMatch.ts';
import { HandTimers } from '../../test/handTimers.ts';

/**
 * The settings get this origin with a trailing slash, while the client sends it without one. The
 * admission test therefore also shows that the two spellings are taken as the same origin.
 */
const FRIEND_ORIGIN = 'https://friends.example';

/**
 * A user already stored and signed in. `cookie` is the complete value for a Cookie header, so it
 * can go into injected requests and WebSocket handshakes alike.
 */
interface TestUser {
  id: number;
  name: string;
  avatar: string;
  cookie: string;
}

let app: FastifyInstance;
let database: Database;
let base: string;
/**
 * Never reset, so the names built from it do not repeat in the database that the tests share.
 */
let users = 0;
const counters = new RoomCounters();

// The tables have to exist before anything queries them, so the migration comes before the app.
// The rate limit is off because the tests open many rooms from one address; with it on, the
// creation limit tested further down would refuse some of them.
beforeAll(async () => {
  database = openDatabase(':memory:');
  await migrateToLatest(database);
  const config = loadConfig({
    LOG_LEVEL: 'silent',
    RATE_LIMIT: 'off',
    STATIC_DIR: '/nonexistent-static-dir',
    ALLOWED_ORIGINS: `${FRIEND_ORIGIN}/`,
  });
  // Whole matches are scripted here, rolls included: the die shows the face each roll asks for.
  app = await buildApp({ config, database, rooms: { counters, dieFace: scriptedDie } });
  // Client.open takes `base` as the default of a parameter, which is evaluated at the call. It
  // therefore sees this value although the class is defined before the server listens.
  base = await listen(app);
});

// The app goes first: its sockets and handlers work on the database, which must stay open until
// they are done.
afterAll(async () => {
  await app.close();
  await database.close();
});

async function listen(server: FastifyInstance): Promise<string> {
  await server.listen({ port: 0, host: '127.0.0.1' });
  return `127.0.0.1:${(server.server.address() as AddressInfo).port}`;
}

/**
 * Stores a user and opens a session for it directly in the database, without going through a
 * sign-in call. The avatars cycle through avatar_0 to avatar_11: user 12 gets avatar_0 and user 13
 * gets avatar_1.
 */
async function makeUser(): Promise<TestUser> {
  const n = ++users;
  const name = `لاعب${n}`;
  const avatar = `avatar_${n % 12}`;
  const id = await insertTestUser(database, name, avatar);
  return { id, name, avatar, cookie: `${SESSION_COOKIE}=${await createSession(database, id)}` };
}

/**
 * The body of a valid create call for this user. `extra` is spread last, so it replaces fields as
 * well as adding them: `{ host_user_id: 'one' }` turns the id into text and leaves the rest valid.
 */
const createBody = (user: TestUser, extra: Record<string, unknown> = {}) => ({
  game_slug: 'triangle_conquest',
  host_user_id: user.id,
  host_name: user.name,
  host_avatar: user.avatar,
  ...extra,
});
/**
 * Built like createBody, with `extra` winning over the arguments: `joinBody('', u, { code: 12345
 * })` sends the number 12345, not the empty text.
 */
const joinBody = (code: string, user: TestUser, extra: Record<string, unknown> = {}) => ({
  code,
  guest_user_id: user.id,
  guest_name: user.name,
  guest_avatar: user.avatar,
  ...extra,
});

/**
 * Injects the request into the app without a network connection, so it also works on an app that
 * does not listen. Without a cookie no Cookie header is sent at all, which is the signed-out case.
 */
const post = (url: string, payload: unknown, cookie?: string, target = app) =>
  target.inject({ method: 'POST', url, payload: payload as object, headers: cookie ? { cookie } : {} });

/**
 * Seats two users in a new room through the real calls. The room's status is still 'waiting'
 * afterwards, because joining fills the guest's seat and leaves the status alone; a test that
 * needs 'playing' has to make the match start. Passing a guest puts the same user into several
 * rooms, each with a host of its own.
 */
async function openRoom(target = app, guest?: TestUser) {
  const host = await makeUser();
  guest ??= await makeUser();
  const created = await post(ApiPaths.createRoom, createBody(host), host.cookie, target);
  const code = created.json().data.code as string;
  await post(ApiPaths.joinRoom, joinBody(code, guest), guest.cookie, target);
  return { host, guest, code };
}

describe('room calls', () => {
  it('creates a room from the session user and lets a guest join it', async () => {
    const host = await makeUser();
    const guest = await makeUser();
    // Names and avatars in the body are not trusted: the session's user is.
    const created = await post(
      ApiPaths.createRoom,
      createBody(host, { host_name: 'منتحل', host_avatar: 'avatar_11' }),
      host.cookie,
    );
    expect(created.statusCode).toBe(200);
    const room = created.json();
    // The pattern covers A-H, J-N and P-Z (24 letters) and 2-9 (8 digits), the same 32 characters
    // as ROOM_CODE_ALPHABET. toEqual also fails on additional defined keys, so a database column
    // leaking into the answer would be noticed.
    expect(room).toEqual({
      success: true,
      error: null,
      data: {
        id: expect.any(Number),
        code: expect.stringMatching(/^[A-HJ-NP-Z2-9]{5}$/),
        game_slug: 'triangle_conquest',
        host_user_id: host.id,
        host_name: host.name,
        host_avatar: host.avatar,
        guest_user_id: null,
        guest_name: null,
        guest_avatar: null,
        status: 'waiting',
      },
    });

    const joined = await post(ApiPaths.joinRoom, joinBody(room.data.code, guest), guest.cookie);
    expect(joined.statusCode).toBe(200);
    // Spreading the created room expects everything but the guest's fields to be unchanged, the
    // 'waiting' status included: taking the seat does not start the match.
    expect(joined.json()).toEqual({
      success: true,
      error: null,
      data: { ...room.data, guest_user_id: guest.id, guest_name: guest.name, guest_avatar: guest.avatar },
    });
    // Asking again (a retried request) gives the same seat back.
    expect(
      (await post(ApiPaths.joinRoom, joinBody(room.data.code, guest), guest.cookie)).json().data,
    ).toEqual(joined.json().data);
  });

  it('gives each new room of a host a fresh code and drops its abandoned waiting room', async () => {
    const host = await makeUser();
    const guest = await makeUser();
    const first = (await post(ApiPaths.createRoom, createBody(host), host.cookie)).json().data.code;
    // createRoom first deletes the host's waiting rooms that have no guest, so this call removes
    // the first room's row. The join below then finds nothing under the old code and gets the
    // answer for an unknown one.
    const second = (await post(ApiPaths.createRoom, createBody(host), host.cookie)).json().data.code;
    expect(second).not.toBe(first);
    const stale = await post(ApiPaths.joinRoom, joinBody(first, guest), guest.cookie);
    expect(stale.json().error).toBe(roomTexts.unknownCode);
  });

  it.each([
    [
      'an unknown code',
      (code: string) => (code === 'ZZZZZ' ? 'YYYYY' : 'ZZZZZ'),
      'other',
      404,
      roomTexts.unknownCode,
    ],
    ['the code in lower case', (code: string) => code.toLowerCase(), 'other', 404, roomTexts.unknownCode],
    ['the host joining their own room', (code: string) => code, 'host', 409, roomTexts.ownRoom],
    ['a third player', (code: string) => code, 'other', 409, roomTexts.full],
  ])('refuses %s', async (_label, codeOf, who, status, error) => {
    // The room already has both players. `codeOf` derives the code to try from the real one, which
    // is why the first case can step aside to YYYYY should the room happen to be called ZZZZZ. The
    // host is refused with ownRoom rather than let back in, because the match has not started and
    // the status is still 'waiting'.
    const { host, code } = await openRoom();
    const user = who === 'host' ? host : await makeUser();
    const res = await post(ApiPaths.joinRoom, joinBody(codeOf(code), user), user.cookie);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ success: false, data: null, error });
  });

  it.each([
    ['create without a session', 'create', 'none', 401],
    ['create naming another user', 'create', 'other', 403],
    ['join without a session', 'join', 'none', 401],
    ['join naming another user', 'join', 'other', 403],
  ])('refuses to %s', async (_label, call, cookieOf, status) => {
    const host = await makeUser();
    const code = (await post(ApiPaths.createRoom, createBody(host), host.cookie)).json().data.code;
    const actor = await makeUser();
    const named = await makeUser();
    // With a cookie, the session belongs to `actor` while the body names `named`, both real users.
    // The 403 can then come only from the mismatch, not from an unknown user or a missing session.
    const cookie = cookieOf === 'none' ? undefined : actor.cookie;
    const res =
      call === 'create'
        ? await post(ApiPaths.createRoom, createBody(named), cookie)
        : await post(ApiPaths.joinRoom, joinBody(code, named), cookie);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ success: false, data: null, error: expect.any(String) });
    // Reads the stored row instead of relying on the answer: a refused join must not have taken
    // the seat on its way to the error.
    const seated = await database.db
      .selectFrom('rooms')
      .select('guest_user_id')
      .where('code', '=', code)
      .executeTakeFirst();
    expect(seated?.guest_user_id).toBeNull();
  });

  it.each([
    [
      'a missing key',
      ApiPaths.createRoom,
      (u: TestUser) => ({ game_slug: 'triangle_conquest', host_user_id: u.id }),
    ],
    [
      'a game that cannot be played online',
      ApiPaths.createRoom,
      (u: TestUser) => createBody(u, { game_slug: 'x' }),
    ],
    ['an id of the wrong type', ApiPaths.createRoom, (u: TestUser) => createBody(u, { host_user_id: 'one' })],
    ['an empty code', ApiPaths.joinRoom, (u: TestUser) => joinBody('', u)],
    ['a code that is not text', ApiPaths.joinRoom, (u: TestUser) => joinBody('', u, { code: 12345 })],
    ['a body that is an array', ApiPaths.joinRoom, () => [1, 2]],
  ])('answers %s with a 400 envelope', async (_label, url, body) => {
    // The bodies are functions because the user's id is known only here. The session is valid and
    // belongs to the user named in the body, so the 400 is due to the body and is not a 401 or 403
    // in disguise.
    const user = await makeUser();
    const res = await post(url, body(user), user.cookie);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false, data: null, error: expect.any(String) });
  });

  it('answers malformed JSON with a 400 envelope', async () => {
    const user = await makeUser();
    // The payload is a string with its content type set by hand, so the cut-off text reaches the
    // JSON parser as it is. An object would be serialised into well-formed JSON.
    const res = await app.inject({
      method: 'POST',
      url: ApiPaths.createRoom,
      headers: { cookie: user.cookie, 'content-type': 'application/json' },
      payload: '{"game_slug": ',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().success).toBe(false);
  });
});

/** A client socket that records what it receives. */
class Client {
  /** Frames other than PRESENCE and HEARTBEAT, in order. */
  readonly received: Record<string, unknown>[] = [];
  /** The "status" of each PRESENCE frame, in order. */
  readonly presence: string[] = [];
  /** HEARTBEAT frames, in order. */
  readonly heartbeats: Record<string, unknown>[] = [];
  /** The reason of each MOVE_REFUSED, in order. */
  readonly refusals: string[] = [];
  /** The payload of each TURN_CLOCK, in order. */
  readonly clocks: { player: number; remainingMs: number; limitMs: number }[] = [];
  /**
   * Null while the socket is open, then the close code. The codes expected below are 4001 for a
   * socket replaced by a newer one of the same player, 4002 for a protocol version no longer
   * spoken, 4003 after signing out and 1009 for a frame too large.
   */
  closed: number | null = null;
  /**
   * Private, so that a Client comes only from open() and wraps a connected socket. Presence,
   * heartbeat, refusal and clock frames go to lists of their own, because they come at moments a
   * test does not control; left in `received`, they would upset the exact counts and the `at(-1)`
   * checks made on it.
   */
  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const message = JSON.parse(String(data));
      if (message.type === 'PRESENCE') this.presence.push(message.payload.status);
      else if (message.type === 'HEARTBEAT') this.heartbeats.push(message);
      else if (message.type === 'MOVE_REFUSED') this.refusals.push(message.payload.reason);
      else if (message.type === 'TURN_CLOCK') this.clocks.push(message.payload);
      else this.received.push(message);
    });
    ws.on('close', (code) => (this.closed = code));
  }

  /**
   * Resolves once the upgrade succeeds and rejects with `refused <status>` when the server answers
   * with plain HTTP instead, so a test can expect 'refused 404'. A null user sends no cookie, and
   * without `origin` no Origin header goes out, as from a client that is not a browser.
   */
  static open(code: string, user: TestUser | null, origin?: string, at = base): Promise<Client> {
    const headers: Record<string, string> = {};
    if (user) headers.cookie = user.cookie;
    if (origin) headers.origin = origin;
    const ws = new WebSocket(`ws://${at}${ApiPaths.roomSocket(code)}`, { headers });
    return new Promise((resolve, reject) => {
      // The Client is built inside the 'open' handler, so its message listener is attached before
      // the first frame is handed out. Built after an await, it could miss the presence frame that
      // follows the upgrade.
      ws.once('open', () => resolve(new Client(ws)));
      ws.once('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)));
      ws.once('error', reject);
    });
  }

  /**
   * A string goes out untouched, which is how text that is no JSON reaches the server; anything
   * else is serialised. Both leave as text frames, so a binary frame has to be sent through `ws`
   * itself.
   */
  send(frame: unknown) {
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  close() {
    this.ws.close();
  }
}

/**
 * The sender fields are wrong for any room and user here, so a relayed frame with the right ones
 * shows that the server filled them in. The fixed timestamp tells who stamped a frame: a relayed
 * JOIN still carries it, a logged MOVE does not.
 */
const frame = (type: string, payload: unknown, extra: Record<string, unknown> = {}) => ({
  type,
  roomCode: 'XXXXX',
  userId: 999,
  userName: 'مزيف',
  userAvatar: 'avatar_0',
  payload,
  timestamp: 1_700_000_000_000,
  ...extra,
});

/**
 * Runs the check again every 10 ms until it stops throwing, for up to 3 seconds, and awaits it
 * when it is async. A check may run many times, so any action inside one must bear repeating.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 3000, interval: 10 });

describe('room socket admission', () => {
  it.each([
    ['no session cookie', 'none', undefined, 401],
    ['a user who is not in the room, as if the room did not exist', 'stranger', undefined, 404],
    ['a foreign Origin', 'host', 'https://evil.example', 403],
    ['an Origin of "null"', 'host', 'null', 403],
    ['an unknown room', 'unknown', undefined, 404],
  ])('refuses %s before the upgrade', async (_label, who, origin, status) => {
    const { host, code } = await openRoom();
    // The two Origin cases and the unknown room use the host's valid session, so the Origin or the
    // code is the sole reason for the refusal. The stranger is signed in too, yet gets the same
    // 404 as for a room that does not exist.
    const user = who === 'none' ? null : who === 'stranger' ? await makeUser() : host;
    await expect(Client.open(who === 'unknown' ? 'QQQQQ' : code, user, origin)).rejects.toThrow(
      `refused ${status}`,
    );
  });

  it('answers a plain GET of a member with the envelope, not an upgrade', async () => {
    const { host, code } = await openRoom();
    // An injected GET carries no Upgrade header. The caller is a member of the room, so it passes
    // the session and seat checks and is told that this address needs an upgrade.
    const res = await app.inject({
      method: 'GET',
      url: ApiPaths.roomSocket(code),
      headers: { cookie: host.cookie },
    });
    expect(res.statusCode).toBe(426);
    expect(res.headers.upgrade).toBe('websocket');
    expect(res.json()).toEqual({ success: false, data: null, error: socketTexts.upgradeRequired });
  });

  it.each([
    ['its own origin', () => `http://${base}`],
    ['an origin from the settings', () => FRIEND_ORIGIN],
    ['no Origin (not a browser)', () => undefined],
  ])('admits the host and the guest from %s', async (_label, origin) => {
    // The origins are functions because the table is built while the tests are being collected,
    // when `base` is not yet set; calling them here reads the real port.
    const { host, guest, code } = await openRoom();
    const clients = [await Client.open(code, host, origin()), await Client.open(code, guest, origin())];
    expect(clients.map((c) => c.ws.readyState)).toEqual([WebSocket.OPEN, WebSocket.OPEN]);
    clients.forEach((c) => c.close());
  });
});

describe('room relay', () => {
  it("relays to the room's other sockets only, stamped with the sender, and starts the match on the guest's JOIN", async () => {
    const { host, guest, code } = await openRoom();
    const lobby = await Client.open(code, host);
    const match = await Client.open(code, guest);
    // Sits in a different room with a live socket. Its empty list at the end shows that frames do
    // not cross from one room to another.
    const bystander = await openRoom().then((r) => Client.open(r.code, r.host));

    match.send(frame('JOIN', { status: 'connected' }));
    await until(() => expect(lobby.received).toHaveLength(1));
    expect(lobby.received[0]).toEqual({
      type: 'JOIN',
      roomCode: code,
      userId: guest.id,
      userName: guest.name,
      userAvatar: guest.avatar,
      payload: { status: 'connected' },
      timestamp: 1_700_000_000_000,
    });
    // The JOIN's arrival at the host does not prove that the new status is stored, so the row is
    // polled rather than read once.
    await until(async () => {
      const row = await database.db
        .selectFrom('rooms')
        .select('status')
        .where('code', '=', code)
        .executeTakeFirst();
      expect(row?.status).toBe('playing');
    });

    // The host's match screen opens its socket while the lobby's is still open: the newer replaces it.
    const hostMatch = await Client.open(code, host);
    // Waits for the old socket to close before the roll, so the length check on the lobby at the
    // end really means that a replaced socket gets nothing more.
    await until(() => expect(lobby.closed).toBe(4001));
    const sentAt = Date.now();
    hostMatch.send(frame('MOVE', { moveType: 'DICE_ROLL', value: 2 }));
    await until(() => expect(match.received).toHaveLength(1));
    // A logged move carries the server's time of acceptance, not the phone's.
    expect(match.received[0]).toEqual({
      type: 'MOVE',
      roomCode: code,
      userId: host.id,
      userName: host.name,
      userAvatar: host.avatar,
      payload: { moveType: 'DICE_ROLL', value: 2 },
      timestamp: expect.any(Number),
      moveNumber: 1,
    });
    // Client and server run in one process and share a clock, so a stamp set on acceptance cannot
    // be earlier than `sentAt`. The frame's own fixed timestamp lies well before it and would fail
    // here.
    expect(match.received[0].timestamp).toBeGreaterThanOrEqual(sentAt);

    // The roll is the one frame that goes back to its sender: the roller learns its face too.
    // A frame from the guest fences everything sent before it: nothing else came back.
    match.send(frame('REACTION', { emoji: '🔥' }));
    await until(() => expect(hostMatch.received).toHaveLength(2));
    expect(hostMatch.received[0]).toEqual(match.received[0]);
    expect(hostMatch.received[1]).toMatchObject({ type: 'REACTION', payload: { emoji: '🔥' } });
    expect(match.received).toHaveLength(1);
    expect(lobby.received).toHaveLength(1);
    expect(bystander.received).toEqual([]);
    [match, hostMatch, bystander].forEach((c) => c.close());
  });

  it("closes a user's room sockets when that user signs out, and only theirs", async () => {
    const { host, guest, code } = await openRoom();
    const sides = { host: await Client.open(code, host), guest: await Client.open(code, guest) };
    // Seeing the guest online means that both sockets are registered before the sign-out, so there
    // is something to close on one side and somebody to notify on the other.
    await until(() => expect(sides.host.presence.at(-1)).toBe('online'));
    const out = await post(ApiPaths.logout, { user_id: host.id }, host.cookie);
    expect(out.statusCode).toBe(200);
    await until(() => expect(sides.host.closed).toBe(4003));
    // The guest learns of the sign-out as an ordinary departure: an offline notice, with its own
    // socket left open.
    await until(() => expect(sides.guest.presence.at(-1)).toBe('offline'));
    expect(sides.guest.closed).toBeNull();
    sides.guest.close();
  });

  it('drops bad and oversized frames and keeps the socket and the room working', async () => {
    const { host, guest, code } = await openRoom();
    const a = await Client.open(code, host);
    const b = await Client.open(code, guest);
    // Nine frames that each must be dropped. The padded one is over the 4 KiB relay limit but far
    // below the 64 KiB wire limit, so it costs the sender nothing but the frame. The last has the
    // content of a valid reaction and is refused for being binary. With the roll after them they
    // number ten, well inside the burst of 40, so the rate limit plays no part.
    const bad: (string | Buffer)[] = [
      'not json',
      '[1,2,3]',
      'null',
      JSON.stringify(frame('CHAT', { text: 'hi' })),
      JSON.stringify(frame('MOVE', { moveType: 'DICE_ROLL', value: '3' })),
      JSON.stringify(frame('MOVE', { moveType: 'DRAW_LINE', pA: 0, pB: 16 })),
      JSON.stringify(frame('REACTION', 'not an object')),
      JSON.stringify(frame('REACTION', { emoji: '😂' }, { padding: 'x'.repeat(5000) })),
      Buffer.from(JSON.stringify(frame('REACTION', { emoji: '😂' }))),
    ];
    for (const f of bad) {
      if (Buffer.isBuffer(f)) a.ws.send(f, { binary: true });
      else a.send(f);
    }
    // Frames of one socket are handled in order, so this roll works as a marker: when it arrives
    // as the guest's first and only frame, the nine before it have been dealt with and dropped.
    a.send(frame('MOVE', { moveType: 'DICE_ROLL', value: 3 }));
    await until(() => expect(b.received).toHaveLength(1));
    expect(b.received[0]).toMatchObject({ type: 'MOVE', payload: { moveType: 'DICE_ROLL', value: 3 } });
    expect(a.closed).toBeNull();
    b.send(frame('REACTION', { emoji: '👏' }));
    await until(() => expect(a.received).toHaveLength(1));
    [a, b].forEach((c) => c.close());
  });

  it('closes a socket that sends a frame too large to buffer (1009)', async () => {
    const { host, code } = await openRoom();
    const a = await Client.open(code, host);
    // 70 KiB is 71,680 bytes, past the 65,536 of MAX_WIRE_PAYLOAD. Here the WebSocket layer closes
    // the connection, unlike the frame of some 5,000 bytes above, which is dropped with the socket
    // kept.
    a.send('x'.repeat(70 * 1024));
    await until(() => expect(a.closed).toBe(1009));
  });

  it('drops frames past the burst and lets them through again once the bucket refills', async () => {
    const { host, guest, code } = await openRoom();
    const a = await Client.open(code, host);
    const b = await Client.open(code, guest);
    // 100 frames at once against a full bucket of 40 tokens that regains 20 a second: the first 40
    // pass, and most of the rest find it empty.
    for (let i = 0; i < 100; i++) a.send(frame('REACTION', { emoji: '😂' }));
    await until(() => expect(b.received.length).toBeGreaterThanOrEqual(40));
    // Frames of one socket are handled in order, so once a later one passes, the flood is behind it.
    await until(() => {
      // Sends a fresh crown on each try. At 20 tokens a second one comes back every 50 ms while a
      // try follows every 10 ms or so, so several crowns are dropped before one passes. A dropped
      // crown is never sent again by itself, which is why the send belongs inside the check.
      a.send(frame('REACTION', { emoji: '👑' }));
      expect(b.received.at(-1)).toMatchObject({ payload: { emoji: '👑' } });
    });
    const flood = b.received.filter((m) => (m.payload as { emoji: string }).emoji === '😂').length;
    // 40 of burst, plus the little that refilled while the flood was arriving.
    expect(flood).toBeGreaterThanOrEqual(40);
    // Ten frames above the burst would need half a second of refill during the flood, far more
    // than sending 100 small frames over loopback takes.
    expect(flood).toBeLessThan(50);
    [a, b].forEach((c) => c.close());
  });
});

/** Plays moves over the sockets, each from the player whose turn it is, one delivery at a time. */
async function playMoves(
  sides: { host: Client; guest: Client },
  moves: string[],
  match: OnlineMatch = initialOnlineMatch(),
  extra: (mover: Client, waiting: Client, move: OnlineMove) => void = () => {},
) {
  for (const text of moves) {
    const move = movePayload(text);
    // Turn 1 is the host's and turn 2 the guest's. The local copy of the match decides who sends,
    // since one roll may allow several lines and the turn does not simply alternate.
    const [mover, waiting] = match.currentTurn === 1 ? [sides.host, sides.guest] : [sides.guest, sides.host];
    // Only the waiting side is counted, because a line does not come back to the player who drew
    // it. The count must rise by exactly one, so nothing else may arrive in that player's
    // `received` during a move.
    const before = waiting.received.length;
    mover.send(frame('MOVE', move));
    // Runs right behind the move and before its delivery is awaited, so a caller can mix in
    // further frames. These must be ones the server refuses: a relayed frame would break the count
    // below.
    extra(mover, waiting, move);
    await until(() => expect(waiting.received.length).toBe(before + 1));
    // The same rules are applied to the local copy once the server has delivered the move, which
    // settles whose turn comes next. An illegal move here means a mistake in the test's script, so
    // it throws with the move's text instead of leaving a later wait to time out.
    const outcome = playOnlineMove(match, match.currentTurn, move);
    if (!outcome.ok) throw new Error(`the test's own move ${text} is illegal`);
    match = outcome.match;
  }
  // Handing the state back lets a caller continue from it; a match begun elsewhere can be passed
  // in, rebuilt with replayOnlineMoves.
  return match;
}

const roomRow = (code: string) =>
  database.db.selectFrom('rooms').selectAll().where('code', '=', code).executeTakeFirstOrThrow();
/**
 * There is no column for losses here: a lost match shows as matches_count rising by one while
 * wins_count stays.
 */
const counts = (user: TestUser) =>
  database.db
    .selectFrom('users')
    .select(['wins_count', 'matches_count'])
    .where('id', '=', user.id)
    .executeTakeFirstOrThrow();

describe('the referee', () => {
  // The players here answer at once, faster than the frame limit a phone is held to.
  const refereed = new RoomCounters();
  // Separate from the shared app but over the same database, so rows made through either are
  // visible to both. Its counters are its own too, which keeps refusals from other tests out of
  // the sums below.
  let fast: FastifyInstance;
  let at: string;
  beforeAll(async () => {
    fast = await buildApp({
      config: loadConfig({ LOG_LEVEL: 'silent', RATE_LIMIT: 'off', STATIC_DIR: '/nonexistent-static-dir' }),
      database,
      rooms: { frameRate: { perSecond: 1e9, burst: 1e9 }, counters: refereed, dieFace: scriptedDie },
    });
    at = await listen(fast);
  });
  afterAll(() => fast.close());

  it('relays a whole match move by move, numbered, drops every illegal move, and stores the result', async () => {
    const { host, guest, code } = await openRoom(fast);
    const sides = {
      host: await Client.open(code, host, undefined, at),
      guest: await Client.open(code, guest, undefined, at),
    };
    sides.guest.send(frame('JOIN', { status: 'connected' }));
    await until(() => expect(sides.host.received).toHaveLength(1));
    // The counters live as long as this group of tests, so only the difference from here on
    // belongs to this match.
    const refusedBefore = refereed.movesRefused;
    const legal = { host: [] as [number, OnlineMove][], guest: [] as [number, OnlineMove][] };
    let illegal = 0;
    let moveNumber = 0;
    // Beside every legal move, the waiting player tries the same move out of turn, and a
    // line is sent again by its drawer, already drawn.
    await playMoves(sides, WHOLE_MATCH, undefined, (mover, waiting, move) => {
      // Records each legal move under its maker, with the number it should have in the log. The
      // number grows by one per legal move, so a refused frame that used up a number would show in
      // the comparison below.
      (mover === sides.host ? legal.host : legal.guest).push([++moveNumber, move]);
      waiting.send(frame('MOVE', move));
      // Swapping the ends names the same line: after 0-1, the frame 1-0 must count as already
      // drawn.
      if (move.moveType === 'DRAW_LINE') mover.send(frame('MOVE', { ...move, pA: move.pB, pB: move.pA }));
      // Two bad frames go with a line, the waiting player's copy and the drawer's repeat, but one
      // with a roll. A roll followed by two lines therefore adds 1 + 2 + 2 = 5 refusals.
      illegal += move.moveType === 'DRAW_LINE' ? 2 : 1;
    });
    // Past the end nothing is accepted, from either side.
    sides.host.send(frame('MOVE', { moveType: 'DICE_ROLL', value: 1 }));
    sides.guest.send(frame('MOVE', { moveType: 'DICE_ROLL', value: 1 }));
    // The two rolls sent after the end come on top of the refusals counted during play.
    await until(() => expect(refereed.movesRefused - refusedBefore).toBe(illegal + 2));
    // Each refused move was answered to its sender alone, with its reason.
    const refusals = [...sides.host.refusals, ...sides.guest.refusals];
    // The reason depends on when a copy is handled. A waiting player's copy of the line that ended
    // the turn may be handled after it, when that player is on turn but has not rolled, hence
    // 'not_rolled' beside 'not_your_turn'. Which frame got which reason can vary, so the set of
    // reasons is compared and not their order.
    expect(refusals).toHaveLength(illegal + 2);
    expect(new Set(refusals)).toEqual(
      new Set(['not_your_turn', 'not_rolled', 'already_drawn', 'match_over']),
    );

    const numbered = (c: Client) =>
      c.received.filter((m) => m.type === 'MOVE').map((m) => [m.moveNumber, m.payload]);
    // Each side gets the other's moves and its own rolls, the roller's face coming from the server.
    const seenBy = (own: [number, OnlineMove][], theirs: [number, OnlineMove][]) =>
      [...theirs, ...own.filter(([, move]) => move.moveType === 'DICE_ROLL')].sort((a, b) => a[0] - b[0]);
    expect(numbered(sides.guest)).toEqual(seenBy(legal.guest, legal.host));
    expect(numbered(sides.host)).toEqual(seenBy(legal.host, legal.guest));
    expect(moveNumber).toBe(WHOLE_MATCH.length);
    await until(async () =>
      expect(await roomRow(code)).toMatchObject({ status: 'finished', host_score: 10, guest_score: 8 }),
    );
    // One read is enough here. finishRoom writes the status and both players' counts in one
    // transaction, so once the room shows as finished the counts are in. With 10 to 8 the host
    // gets the win and the guest only a match played.
    expect(await counts(host)).toEqual({ wins_count: 1, matches_count: 1 });
    expect(await counts(guest)).toEqual({ wins_count: 0, matches_count: 1 });
    Object.values(sides).forEach((c) => c.close());
  });

  // A phone of any release, the oldest included (a JOIN without a version, or 1 or 2), is
  // refereed alike: its roll is a request, and asking again in the same turn is refused.
  it.each([
    ['no JOIN', null],
    ['a JOIN without a version', undefined],
    ['version 1', 1],
    ['version 2', 2],
    ['version 3', 3],
  ] as const)(
    "rolls the server's die for a phone with %s: the face it asks for is ignored, and both phones get the drawn one",
    async (_label, protocolVersion) => {
      // Built without `dieFace`, unlike the other apps that play rolls, so the server draws the
      // faces itself.
      const drawing = await buildApp({
        config: loadConfig({ LOG_LEVEL: 'silent', RATE_LIMIT: 'off', STATIC_DIR: '/nonexistent-static-dir' }),
        database,
        rooms: { frameRate: { perSecond: 1e9, burst: 1e9 } },
      });
      const where = await listen(drawing);
      try {
        const faces = new Set<number>();
        // A phone that always asks for the best face, in fresh rooms until the die has shown others.
        for (let round = 0; round < 40 && faces.size < 3; round++) {
          // A turn allows one roll, so another draw needs a new room. The loop stops at three
          // different faces or after 40 rooms.
          const { host, guest, code } = await openRoom(drawing);
          const sides = {
            host: await Client.open(code, host, undefined, where),
            guest: await Client.open(code, guest, undefined, where),
          };
          if (protocolVersion !== null) {
            // The null case never gets here and sends no JOIN at all. In the undefined case
            // JSON.stringify leaves the key out, which gives a JOIN without a version.
            sides.host.send(frame('JOIN', { status: 'connected', lastMoveNumber: 0, protocolVersion }));
          }
          sides.guest.send(frame('JOIN', { status: 'connected' }));
          // Once the host has the guest's JOIN, frames are known to pass between the two sockets,
          // and the roll that follows has an opponent to go to.
          await until(() => expect(sides.host.received.some((m) => m.type === 'JOIN')).toBe(true));
          sides.host.send(frame('MOVE', { moveType: 'DICE_ROLL', value: 4 }));
          const moves = (c: Client) => c.received.filter((m) => m.type === 'MOVE');
          await until(() => expect(moves(sides.guest)).toHaveLength(1));
          await until(() => expect(moves(sides.host)).toHaveLength(1));
          // The whole frames are compared, so the number, the sender and the time agree on both
          // phones as well as the face.
          expect(moves(sides.host)[0]).toEqual(moves(sides.guest)[0]);
          const { payload, moveNumber } = moves(sides.guest)[0] as {
            payload: OnlineMove;
            moveNumber: number;
          };
          expect(moveNumber).toBe(1);
          if (payload.moveType !== 'DICE_ROLL') throw new Error('a roll was expected');
          faces.add(payload.value);
          // Checked in the first room only, since the refusal does not depend on the face drawn.
          // The guest's list staying at one move shows that the second request was not relayed.
          if (round === 0) {
            // No second draw in the same turn, whatever the phone says it rolled.
            sides.host.send(frame('MOVE', { moveType: 'DICE_ROLL', value: 4 }));
            await until(() => expect(sides.host.refusals).toEqual(['already_rolled']));
            expect(moves(sides.guest)).toHaveLength(1);
          }
          Object.values(sides).forEach((c) => c.close());
        }
        expect([...faces].every((face) => face >= 1 && face <= 4)).toBe(true);
        // The phone asks for 4 every time, so a server that echoed the request would leave a
        // single face in the set.
        expect(faces.size).toBeGreaterThanOrEqual(3);
      } finally {
        await drawing.close();
      }
    },
  );

  it('starts a second match in the same room when both ask, with its own log, counting each match once', async () => {
    const { host, guest, code } = await openRoom(fast);
    // Connects both players and waits until the guest's JOIN has crossed. It is called once per
    // match, so the second match is played on new sockets.
    const open = async () => {
      const sides = {
        host: await Client.open(code, host, undefined, at),
        guest: await Client.open(code, guest, undefined, at),
      };
      sides.guest.send(frame('JOIN', { status: 'connected' }));
      await until(() => expect(sides.host.received.some((m) => m.type === 'JOIN')).toBe(true));
      return sides;
    };
    const types = (c: Client) => c.received.map((m) => m.type);
    const first = await open();
    // No second match while the first is under way.
    await playMoves(first, ['r4', '0-5']);
    first.host.send(frame('REMATCH', {}));
    await playMoves(first, WHOLE_MATCH.slice(2), replayOnlineMoves(['r4', '0-5'].map(movePayload)));
    // The host's ask was sent before its later moves, and frames of one socket are handled in
    // order. With the match played to its end, the early ask has been dealt with and the guest
    // heard nothing of it.
    expect(types(first.guest)).not.toContain('REMATCH_ASKED');
    // The guest asks first (the end need not be stored yet), and asking twice changes nothing.
    first.guest.send(frame('REMATCH', {}));
    first.guest.send(frame('REMATCH', {}));
    await until(() => expect(types(first.host)).toContain('REMATCH_ASKED'));
    expect(first.host.received.at(-1)).toMatchObject({ userId: guest.id, payload: {} });
    // The host was told of the ask, so the row can be read at once. A repeated ask from the same
    // seat writes the same value again in askRematch, which is why asking twice leaves the match
    // number at 1.
    expect(await roomRow(code)).toMatchObject({ match_number: 1, status: 'finished', rematch_seat: 'guest' });
    // The row holds the guest's ask, so the host's matches the first update in askRematch:
    // match_number goes from 1 to 2, the scores and the ask are cleared, and the room is back in
    // play.
    first.host.send(frame('REMATCH', {}));
    for (const side of [first.host, first.guest]) {
      await until(() =>
        expect(side.received.at(-1)).toMatchObject({ type: 'REMATCH_START', payload: { matchNumber: 2 } }),
      );
    }
    expect(await roomRow(code)).toMatchObject({
      match_number: 2,
      status: 'playing',
      rematch_seat: null,
      host_score: null,
    });
    // Starting the second match counts nothing; the totals still stand for the first one alone.
    expect(await counts(host)).toEqual({ wins_count: 1, matches_count: 1 });
    // A late ask on the first match's socket starts nothing more.
    first.guest.send(frame('REMATCH', {}));
    Object.values(first).forEach((c) => c.close());
    // A phone that still shows the first match (its socket was down as the second began) is told again.
    const behind = await Client.open(code, guest, undefined, at);
    // The JOIN names match 1 while the room is at match 2. Its count of moves belongs to the old
    // log, so the phone is told of the new match.
    behind.send(frame('JOIN', { status: 'connected', lastMoveNumber: 33, matchNumber: 1 }));
    await until(() =>
      expect(behind.received.at(-1)).toMatchObject({ type: 'REMATCH_START', payload: { matchNumber: 2 } }),
    );
    behind.close();

    // The second match has a fresh log, numbered from 1, and the host rolls first.
    const second = await open();
    await playMoves(second, WHOLE_MATCH);
    expect(second.guest.received.filter((m) => m.type === 'MOVE')[0]).toMatchObject({
      moveNumber: 1,
      userId: host.id,
    });
    // The match number is checked along with the status: the first match had also left this row
    // finished, and the number tells the two ends apart.
    await until(async () =>
      expect(await roomRow(code)).toMatchObject({ match_number: 2, status: 'finished' }),
    );
    // Two wins in two matches, where a result counted twice would show as three or more.
    expect(await counts(host)).toEqual({ wins_count: 2, matches_count: 2 });
    expect(await counts(guest)).toEqual({ wins_count: 0, matches_count: 2 });
    Object.values(second).forEach((c) => c.close());
  });

  it('refuses moves in a room that has no guest yet', async () => {
    const host = await makeUser();
    // Created but never joined, so guest_user_id is null and the host is alone in the room.
    const created = await post(ApiPaths.createRoom, createBody(host), host.cookie, fast);
    const lobby = await Client.open(created.json().data.code, host, undefined, at);
    const refusedBefore = refereed.movesRefused;
    lobby.send(frame('MOVE', { moveType: 'DICE_ROLL', value: 2 }));
    // The frame itself is a well-formed roll from the player who would begin, so the refusal is
    // due to the missing guest and nothing else.
    await until(() => expect(refereed.movesRefused).toBe(refusedBefore + 1));
    await until(() => expect(lobby.refusals).toEqual(['no_opponent']));
    lobby.close();
  });
});

describe('a player who comes back', () => {
  it('gets the moves it missed, in order, and a reloaded page the whole log', async () => {
    const { host, guest, code } = await openRoom();
    const sides = { host: await Client.open(code, host), guest: await Client.open(code, guest) };
    await until(() => expect(sides.host.presence.at(-1)).toBe('online'));
    // The guest connected second, with the host already there, so the first thing it hears about
    // the host is 'online'.
    expect(sides.guest.presence).toEqual(['online']);
    // Three moves are logged. The host rolled 4 and has drawn two lines, so two more are left to
    // draw while the guest is away.
    await playMoves(sides, ['r4', '0-1', '1-2']);

    sides.guest.close();
    await until(() => expect(sides.host.presence.at(-1)).toBe('offline'));
    for (const line of [
      [2, 3],
      [4, 5],
    ])
      sides.host.send(frame('MOVE', { moveType: 'DRAW_LINE', pA: line[0], pB: line[1] }));

    const back = await Client.open(code, guest);
    // The guest says it has moves up to 3, so it gets numbers 4 and 5, the two lines drawn in its
    // absence, and not the first three again.
    back.send(frame('JOIN', { status: 'connected', lastMoveNumber: 3 }));
    await until(() => expect(back.received.filter((m) => m.type === 'MOVE')).toHaveLength(2));
    expect(back.received.filter((m) => m.type === 'MOVE').map((m) => m.moveNumber)).toEqual([4, 5]);
    await until(() => expect(sides.host.presence.at(-1)).toBe('online'));
    expect(back.presence).toEqual(['online']);
    // playMoves needs the state after all five moves. The host's roll of 4 is used up by its four
    // lines, so the turn has passed and the guest's roll becomes move 6.
    const replayed = replayOnlineMoves(['r4', '0-1', '1-2', '2-3', '4-5'].map(movePayload));
    await playMoves({ host: sides.host, guest: back }, ['r2'], replayed);

    const reloaded = await Client.open(code, guest);
    // A count of 0 asks for the log from its start. The six moves include the guest's own roll,
    // since a page that was reloaded has lost that as well.
    reloaded.send(frame('JOIN', { status: 'connected', lastMoveNumber: 0 }));
    await until(() => expect(back.closed).toBe(4001));
    await until(() => expect(reloaded.received.filter((m) => m.type === 'MOVE')).toHaveLength(6));
    expect(reloaded.received.filter((m) => m.type === 'MOVE').map((m) => [m.moveNumber, m.userId])).toEqual([
      [1, host.id],
      [2, host.id],
      [3, host.id],
      [4, host.id],
      [5, host.id],
      [6, guest.id],
    ]);
    [sides.host, reloaded].forEach((c) => c.close());
  });

  it('is told to build its board again when it counts a move the server never took, not when the move follows its JOIN', async () => {
    const { host, guest, code } = await openRoom();
    const sides = { host: await Client.open(code, host), guest: await Client.open(code, guest) };
    await until(() => expect(sides.host.presence.at(-1)).toBe('online'));
    await playMoves(sides, ['r4', '0-1']);
    // A function, not a list, so each poll looks at the frames received so far.
    const guestMoves = () => sides.guest.received.filter((m) => m.type === 'MOVE').map((m) => m.moveNumber);

    // Its line 3 went down with its last connection: it comes back counting 3, the log has 2.
    sides.host.close();
    const lost = await Client.open(code, host);
    // Claims one move more than the two in the log, and no third move follows it on this
    // connection. The waiting time is what separates this case from the next, where the claimed
    // move is merely on its way.
    lost.send(frame('JOIN', { status: 'connected', lastMoveNumber: 3 }));
    // Told once a move sent just before the drop has had time to arrive (2 s).
    await vi.waitFor(() => expect(lost.refusals).toEqual(['not_received']), { timeout: 6000, interval: 50 });

    // This time the line waited for the connection and goes right behind the JOIN.
    const queued = await Client.open(code, host);
    queued.send(frame('JOIN', { status: 'connected', lastMoveNumber: 3 }));
    // Arrives right behind the JOIN and becomes move 3, so the log catches up with the count the
    // host gave.
    queued.send(frame('MOVE', { moveType: 'DRAW_LINE', pA: 1, pB: 2 }));
    await until(() => expect(guestMoves()).toEqual([1, 2, 3]));
    sides.guest.send(frame('REACTION', { emoji: '👍' }));
    await until(() => expect(queued.received.at(-1)).toMatchObject({ type: 'REACTION' }));
    // Waits in real time past the 2 seconds mentioned above, because a refusal that never comes
    // cannot be polled for. Checked any earlier, the empty list would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 2300));
    expect(queued.refusals).toEqual([]);
    [queued, sides.guest].forEach((c) => c.close());
  });
});

describe('the turn clock', () => {
  // Two minutes per turn. Time passes through timers.advance, so the tests jump across it instead
  // of waiting.
  const LIMIT = 120_000;
  const config = loadConfig({
    LOG_LEVEL: 'silent',
    RATE_LIMIT: 'off',
    STATIC_DIR: '/nonexistent-static-dir',
  });
  /**
   * A server whose room clocks are turned by hand. Its heartbeat and presence rounds are set
   * past every jump, or a jump would run several without a pong between them and cut the sockets.
   */
  async function timedServer() {
    // The timers and the counters are made anew for each server, so one test's jumps and open
    // sockets do not carry over into another.
    const timers = new HandTimers();
    const counters = new RoomCounters();
    const server = await buildApp({
      config,
      database,
      rooms: {
        timers,
        counters,
        turnLimitMs: LIMIT,
        dieFace: scriptedDie,
        heartbeatMs: 10 * LIMIT,
        presenceCheckMs: 10 * LIMIT,
      },
    });
    return { timers, counters, server, at: await listen(server) };
  }

  it('gives the match to the one who stayed when a leaver lets their turn run out; coming back does not start it again', async () => {
    const { timers, server, at } = await timedServer();
    const { host, guest, code } = await openRoom(server);
    const hostSocket = await Client.open(code, host, undefined, at);
    const first = await Client.open(code, guest, undefined, at);
    await until(() => expect(first.clocks).toEqual([{ player: 1, remainingMs: LIMIT, limitMs: LIMIT }]));
    timers.advance(30_000);
    // The host's turn ends with its one line: the guest's turn and its clock begin.
    await playMoves({ host: hostSocket, guest: first }, ['r1', '0-1']);
    // A roll of 1 allows a single line, so 0-1 passes the turn to player 2. The new turn has the
    // full limit, although 30 seconds of the host's turn had gone.
    const guestTurn = { player: 2, remainingMs: LIMIT, limitMs: LIMIT };
    await until(() => expect(hostSocket.clocks.at(-1)).toEqual(guestTurn));
    await until(() => expect(first.clocks.at(-1)).toEqual(guestTurn));

    // The guest leaves and comes back for a moment, again and again: the clock runs on.
    first.close();
    // Tracks what the guest's turn should have left: 120,000, then 70,000 after the first absence
    // and 20,000 after the second. Each short visit must be told that figure and not a fresh
    // limit.
    let remaining = LIMIT;
    for (const away of [50_000, 50_000]) {
      timers.advance(away);
      remaining -= away;
      const visit = await Client.open(code, guest, undefined, at);
      await until(() => expect(visit.clocks).toEqual([{ ...guestTurn, remainingMs: remaining }]));
      visit.close();
      // Waits until the server has noticed the departure, so the next jump happens with the guest
      // really away.
      await until(() => expect(hostSocket.presence.at(-1)).toBe('offline'));
    }
    // Goes to one millisecond before the limit: 50,000 + 50,000 + 19,999 = 119,999. The short real
    // wait after it gives a frame sent too early the time to arrive.
    timers.advance(remaining - 1);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(hostSocket.received.filter((m) => m.type === 'MATCH_END')).toEqual([]);

    // Two more milliseconds make 120,001, just past the limit, and the match ends although the
    // guest is not connected.
    timers.advance(2);
    await until(() => expect(hostSocket.received.at(-1)?.type).toBe('MATCH_END'));
    expect(hostSocket.received.at(-1)).toMatchObject({
      roomCode: code,
      userId: host.id,
      payload: { reason: 'abandoned', winner: 1 },
    });
    // Counted on the server: a win for the host who stayed, a loss for the guest, at 1 to 0.
    await until(async () => expect(await roomRow(code)).toMatchObject({ status: 'finished' }));
    expect(await counts(host)).toEqual({ wins_count: 1, matches_count: 1 });
    expect(await counts(guest)).toEqual({ wins_count: 0, matches_count: 1 });

    // The guest who comes back late is told the end, and no move is taken from anyone.
    const late = await Client.open(code, guest, undefined, at);
    // The guest already has both moves of the log, r1 and 0-1, so the end of the match is all
    // there is to send.
    late.send(frame('JOIN', { status: 'connected', lastMoveNumber: 2 }));
    await until(() => expect(late.received.map((m) => m.type)).toEqual(['MATCH_END']));
    late.send(frame('MOVE', { moveType: 'DICE_ROLL', value: 1 }));
    hostSocket.send(frame('MOVE', { moveType: 'DICE_ROLL', value: 1 }));
    await until(() =>
      expect([...late.refusals, ...hostSocket.refusals]).toEqual(['match_over', 'match_over']),
    );
    // A finished match has no turn to time, so the late visitor is sent no clock.
    expect(late.clocks).toEqual([]);
    [hostSocket, late].forEach((c) => c.close());
    await server.close();
  });

  it('times the whole turn, so a player who is there but stalls loses it, told on both phones, of any release', async () => {
    const { timers, server, at } = await timedServer();
    const { host, guest, code } = await openRoom(server);
    const hostSocket = await Client.open(code, host, undefined, at);
    const guestSocket = await Client.open(code, guest, undefined, at);
    // The staller's phone and the other's are of the oldest releases still served.
    hostSocket.send(frame('JOIN', { status: 'connected', protocolVersion: 1 }));
    guestSocket.send(frame('JOIN', { status: 'connected', lastMoveNumber: 0, protocolVersion: 2 }));
    const joined = (c: Client) => c.received.some((m) => m.type === 'JOIN');
    await until(() => expect([joined(hostSocket), joined(guestSocket)]).toEqual([true, true]));
    await until(() => expect(guestSocket.clocks).toHaveLength(1));
    // A roll and a line inside the turn, with lines still to draw, do not start the clock again.
    timers.advance(LIMIT - 10_000);
    await playMoves({ host: hostSocket, guest: guestSocket }, ['r3', '0-1']);
    timers.advance(10_001);
    const ends = (c: Client) => c.received.filter((m) => m.type === 'MATCH_END').map((m) => m.payload);
    await until(() => expect(ends(guestSocket)).toEqual([{ reason: 'abandoned', winner: 2 }]));
    await until(() => expect(ends(hostSocket)).toEqual([{ reason: 'abandoned', winner: 2 }]));
    // One clock frame in the whole match, because a clock is announced for a new turn and the
    // host's first turn never passed.
    expect(hostSocket.clocks).toHaveLength(1);
    await until(async () => expect(await counts(guest)).toEqual({ wins_count: 1, matches_count: 1 }));
    expect(await counts(host)).toEqual({ wins_count: 0, matches_count: 1 });
    [hostSocket, guestSocket].forEach((c) => c.close());
    await server.close();
  });

  it('ends a match whose clock ran out while nobody was there as soon as a player comes back', async () => {
    const { timers, counters, server, at } = await timedServer();
    const { host, guest, code } = await openRoom(server);
    const hostSocket = await Client.open(code, host, undefined, at);
    const guestSocket = await Client.open(code, guest, undefined, at);
    await until(() => expect(hostSocket.clocks).toHaveLength(1));
    [hostSocket, guestSocket].forEach((c) => c.close());
    // Both sockets must be gone on the server, not just closed by the clients, before time moves
    // on. Otherwise the clock could run out with somebody still connected, which is a different
    // case.
    await until(() => expect(counters.socketsOpen).toBe(0));
    timers.advance(LIMIT + 1);
    const back = await Client.open(code, guest, undefined, at);
    // No JOIN is sent: connecting is enough to be told the end. The host was on turn when the time
    // ran out, so player 2 wins.
    await until(() =>
      expect(back.received.map((m) => m.payload)).toEqual([{ reason: 'abandoned', winner: 2 }]),
    );
    await until(async () => expect(await counts(guest)).toEqual({ wins_count: 1, matches_count: 1 }));
    back.close();
    await server.close();
  });
});

describe('a player who left a match under way', () => {
  // Returns the whole envelope; `data` is null when the user has no match to go back to.
  const current = async (user: TestUser) =>
    (
      await app.inject({ method: 'GET', url: ApiPaths.currentMatch, headers: { cookie: user.cookie } })
    ).json();

  it('finds it from the lobby, host and guest alike, and the host may enter its code again', async () => {
    const { host, guest, code } = await openRoom();
    // Joined by code but never played: nothing to go back to, and the host's own code is refused.
    expect((await current(host)).data).toBeNull();
    // The guest has taken the seat, but the status is still 'waiting', and joinRoom lets a host
    // back in only when the room is 'playing'.
    expect((await post(ApiPaths.joinRoom, joinBody(code, host), host.cookie)).statusCode).toBe(409);

    const guestSocket = await Client.open(code, guest);
    guestSocket.send(frame('JOIN', { status: 'connected' }));
    // The guest's JOIN starts the match. Closing the socket afterwards leaves the room in play,
    // and that is what makes the match findable from the lobby.
    await until(async () => expect((await roomRow(code))?.status).toBe('playing'));
    guestSocket.close();
    for (const user of [host, guest]) {
      expect(await current(user)).toEqual({
        success: true,
        error: null,
        data: expect.objectContaining({
          code,
          host_user_id: host.id,
          guest_user_id: guest.id,
          status: 'playing',
        }),
      });
    }
    expect((await current(await makeUser())).data).toBeNull();
    const back = await post(ApiPaths.joinRoom, joinBody(code, host), host.cookie);
    expect(back.json()).toMatchObject({ success: true, data: { code, guest_name: guest.name } });

    const { id } = (await roomRow(code))!;
    // Sets the status directly, without the scores and counts that finishRoom would write. The
    // status is what both calls look at: findMatchInPlay selects 'playing' rooms, and joinRoom
    // refuses the host again.
    await database.db.updateTable('rooms').set({ status: 'finished' }).where('id', '=', id).execute();
    expect((await current(guest)).data).toBeNull();
    expect((await post(ApiPaths.joinRoom, joinBody(code, host), host.cookie)).statusCode).toBe(409);
  });

  it('answers without a session with 401', async () => {
    const res = await app.inject({ method: 'GET', url: ApiPaths.currentMatch });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ success: false, data: null });
  });
});

describe('protocol versions', () => {
  it('answers a JOIN of a version no longer spoken with one INCOMPATIBLE frame, closes, and relays nothing', async () => {
    const strict = await buildApp({
      config: loadConfig({
        LOG_LEVEL: 'silent',
        RATE_LIMIT: 'off',
        STATIC_DIR: '/nonexistent-static-dir',
        ROOM_PROTOCOL_OLDEST: '3',
      }),
      database,
    });
    const at = await listen(strict);
    const { host, guest, code } = await openRoom(strict);
    const hostSocket = await Client.open(code, host, undefined, at);
    // With 3 as the oldest version, a missing version is treated like one too old. Version 4,
    // above the newest that the server names, is still let in.
    const versions: (number | undefined)[] = [undefined, 2, 3, 4];
    const answers = [];
    for (const protocolVersion of versions) {
      const socket = await Client.open(code, guest, undefined, at);
      const before = hostSocket.received.length;
      const spoken = protocolVersion !== undefined && protocolVersion >= 3;
      socket.send(frame('JOIN', { status: 'connected', protocolVersion }));
      // Follows the JOIN without waiting, so for a refused version it is already under way as the
      // server closes. It must not reach the host either.
      socket.send(frame('REACTION', { emoji: '🔥' }));
      // A served version shows as two more frames at the host, the JOIN and the reaction; a
      // refused one shows as its own socket closing with 4002.
      await until(() =>
        spoken ? expect(hostSocket.received.length).toBe(before + 2) : expect(socket.closed).toBe(4002),
      );
      answers.push(socket.received.map((m) => [m.type, m.payload]));
      socket.close();
    }
    expect(answers).toEqual([
      [['INCOMPATIBLE', { oldest: 3, newest: 3 }]],
      [['INCOMPATIBLE', { oldest: 3, newest: 3 }]],
      [],
      [],
    ]);
    // Only the two that speak a served version reached the host: their JOIN and REACTION.
    expect(hostSocket.received.map((m) => m.type)).toEqual(['JOIN', 'REACTION', 'JOIN', 'REACTION']);
    hostSocket.close();
    await strict.close();
  });
});

describe('room session states', () => {
  it('walks each socket through its named states, with a hook on every change, and ends its room clock', async () => {
    const seen: string[] = [];
    const clocks = new Set<RoomClock>();
    // Makes the hook for one state. Each call notes the seat and the change as 'guest: seated →
    // live', and puts the session's clock in a set, which keeps one entry per distinct object.
    const record = (state: RoomSessionState) => (session: RoomSession, from: RoomSessionState) => {
      clocks.add(session.clock);
      seen.push(`${session.admission.seat}: ${from} → ${state}`);
    };
    // 'admitted' gets no hook: it is where a session begins, so in the log it appears just as the
    // state that is left.
    const states: RoomSessionState[] = ['seated', 'replaying', 'live', 'otherAway', 'ended'];
    const watched = await buildApp({
      config: loadConfig({ LOG_LEVEL: 'silent', RATE_LIMIT: 'off', STATIC_DIR: '/nonexistent-static-dir' }),
      database,
      rooms: { hooks: Object.fromEntries(states.map((state) => [state, record(state)])) },
    });
    const at = await listen(watched);
    const { host, guest, code } = await openRoom(watched);
    const hostSocket = await Client.open(code, host, undefined, at);
    // The waits from here on let one change settle before the next is caused. The log is compared
    // as a whole at the end, and two sessions changing at the same time could be written in either
    // order.
    await until(() => expect(hostSocket.presence).toEqual(['offline']));
    const guestSocket = await Client.open(code, guest, undefined, at);
    await until(() => expect(guestSocket.presence).toEqual(['online']));
    await until(() => expect(hostSocket.presence).toEqual(['offline', 'online']));
    // The guest is live already, and its JOIN takes it through 'replaying' and back even though
    // the log has no moves to send.
    guestSocket.send(frame('JOIN', { status: 'connected', lastMoveNumber: 0 }));
    await until(() => expect(seen).toContain('guest: replaying → live'));
    guestSocket.close();
    await until(() => expect(hostSocket.presence.at(-1)).toBe('offline'));
    hostSocket.close();
    await until(() => expect(seen.filter((s) => s.endsWith('→ ended'))).toHaveLength(2));
    expect(seen).toEqual([
      'host: admitted → seated',
      'host: seated → otherAway',
      'guest: admitted → seated',
      'host: otherAway → live',
      'guest: seated → live',
      'guest: live → replaying',
      'guest: replaying → live',
      'guest: live → ended',
      'host: live → otherAway',
      'host: otherAway → ended',
    ]);
    // Both sockets shared their room's one clock, which stopped with the room's last socket.
    expect(clocks.size).toBe(1);
    // No timer is left on the clock. One still running after the last socket would keep timing a
    // room without a session on this server.
    expect([...clocks][0].pending).toBe(0);
    await watched.close();
  });
});

describe('a player whose server went away', () => {
  /** A relay on which the guest's seat lapses, as when the process holding it is killed. */
  class LapsingRelay extends MemoryRelay {
    guestGone = false;
    /**
     * Answers false for the guest's seat once the flag is set and leaves all else to the memory
     * relay. The guest's socket stays open throughout, so no close event can tell the host; the
     * periodic check has to find out.
     */
    override async seatHeld(room: string, seat: Seat): Promise<boolean> {
      return seat === 'guest' && this.guestGone ? false : super.seatHeld(room, seat);
    }
  }

  it('is found gone by the other player', async () => {
    const relay = new LapsingRelay();
    const lapsing = await buildApp({
      config: loadConfig({ LOG_LEVEL: 'silent', RATE_LIMIT: 'off', STATIC_DIR: '/nonexistent-static-dir' }),
      database,
      relay,
      rooms: { presenceCheckMs: 50 },
    });
    const at = await listen(lapsing);
    const { host, guest, code } = await openRoom(lapsing);
    const hostSocket = await Client.open(code, host, undefined, at);
    const guestSocket = await Client.open(code, guest, undefined, at);
    // The host came first and heard the guest arrive; checks that find the guest there say nothing.
    await until(() => expect(hostSocket.presence).toEqual(['offline', 'online']));
    // Three times the check interval of 50 ms, so some checks have run and found the guest in its
    // seat. The list must not have grown: presence is reported on a change and not after each
    // check.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(hostSocket.presence).toEqual(['offline', 'online']);

    relay.guestGone = true;
    await until(() => expect(hostSocket.presence).toEqual(['offline', 'online', 'offline']));
    [hostSocket, guestSocket].forEach((c) => c.close());
    await lapsing.close();
  });
});

describe('heartbeat frames', () => {
  it('reach every room socket each interval, naming its own player, and relay nothing', async () => {
    const beating = await buildApp({
      config: loadConfig({ LOG_LEVEL: 'silent', RATE_LIMIT: 'off', STATIC_DIR: '/nonexistent-static-dir' }),
      database,
      rooms: { heartbeatMs: 40 },
    });
    const at = await listen(beating);
    const { host, guest, code } = await openRoom(beating);
    const hostSocket = await Client.open(code, host, undefined, at);
    const guestSocket = await Client.open(code, guest, undefined, at);
    // Three beats at 40 ms show that the frames repeat, rather than being sent once on connecting.
    await until(() => {
      expect(hostSocket.heartbeats.length).toBeGreaterThanOrEqual(3);
      expect(guestSocket.heartbeats.length).toBeGreaterThanOrEqual(3);
    });
    expect(hostSocket.heartbeats[0]).toMatchObject({
      type: 'HEARTBEAT',
      roomCode: code,
      userId: host.id,
      payload: {},
    });
    expect(guestSocket.heartbeats[0]).toMatchObject({ type: 'HEARTBEAT', userId: guest.id });
    // Heartbeats are kept apart by the Client, so any frame in these lists would have come from a
    // relay; neither player sent anything.
    expect([...hostSocket.received, ...guestSocket.received]).toEqual([]);
    [hostSocket, guestSocket].forEach((c) => c.close());
    await beating.close();
  });
});

describe('socket fan-out', () => {
  it('keeps one live socket per player: ten sockets of a guest get one copy of each frame, the sender none', async () => {
    const { host, guest, code } = await openRoom();
    const hostSocket = await Client.open(code, host);
    const guestSockets: Client[] = [];
    for (let i = 0; i < 10; i++) guestSockets.push(await Client.open(code, guest));
    // Each new socket of the guest replaces the one before, so nine of the ten close with 4001 and
    // the last stays. Waiting for this first keeps the count below independent of how quickly the
    // closes arrive.
    await until(() => expect(guestSockets.filter((c) => c.closed === 4001)).toHaveLength(9));
    for (let i = 0; i < 5; i++) hostSocket.send(frame('REACTION', { emoji: '😂' }));
    const newest = guestSockets.at(-1)!;
    await until(() => expect(newest.received).toHaveLength(5));
    // Sent after the five reactions have arrived. If the host were given copies of its own frames,
    // they would be in its list beside this one, and the length would not be 1.
    newest.send(frame('REACTION', { emoji: '👑' }));
    await until(() => expect(hostSocket.received).toHaveLength(1));
    // Summed over all ten sockets: five frames, one copy each. Delivery to every socket ever
    // opened would give fifty.
    expect(guestSockets.reduce((n, c) => n + c.received.length, 0)).toBe(5);
    [hostSocket, newest].forEach((c) => c.close());
  });

  it('caps the sockets one user has open across rooms', async () => {
    const guest = await makeUser();
    const open: Client[] = [];
    for (let i = 0; i < MAX_SOCKETS_PER_USER; i++) {
      // Each room has a host of its own while the guest stays the same. In a single room a newer
      // socket would replace the older, and the cap would never be reached.
      const room = await openRoom(app, guest);
      open.push(await Client.open(room.code, guest));
    }
    const oneMore = await openRoom(app, guest);
    await expect(Client.open(oneMore.code, guest)).rejects.toThrow('refused 429');
    open.pop()!.close();
    // The place is free once the server has seen the socket close, which takes a moment. Until
    // then the attempt is refused and the check runs again; the first success ends the polling.
    await until(async () => {
      const admitted = await Client.open(oneMore.code, guest);
      open.push(admitted);
    });
    open.forEach((c) => c.close());
  });

  it('cuts off a socket that stops reading once its queue passes the cap', async () => {
    const ownCounters = new RoomCounters();
    const flooded = await buildApp({
      config: loadConfig({ LOG_LEVEL: 'silent', RATE_LIMIT: 'off', STATIC_DIR: '/nonexistent-static-dir' }),
      database,
      rooms: {
        frameRate: { perSecond: 1e9, burst: 1e9 },
        counters: ownCounters,
        maxQueuedBytes: 64 * 1024,
      },
    });
    const at = await listen(flooded);
    const { host, guest, code } = await openRoom(flooded);
    const sender = await Client.open(code, host, undefined, at);
    const reader = await Client.open(code, guest, undefined, at);
    await until(() => expect(reader.presence).toEqual(['online']));
    // The reader's side stops taking bytes off the wire; the kernel's buffers fill, then the server's queue.
    (reader.ws as unknown as { _socket: { pause(): void; resume(): void } })._socket.pause();
    const text = JSON.stringify(frame('REACTION', { emoji: '😂' }));
    // At most 400 rounds of 200 frames, 80,000 in all, stopping as soon as the overflow is
    // counted. How much the kernel's buffers take differs between machines, so the amount needed
    // is not fixed in advance.
    for (let round = 0; round < 400 && ownCounters.socketsOverflowed === 0; round++) {
      for (let i = 0; i < 200; i++) sender.ws.send(text);
      // Client and server share one process, so the loop has to yield for the server to read the
      // frames and queue them for the reader.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(ownCounters.socketsOverflowed).toBe(1);
    // While paused, the client's socket reads nothing and would not notice the end of the
    // connection. It has to read again before `closed` can be set.
    (reader.ws as unknown as { _socket: { resume(): void } })._socket.resume();
    await until(() => expect(reader.closed).not.toBeNull());
    expect(sender.closed).toBeNull();
    sender.close();
    await flooded.close();
  }, 30_000);
});

describe('relay holds', () => {
  /** A relay whose holds wait for a gate and count their releases. */
  class GatedRelay extends MemoryRelay {
    holds = 0;
    releases = 0;
    open: () => void = () => {};
    /**
     * Declared after `open`, because its executor runs during construction and puts the real
     * resolver there; in the other order the empty function would overwrite it. The promise stays
     * resolved once opened, so later holds pass straight through.
     */
    readonly #gate = new Promise<void>((resolve) => (this.open = resolve));
    override async hold(): Promise<() => void> {
      this.holds++;
      await this.#gate;
      // The release adds one on each call and does not guard against repeats, so a hold given back
      // twice would show in the count.
      return () => this.releases++;
    }
  }

  it('gives a hold back once, also when the client reset the connection while it was being taken', async () => {
    const relay = new GatedRelay();
    const gated = await buildApp({
      config: loadConfig({ LOG_LEVEL: 'silent', RATE_LIMIT: 'off', STATIC_DIR: '/nonexistent-static-dir' }),
      database,
      relay,
    });
    const serverSide = new Set<net.Socket>();
    // Keeps the server's end of each connection, because the test must know when the server has
    // noticed the reset, not just when the client has sent it.
    gated.server.on('connection', (s: net.Socket) => serverSide.add(s));
    await gated.listen({ port: 0, host: '127.0.0.1' });
    const port = (gated.server.address() as AddressInfo).port;
    // Opened through the shared app, which works because the gated one reads the same database.
    const { host, guest, code } = await openRoom();

    const leaving = net.connect(port, '127.0.0.1');
    await new Promise((resolve) => leaving.once('connect', resolve));
    // The handshake is written by hand on a plain TCP connection so that it can be reset halfway.
    // The two empty strings at the end give the blank line that closes the request's headers.
    leaving.write(
      [
        `GET ${ApiPaths.roomSocket(code)} HTTP/1.1`,
        `Host: 127.0.0.1:${port}`,
        'Upgrade: websocket',
        'Connection: Upgrade',
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
        'Sec-WebSocket-Version: 13',
        `Cookie: ${host.cookie}`,
        '',
        '',
      ].join('\r\n'),
    );
    // The order matters from here: the upgrade is waiting for its hold, the client resets, the
    // server's socket is seen destroyed, and then the gate opens. The hold is thus obtained for a
    // connection that no longer exists, and must still be given back.
    await until(() => expect(relay.holds).toBe(1));
    leaving.resetAndDestroy();
    await until(() => expect([...serverSide].every((s) => s.destroyed)).toBe(true));
    relay.open();
    await until(() => expect(relay.releases).toBe(1));

    const ws = new WebSocket(`ws://127.0.0.1:${port}${ApiPaths.roomSocket(code)}`, {
      headers: { cookie: guest.cookie },
    });
    await new Promise((resolve) => ws.once('open', resolve));
    // The ordinary path, with the gate already open: the count stays at 1 while the guest's socket
    // is open and goes to 2 when it closes, one release for each hold.
    expect(relay.releases).toBe(1);
    ws.close();
    await until(() => expect(relay.releases).toBe(2));
    await gated.close();
  });
});

describe('room creation limit', () => {
  it('refuses an address that creates rooms too fast, in the envelope', async () => {
    // RATE_LIMIT is left unset here, so the limit that the other apps switch off applies.
    const limited = await buildApp({
      config: loadConfig({ LOG_LEVEL: 'silent', STATIC_DIR: '/nonexistent-static-dir' }),
      database,
    });
    const host = await makeUser();
    const statuses: number[] = [];
    let last;
    for (let i = 0; i < 21; i++) {
      last = await limited.inject({
        method: 'POST',
        url: ApiPaths.createRoom,
        headers: { cookie: host.cookie },
        payload: createBody(host),
      });
      statuses.push(last.statusCode);
    }
    // The 20 creations within the limit succeed and the 21st is refused. They are sent one after
    // another, so `last` is the refused one.
    expect(statuses.slice(0, 20).every((s) => s === 200)).toBe(true);
    expect(last!.statusCode).toBe(429);
    expect(last!.json()).toMatchObject({ success: false, data: null, error: expect.any(String) });
    await limited.close();
  });
});

describe('shutdown', () => {
  it('closes every room socket with 1001', async () => {
    // A database of its own, so that the app under test can be shut down and its storage closed
    // without touching what the shared app uses.
    const database2 = openDatabase(':memory:');
    await migrateToLatest(database2);
    const app2 = await buildApp({
      config: loadConfig({ LOG_LEVEL: 'silent', RATE_LIMIT: 'off', STATIC_DIR: '/nonexistent-static-dir' }),
      database: database2,
    });
    await app2.listen({ port: 0, host: '127.0.0.1' });
    const port = (app2.server.address() as AddressInfo).port;
    const id = await insertTestUser(database2, 'م');
    const cookie = `${SESSION_COOKIE}=${await createSession(database2, id)}`;
    const created = await app2.inject({
      method: 'POST',
      url: ApiPaths.createRoom,
      headers: { cookie },
      payload: { game_slug: 'triangle_conquest', host_user_id: id, host_name: 'م', host_avatar: null },
    });
    const ws = new WebSocket(`ws://127.0.0.1:${port}${ApiPaths.roomSocket(created.json().data.code)}`, {
      headers: { cookie },
    });
    await new Promise((resolve) => ws.once('open', resolve));
    // The listener goes on before the shutdown starts; added after app2.close(), it could miss the
    // event and leave the test waiting.
    const closed = new Promise<number>((resolve) => ws.once('close', resolve));
    await app2.close();
    // 1001 is the standard code for an endpoint that is going away, which lets a client tell a
    // shutdown from being replaced or signed out.
    expect(await closed).toBe(1001);
    await database2.close();
  });
});
