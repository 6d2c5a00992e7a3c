/*
 * Holds the generated OpenAPI document against the answers the app really gives. One app on a
 * seeded in-memory database serves all tests, and the document is fetched from it once before they
 * run. A table of requests is then sent in order; each answer must have the expected status and
 * validate against the schema the document gives for that path, method and status. At the end,
 * every documented operation must have appeared in the table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Ajv2020 from 'ajv/dist/2020.js';
import type { FastifyInstance } from 'fastify';
import { ApiPaths } from '@tavrin/protocol';
import { migrateToLatest, openDatabase, type Database } from '../db/index.ts';
import { seedContent, loadContentPack } from '../db/seed.ts';
import { loadConfig } from '../config.ts';
import { buildTestApp, sessionCookieOf } from '../../test/databases.ts';
import { OPENAPI_PATH } from './openApi.ts';

interface Operation {
  responses: Record<string, { content?: { 'application/json': { schema: object } } }>;
}
type OpenApiDocument = { openapi: string; paths: Record<string, Record<string, Operation>> };

let app: FastifyInstance;
let database: Database;
let document: OpenApiDocument;
/**
 * OpenAPI 3.1 schemas follow JSON Schema 2020-12, hence this Ajv class. Strict mode would throw on
 * keywords Ajv does not know, and `allErrors` lets a failure message list every mismatch instead
 * of the first.
 */
const ajv = new Ajv2020({ strict: false, allErrors: true });

beforeAll(async () => {
  database = openDatabase(':memory:');
  await migrateToLatest(database);
  // The cases ask for game 1 and its questions, so the content has to be there before any request.
  await seedContent(database, loadContentPack(loadConfig({}).contentDir));
  app = await buildTestApp(database, { apiDocs: true });
  document = (await app.inject(OPENAPI_PATH)).json();
});

afterAll(async () => {
  await app.close();
  await database.close();
});

/** The document's schema of an answer: its exact status, else its class (`4XX`). */
function answerSchema(path: string, method: string, status: number): object {
  const responses = document.paths[path]?.[method]?.responses;
  expect(responses, `${method} ${path} is in the document`).toBeDefined();
  // For 404, a "404" entry wins and "4XX" is the fallback; with neither, the next check fails and
  // names the operation.
  const response = responses![String(status)] ?? responses![`${String(status)[0]}XX`];
  expect(response, `${method} ${path} describes ${status}`).toBeDefined();
  return response!.content!['application/json'].schema;
}

