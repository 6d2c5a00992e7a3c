/*
 * Runs the static app over a temporary build that has a drawing module, and checks how the drawn
 * page is made, kept and sent. The games loader is a stub that counts its calls and can fail once
 * on demand, which makes the keeping of a drawing visible from outside. All tests share one app
 * and therefore one kept drawing, so the test of the failed read has to come first: once a page is
 * kept, the loader is not called again.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerErrorHandling } from './errors.ts';
import { registerStaticApp } from './staticApp.ts';

const TEMPLATE = '<!doctype html><html><body><div id="root"></div></body></html>';
const BUILT_IN_PAGE = '<!doctype html><html><body><div id="root">built-in games</div></body></html>';

/** A build with a drawing module that writes the games it is given into the root. */
function fakeBuild(): { root: string; dist: string } {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-page-'));
  const dist = path.join(root, 'dist');
  fs.mkdirSync(dist);
  // The drawing files are looked up in a folder named after the build folder plus "-server", so it
  // must be a sibling of dist.
  fs.mkdirSync(`${dist}-server`);
  fs.writeFileSync(path.join(dist, 'index.html'), BUILT_IN_PAGE);
  fs.writeFileSync(path.join(`${dist}-server`, 'template.html'), TEMPLATE);
  // A real module on disk, because the page code loads it with a dynamic import. It writes the
  // games as JSON, so null and a list of games can be told apart in the body.
  fs.writeFileSync(
    path.join(`${dist}-server`, 'renderPage.js'),
    `export function renderPage(template, games) {
       return template.replace('<div id="root"></div>', '<div id="root">' + JSON.stringify(games) + '</div>');
     }`,
  );
  return { root, dist };
}

describe('the page drawn with the server games', () => {
  let folders: { root: string; dist: string };
  let app: FastifyInstance;
  let reads = 0;
  // Makes one read fail and resets itself, so the next request finds the loader working.
  let failNextRead = false;
  beforeAll(async () => {
    folders = fakeBuild();
    app = Fastify({ logger: false });
    registerErrorHandling(app);
    await registerStaticApp(app, folders.dist, async () => {
      reads++;
      if (failNextRead) {
        failNextRead = false;
        throw new Error('database down');
      }
      return [{ slug: 'quiz_night' }];
    });
    await app.ready();
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(folders.root, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url, headers });
  const drawn = `<div id="root">[{"slug":"quiz_night"}]</div>`;

  it('is drawn once with the games that the database answered after a failed read', async () => {
    failNextRead = true;
    // A read that fails draws the built-in games (null) and is not kept.
    expect((await get('/')).body).toContain('<div id="root">null</div>');
    // The first of these three requests reads the games and keeps the page; the other two are
    // answered from memory, whatever their path or query.
    for (const url of ['/', '/online/lobby', '/games/x?y=1']) expect((await get(url)).body).toContain(drawn);
    // One failed read plus one that succeeded.
    expect(reads).toBe(2);
  });

  it.each([
    ['br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => gunzipSync(body)],
    [undefined, (body: Buffer) => body],
  ])(
    'comes as %s to a browser that asks for it, revalidated and varying on the encoding',
    async (encoding, decode) => {
      // The undefined case sends no Accept-Encoding at all, which negotiates to null and gives the
      // identity variant.
      const res = await get('/online/lobby', encoding ? { 'accept-encoding': `${encoding}, deflate` } : {});
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.headers.vary).toBe('Accept-Encoding');
      expect(decode(res.rawPayload).toString()).toContain(drawn);
    },
  );

  it('answers 304 to a browser that holds the same drawing', async () => {
    const first = await get('/');
    // The tag is a hash of the uncompressed page, so it stays equal as long as the same drawing is
    // served.
    const again = await get('/', { 'if-none-match': String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    expect((await get('/', { 'if-none-match': '"other"' })).statusCode).toBe(200);
  });

  it('leaves index.html as built, the page kept for offline starts', async () => {
    // The exact built file is expected here, although the paths above get the drawn page.
    expect((await get('/index.html')).body).toBe(BUILT_IN_PAGE);
  });
});
