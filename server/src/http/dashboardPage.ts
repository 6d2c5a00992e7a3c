import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { negotiateEncoding, varyOnAcceptEncoding } from './compression.ts';

/** The app build's module that draws the dashboard into the page template. */
interface DrawingModule {
  renderPage(template: string, serverGames: readonly unknown[] | null): string;
}

/** One drawing of the page, ready to send in every encoding. */
interface DrawnPage {
  etag: string;
  variants: { identity: Buffer; br: Buffer; gzip: Buffer };
}

/** The app build's drawing module and page template, beside its build folder (`dist-server`). */
export const drawingFilesFor = (staticDir: string) => {
  const dir = `${staticDir}-server`;
  return { module: path.join(dir, 'renderPage.js'), template: path.join(dir, 'template.html') };
};

function pack(html: string): DrawnPage {
  const identity = Buffer.from(html);
  return {
    etag: `"${createHash('sha256').update(identity).digest('base64url').slice(0, 27)}"`,
    variants: {
      identity,
      br: brotliCompressSync(identity, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
      gzip: gzipSync(identity, { level: 9 }),
    },
  };
}

/** The page sender: draws on first use, then answers from memory. */
export interface DashboardPage {
  /** Draws the page now, so that the first visitor does not wait for it. */
  warm(): Promise<void>;
  /** Sends the page, revalidated on every use, in the encoding the browser accepts. */
  send(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply>;
}

/**
 * The page with the dashboard already drawn for the server's games, or null when the app build
 * has no drawing module (then the built index.html is sent as it is). Content changes only by
 * seeding, which runs before the server listens, so one drawing serves the whole run; a drawing
 * made while the games could not be read (built-in games only) is not kept.
 */
export async function dashboardPage(
  staticDir: string,
  loadGames: () => Promise<readonly unknown[]>,
): Promise<DashboardPage | null> {
  const files = drawingFilesFor(staticDir);
  if (!fs.existsSync(files.module) || !fs.existsSync(files.template)) return null;
  const template = fs.readFileSync(files.template, 'utf8');
  let drawing: Promise<DrawingModule> | null = null;
  let kept: DrawnPage | null = null;

  const draw = async (): Promise<DrawnPage> => {
    if (kept) return kept;
    drawing ??= import(pathToFileURL(files.module).href) as Promise<DrawingModule>;
    const { renderPage } = await drawing;
    const games = await loadGames().catch(() => null);
    const page = pack(renderPage(template, games));
    if (games !== null) kept = page;
    return page;
  };

  return {
    async warm() {
      await draw();
    },
    async send(request, reply) {
      const page = await draw();
      varyOnAcceptEncoding(reply);
      reply.header('Cache-Control', 'no-cache').header('ETag', page.etag);
      if (request.headers['if-none-match'] === page.etag) return reply.status(304).send();
      const encoding = negotiateEncoding(request.headers['accept-encoding']);
      if (encoding !== null) reply.header('Content-Encoding', encoding);
      return reply.type('text/html; charset=utf-8').send(page.variants[encoding ?? 'identity']);
    },
  };
}
