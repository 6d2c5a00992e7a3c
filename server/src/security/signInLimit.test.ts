import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiPaths } from '@tavrin/protocol';
import { migrateToLatest, openDatabase, type Database } from '../db/index.ts';
import { buildTestApp } from '../../test/databases.ts';
import { accountTexts } from '../http/refusals.ts';
import { SIGN_IN_FAILURE_LIMIT } from './signInLimit.ts';

const redisUrl = process.env.TEST_REDIS_URL;

describe.each([
  ['in one process', null, 1],
  ['across processes sharing Redis', redisUrl ?? null, 2],
])('failed sign-ins per account, %s', (label, sharedRedis, processes) => {
  const apps: FastifyInstance[] = [];
  let database: Database;
  afterEach(async () => {
    await Promise.all(apps.splice(0).map((a) => a.close()));
    await database?.close();
  });

  const skip = label.includes('Redis') && !sharedRedis;
  if (skip) {
    process.stderr.write('\n!!! sign-in limit across processes SKIPPED — TEST_REDIS_URL is not set !!!\n\n');
  }

  // Every request from an address of its own: only a per-account count can stop these.
  let addressCount = 0;
  const freshAddress = () => `2001:db8:${randomBytes(2).toString('hex')}:${(addressCount++).toString(16)}::1`;

  it.skipIf(skip)(
    'locks an account after its failures whatever the address, its right password too',
    async () => {
      database = openDatabase(':memory:');
      await migrateToLatest(database);
      for (let i = 0; i < processes; i++) {
        apps.push(await buildTestApp(database, { rateLimit: true, redisUrl: sharedRedis }));
      }
      const appFor = (i: number) => apps[i % apps.length];
      const name = `sara_${randomBytes(4).toString('hex')}`;
      const password = 'right-password-1';
      const registered = await apps[0].inject({
        method: 'POST',
        url: ApiPaths.register,
        payload: { username: name, email: `${name}@example.com`, password, avatar_id: 'avatar_2' },
        remoteAddress: freshAddress(),
      });
      expect(registered.statusCode).toBe(200);
      const login = (i: number, identifier: string, pass: string) =>
        appFor(i).inject({
          method: 'POST',
          url: ApiPaths.login,
          payload: { email: identifier, password: pass },
          remoteAddress: freshAddress(),
        });

      // A right password before the limit starts the count again.
      for (let i = 0; i < SIGN_IN_FAILURE_LIMIT.max - 1; i++) {
        expect((await login(i, name, 'wrong')).statusCode).toBe(401);
      }
      expect((await login(0, name, password)).statusCode).toBe(200);

      const statuses = [];
      // Its name in another letter case and its e-mail address are still the same account,
      // counted together.
      const identifiers = [name.toUpperCase(), `${name}@example.com`];
      for (let i = 0; i < SIGN_IN_FAILURE_LIMIT.max; i++)
        statuses.push((await login(i, identifiers[i % 2], 'wrong')).statusCode);
      expect(statuses).toEqual(Array(SIGN_IN_FAILURE_LIMIT.max).fill(401));
      for (const identifier of [name, `${name}@EXAMPLE.com`]) {
        const locked = await login(1, identifier, password);
        expect(locked.statusCode).toBe(429);
        expect(locked.json().error).not.toBe(accountTexts.wrongCredentials);
        const wait = Number(locked.headers['retry-after']);
        expect(wait).toBeGreaterThan(0);
        expect(wait).toBeLessThanOrEqual(SIGN_IN_FAILURE_LIMIT.windowMs / 1000);
      }

      // Another account, and an unknown name, are counted on their own.
      expect((await login(0, `nobody_${name}`, 'wrong')).statusCode).toBe(401);
    },
    // Two dozen sign-ins, each a password verification: longer than the default 5 s on a loaded
    // machine.
    30_000,
  );
});
