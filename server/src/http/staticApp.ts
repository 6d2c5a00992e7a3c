import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { fail } from '@tavrin/protocol';
import { textForStatus } from './refusals.ts';
import { dashboardPage } from './dashboardPage.ts';

// Revalidated on every use but still stored, so that the browser's back/forward cache keeps the page.
const NO_CACHE = 'no-cache';
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Files that must be fetched fresh so that a new release reaches phones. */
const alwaysFresh = (file: string) =>
  /(^|\/)(index\.html|sw\.js|sw-release-cleanup\.js|manifest\.webmanifest|workbox-[^/]+\.js)$/.test(file);

/**
 * Serves the built app: hashed assets cached for a year, the page and the service worker
 * revalidated on every use, and any unknown non-API path answered with the page so that the app
 * handles it. The page comes with the dashboard drawn for the server's games (`loadGames`) when
 * the build has its drawing module, else as the built index.html. Text files go in the brotli
 * or gzip copy made at build time when the browser accepts one. Unknown `/api/` paths get the
 * envelope.
 */
export async function registerStaticApp(
  app: FastifyInstance,
  staticDir: string,
  loadGames: () => Promise<readonly unknown[]> = async () => [],
): Promise<void> {
  const hasApp = fs.existsSync(path.join(staticDir, 'index.html'));
  const page = hasApp ? await dashboardPage(staticDir, loadGames) : null;
  if (page) {
    // Drawn once the server listens, so that neither start-up nor the first visitor waits.
    app.addHook('onListen', async () => {
      await page.warm().catch((error: unknown) => app.log.warn({ err: error }, 'could not draw the page'));
    });
  }
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: staticDir,
      wildcard: false,
      // "/" is the drawn page, answered below; index.html stays the built-in page that the
      // service worker keeps for offline starts.
      index: page ? false : ['index.html'],
      cacheControl: false,
      preCompressed: true,
      setHeaders(res, filePath) {
        // The file sent may be the brotli or gzip copy: its caching is the original's.
        const rel = path
          .relative(staticDir, filePath)
          .split(path.sep)
          .join('/')
          .replace(/\.(br|gz)$/, '');
        if (alwaysFresh(rel)) res.header('Cache-Control', NO_CACHE);
        else if (rel.startsWith('assets/')) res.header('Cache-Control', IMMUTABLE);
        else res.header('Cache-Control', 'public, max-age=3600');
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    // The query string is not part of the path: "/api?x=1" is an API address too.
    const pathname = request.url.split('?', 1)[0];
    const isApi = pathname === '/api' || pathname.startsWith('/api/');
    if (hasApp && !isApi && (request.method === 'GET' || request.method === 'HEAD')) {
      if (page) return page.send(request, reply);
      return reply.header('Cache-Control', NO_CACHE).type('text/html').sendFile('index.html');
    }
    return reply.status(404).send(fail(textForStatus(404)));
  });
}
