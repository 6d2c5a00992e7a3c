import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiPaths } from '@tavrin/protocol';
import { migrateToLatest, openDatabase, type Database } from '../db/index.ts';
import { buildTestApp } from '../../test/databases.ts';
import { rateLimitText } from './rateLimit.ts';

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
