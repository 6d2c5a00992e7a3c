import cluster from 'node:cluster';
import type { Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { buildApp } from './app.ts';
import { loadConfig, type Config } from './config.ts';
import { migrateToLatest, openDatabase } from './db/index.ts';
import { loadContentPack, seedContent } from './db/seed.ts';
import { serveMetrics } from './ops/metricsServer.ts';
import { runPrimary, serveHandedConnections } from './ops/serverProcesses.ts';

/**
 * How long shutdown waits for busy connections before cutting them; below the 10 s that
 * Fastify allows a close hook, so that a peer that never answers cannot fail the shutdown.
 */
const SHUTDOWN_GRACE_MS = 5_000;

/** The database brought up to date once, before any process serves from it. */
async function prepareDatabase(config: Config) {
  const database = openDatabase(config.databaseUrl);
  await migrateToLatest(database);
  const seeded = await seedContent(database, loadContentPack(config.contentDir));
  return { database, seeded };
}

/** With several processes, this one only hands connections to its workers. */
async function primary(config: Config): Promise<void> {
  const { database } = await prepareDatabase(config);
  await database.close();
  await runPrimary({
    count: config.serverProcesses,
    port: config.port,
    host: config.host,
    log: (message) => process.stdout.write(`${JSON.stringify({ level: 30, msg: message })}\n`),
  });
}

/** Runs the server until SIGINT or SIGTERM, then shuts down in order. */
async function main(): Promise<void> {
  const config = loadConfig();
  if (config.serverProcesses > 1 && cluster.isPrimary) return primary(config);
  const worker = cluster.isWorker ? Number(process.env.TAVRIN_WORKER ?? 0) : null;
  const { database, seeded } = await prepareDatabase(config);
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

  if (worker === null) {
    await app.listen({ port: config.port, host: config.host });
  } else {
    // The primary holds the public port. Listening on a loopback port of its own still sets up
    // what a listening HTTP server keeps for its connections (request timeouts, idle tracking).
    await app.listen({ port: 0, host: '127.0.0.1' });
    serveHandedConnections(app.server);
  }
  if (config.metricsPort !== null) {
    // Each process serves its own metrics, the Nth worker on the Nth port after the first.
    const port = config.metricsPort + (worker ?? 0);
    metrics = await serveMetrics(app.metrics.registry, port, config.metricsHost);
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
