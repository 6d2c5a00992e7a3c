import type { FastifyRequest } from 'fastify';

/** Which limit refused each refused request, for the metrics; gone with the request. */
const refusedBy = new WeakMap<object, string>();

/** Notes that `limit` refused this request. */
export function markLimitRefusal(request: FastifyRequest, limit: string): void {
  refusedBy.set(request.raw, limit);
}

/** The limit that refused this request, if one did. */
export function limitRefusalOf(request: FastifyRequest): string | undefined {
  return refusedBy.get(request.raw);
}
