import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app.ts';
import { loadConfig } from '../config.ts';
import { migrateToLatest, openDatabase, type Database } from '../db/index.ts';
import { openSocket, seatedRoom, type Phone } from '../../test/roomPhones.ts';
import { HandTimers } from '../../test/handTimers.ts';
import { scriptedDie } from '../../test/wholeMatch.ts';
import { MemoryRelay, type Relay } from './relay.ts';
import { RedisRelay } from './relayRedis.ts';

const redisUrl = process.env.TEST_REDIS_URL;
if (!redisUrl) {
  process.stderr.write(
    '\n!!! turn clock: the two-process Redis case was SKIPPED — TEST_REDIS_URL is not set (CI sets it) !!!\n\n',
  );
}

/** One process (one relay, one app), or two apps on one database, each with its relay on one Redis. */
const kinds = [
  { name: 'in-memory relay', skip: false, relays: () => [new MemoryRelay()] as Relay[] },
  {
    name: 'Redis relay, two processes',
    skip: !redisUrl,
    relays: () => [new RedisRelay(redisUrl!), new RedisRelay(redisUrl!)] as Relay[],
  },
];

const LIMIT = 120_000;
// Generous: on a loaded machine a frame between two processes can take seconds.
const until = (check: () => unknown) => vi.waitFor(check, { timeout: 15_000, interval: 10 });

for (const kind of kinds) {
  describe.skipIf(kind.skip)(`the turn clock (${kind.name})`, () => {
    let database: Database;
    let apps: FastifyInstance[] = [];

    afterEach(async () => {
      await Promise.all(apps.map((app) => app.close()));
      apps = [];
      await database.close();
    });

    /**
     * The processes' addresses (the host's first, the guest's last: the same one with one relay),
     * their rooms' clocks turned by one hand, as the clocks of one machine. Heartbeat and presence
     * rounds are set past every jump, so that no jump runs several of them without a pong between.
     */
    async function start() {
      database = openDatabase(':memory:');
      await migrateToLatest(database);
      const config = loadConfig({
        LOG_LEVEL: 'silent',
        RATE_LIMIT: 'off',
        STATIC_DIR: '/nonexistent-static-dir',
      });
      const timers = new HandTimers();
      const rooms = {
        timers,
        turnLimitMs: LIMIT,
        dieFace: scriptedDie,
        heartbeatMs: 10 * LIMIT,
        presenceCheckMs: 10 * LIMIT,
      };
      const urls: { url: string }[] = [];
      for (const relay of kind.relays()) {
        const app = await buildApp({ config, database, relay, rooms });
        apps.push(app);
        await app.listen({ port: 0, host: '127.0.0.1' });
        urls.push({ url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}` });
      }
      return { timers, hostSide: urls[0], guestSide: urls.at(-1)! };
    }

    const counts = (id: number) =>
      database.db
        .selectFrom('users')
        .select(['wins_count', 'matches_count'])
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
    const ends = (phone: Phone) => phone.received.filter((m) => m.type === 'MATCH_END').map((m) => m.payload);

    it('gives the match, counted once, to the host when the guest lets its turn run out; a visit on the host’s process does not start it again', async () => {
      const { timers, hostSide, guestSide } = await start();
      const { host, guest, code } = await seatedRoom(hostSide, guestSide);
      const phones = {
        host: await openSocket(hostSide, code, host.cookie!),
        guest: await openSocket(guestSide, code, guest.cookie!),
      };
      phones.guest.send('JOIN', { status: 'connected' });
      await until(() =>
        expect(phones.guest.clocks).toEqual([{ player: 1, remainingMs: LIMIT, limitMs: LIMIT }]),
      );
      // The host's one line ends its turn: the guest's begins, on both processes.
      timers.advance(10_000);
      phones.host.send('MOVE', { moveType: 'DICE_ROLL', value: 1 });
      await until(() => expect(phones.guest.received.filter((m) => m.type === 'MOVE')).toHaveLength(1));
      phones.host.send('MOVE', { moveType: 'DRAW_LINE', pA: 0, pB: 1 });
      const guestTurn = { player: 2, remainingMs: LIMIT, limitMs: LIMIT };
      await until(() => expect(phones.host.clocks.at(-1)).toEqual(guestTurn));
      await until(() => expect(phones.guest.clocks.at(-1)).toEqual(guestTurn));

      // The guest leaves, and comes back for a moment on the host's process: the clock runs on.
      phones.guest.ws.close();
      await until(() => expect(phones.host.presence.at(-1)).toBe('offline'));
      timers.advance(70_000);
      const visit = await openSocket(hostSide, code, guest.cookie!);
      await until(() => expect(visit.clocks).toEqual([{ ...guestTurn, remainingMs: LIMIT - 70_000 }]));
      visit.ws.close();
      await until(() => expect(phones.host.presence.at(-1)).toBe('offline'));

      timers.advance(LIMIT - 70_000 - 1);
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(ends(phones.host)).toEqual([]);
      timers.advance(2);
      await until(() => expect(ends(phones.host)).toEqual([{ reason: 'abandoned', winner: 1 }]));
      await until(async () =>
        expect(await counts(host.data.id)).toEqual({ wins_count: 1, matches_count: 1 }),
      );
      expect(await counts(guest.data.id)).toEqual({ wins_count: 0, matches_count: 1 });
      phones.host.ws.close();
    });
  });
}
