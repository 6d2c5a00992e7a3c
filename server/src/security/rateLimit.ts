import type { FastifyInstance } from 'fastify';
import fastifyRateLimit, { type RateLimitOptions } from '@fastify/rate-limit';
import { Redis } from 'ioredis';
import type { Config } from '../config.ts';
import { HttpError } from '../http/errors.ts';
import { rateLimitText } from '../http/refusals.ts';

/** The actions that are limited per address, each with its own counter. */
export type LimitedAction = 'login' | 'register' | 'guest' | 'roomCreate';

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
};

/**
 * Route `config` that limits one action per address, e.g.
 * `app.post(path, { config: limitedRouteConfig('roomCreate') }, handler)`.
 * When limits are off the plugin is not registered and this config is simply ignored.
 */
export function limitedRouteConfig(action: LimitedAction): { rateLimit: RateLimitOptions } {
  return { rateLimit: { ...limits[action] } };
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
