import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { prepareAnswer, sendPrepared, type PreparedAnswer } from './preparedAnswer.ts';

/** The app build's module that draws the dashboard into the page template. */
interface DrawingModule {
  renderPage(template: string, serverGames: readonly unknown[] | null): string;
}

/** The app build's drawing module and page template, beside its build folder (`dist-server`). */
export const drawingFilesFor = (staticDir: string) => {
  const dir = `${staticDir}-server`;
  return { module: path.join(dir, 'renderPage.js'), template: path.join(dir, 'template.html') };
};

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
  let kept: PreparedAnswer | null = null;

  const draw = async (): Promise<PreparedAnswer> => {
    if (kept) return kept;
    drawing ??= import(pathToFileURL(files.module).href) as Promise<DrawingModule>;
    const { renderPage } = await drawing;
    const games = await loadGames().catch(() => null);
    const page = prepareAnswer(renderPage(template, games), 'text/html; charset=utf-8');
    if (games !== null) kept = page;
    return page;
  };

  return {
    async warm() {
      await draw();
    },
    async send(request, reply) {
      return sendPrepared(request, reply, await draw());
    },
  };
}
