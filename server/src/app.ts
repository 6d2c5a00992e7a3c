import Fastify, { type FastifyInstance } from 'fastify';
import fastifyCookie from '@fastify/cookie';
import type { Config } from './config.ts';
import type { Database } from './db/index.ts';
import { registerErrorHandling } from './http/errors.ts';
import { registerStaticApp } from './http/staticApp.ts';
import { contentPlugin } from './content/index.ts';

/** What the app is built from; tests pass their own. */
export interface AppDeps {
  config: Config;
  database: Database;
}

/** Bodies are small JSON objects; anything larger is refused before it is parsed. */
const BODY_LIMIT = 16 * 1024;

/** Builds the server with every area registered; listening is the caller's job. */
export async function buildApp(deps: AppDeps): Promise<FastifyInstance> {
  const { config } = deps;
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    trustProxy: config.trustProxy,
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
    routerOptions: { ignoreTrailingSlash: true },
  });
  registerErrorHandling(app);
  await app.register(fastifyCookie);
  await app.register(contentPlugin, { database: deps.database });
  await registerStaticApp(app, config.staticDir);
  return app;
}
