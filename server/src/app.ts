import Fastify, { type FastifyInstance } from 'fastify';
import fastifyCookie from '@fastify/cookie';
import { fastifyTrustProxy, type Config } from './config.ts';
import type { Database } from './db/index.ts';
import { answerClientError, answerFrameworkError, registerErrorHandling } from './http/errors.ts';
import { registerStaticApp } from './http/staticApp.ts';
import { registerCompression } from './http/compression.ts';
import { registerRequestLog, requestId } from './http/requestLog.ts';
import { registerSecurityHeaders } from './http/securityHeaders.ts';
import { registerHealth } from './ops/health.ts';
import { registerMetrics } from './ops/metrics.ts';
import { registerOpenApi } from './ops/openApi.ts';
import { RoomCounters } from './rooms/roomSocket.ts';
import { guardConnections, serverTimeoutOptions, type ConnectionCounts } from './http/connectionLimits.ts';
import { contentPlugin } from './content/index.ts';
import { activeGames } from './content/queries.ts';
import { accountsPlugin } from './accounts/index.ts';
import { SignOuts } from './accounts/signOuts.ts';
import { registerRateLimit } from './security/rateLimit.ts';
import { signInLimiterFor } from './security/signInLimit.ts';
import { roomsPlugin, type RoomsPluginOptions } from './rooms/index.ts';
import { relayFor } from './rooms/relayChoice.ts';
import type { Relay } from './rooms/relay.ts';

/** What the app is built from; tests pass their own. */
export interface AppDeps {
  config: Config;
  database: Database;
  /** The room relay; by default chosen from the settings (Redis or in memory). */
  relay?: Relay;
  /** Room limits and counters that tests and benchmarks set or read. */
  rooms?: Pick<
    RoomsPluginOptions,
    | 'frameRate'
    | 'counters'
    | 'maxQueuedBytes'
    | 'maxSocketsPerUser'
    | 'turnLimitMs'
    | 'timers'
    | 'finishedLogMs'
    | 'sweepMs'
    | 'presenceCheckMs'
    | 'heartbeatMs'
    | 'dieFace'
    | 'hooks'
  >;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Open and refused connections, for tests and benchmarks. */
    connectionCounts: ConnectionCounts;
  }
}

/** Bodies are small JSON objects; anything larger is refused before it is parsed. */
const BODY_LIMIT = 16 * 1024;

/** Builds the server with every area registered; listening is the caller's job. */
export async function buildApp(deps: AppDeps): Promise<FastifyInstance> {
  const { config } = deps;
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    ...serverTimeoutOptions(config.connections),
    trustProxy: fastifyTrustProxy(config.trustProxy),
    logger: {
      level: config.logLevel,
      redact: {
        paths: [
          'req.headers.cookie',
          'req.headers.authorization',
          'res.headers["set-cookie"]',
          'req.body.password',
        ],
        censor: '[hidden]',
      },
    },
    // One line per request of our own instead of the framework's two (see http/requestLog.ts).
    disableRequestLogging: true,
    genReqId: requestId,
    routerOptions: { ignoreTrailingSlash: true },
    // Our own hook answers requests that arrive while closing, in the envelope.
    return503OnClosing: false,
    // Requests refused before routing get the envelope too.
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
  });
  const counters = deps.rooms?.counters ?? new RoomCounters();
  registerMetrics(app, { database: deps.database, counters });
  await registerOpenApi(app, config.apiDocs);
  // Per address only where the address is the client's own, and only with the limits on.
  const perAddress = config.rateLimit && config.trustProxy === false;
  app.decorate('connectionCounts', guardConnections(app.server, config.connections, perAddress));
  registerRequestLog(app);
  registerErrorHandling(app);
  registerCompression(app);
  await registerSecurityHeaders(app);
  await app.register(fastifyCookie);
  registerHealth(app, { database: deps.database, redisUrl: config.redisUrl });
  await registerRateLimit(app, config);
  await app.register(contentPlugin, { database: deps.database });
  const signOuts = new SignOuts();
  await app.register(accountsPlugin, {
    database: deps.database,
    config,
    signInLimiter: signInLimiterFor(app, config),
    signOuts,
  });
  await app.register(roomsPlugin, {
    database: deps.database,
    config,
    relay: deps.relay ?? relayFor(config, app.log),
    ...deps.rooms,
    counters,
    signOuts,
  });
  await registerStaticApp(app, config.staticDir, () => activeGames(deps.database));
  return app;
}
