/*
 * Posts malformed bodies to the account and room routes and expects a 4xx answer in the shared
 * envelope for each one. The tables at the top describe the attempts as data; the describe block
 * joins the list for any route with the list of each single route into one flat run of cases per
 * database target. The cases share one app, database and guest session. The closing test counts
 * users, so it relies on no malformed request having created one.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPaths } from '@tavrin/protocol';
import { buildTestApp, databaseTargets, sessionCookieOf, type TestDatabase } from '../../test/databases.ts';

/**
 * One of raw, json or jsonFor is meant to be set; if several are, the request takes raw first,
 * then jsonFor, then json.
 */
interface Attempt {
  label: string;
  /** A raw body text, sent as is. */
  raw?: string;
  /** A value sent as JSON, or made from the session user's id. */
  json?: unknown;
  /**
   * A function because the tables are built while tests are collected, before beforeAll has
   * created the user whose id it needs.
   */
  jsonFor?: (userId: number) => unknown;
  contentType?: string;
}

const raw = (label: string, text: string, contentType = 'application/json'): Attempt => ({
  label,
  raw: text,
  contentType,
});
/**
 * JSON.stringify later drops keys whose value is undefined, so { ...register, email: undefined }
 * goes out with no email key.
 */
const json = (label: string, value: unknown): Attempt => ({ label, json: value });
/** A body that names the session's own user, so that it gets past the session check. */
const ownJson = (label: string, value: (userId: number) => unknown): Attempt => ({ label, jsonFor: value });

const createRoom = (id: number) => ({
  game_slug: 'triangle_conquest',
  host_user_id: id,
  host_name: 'Fuzzy',
  host_avatar: 'avatar_2',
});
const joinRoom = (id: number, code: unknown) => ({
  code,
  guest_user_id: id,
  guest_name: 'Fuzzy',
  guest_avatar: 'avatar_2',
});

/** Malformed in every route: the body is not a JSON object of the right shape at all. */
const anyRoute: Attempt[] = [
  raw('broken JSON', '{"email": '),
  raw('an empty body', ''),
  raw('a JSON null', 'null'),
  raw('a JSON array', '[]'),
  raw('a JSON string', '"hello"'),
  raw('a JSON number', '42'),
  raw('a prototype-poisoning body', '{"__proto__": {"admin": true}, "email": "a", "password": "b"}'),
  raw('a body over 16 KiB', JSON.stringify({ username: 'x'.repeat(17 * 1024), email: 'a@b.cd' })),
  raw('JSON sent as plain text', '{"email":"a@b.cd","password":"123456"}', 'text/plain'),
  raw('an unsupported content type', '<user/>', 'application/xml'),
];

/**
 * Base for the sign-up cases and also the good request of the last test, so it has to stay
 * acceptable and no case may leave its name or address taken.
 */
const register = {
  username: 'Fuzzy',
  email: 'fuzzy@example.com',
  password: 'secret-12',
  avatar_id: 'avatar_2',
};
const oddText = ['\u0000', '\ud800', 'a\u0007b'];

/**
 * Keyed by URL. Sign-up has 1 + 3 + 4 × 4 + 3 × 3 = 29 cases of its own, 39 with the 10 for any
 * route. No case leaves out avatar_id, for which the handler has a default.
 */