describe('the OpenAPI document', () => {
  it('describes every answer the routes really give, success and refusal alike', async () => {
    const guest = await app.inject({
      method: 'POST',
      url: ApiPaths.guest,
      payload: { username: null, avatar_id: null },
    });
    const cookie = sessionCookieOf(guest);
    // The id and the cookie belong to the same guest, so bodies that name a user agree with the
    // session sent with them.
    const me = guest.json().data as { id: number; username: string };
    const other = await app.inject({
      method: 'POST',
      url: ApiPaths.guest,
      payload: { username: null, avatar_id: null },
    });
    const room = (host: typeof me) => ({
      game_slug: 'triangle_conquest',
      host_user_id: host.id,
      host_name: host.username,
      host_avatar: null,
    });
    // Created ahead of the table because the join case needs the code from this answer.
    const created = await app.inject({
      method: 'POST',
      url: ApiPaths.createRoom,
      payload: room(me),
      headers: { cookie },
    });
    const join = (code: string) => ({
      code,
      guest_user_id: other.json().data.id,
      guest_name: 'ضيف',
      guest_avatar: null,
    });
    // A host opens one room at a time, so the room answered below comes from another player.
    const third = await app.inject({
      method: 'POST',
      url: ApiPaths.guest,
      payload: { username: null, avatar_id: null },
    });
    const otherCookie = sessionCookieOf(other);
    // Used by several cases: the first registration succeeds, the same body again gives 409, and
    // the logins rely on the account it left behind.
    const account = {
      username: 'موثق',
      email: 'doc@example.com',
      password: 'long enough pw',
      avatar_id: 'avatar_1',
    };

    // [document path, method, url, body, cookie, status expected]
    const cases: [string, string, string, unknown, string | undefined, number][] = [
      ['/healthz', 'get', '/healthz', undefined, undefined, 200],
      ['/readyz', 'get', '/readyz', undefined, undefined, 200],
      ['/api/games', 'get', ApiPaths.games, undefined, undefined, 200],
      ['/api/games/{id}/categories', 'get', ApiPaths.categories(1), undefined, undefined, 200],
      ['/api/games/{id}/categories', 'get', ApiPaths.categories(999), undefined, undefined, 404],
      [
        '/api/questions',
        'get',
        `${ApiPaths.questions}?game_id=1&limit=30&random=true`,
        undefined,
        undefined,
        200,
      ],
      ['/api/questions', 'get', `${ApiPaths.questions}?game_id=x`, undefined, undefined, 400],
      ['/api/auth/register', 'post', ApiPaths.register, account, undefined, 200],
      ['/api/auth/register', 'post', ApiPaths.register, account, undefined, 409],
      [
        '/api/auth/login',
        'post',
        ApiPaths.login,
        { email: account.email, password: account.password },
        undefined,
        200,
      ],
      [
        '/api/auth/login',
        'post',
        ApiPaths.login,
        { email: account.email, password: 'wrong password' },
        undefined,
        401,
      ],
      ['/api/auth/guest', 'post', ApiPaths.guest, { username: null, avatar_id: null }, undefined, 200],
      ['/api/auth/stats/win', 'post', ApiPaths.statsWin, { user_id: me.id, is_win: true }, cookie, 200],
      ['/api/auth/stats/win', 'post', ApiPaths.statsWin, { user_id: me.id, is_win: true }, undefined, 401],
      [
        '/api/rooms/create',
        'post',
        ApiPaths.createRoom,
        room(third.json().data),
        sessionCookieOf(third),
        200,
      ],
      ['/api/rooms/create', 'post', ApiPaths.createRoom, { ...room(me), game_slug: 'chess' }, cookie, 400],
      ['/api/rooms/join', 'post', ApiPaths.joinRoom, join(created.json().data.code), otherCookie, 200],
      ['/api/rooms/join', 'post', ApiPaths.joinRoom, join('QQQQQ'), otherCookie, 404],
      ['/api/rooms/current', 'get', ApiPaths.currentMatch, undefined, otherCookie, 200],
      ['/api/rooms/current', 'get', ApiPaths.currentMatch, undefined, undefined, 401],
      ['/api/auth/logout', 'post', ApiPaths.logout, { user_id: me.id }, cookie, 200],
    ];
    // Run one after another, since later cases build on earlier ones: registering precedes the
    // duplicate and the logins, joining precedes the request for the current match, and logout
    // comes after the other cases that send the same cookie. Reordering the table can change the
    // statuses.
    for (const [path, method, url, payload, cookieHeader, status] of cases) {
      const answer = await app.inject({
        method: method.toUpperCase() as 'GET' | 'POST',
        url,
        ...(payload === undefined ? {} : { payload: payload as object }),
        headers: cookieHeader ? { cookie: cookieHeader } : {},
      });
      // Checked before the schema, which is picked by the expected status; the body in the message
      // shows why a request was refused.
      expect(answer.statusCode, `${method} ${url}: ${answer.body}`).toBe(status);
      const validate = ajv.compile(answerSchema(path, method, status));
      expect(
        validate(answer.json()),
        `${method} ${url} → ${status}: ${ajv.errorsText(validate.errors)}`,
      ).toBe(true);
    }

    // Both sides become strings such as "get /healthz". A route added to the document without a
    // case here shows up in the filtered list and fails the test. Only operations are compared, so
    // a documented status that no case triggers goes unnoticed.
    const described = Object.entries(document.paths).flatMap(([path, ops]) =>
      Object.keys(ops).map((m) => `${m} ${path}`),
    );
    const exercised = new Set(cases.map(([path, method]) => `${method} ${path}`));
    expect(described.filter((op) => !exercised.has(op))).toEqual([]);
  });

  it("is OpenAPI 3.1 and leaves the app's own files out", () => {
    expect(document.openapi).toBe('3.1.0');
    // A path such as "/" or "/assets/x.js" in the document would fail this.
    expect(
      Object.keys(document.paths).every((p) => p.startsWith('/api/') || p === '/healthz' || p === '/readyz'),
    ).toBe(true);
  });
});
