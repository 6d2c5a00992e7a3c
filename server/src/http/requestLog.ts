import { randomFillSync } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';

/** An id the proxy in front gave the request (nginx's `$request_id`), if it looks like one. */
const GIVEN_ID = /^[A-Za-z0-9_-]{8,64}$/;

/**
 * Fastify's `genReqId`: the proxy's id when it sent one, so that its log and ours line up; else
 * a random one, unique across server processes (the framework's own counts from 1 in each).
 */
export function requestId(request: IncomingMessage): string {
  const given = request.headers['x-request-id'];
  if (typeof given === 'string' && GIVEN_ID.test(given)) return given;
  return freshId();
}

const ID_BYTES = 8;
// Random bytes fetched for 512 ids at once: one call per id cost more than the rest of an answer.
const idPool = Buffer.alloc(ID_BYTES * 512);
let idOffset = idPool.length;

function freshId(): string {
  if (idOffset === idPool.length) {
    randomFillSync(idPool);
    idOffset = 0;
  }
  idOffset += ID_BYTES;
  return idPool.toString('hex', idOffset - ID_BYTES, idOffset);
}

/**
 * One line per answered request at info, with its id (`reqId`), method, path, status and time;
 * the id also goes back in `X-Request-Id` for a user's report. Headers and bodies are never
 * logged, so cookies, tokens and passwords cannot be. Routes with their own `logLevel` (the
 * probes) log at that level.
 */
export function registerRequestLog(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-request-id', request.id);
  });
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        url: request.url,
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
        ip: request.ip,
      },
      'request',
    );
  });
}
