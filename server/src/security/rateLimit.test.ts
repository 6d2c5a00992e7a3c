import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiPaths } from '@tavrin/protocol';
import { migrateToLatest, openDatabase, type Database } from '../db/index.ts';
import { buildTestApp } from '../../test/databases.ts';
import { rateLimitText } from '../http/refusals.ts';

const wrongLogin = { email: 'nobody@example.com', password: 'guess-123' };

describe('per-address limits', () => {
  let database: Database;
  let app: FastifyInstance;
  const start = async (rateLimit: boolean) => {
    database = openDatabase(':memory:');
    await migrateToLatest(database);
    app = await buildTestApp(database, { rateLimit });
  };
  afterEach(async () => {
    await app.close();
    await database.close();
  });

  const login = (remoteAddress = '203.0.113.7') =>
    app.inject({ method: 'POST', url: ApiPaths.login, payload: wrongLogin, remoteAddress });

  it('answers a login flood from one address with 429 in the envelope, other addresses and routes unaffected', async () => {
    await start(true);
    const statuses = [];
    for (let i = 0; i < 11; i++) statuses.push((await login()).statusCode);
    expect(statuses).toEqual([...Array(10).fill(401), 429]);

    const refused = await login();
    expect(refused.statusCode).toBe(429);
    const wait = Number(refused.headers['retry-after']);
    expect(wait).toBeGreaterThan(0);
    expect(wait).toBeLessThanOrEqual(60);
    expect(refused.json()).toEqual({ success: false, data: null, error: rateLimitText(wait) });

    expect((await login('198.51.100.2')).statusCode).toBe(401);
    const guest = await app.inject({
      method: 'POST',
      url: ApiPaths.guest,
      payload: { username: null, avatar_id: null },
      remoteAddress: '203.0.113.7',
    });
    expect(guest.statusCode).toBe(200);
  });

  it('limits nothing when turned off', async () => {
    await start(false);
    for (let i = 0; i < 15; i++) expect((await login()).statusCode).toBe(401);
  });
});

const redisUrl = process.env.TEST_REDIS_URL;
if (!redisUrl) {
  process.stderr.write(
    '\n!!! rate limits: the Redis-shared counters were SKIPPED — TEST_REDIS_URL is not set (CI sets it) !!!\n\n',
  );
}

describe('per-address limits with REDIS_URL set', () => {
  const apps: FastifyInstance[] = [];
  let database: Database;
  afterEach(async () => {
    await Promise.all(apps.splice(0).map((a) => a.close()));
    await database.close();
  });
  const startTwo = async (url: string) => {
    database = openDatabase(':memory:');
    await migrateToLatest(database);
    for (let i = 0; i < 2; i++) apps.push(await buildTestApp(database, { rateLimit: true, redisUrl: url }));
    return apps;
  };
  // A network of its own (IPv6 is counted per /64), so that runs sharing the Redis never count
  // each other's requests.
  const address = () => `2001:db8:${randomBytes(4).toString('hex').match(/.{4}/g)!.join(':')}::1`;
  const login = (app: FastifyInstance, remoteAddress: string) =>
    app.inject({ method: 'POST', url: ApiPaths.login, payload: wrongLogin, remoteAddress });

  it.skipIf(!redisUrl)('counts one address across server processes', async () => {
    const [one, two] = await startTwo(redisUrl!);
    const from = address();
    const statuses = [];
    for (let i = 0; i < 10; i++) statuses.push((await login(i % 2 ? two : one, from)).statusCode);
    statuses.push((await login(one, from)).statusCode);
    expect(statuses).toEqual([...Array(10).fill(401), 429]);
    expect((await login(two, address())).statusCode).toBe(401);
  });

  it('lets requests through when Redis cannot be reached', async () => {
    const [one] = await startTwo('redis://127.0.0.1:1');
    expect((await login(one, address())).statusCode).toBe(401);
  });
});
