/*
 * Exercises both ways a failure can leave the server: through the framework's handlers, and as
 * text written straight to the socket. The first suite injects requests into a bare Fastify app
 * with only the error handling registered. The second uses the full test app, listening on a real
 * port so that broken HTTP can reach its parser. Either way the body must be the same envelope.
 */
import net, { type AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrateToLatest, openDatabase } from '../db/index.ts';
import { buildTestApp } from '../../test/databases.ts';
import { HttpError, registerErrorHandling } from './errors.ts';
import { textForStatus } from './refusals.ts';
import { securityHeaderList } from './securityHeaders.ts';

/**
 * The small limit lets a payload of 102 bytes (100 letters and two quotes) trigger the 413.
 */
const app = Fastify({ logger: false, bodyLimit: 64 });
registerErrorHandling(app);
app.get('/refused', async () => {
  throw new HttpError(409, 'الاسم مستخدم');
});
// A plain `Error` carries no status code, so the handler falls back on 500 and its generic text.
app.get('/crash', async () => {
  throw new Error('secret detail at /srv/app.ts:12');
});
// The table's three posts fail before or during body parsing, so this handler does not run for
// them.
app.post('/echo', async (request) => ({ success: true, data: request.body, error: null }));
afterAll(() => app.close());

describe('error envelope', () => {
  it.each([
    ['our own refusal keeps its status and text', { method: 'GET', url: '/refused' }, 409, 'الاسم مستخدم'],
    ['a crash hides its details', { method: 'GET', url: '/crash' }, 500, 'حدث خطأ في الخادم، حاول لاحقاً'],
    [
      'broken JSON',
      { method: 'POST', url: '/echo', headers: { 'content-type': 'application/json' }, payload: '{"a":' },
      400,
      'الطلب غير صالح',
    ],
    [
      'a body over the limit',
      {
        method: 'POST',
        url: '/echo',
        headers: { 'content-type': 'application/json' },
        payload: `"${'x'.repeat(100)}"`,
      },
      413,
      'حجم الطلب كبير جداً',
    ],
    [
      'an unknown body type',
      { method: 'POST', url: '/echo', headers: { 'content-type': 'application/xml' }, payload: '<a/>' },
      415,
      'نوع المحتوى غير مدعوم',
    ],
  ] as const)('%s', async (_label, request, status, text) => {
    const res = await app.inject(request);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ success: false, data: null, error: text });
    expect(res.body).not.toContain('secret detail');
  });
});

describe('requests refused before routing', () => {
  const database = openDatabase(':memory:');
  let app: FastifyInstance;
  beforeAll(async () => {
    await migrateToLatest(database);
    app = await buildTestApp(database);
    await app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    // The app goes first, so that nothing it still serves meets a closed database.
    await app.close();
    await database.close();
  });

  // `ZZ` is not hexadecimal, so decoding the path fails; the framework error answer has to add the
  // security headers itself.
  it.each(['/api/games/%ZZ/categories', '/api/ws/room/%ZZ', '/%ZZ'])(
    'a path that cannot be decoded, %s, gets the 400 envelope',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ success: false, data: null, error: textForStatus(400) });
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers).toMatchObject(securityHeaderList());
    },
  );

  // The first header has no colon; the second carries 20,480 letters. 431 has no text of its own,
  // so `textForStatus` gives both rows the 400 text.
  it.each([
    ['a malformed header', 'Bad Header Line\r\n', 400],
    ['headers over the size limit', `X-Big: ${'x'.repeat(20 * 1024)}\r\n`, 431],
  ])('%s gets the envelope from the HTTP parser', async (_label, header, status) => {
    const client = net.connect((app.server.address() as AddressInfo).port, '127.0.0.1');
    let answer = '';
    client.on('data', (chunk) => (answer += chunk.toString('utf8')));
    client.write(`GET /api/games HTTP/1.1\r\nHost: 127.0.0.1\r\n${header}\r\n`);
    // The raw answer is followed by the server closing the connection, so the close event marks
    // the answer as complete.
    await new Promise((resolve) => client.once('close', resolve));
    expect(answer.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
    const head = answer.slice(0, answer.indexOf('\r\n\r\n')).toLowerCase();
    expect(head).toContain("content-security-policy: default-src 'self'");
    expect(head).toContain('x-content-type-options: nosniff');
    expect(head).toContain('x-frame-options: deny');
    const body = answer.slice(answer.indexOf('\r\n\r\n') + 4);
    expect(JSON.parse(body)).toEqual({ success: false, data: null, error: textForStatus(status) });
  });
});
