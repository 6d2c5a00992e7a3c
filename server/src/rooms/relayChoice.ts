import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.ts';
import { MemoryRelay, type Relay } from './relay.ts';
import { RedisRelay } from './relayRedis.ts';

/** Picks the relay the settings ask for: Redis when `REDIS_URL` is set, else in memory. */
export function relayFor(config: Config, log: FastifyBaseLogger): Relay {
  if (!config.redisUrl) return new MemoryRelay();
  return new RedisRelay(config.redisUrl, (error) => log.error({ err: error }, 'redis relay error'));
}
