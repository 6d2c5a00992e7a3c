/*
 * Drives the whole server through injected requests and checks after how many of them a route
 * turns from its normal answer to 429. Each test builds an app over a fresh in-memory database,
 * sends its requests one after another so the statuses come back in counting order, and compares
 * the list with the expected run. What varies is the key being counted: the client address,
 * directly or behind a proxy, the address across two apps sharing Redis, or the session cookie.
 * Hooks close the apps before their database.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiPaths } from '@tavrin/protocol';
import { migrateToLatest, openDatabase, type Database } from '../db/index.ts';
import { buildTestApp, insertTestUser } from '../../test/databases.ts';
import { SESSION_COOKIE, createSession } from '../accounts/session.ts';
import { rateLimitText } from '../http/refusals.ts';
import { trustProxySetting } from '../config.ts';

const wrongLogin = { email: 'nobody@example.com', password: 'guess-123' };
/** Another account tried, so that the per-account limit of the first stays out of the picture. */
const otherLogin = { email: 'somebody@example.com', password: 'guess-123' };

// A dozen sign-ins, each a password verification: on a loaded machine they take longer than the
// default 5 s, and a test cut off mid-flood would keep sending into the next test's app.
const SIGN_IN_FLOOD_TIMEOUT_MS = 30_000;

describe('per-address limits', () => {
  let database: Database;
  let app: FastifyInstance;
  // Fills the shared `database` and `app`, which `afterEach` closes, so a test here must either
  // call this or assign both itself, as the proxy tests do.
  const start = async (rateLimit: boolean) => {
    database = openDatabase(':memory:');
    await migrateToLatest(database);
    app = await buildTestApp(database, { rateLimit });
  };
  afterEach(async () => {
    await app.close();
    await database.close();
  });

  const login = (remoteAddress = '203.0.113.7', payload = wrongLogin) =>
    app.inject({ method: 'POST', url: ApiPaths.login, payload, remoteAddress });

  it(
    'answers a login flood from one address with 429 in the envelope, other addresses and routes unaffected',
    async () => {
      await start(true);
      const statuses = [];
      // Awaited one at a time: the position in `statuses` is then the order of counting, and only
      // the eleventh may be the refused one. Sent in parallel, the 429 could land anywhere.
      for (let i = 0; i < 11; i++) statuses.push((await login()).statusCode);
      expect(statuses).toEqual([...Array(10).fill(401), 429]);

      const refused = await login();
      expect(refused.statusCode).toBe(429);
      // A missing header gives `Number(undefined)`, which is NaN and fails the next check, so this
      // also proves that the header is sent. The value is in seconds.
      const wait = Number(refused.headers['retry-after']);
      expect(wait).toBeGreaterThan(0);
      expect(wait).toBeLessThanOrEqual(60);
      // The text is built from the header's own number, so header and body must agree: a
      // `retry-after` of 42 requires `rateLimitText(42)`.
      expect(refused.json()).toEqual({ success: false, data: null, error: rateLimitText(wait) });

      expect((await login('198.51.100.2', otherLogin)).statusCode).toBe(401);
      // Same address as the flood but another route: a 200 shows that the exhausted login count
      // does not spill over to guest sign-in.
      const guest = await app.inject({
        method: 'POST',
        url: ApiPaths.guest,
        payload: { username: null, avatar_id: null },
        remoteAddress: '203.0.113.7',
      });
      expect(guest.statusCode).toBe(200);
    },
    SIGN_IN_FLOOD_TIMEOUT_MS,
  );

  it.each([
    ['true, a proxy on this machine', 'true'],
    ['a hop count', '1'],
    ['the proxy address', '127.0.0.1'],
  ])(
    'behind a proxy trusted as %s, counts the address the proxy saw, however the client rotates X-Forwarded-For',
    async (_label, trustProxy) => {
      database = openDatabase(':memory:');
      await migrateToLatest(database);
      app = await buildTestApp(database, { rateLimit: true, trustProxy: trustProxySetting(trustProxy) });
      // The proxy appends the address it saw to whatever the client sent.
      const viaProxy = (i: number, client: string) =>
        app.inject({
          method: 'POST',
          url: ApiPaths.login,
          // A new name each time, so that only the per-address limit is at work.
          payload: { ...wrongLogin, email: `nobody${i}@example.com` },
          remoteAddress: '127.0.0.1',
          headers: { 'x-forwarded-for': `10.9.${i}.1, ${client}` },
        });
      const statuses = [];
      for (let i = 0; i < 11; i++) statuses.push((await viaProxy(i, '203.0.113.7')).statusCode);
      expect(statuses).toEqual([...Array(10).fill(401), 429]);
      expect((await viaProxy(99, '198.51.100.2')).statusCode).toBe(401);
    },
    SIGN_IN_FLOOD_TIMEOUT_MS,
  );

  it('ignores X-Forwarded-For from a client that is not the trusted proxy', async () => {
    database = openDatabase(':memory:');
    await migrateToLatest(database);
    app = await buildTestApp(database, { rateLimit: true, trustProxy: trustProxySetting('true') });
    // The socket address is not on this machine, so the header must not be believed. If it were,
    // each request would count as a new address and the eleventh would get 401 as well.
    const statuses = [];
    for (let i = 0; i < 11; i++) {
      const res = await app.inject({
        method: 'POST',
        url: ApiPaths.login,
        payload: { ...wrongLogin, email: `nobody${i}@example.com` },
        remoteAddress: '203.0.113.7',
        headers: { 'x-forwarded-for': `10.9.${i}.1` },
      });
      statuses.push(res.statusCode);
    }
    expect(statuses).toEqual([...Array(10).fill(401), 429]);
  });

  it('limits nothing when turned off', async () => {
    await start(false);
    // Fifteen tries with one address and one account, well past the ten allowed when limits are
    // on.
    for (let i = 0; i < 15; i++) expect((await login()).statusCode).toBe(401);
  });
});

