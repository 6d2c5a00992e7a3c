import Fastify from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { HttpError, registerErrorHandling } from './errors.ts';

const app = Fastify({ logger: false, bodyLimit: 64 });
registerErrorHandling(app);
app.get('/refused', async () => {
  throw new HttpError(409, 'الاسم مستخدم');
});
app.get('/crash', async () => {
  throw new Error('secret detail at /srv/app.ts:12');
});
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
