/*
 * Runs three server processes on one PostgreSQL database and one Redis, and checks that players on
 * different processes share a room. The first test plays a whole match through the sockets, kills
 * a process after twenty moves and replays each relayed move through the local rules, so that the
 * final scores can be compared with the stored ones. The second signs a user out on one process
 * and expects the socket held by another to close. They run in order: the second avoids the
 * process that the first killed.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { ApiPaths } from '@tavrin/protocol';
import {
  initialOnlineMatch,
  isOnlineMatchOver,
  onlineResult,
  playOnlineMove,
  type OnlineMove,
} from '@tavrin/rules';
import { migrateToLatest, openDatabase, type Database } from '../src/db/index.ts';
import { createPostgresDatabase } from './databases.ts';
import { startServerProcess, type ServerProcess } from './serverProcess.ts';
import { movesOf, openSocket, postJson, seatedRoom } from './roomPhones.ts';
import { nextMove } from './wholeMatch.ts';

const databaseUrl = process.env.TEST_DATABASE_URL;
const redisUrl = process.env.TEST_REDIS_URL;
const skip = !databaseUrl || !redisUrl;
if (skip) {
  process.stderr.write(
    '\n!!! scale-out: the two-process match was SKIPPED — TEST_DATABASE_URL and TEST_REDIS_URL must both be set (CI sets them) !!!\n\n',
  );
}

describe.skipIf(skip)('two server processes sharing PostgreSQL and Redis', () => {
  let own: Awaited<ReturnType<typeof createPostgresDatabase>>;
  let database: Database;
  // Starts empty so that afterAll can still run if the setup fails before the servers are up.
  let servers: ServerProcess[] = [];

  beforeAll(async () => {
    own = await createPostgresDatabase(databaseUrl!);
    // Migrated once here so that the two processes do not race to create the tables.
    database = openDatabase(own.url);
    await migrateToLatest(database);
    const env = { DATABASE_URL: own.url, REDIS_URL: redisUrl! };
    servers = await Promise.all([startServerProcess(env), startServerProcess(env), startServerProcess(env)]);
  }, 60_000);

  afterAll(async () => {
    // The servers stop first and this test's own connection closes next, so that the database is
    // no longer in use when it is dropped.
    await Promise.all(servers.map((s) => s.stop('SIGTERM')));
    await database?.close();
    await own?.drop();
  });

  it('referees a whole match between a host on one process and a guest on another, across a process killed mid-match', async () => {
    const [one, two, three] = servers;
    const { host, guest, code } = await seatedRoom(one, two);
    const lobby = await openSocket(one, code, host.cookie!);
    const phones = { host: lobby, guest: await openSocket(two, code, guest.cookie!) };
    phones.guest.send('JOIN', { status: 'connected' });
    await vi.waitFor(() => expect(lobby.received.map((m) => m.type)).toEqual(['JOIN']), { timeout: 5000 });
    // The host's match screen takes over from the lobby, here on the other process.
    phones.host = await openSocket(two, code, host.cookie!);
    // Opening the host's second socket on another process has to close the first, so the takeover
    // must cross between processes.
    await vi.waitFor(() => expect(lobby.ws.readyState).toBe(WebSocket.CLOSED), { timeout: 5000 });

    // The server rolls the die: the match is played as it goes, each face read from its frame.
    let match = initialOnlineMatch();
    const log: { mover: 'host' | 'guest'; move: OnlineMove }[] = [];
    // Index in the log from which the host's current socket has been listening; a new socket
    // starts with an empty list of frames.
    let hostSince = 0;
    for (let i = 0; !isOnlineMatchOver(match); i++) {
      // Moves 1 to 20 have been played by now, since the move sent at index i is numbered i + 1.
      if (i === 20) {
        // The process the guest is on dies; the guest comes back on the third one and catches up.
        await two.stop('SIGKILL');
        phones.guest = await openSocket(three, code, guest.cookie!);
        // Claims one move fewer than were played, so the server must replay exactly move 20, from
        // a process that did not serve this match before.
        phones.guest.send('JOIN', { status: 'connected', lastMoveNumber: 19 });
        await vi.waitFor(() => expect(movesOf(phones.guest).map((m) => m.moveNumber)).toEqual([20]), {
          timeout: 5000,
        });
        // The host's socket was on the killed process too. It reports all twenty moves as seen, so
        // nothing is due for replay, and its expected moves are counted from here.
        phones.host = await openSocket(one, code, host.cookie!);
        phones.host.send('JOIN', { status: 'connected', lastMoveNumber: i });
        hostSince = log.length;
      }
      const move = nextMove(match);
      const turn = match.currentTurn === 1 ? 'host' : 'guest';
      const waiting = turn === 'host' ? 'guest' : 'host';
      // Out of turn, and the same line again: neither may reach the other phone.
      phones[waiting].send('MOVE', move);
      phones[turn].send('MOVE', move);
      // The repeat must not use up a move number either: the next relayed move is still checked
      // against i + 1.
      if (move.moveType === 'DRAW_LINE') phones[turn].send('MOVE', move);
      // Nothing has been awaited since the sends, so no frame can have come in between, and the
      // count does not yet include this move.
      const expected = movesOf(phones[waiting]).length + 1;
      await vi.waitFor(() => expect(movesOf(phones[waiting])).toHaveLength(expected), { timeout: 5000 });
      const relayed = movesOf(phones[waiting]).at(-1)!;
      // For a roll only the kind is compared, because the face is drawn by the server and cannot
      // be known beforehand.
      expect(relayed).toMatchObject({
        payload: move.moveType === 'DICE_ROLL' ? { moveType: 'DICE_ROLL' } : move,
        moveNumber: i + 1,
        userId: (turn === 'host' ? host : guest).data.id,
      });
      // The local match advances with the relayed move, not the one sent, or its dice would drift
      // from the server's.
      const applied = relayed.payload as OnlineMove;
      log.push({ mover: turn, move: applied });
      const outcome = playOnlineMove(match, match.currentTurn, applied);
      if (!outcome.ok) throw new Error(`the relayed move ${JSON.stringify(applied)} is illegal`);
      match = outcome.match;
    }
    // One more frame each way fences the refused copies: none of them arrived. A phone's own
    // refusals may come back after the other's reaction, so only what the other phone sent counts.
    phones.guest.send('REACTION', { emoji: '👑' });
    phones.host.send('REACTION', { emoji: '🔥' });
    // If a refused copy had been relayed after the last move, it would come before the reaction,
    // and the exact list of the host's moves below would show it.
    const lastFromOther = (phone: typeof phones.host) =>
      phone.received.filter((m) => m.type !== 'MOVE_REFUSED').at(-1);
    await vi.waitFor(
      () => {
        expect(lastFromOther(phones.host)).toMatchObject({ type: 'REACTION' });
        expect(lastFromOther(phones.guest)).toMatchObject({ type: 'REACTION' });
      },
      { timeout: 5000 },
    );
    // The host got the guest's moves and its own rolls, the faces the server drew.
    expect(movesOf(phones.host).map((m) => m.payload)).toEqual(
      log
        .slice(hostSince)
        .filter((e) => e.mover === 'guest' || e.move.moveType === 'DICE_ROLL')
        .map((e) => e.move),
    );
    const { t1, t2, winner } = onlineResult(match);

    // Polled, because seeing the last move relayed does not prove that the result has been stored.
    await vi.waitFor(
      async () => {
        const row = await database.db
          .selectFrom('rooms')
          .select(['status', 'host_score', 'guest_score'])
          .where('code', '=', code)
          .executeTakeFirst();
        expect(row).toEqual({ status: 'finished', host_score: t1, guest_score: t2 });
      },
      { timeout: 5000 },
    );
    // Read once without polling, so the counts must be in place by the time the room shows as
    // finished. One match each shows that the kill did not make it count twice. The expected order
    // relies on the host's account, created first, having the lower id.
    const counts = await database.db
      .selectFrom('users')
      .select(['id', 'wins_count', 'matches_count'])
      .where('id', 'in', [host.data.id, guest.data.id])
      .orderBy('id')
      .execute();
    expect(counts).toEqual([
      { id: host.data.id, wins_count: winner === 1 ? 1 : 0, matches_count: 1 },
      { id: guest.data.id, wins_count: winner === 2 ? 1 : 0, matches_count: 1 },
    ]);
    phones.host.ws.close();
    phones.guest.ws.close();
  }, 60_000);

  it("closes a user's room socket on one process when they sign out on another (4003)", async () => {
    // Skips the second server, which the previous test killed.
    const [one, , three] = servers;
    const { host, guest, code } = await seatedRoom(one, three);
    const phones = {
      host: await openSocket(one, code, host.cookie!),
      guest: await openSocket(three, code, guest.cookie!),
    };
    // Waits until the host has seen the guest online, so both sockets are known to be in the room
    // before the sign-out.
    await vi.waitFor(() => expect(phones.host.presence.at(-1)).toBe('online'), { timeout: 5000 });
    // Sent to the guest's process while the host's socket is on another, so the close has to
    // travel between them.
    await postJson(three, ApiPaths.logout, { user_id: host.data.id }, host.cookie);
    expect(await phones.host.closed).toBe(4003);
    await vi.waitFor(() => expect(phones.guest.presence.at(-1)).toBe('offline'), { timeout: 5000 });
    phones.guest.ws.close();
  }, 30_000);
});
