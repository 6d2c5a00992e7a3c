/*
 * Plays one complete online match through real server processes that share a PostgreSQL database
 * and Redis, and checks what the players' sockets receive. HTTP calls create two accounts and a
 * room, then sockets carry the moves of WHOLE_MATCH, while a local copy of the match, advanced by
 * the rules package, says who moves next. After twenty moves the process holding both sockets is
 * killed and the players reconnect to the other two. Scores and win counters are finally read
 * straight from the database.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { ApiPaths, type RoomJson, type UserJson } from '@tavrin/protocol';
import { initialOnlineMatch, playOnlineMove } from '@tavrin/rules';
import { migrateToLatest, openDatabase, type Database } from '../src/db/index.ts';
import { createPostgresDatabase } from './databases.ts';
import { postJson as post, startServerProcess, type ServerProcess } from './serverProcess.ts';
import { WHOLE_MATCH, movePayload } from './wholeMatch.ts';

const databaseUrl = process.env.TEST_DATABASE_URL;
const redisUrl = process.env.TEST_REDIS_URL;
/**
 * Skipping the suite skips its hooks too, so the non-null assertions on both URLs in beforeAll
 * hold whenever that hook runs.
 */
const skip = !databaseUrl || !redisUrl;
if (skip) {
  process.stderr.write(
    '\n!!! scale-out: the two-process match was SKIPPED — TEST_DATABASE_URL and TEST_REDIS_URL must both be set (CI sets them) !!!\n\n',
  );
}

/** A call that must succeed: its data, and the session cookie it set or the one it was given. */
async function postJson<T>(server: ServerProcess, url: string, body: unknown, cookie?: string) {
  const res = await post(server.url + url, body, cookie);
  // The cast to T below checks nothing at run time, so this assertion is what stops the test at a
  // refused call.
  expect(res.json, `${url} answered ${res.status}`).toMatchObject({ success: true });
  return { data: res.json.data as T, cookie: res.cookie ?? cookie };
}