const perRoute: Record<string, Attempt[]> = {
  [ApiPaths.register]: [
    json('no keys', {}),
    ...['username', 'email', 'password'].map((key) =>
      json(`a missing ${key}`, { ...register, [key]: undefined }),
    ),
    ...Object.keys(register).flatMap((key) => [
      json(`${key} as a number`, { ...register, [key]: 12345678 }),
      json(`${key} as an array`, { ...register, [key]: ['x'] }),
      json(`${key} as an object`, { ...register, [key]: { x: 1 } }),
      json(`${key} as a boolean`, { ...register, [key]: true }),
    ]),
    ...oddText.flatMap((odd) => [
      json(`a name with ${JSON.stringify(odd)}`, { ...register, username: `ab${odd}` }),
      json(`an e-mail with ${JSON.stringify(odd)}`, { ...register, email: `a${odd}b@example.com` }),
      json(`an avatar of ${JSON.stringify(odd)}`, { ...register, avatar_id: odd }),
    ]),
  ],
  [ApiPaths.login]: [
    json('no keys', {}),
    json('a missing password', { email: 'a@b.cd' }),
    json('the e-mail as a number', { email: 1, password: 'secret-12' }),
    json('the password as a number', { email: 'a@b.cd', password: 123456 }),
    json('the e-mail as an array', { email: ['a@b.cd'], password: 'secret-12' }),
    json('an overlong identifier', { email: 'x'.repeat(5000), password: 'secret-12' }),
    ...oddText.flatMap((odd) => [
      json(`an identifier with ${JSON.stringify(odd)}`, { email: `ab${odd}`, password: 'secret-12' }),
      json(`a password with ${JSON.stringify(odd)}`, { email: 'nobody', password: `ab${odd}` }),
    ]),
  ],
  [ApiPaths.guest]: [
    json('the avatar as a number', { username: null, avatar_id: 3 }),
    json('an unknown avatar', { username: null, avatar_id: 'avatar_0' }),
    json('a name as a number', { username: 5, avatar_id: null }),
    ...oddText.map((odd) => json(`an avatar of ${JSON.stringify(odd)}`, { username: null, avatar_id: odd })),
  ],
  [ApiPaths.statsWin]: [
    json('no keys', {}),
    json('the id as a string', { user_id: '1', is_win: true }),
    json('the result as a string', { user_id: 1, is_win: 'true' }),
    json('the result as a number', { user_id: 1, is_win: 1 }),
    json('a fractional id', { user_id: 1.5, is_win: true }),
    json('a negative id', { user_id: -1, is_win: true }),
    json('a huge id', { user_id: 1e300, is_win: true }),
    json('a missing result', { user_id: 1 }),
  ],
  [ApiPaths.createRoom]: [
    json('no keys', {}),
    ownJson('a game that is not played online', (id) => ({ ...createRoom(id), game_slug: 'x' })),
    ownJson('the id as a string', (id) => ({ ...createRoom(id), host_user_id: String(id) })),
    ownJson('a name as a number', (id) => ({ ...createRoom(id), host_name: 5 })),
    ownJson('an avatar as a number', (id) => ({ ...createRoom(id), host_avatar: 5 })),
  ],
  [ApiPaths.joinRoom]: [
    json('no keys', {}),
    ownJson('the code as a number', (id) => joinRoom(id, 12345)),
    ownJson('an empty code', (id) => joinRoom(id, '')),
    ownJson('an overlong code', (id) => joinRoom(id, 'A'.repeat(33))),
    ...oddText.map((odd) =>
      ownJson(`a code with ${JSON.stringify(odd)}`, (id) => joinRoom(id, `AB${odd}CD`)),
    ),
  ],
};

describe.each(databaseTargets('request fuzz'))('malformed requests on $engine', (target) => {
  let testDb: TestDatabase;
  let app: FastifyInstance;
  let cookie: string;
  let userId: number;
  beforeAll(async () => {
    testDb = await target.open();
    app = await buildTestApp(testDb.database);
    // A live session, so that stats/win reaches body checks and cannot hide behind a 401.
    const guest = await app.inject({
      method: 'POST',
      url: ApiPaths.guest,
      payload: { username: null, avatar_id: null },
    });
    cookie = sessionCookieOf(guest);
    userId = guest.json().data.id;
  });
  afterAll(async () => {
    // The app closes before its database is dropped. The ?. keeps teardown from throwing a second
    // error when beforeAll failed before assigning these.
    await app?.close();
    await testDb?.drop();
  });

  // Built at collection time, when userId is still unset, so jsonFor is carried along and called
  // inside the test.
  const cases = Object.entries(perRoute).flatMap(([url, attempts]) =>
    [...anyRoute, ...attempts].map((attempt) => ({ url, ...attempt })),
  );

  it.each(cases)(
    '$url with $label: a 4xx envelope',
    async ({ url, raw: text, json: value, jsonFor, contentType }) => {
      // The ?? on text matters: the empty body is '', which || would pass over in favour of the
      // JSON branch.
      const res = await app.inject({
        method: 'POST',
        url,
        headers: { cookie, 'content-type': contentType ?? 'application/json' },
        payload: text ?? JSON.stringify(jsonFor ? jsonFor(userId) : value),
      });
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.statusCode).toBeLessThan(500);
      // toEqual fails on extra keys, and the pattern needs one character that is not white space,
      // so a blank message fails too.
      expect(res.json()).toEqual({ success: false, data: null, error: expect.stringMatching(/\S/) });
    },
  );

  it('still serves a good request afterwards', async () => {
    const res = await app.inject({ method: 'POST', url: ApiPaths.register, payload: register });
    expect(res.statusCode).toBe(200);
    // The guest from beforeAll plus the user just registered; a third row would mean that a
    // malformed body had created an account.
    expect(await testDb.database.db.selectFrom('users').select('id').execute()).toHaveLength(2);
  });
});
