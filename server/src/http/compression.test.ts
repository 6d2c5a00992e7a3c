/*
 * Checks two layers of answer compression: the choice of an encoding from the request header,
 * called as a plain function, and the onSend hook that applies it, driven through a Fastify app by
 * inject, without a port. The app's three routes differ in size and type, so that each leaves the
 * hook at a different step. One app serves all the cases, since the hook keeps nothing between
 * requests.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPRESS_MIN_BYTES, negotiateEncoding, registerCompression } from './compression.ts';

describe('negotiateEncoding', () => {
  // An entry without q weighs 1, and equal weights keep the server's own order, so '*' gives br.
  // In 'gzip;q=0, *' the named refusal beats the star: gzip weighs 0 and br takes the star's 1.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*;q=0', null],
    ['gzip;q=0, *', 'br'],
    ['deflate', null],
  ])('%j → %s', (header, expected) => {
    expect(negotiateEncoding(header)).toBe(expected);
  });
});

describe('compressing API answers', () => {
  const big = {
    success: true,
    data: Array.from({ length: 200 }, (_x, i) => ({ id: i, name: 'لعبة' })),
    error: null,
  };
  let app: FastifyInstance;
  beforeAll(async () => {
    app = Fastify({ logger: false });
    registerCompression(app);
    app.get('/api/big', async () => big);
    app.get('/api/small', async () => ({ success: true, data: 'pong', error: null }));
    // 4096 bytes is over the 1024 minimum, so only the content type can keep this answer plain.
    app.get('/api/font', async (_request, reply) => reply.type('font/woff2').send(Buffer.alloc(4096, 7)));
    await app.ready();
  });
  afterAll(() => app.close());

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('sends a large answer in %s, which decodes to the same JSON', async (encoding, decode) => {
    const res = await app.inject({ url: '/api/big', headers: { 'accept-encoding': encoding } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    // The string length counts UTF-16 units: the Arabic name is 4 units but 8 bytes, so this bound
    // is stricter than the plain size in bytes.
    expect(res.rawPayload.length).toBeLessThan(JSON.stringify(big).length);
    expect(JSON.parse(decode(res.rawPayload).toString())).toEqual(big);
  });

  it('sends a large answer plain, still marked as varying, to a client that accepts no encoding', async () => {
    const res = await app.inject({ url: '/api/big' });
    expect(res.headers['content-encoding']).toBeUndefined();
    // The hook sets Vary before it negotiates, so the plain variant carries it too and a cache
    // keeps the variants apart.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.json()).toEqual(big);
  });

  it('leaves small answers and binary types as they are', async () => {
    const small = await app.inject({ url: '/api/small', headers: { 'accept-encoding': 'br' } });
    expect(small.rawPayload.length).toBeLessThan(COMPRESS_MIN_BYTES);
    expect(small.headers['content-encoding']).toBeUndefined();
    const font = await app.inject({ url: '/api/font', headers: { 'accept-encoding': 'br' } });
    expect(font.headers['content-encoding']).toBeUndefined();
    expect(font.rawPayload.length).toBe(4096);
  });
});
