import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import { Type } from '@sinclair/typebox';
import { EnvelopeSchema, OkEnvelopeSchema, fail, ok } from '@tavrin/protocol';
import type { Database } from '../db/index.ts';
import { textForStatus } from '../http/refusals.ts';
import { counterConnection } from '../security/rateLimit.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** This process's readiness; `drain()` on shutdown takes it out of rotation first. */
    readiness: Readiness;
  }
}

/** A dependency that takes longer than this to answer counts as down. */
export const READY_TIMEOUT_MS = 1_000;

/** What `/readyz` checks, and the switch that takes this process out of rotation. */
export interface Readiness {
  /** Makes `/readyz` fail from now on, while every other route still answers. */
  drain(): void;
}

export interface HealthOptions {
  database: Database;
  redisUrl: string | null;
}

/** Resolves true when `check` succeeds within the bound, false when it fails or is late. */
async function answersInTime(check: () => Promise<unknown>, timeoutMs: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), timeoutMs);
  });
  try {
    return await Promise.race([
      check().then(
        () => true as const,
        () => false as const,
      ),
      late,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

const checksSchema = Type.Object({
  status: Type.String(),
  database: Type.Boolean(),
  redis: Type.Union([Type.Boolean(), Type.Null()]),
  draining: Type.Boolean(),
});

const healthSchema = {
  response: { 200: OkEnvelopeSchema(Type.Object({ status: Type.Literal('ok') })) },
};
const readySchema = { response: { 200: OkEnvelopeSchema(checksSchema), 503: EnvelopeSchema(checksSchema) } };

/**
 * `/healthz` says the process answers; `/readyz` says it can serve: the database and, when set,
 * Redis answer within `READY_TIMEOUT_MS`, and the process is not draining. Both answer 503 in
 * the envelope when not, with the failing parts named in "data".
 */
export function registerHealth(app: FastifyInstance, options: HealthOptions): void {
  const redis = options.redisUrl ? counterConnection(app, options.redisUrl) : null;
  let draining = false;

  const routes = app.withTypeProvider<TypeBoxTypeProvider>();
  // Probes come every few seconds; their lines would drown the log of real requests.
  routes.get('/healthz', { logLevel: 'warn', schema: healthSchema }, async () =>
    ok({ status: 'ok' as const }),
  );

  routes.get('/readyz', { logLevel: 'warn', schema: readySchema }, async (_request, reply) => {
    const [database, cache] = await Promise.all([
      answersInTime(() => sql`select 1`.execute(options.database.db), READY_TIMEOUT_MS),
      redis ? answersInTime(() => redis.ping(), READY_TIMEOUT_MS) : Promise.resolve(true),
    ]);
    const checks = { database, redis: redis ? cache : null, draining };
    if (database && cache && !draining) return ok({ status: 'ready', ...checks });
    return reply.status(503).send({ ...fail(textForStatus(503)), data: { status: 'not_ready', ...checks } });
  });

  app.decorate('readiness', {
    drain() {
      draining = true;
    },
  });
}
