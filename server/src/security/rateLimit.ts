import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import fastifyRateLimit, { type RateLimitOptions } from '@fastify/rate-limit';
import { Redis } from 'ioredis';
import type { Config } from '../config.ts';
import { HttpError, LimitRefusal } from '../http/errors.ts';
import { rateLimitText } from '../http/refusals.ts';
import { markLimitRefusal } from './limitRefusals.ts';

/** The actions that are limited per address, each with its own counter. */
export type LimitedAction = 'login' | 'register' | 'guest' | 'roomCreate' | 'roomJoin';

/** The actions that are also limited per session, whatever the address. */
export type SessionLimitedAction = 'roomJoin' | 'statsWin';

const MINUTE = 60_000;

/**
 * Friends at one party often share a single address behind the same router, so the
 * limits are loose enough for a table of phones and tight enough to slow a password guesser.
 */
const limits: Record<LimitedAction, { max: number; timeWindow: number }> = {
  login: { max: 10, timeWindow: MINUTE },
  register: { max: 5, timeWindow: MINUTE },
  guest: { max: 20, timeWindow: MINUTE },
  roomCreate: { max: 20, timeWindow: MINUTE },
  // A table of friends joins a few rooms a minute; a guesser of codes needs thousands.
  roomJoin: { max: 30, timeWindow: MINUTE },
};

/** One player joins a room or reports a match now and then; nobody needs more than this. */
const sessionLimits: Record<SessionLimitedAction, { max: number; timeWindow: number }> = {
  roomJoin: { max: 10, timeWindow: MINUTE },
  statsWin: { max: 10, timeWindow: MINUTE },
};

/**
 * The key of a request's session: a hash of its session cookie (the token itself is never
 * stored), or its address when it has none, so that calls without a session are limited too.
 */
function sessionKey(action: SessionLimitedAction, cookieName: string) {
  return (request: FastifyRequest): string => {
    const token = request.cookies?.[cookieName];
    const who = token ? createHash('sha256').update(token).digest('base64url') : `address:${request.ip}`;
    return `session-${action}:${who}`;
  };
}

/**
 * A `preHandler` hook that limits one action per session, answering 429 in the envelope as the
 * per-address limits do; none when limits are off. It counts apart from a route's per-address
 * limit, which the plugin's own hooks would let run alone.
 */
export function sessionLimitHooks(
  app: FastifyInstance,
  action: SessionLimitedAction,
  cookieName: string,
): preHandlerAsyncHookHandler[] {
  if (!app.hasDecorator('createRateLimit')) return [];
  const check = app.createRateLimit({
    ...sessionLimits[action],
    keyGenerator: sessionKey(action, cookieName),
  });
  return [
    async (request, reply) => {
      const result = await check(request);
      if (!result.isAllowed && result.isExceeded) {
        reply.header('retry-after', result.ttlInSeconds);
        throw new LimitRefusal(`session_${action}`, rateLimitText(result.ttlInSeconds));
      }
    },
  ];
}

/**
 * Route `config` that limits one action per address, e.g.
 * `app.post(path, { config: limitedRouteConfig('roomCreate') }, handler)`.
 * When limits are off the plugin is not registered and this config is simply ignored.
 */
export function limitedRouteConfig(action: LimitedAction): { rateLimit: RateLimitOptions } {
  return {
    rateLimit: { ...limits[action], onExceeded: (request) => markLimitRefusal(request, `address_${action}`) },
  };
}

/**
 * Registers the per-address limiter, for marked routes only. Must run before the area
 * plugins: it hooks the routes that are added after it. With `REDIS_URL` set, the counters
 * live in Redis, so that several server processes count one address together.
 */
export async function registerRateLimit(app: FastifyInstance, config: Config): Promise<void> {
  if (!config.rateLimit) return;
  const redis = config.redisUrl ? counterConnection(app, config.redisUrl) : null;
  await app.register(fastifyRateLimit, {
    global: false,
    // A Redis outage lets requests through rather than refusing every sign-in with a 500.
    ...(redis ? { redis, nameSpace: 'tavrin:rate-limit:', skipOnError: true } : {}),
    // Retry-After and the other headers are still set; the body is our envelope.
    errorResponseBuilder: (_request, context) =>
      new HttpError(context.statusCode, rateLimitText(Math.ceil(context.ttl / 1000))),
  });
}

/**
 * A Redis connection for counters, closed with the app: quick to give up, so that a dead Redis
 * never stalls a request.
 */
export function counterConnection(app: FastifyInstance, url: string): Redis {
  const redis = new Redis(url, { connectTimeout: 500, maxRetriesPerRequest: 1 });
  redis.on('error', (error: Error) => app.log.error({ err: error }, 'rate-limit store error'));
  app.addHook('onClose', async () => {
    await redis.quit().catch(() => redis.disconnect());
  });
  return redis;
}