/** A phone's socket: the frames it received, decoded, PRESENCE apart. */
async function openSocket(server: ServerProcess, code: string, cookie: string) {
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}${ApiPaths.roomSocket(code)}`, {
    headers: { cookie, origin: server.url },
  });
  const received: Record<string, unknown>[] = [];
  const presence: string[] = [];
  // Attached before the open event is awaited, so a frame sent right after the handshake is not
  // lost.
  ws.on('message', (data) => {
    const message = JSON.parse(String(data));
    if (message.type === 'PRESENCE') presence.push(message.payload.status);
    else received.push(message);
  });
  // The error listener stays attached after opening, so a first socket error later on, as when a
  // process is killed, hits a settled promise and does nothing instead of being thrown as an
  // unhandled error event.
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  // userId is 0 for both players, yet the match test expects the account's real id in the
  // delivered move, so the server cannot be copying identity from this frame.
  const send = (type: string, payload: unknown) =>
    ws.send(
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
  return { ws, received, presence, send };
}
type Phone = Awaited<ReturnType<typeof openSocket>>;

const movesOf = (phone: Phone) => phone.received.filter((m) => m.type === 'MOVE');

describe.skipIf(skip)('two server processes sharing PostgreSQL and Redis', () => {
  let own: Awaited<ReturnType<typeof createPostgresDatabase>>;
  let database: Database;
  // Starts empty so that afterAll can still run when beforeAll fails early; the optional calls
  // there serve the same case.
  let servers: ServerProcess[] = [];

  beforeAll(async () => {
    own = await createPostgresDatabase(databaseUrl!);
    // Migrated once here so that the two processes do not race to create the tables.
    database = openDatabase(own.url);
    await migrateToLatest(database);
    // startServerProcess spreads this object last, so REDIS_URL here replaces the default it sets.
    const env = { DATABASE_URL: own.url, REDIS_URL: redisUrl! };
    servers = await Promise.all([startServerProcess(env), startServerProcess(env), startServerProcess(env)]);
  }, 60_000);

  afterAll(async () => {
    // Servers stop first, then the test's own connection closes, then the database goes, because
    // PostgreSQL by default refuses to drop a database with open sessions. A process already
    // killed by the test gets no second signal; its settled exit promise is returned.
    await Promise.all(servers.map((s) => s.stop('SIGTERM')));
    await database?.close();
    await own?.drop();
  });

  it('referees a whole match between a host on one process and a guest on another, across a process killed mid-match', async () => {
    const [one, two, three] = servers;
    // Each account is created on one process, but its cookie is later presented to others, so
    // sessions must be readable from every process.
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

    const lobby = await openSocket(one, code, host.cookie!);
    const phones = { host: lobby, guest: await openSocket(two, code, guest.cookie!) };
    phones.guest.send('JOIN', { status: 'connected' });
    // The guest's JOIN enters on process two and must come out on process one. PRESENCE frames are
    // kept apart, which allows an exact list here.
    await vi.waitFor(() => expect(lobby.received.map((m) => m.type)).toEqual(['JOIN']), { timeout: 5000 });
    // The host's match screen takes over from the lobby, here on the other process.
    phones.host = await openSocket(two, code, host.cookie!);
    // A newer socket of the same user closes the older one even across processes. From here until
    // the kill, both players are connected to process two.
    await vi.waitFor(() => expect(lobby.ws.readyState).toBe(WebSocket.CLOSED), { timeout: 5000 });

    let match = initialOnlineMatch();
    const sent = { host: [] as unknown[], guest: [] as unknown[] };
    for (const [i, text] of WHOLE_MATCH.entries()) {
      // Entries 0 to 19 have been played by now, as moves 1 to 20.
      if (i === 20) {
        // The process the guest is on dies; the guest comes back on the third one and catches up.
        await two.stop('SIGKILL');
        phones.guest = await openSocket(three, code, guest.cookie!);
        // Claiming 19 when 20 moves were played must replay exactly move 20. Process two is
        // already dead, so the move has to come from state kept outside it.
        phones.guest.send('JOIN', { status: 'connected', lastMoveNumber: 19 });
        await vi.waitFor(() => expect(movesOf(phones.guest).map((m) => m.moveNumber)).toEqual([20]), {
          timeout: 5000,
        });
        phones.host = await openSocket(one, code, host.cookie!);
        // i is 20 here, the number of the last move played, so the host asks for nothing to be
        // replayed.
        phones.host.send('JOIN', { status: 'connected', lastMoveNumber: i });
        // The host's new socket starts with an empty list, so the guest's moves it is compared
        // with must start afresh too.
        sent.guest = [];
      }
      const move = movePayload(text);
      const turn = match.currentTurn === 1 ? 'host' : 'guest';
      const waiting = turn === 'host' ? 'guest' : 'host';
      // Out of turn, and the same line again: neither may reach the other phone.
      phones[waiting].send('MOVE', move);
      phones[turn].send('MOVE', move);
      if (move.moveType === 'DRAW_LINE') phones[turn].send('MOVE', move);
      // No await stands between the sends and this count, so it cannot include the new frame yet.
      const expected = movesOf(phones[waiting]).length + 1;
      await vi.waitFor(() => expect(movesOf(phones[waiting])).toHaveLength(expected), { timeout: 5000 });
      // Refused copies must not use up a number: '0-5' at index 1 is sent three times but arrives
      // as move 2, and '1-6' after it is move 3.
      expect(movesOf(phones[waiting]).at(-1)).toMatchObject({
        payload: move,
        moveNumber: i + 1,
        userId: (turn === 'host' ? host : guest).data.id,
      });
      sent[turn].push(move);
      // Keeps the local match in step, since its currentTurn picks the sender of the next move.
      const outcome = playOnlineMove(match, match.currentTurn, move);
      if (!outcome.ok) throw new Error(`the test's own move ${text} is illegal`);
      match = outcome.match;
    }
    // One more frame each way fences the refused copies: none of them arrived.
    phones.guest.send('REACTION', { emoji: '👑' });
    phones.host.send('REACTION', { emoji: '🔥' });
    await vi.waitFor(
      () => {
        expect(phones.host.received.at(-1)).toMatchObject({ type: 'REACTION' });
        expect(phones.guest.received.at(-1)).toMatchObject({ type: 'REACTION' });
      },
      { timeout: 5000 },
    );
    // Compares the whole list in order, so a refused copy or a lost move since the reconnect would
    // show, and so would an echo of the host's own moves.
    expect(movesOf(phones.host).map((m) => m.payload)).toEqual(sent.guest);

    // Polled, because the stored result may lag behind the relay of the last move.
    await vi.waitFor(
      async () => {
        const row = await database.db
          .selectFrom('rooms')
          .select(['status', 'host_score', 'guest_score'])
          .where('code', '=', code)
          .executeTakeFirst();
        expect(row).toEqual({ status: 'finished', host_score: 10, guest_score: 8 });
      },
      { timeout: 5000 },
    );
    // Read once without polling, so the counters must be in place as soon as the room reads as
    // finished. A matches_count of 1 also shows that the match was counted once, although several
    // processes handled it.
    const counts = await database.db
      .selectFrom('users')
      .select(['id', 'wins_count', 'matches_count'])
      .where('id', 'in', [host.data.id, guest.data.id])
      .orderBy('id')
      .execute();
    expect(counts).toEqual([
      { id: host.data.id, wins_count: 1, matches_count: 1 },
      { id: guest.data.id, wins_count: 0, matches_count: 1 },
    ]);
    phones.host.ws.close();
    phones.guest.ws.close();
  }, 60_000);
});
