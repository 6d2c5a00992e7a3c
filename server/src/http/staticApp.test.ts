/*
 * Serves a small build folder written to the temp directory and checks which file, cache rule and
 * encoding each path gets. Paths fall into three kinds: files of the build, API paths, and other
 * paths, which get the page shell so that the app can route them itself. The fixture holds
 * compressed copies for some files only and a text file outside the build folder, so that the
 * tests can tell a chosen copy from a plain file and notice an escape. The last group starts the
 * same app without any build.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerErrorHandling } from './errors.ts';
import { registerStaticApp } from './staticApp.ts';

const NO_CACHE = 'no-cache';
/**
 * One year without revalidation; this suits only files whose name changes with their content.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * The title marks this page, and comparing the whole body with it proves that the shell was sent
 * and not some other HTML.
 */
const SHELL = '<!doctype html><html lang="ar-SA" dir="rtl"><title>shell</title></html>';

/** A tiny build folder, with a file beside it that must never be reachable. */
function fakeDist(): { root: string; dist: string } {
  // The build goes one level below the temporary root, which leaves room for a file beside it and
  // lets one removal clear both.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-static-'));
  const dist = path.join(root, 'dist');
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
  const files: Record<string, string> = {
    'index.html': SHELL,
    'assets/index-B7x9Qa1z.js': 'console.log(1)',
    'assets/index-C0ffee12.css': 'body{}',
    'sw.js': 'self.skipWaiting()',
    'sw-release-cleanup.js': '/* imported by sw.js */',
    'workbox-5ffe50d4.js': '/* wb */',
    'manifest.webmanifest': '{"dir":"rtl"}',
    'icon-192.png': 'png',
  };
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dist, name), text);
  // The build writes compressed copies of text files only, never of fonts or images.
  for (const name of ['index.html', 'assets/index-B7x9Qa1z.js', 'assets/index-C0ffee12.css']) {
    // Both copies are made from the same text, so decoding either one must give back the original
    // exactly.
    const text = Buffer.from(files[name]);
    fs.writeFileSync(path.join(dist, `${name}.br`), brotliCompressSync(text));
    fs.writeFileSync(path.join(dist, `${name}.gz`), gzipSync(text));
  }
  // Written after the loop above, so it has no compressed copies and must come plain even to a
  // client that accepts br.
  fs.writeFileSync(path.join(dist, 'assets', 'cairo-400-Ab12Cd34.woff2'), 'wOF2');
  fs.writeFileSync(path.join(root, 'secret.txt'), 'do not serve');
  return { root, dist };
}

/**
 * Builds the app in the order the tests rely on: the envelope for errors, one API route to compare
 * with, then the static files. The folder need not exist.
 */
async function appServing(dir: string): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  registerErrorHandling(app);
  app.get('/api/ping', async () => ({ success: true, data: 'pong', error: null }));
  await registerStaticApp(app, dir);
  return app;
}