/**
 * Read while the module loads, because `it.skipIf` decides when the tests are collected, before
 * any hook runs.
 */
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
    // `splice(0)` empties the array in place while handing over its apps, so the next test's
    // `startTwo` pushes into an empty list and `[one, two]` are its own.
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
  // Names of this run only: failures per account are counted in the shared Redis too.
  const run = randomBytes(4).toString('hex');
  const tried = { email: `nobody-${run}@example.com`, password: 'guess-123' };
  const other = { email: `somebody-${run}@example.com`, password: 'guess-123' };
  const login = (app: FastifyInstance, remoteAddress: string, payload = tried) =>
    app.inject({ method: 'POST', url: ApiPaths.login, payload, remoteAddress });

  it.skipIf(!redisUrl)('counts one address across server processes', async () => {
    const [one, two] = await startTwo(redisUrl!);
    const from = address();
    const statuses = [];
    // Even turns go to `one` and odd turns to `two`, five each. The request after the loop is only
    // the sixth for `one`, so its 429 can come only from a count both apps share.
    for (let i = 0; i < 10; i++) statuses.push((await login(i % 2 ? two : one, from)).statusCode);
    statuses.push((await login(one, from)).statusCode);
    expect(statuses).toEqual([...Array(10).fill(401), 429]);
    expect((await login(two, address(), other)).statusCode).toBe(401);
  });

  it('lets requests through when Redis cannot be reached', async () => {
    // Needs no Redis, so it runs without TEST_REDIS_URL too: the connection is expected to fail,
    // and the login must still get its ordinary 401 rather than an error.
    const [one] = await startTwo('redis://127.0.0.1:1');
    expect((await login(one, address())).statusCode).toBe(401);
  });
});

describe('per-session limits', () => {
  let database: Database;
  let app: FastifyInstance;
  beforeEach(async () => {
    database = openDatabase(':memory:');
    await migrateToLatest(database);
    app = await buildTestApp(database, { rateLimit: true });
  });
  afterEach(async () => {
    await app.close();
    await database.close();
  });

  /** A user with a session, as the cookie header that carries it. */
  const sessionUser = async (name: string) => {
    const id = await insertTestUser(database, name);
    return { id, cookie: `${SESSION_COOKIE}=${await createSession(database, id)}` };
  };
  // The database holds no rooms, so a guess that gets past the limits ends in 404, which tells it
  // apart from a refused one.
  const guessJoin = (user: { id: number; cookie: string }, remoteAddress: string) =>
    app.inject({
      method: 'POST',
      url: ApiPaths.joinRoom,
      payload: { code: 'QQQQQ', guest_user_id: user.id, guest_name: 'x', guest_avatar: null },
      headers: { cookie: user.cookie },
      remoteAddress,
    });

  it('answers guessed room codes with 429 in the envelope, per session whatever the address, and per address', async () => {
    const guesser = await sessionUser('guesser');
    const bySession = [];
    // One session, a new address each time: no address has more than one request, so the eleventh
    // is refused for the session.
    for (let i = 0; i < 11; i++) bySession.push((await guessJoin(guesser, `198.51.100.${i}`)).statusCode);
    expect(bySession).toEqual([...Array(10).fill(404), 429]);

    const byAddress = [];
    // The reverse: a new session for each request from one address. No session comes near its ten,
    // so the 31st is refused for the address, whose allowance of thirty is larger.
    for (let i = 0; i < 31; i++)
      byAddress.push((await guessJoin(await sessionUser(`g${i}`), '203.0.113.9')).statusCode);
    expect(byAddress).toEqual([...Array(30).fill(404), 429]);
    const refused = await guessJoin(await sessionUser('late'), '203.0.113.9');
    const wait = Number(refused.headers['retry-after']);
    expect(refused.json()).toEqual({ success: false, data: null, error: rateLimitText(wait) });
  });

  it('limits reported match results per session', async () => {
    const player = await sessionUser('reporter');
    const statuses = [];
    // The address changes with each report, so only the session can account for the 429 after ten
    // accepted results.
    for (let i = 0; i < 11; i++) {
      const res = await app.inject({
        method: 'POST',
        url: ApiPaths.statsWin,
        payload: { user_id: player.id, is_win: true },
        headers: { cookie: player.cookie },
        remoteAddress: `198.51.100.${i}`,
      });
      statuses.push(res.statusCode);
    }
    expect(statuses).toEqual([...Array(10).fill(200), 429]);
  });
});
