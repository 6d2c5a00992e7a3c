import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppDeps } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { migrateToLatest, openDatabase, type Database } from '../src/db/index.ts';
import { MemoryRelay, type Relay } from '../src/rooms/relay.ts';
import { RedisRelay } from '../src/rooms/relayRedis.ts';

/** One process (one relay, one app), or two apps on one database, each with its relay on one Redis. */
export function roomProcessKinds(label: string) {
  const redisUrl = process.env.TEST_REDIS_URL;
  if (!redisUrl) {
    process.stderr.write(
      `\n!!! ${label}: the two-process Redis case was SKIPPED — TEST_REDIS_URL is not set (CI sets it) !!!\n\n`,
    );
  }
  return [
    { name: 'in-memory relay', skip: false, relays: () => [new MemoryRelay()] as Relay[] },
    {
      name: 'Redis relay, two processes',
      skip: !redisUrl,
      relays: () => [new RedisRelay(redisUrl!), new RedisRelay(redisUrl!)] as Relay[],
    },
  ];
}

/** The apps of one kind, listening, on a fresh database they share. */
export interface RoomProcesses {
  database: Database;
  apps: FastifyInstance[];
  /** The host's process first, the guest's last: the same one with one relay. */
  hostSide: { url: string };
  guestSide: { url: string };
  close(): Promise<void>;
}

/** Starts an app per relay on one fresh database, each with the same room options. */
export async function startRoomProcesses(
  relays: Relay[],
  rooms: AppDeps['rooms'] = {},
): Promise<RoomProcesses> {
  const database = openDatabase(':memory:');
  await migrateToLatest(database);
  const config = loadConfig({
    LOG_LEVEL: 'silent',
    RATE_LIMIT: 'off',
    STATIC_DIR: '/nonexistent-static-dir',
  });
  const apps: FastifyInstance[] = [];
  const urls: { url: string }[] = [];
  for (const relay of relays) {
    const app = await buildApp({ config, database, relay, rooms });
    apps.push(app);
    await app.listen({ port: 0, host: '127.0.0.1' });
    urls.push({ url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}` });
  }
  return {
    database,
    apps,
    hostSide: urls[0],
    guestSide: urls.at(-1)!,
    close: async () => {
      await Promise.all(apps.map((app) => app.close()));
      await database.close();
    },
  };
}
