import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiPaths } from '@tavrin/protocol';
import { buildApp } from '../app.ts';
import { loadConfig } from '../config.ts';
import { migrateToLatest, openDatabase, type Database } from '../db/index.ts';
import { openSocket, postJson, seatedRoom } from '../../test/roomPhones.ts';
import { MemoryRelay, type Relay } from './relay.ts';
import { RedisRelay } from './relayRedis.ts';
import { CLOSE_ROOM_EXPIRED } from './roomExpiry.ts';
import { CLOSE_SIGNED_OUT } from './roomSession.ts';
import { PLAYING_IDLE_MS } from './roomStore.ts';

const redisUrl = process.env.TEST_REDIS_URL;
if (!redisUrl) {
  process.stderr.write(
    '\n!!! room ends: the two-process Redis case was SKIPPED — TEST_REDIS_URL is not set (CI sets it) !!!\n\n',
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

for (const kind of kinds) {
  describe.skipIf(kind.skip)(`room sockets end with their session and their room (${kind.name})`, () => {
    let database: Database;
    let apps: FastifyInstance[] = [];

    afterEach(async () => {
      await Promise.all(apps.map((app) => app.close()));
      apps = [];
      await database.close();
    });

    /** The processes' addresses: the host's first, the guest's last (the same one with one relay). */
    async function start() {
      database = openDatabase(':memory:');
      await migrateToLatest(database);
      const config = loadConfig({
        LOG_LEVEL: 'silent',
        RATE_LIMIT: 'off',
        STATIC_DIR: '/nonexistent-static-dir',
      });
      const urls: { url: string }[] = [];
      for (const relay of kind.relays()) {
        const app = await buildApp({ config, database, relay, rooms: { sweepMs: 30 } });
        apps.push(app);
        await app.listen({ port: 0, host: '127.0.0.1' });
        urls.push({ url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}` });
      }
      return { hostSide: urls[0], guestSide: urls.at(-1)! };
    }

    async function match(hostSide: { url: string }, guestSide: { url: string }) {
      const { host, guest, code } = await seatedRoom(hostSide, guestSide);
      const phones = {
        host: await openSocket(hostSide, code, host.cookie!),
        guest: await openSocket(guestSide, code, guest.cookie!),
      };
      await vi.waitFor(() => expect(phones.host.presence.at(-1)).toBe('online'));
      return { host, guest, code, phones };
    }

    it("closes an expired room's sockets on every process (4004), and leaves a live room's open", async () => {
      const { hostSide, guestSide } = await start();
      const idle = await match(hostSide, guestSide);
      const live = await match(hostSide, guestSide);
      await database.db
        .updateTable('rooms')
        .set({ status: 'playing', last_active_at: Date.now() - PLAYING_IDLE_MS - 1000 })
        .where('code', '=', idle.code)
        .execute();

      expect(await idle.phones.host.closed).toBe(CLOSE_ROOM_EXPIRED);
      expect(await idle.phones.guest.closed).toBe(CLOSE_ROOM_EXPIRED);
      // Several sweeps later the live room's sockets are still open and still relay.
      await new Promise((resolve) => setTimeout(resolve, 150));
      live.phones.guest.send('REACTION', { emoji: '🔥' });
      await vi.waitFor(() => expect(live.phones.host.received.at(-1)).toMatchObject({ type: 'REACTION' }));
      [live.phones.host, live.phones.guest].forEach((phone) => phone.ws.close());
    });

    it("closes a user's room sockets on every process once they sign out on one (4003), and only theirs", async () => {
      const { hostSide, guestSide } = await start();
      const { host, phones } = await match(hostSide, guestSide);
      // The sign-out goes to the guest's process; the host's socket is on the other one.
      await postJson(guestSide, ApiPaths.logout, { user_id: host.data.id }, host.cookie);

      expect(await phones.host.closed).toBe(CLOSE_SIGNED_OUT);
      await vi.waitFor(() => expect(phones.guest.presence.at(-1)).toBe('offline'));
      expect(phones.guest.ws.readyState).toBe(phones.guest.ws.OPEN);
      phones.guest.ws.close();
    });
  });
}
