import type { Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';
import { migrateToLatest, openDatabase } from './db/index.ts';
import { loadContentPack, seedContent } from './db/seed.ts';
import { serveMetrics } from './ops/metricsServer.ts';

/**
 * How long shutdown waits for busy connections before cutting them; below the 10 s that
 * Fastify allows a close hook, so that a peer that never answers cannot fail the shutdown.
 */
const SHUTDOWN_GRACE_MS = 5_000;

/** Runs the server until SIGINT or SIGTERM, then shuts down in order. */
async function main(): Promise<void> {
  const config = loadConfig();
  const database = openDatabase(config.databaseUrl);
  await migrateToLatest(database);
  const seeded = await seedContent(database, loadContentPack(config.contentDir));
  const app = await buildApp({ config, database });
  // Upgraded sockets leave the HTTP server's books, so closeAllConnections() cannot reach them.
  const upgraded = new Set<Duplex>();
  app.server.on('upgrade', (_request, socket: Duplex) => {
    upgraded.add(socket);
    socket.once('close', () => upgraded.delete(socket));
  });
  if (seeded.added + seeded.changed + seeded.retired > 0) app.log.info(seeded, 'content pack applied');

  let metrics: Server | null = null;
  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'shutting down');
    // Out of rotation first: a load balancer polling /readyz stops sending before we stop taking.
    app.readiness.drain();
    if (config.shutdownDelayMs > 0)
      await new Promise((resolve) => setTimeout(resolve, config.shutdownDelayMs));
    // close() stops accepting, lets in-flight requests finish and runs every onClose hook
    // (sockets, relay); the database goes last so that pending writes complete.
    // A keep-alive connection that was busy when closing began goes idle only afterwards, and
    // would hold the process open until its keep-alive timeout: close each one as it idles,
    // and cut whatever is still busy after the grace period.
    const reapIdle = setInterval(() => app.server.closeIdleConnections(), 50);
    const cutBusy = setTimeout(() => {
      app.server.closeAllConnections();
      for (const socket of upgraded) socket.destroy();
    }, SHUTDOWN_GRACE_MS);
    await app.close();
    metrics?.close();
    clearInterval(reapIdle);
    clearTimeout(cutBusy);
    await database.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));

  await app.listen({ port: config.port, host: config.host });
  if (config.metricsPort !== null) {
    metrics = await serveMetrics(app.metrics.registry, config.metricsPort, config.metricsHost);
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