describe('serving the built app', () => {
  let folders: { root: string; dist: string };
  let app: FastifyInstance;
  beforeAll(async () => {
    folders = fakeDist();
    app = await appServing(folders.dist);
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(folders.root, { recursive: true, force: true });
  });

  // The folder decides the cache rule, not the look of the name: the workbox file has a hash in
  // its name but lies outside assets, so it is revalidated like the page and the service worker.
  it.each([
    ['/assets/index-B7x9Qa1z.js', IMMUTABLE, /javascript/],
    ['/assets/index-C0ffee12.css', IMMUTABLE, /text\/css/],
    ['/', NO_CACHE, /text\/html/],
    ['/index.html', NO_CACHE, /text\/html/],
    ['/sw.js', NO_CACHE, /javascript/],
    ['/sw-release-cleanup.js', NO_CACHE, /javascript/],
    ['/workbox-5ffe50d4.js', NO_CACHE, /javascript/],
    ['/manifest.webmanifest', NO_CACHE, /manifest\+json|application\/json/],
  ])('%s is served with Cache-Control "%s"', async (url, cacheControl, type) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
    expect(res.headers['content-type']).toMatch(type);
  });

  // The last two only begin like /api and /assets. A prefix has to end at a slash or at the end of
  // the path, otherwise /apiary would get the 404 envelope.
  it.each(['/online/lobby', '/games/would_you_rather?x=1', '/apiary', '/assets-old/x'])(
    'unknown path %s gets the page shell, never cached',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe(SHELL);
      expect(res.headers['content-type']).toMatch(/text\/html/);
      expect(res.headers['cache-control']).toBe(NO_CACHE);
    },
  );

  // The bare /api belongs to the API as well, also with a query behind it. The POST cases show
  // that the shell is for reading only, and that a known path with the wrong method gets 404, not
  // 405.
  it.each([
    ['GET', '/api/unknown'],
    ['GET', '/api/unknown?x=1'],
    ['GET', '/api?x=1'],
    ['GET', '/api'],
    ['POST', '/api/ping'],
    ['POST', '/some/page'],
  ] as const)('%s %s gets the 404 envelope', async (method, url) => {
    const res = await app.inject({ method, url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ success: false, data: null, error: 'المسار غير موجود' });
  });

  // secret.txt lies one level above the build folder, so a single step up reaches it from the
  // root, and two steps from assets. The third path hides its slashes as %2f, which become
  // separators only after decoding.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt'])(
    'does not reach outside the build folder through %s',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      // The status is left open: a refusal and the page shell are both fine, as long as the file's
      // text does not appear.
      expect(res.body).not.toContain('do not serve');
    },
  );

  // Undoes the encoding that the case expects; without one the body is read as it came, so a
  // wrongly compressed answer fails the comparison.
  const decode = (encoding: string | undefined, body: Buffer) =>
    (encoding === 'br'
      ? brotliDecompressSync(body)
      : encoding === 'gzip'
        ? gunzipSync(body)
        : body
    ).toString();

  // For '*' the stylesheet comes as gzip, while negotiateEncoding would answer br, so do not
  // expect both to choose alike. The cases for /online/lobby show that the shell sent for an
  // unknown path is negotiated like a file asked for by name.
  it.each([
    ['/assets/index-B7x9Qa1z.js', 'br, gzip, deflate', 'br', 'console.log(1)', IMMUTABLE],
    ['/assets/index-B7x9Qa1z.js', 'gzip, deflate', 'gzip', 'console.log(1)', IMMUTABLE],
    ['/assets/index-B7x9Qa1z.js', 'br;q=0, gzip', 'gzip', 'console.log(1)', IMMUTABLE],
    ['/assets/index-B7x9Qa1z.js', '', undefined, 'console.log(1)', IMMUTABLE],
    ['/assets/index-C0ffee12.css', '*', 'gzip', 'body{}', IMMUTABLE],
    ['/', 'br', 'br', SHELL, NO_CACHE],
    ['/index.html', 'gzip', 'gzip', SHELL, NO_CACHE],
    ['/online/lobby', 'gzip', 'gzip', SHELL, NO_CACHE],
    ['/online/lobby', 'br', 'br', SHELL, NO_CACHE],
    ['/assets/cairo-400-Ab12Cd34.woff2', 'br, gzip', undefined, 'wOF2', IMMUTABLE],
  ])('%s asked with Accept-Encoding "%s" comes as %s', async (url, accept, encoding, text, cacheControl) => {
    const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe(cacheControl);
    // Expected also on plain answers and on the font, which has no other variant. The value is
    // lowercased because header names in Vary may be written in either case.
    expect(String(res.headers.vary).toLowerCase()).toContain('accept-encoding');
    expect(decode(encoding, res.rawPayload)).toBe(text);
  });

  // The type has to follow the name that was asked for, not the .br file that is sent; a browser
  // would not apply a stylesheet that arrives with another type.
  it('keeps the real type of a compressed file', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/assets/index-C0ffee12.css',
      headers: { 'accept-encoding': 'br' },
    });
    expect(res.headers['content-type']).toMatch(/text\/css/);
    expect(res.headers['cache-control']).toBe(IMMUTABLE);
  });

  it('leaves API routes to their handlers', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/ping' });
    expect(res.json()).toEqual({ success: true, data: 'pong', error: null });
  });
});

describe('without a built app', () => {
  it('answers every unknown path with the 404 envelope', async () => {
    // This folder is never created, so there is no shell to fall back on and even the root path is
    // unknown.
    const app = await appServing(path.join(os.tmpdir(), 'tavrin-no-such-dist'));
    for (const url of ['/', '/online/lobby', '/api/unknown']) {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      // Only the shape of the envelope is checked here; the text is compared in the 404 cases
      // above.
      expect(res.json()).toMatchObject({ success: false, data: null });
    }
    await app.close();
  });
});
