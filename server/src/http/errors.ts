import http from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from '@tavrin/protocol';
import { markLimitRefusal } from '../security/limitRefusals.ts';
import { textForStatus } from './refusals.ts';
import { securityHeaderList } from './securityHeaders.ts';

/** A refusal with a status and an Arabic text for the app to show unchanged. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Headers the refusal is sent with, such as `Retry-After`. */
    readonly headers: Readonly<Record<string, string | number>> = {},
  ) {
    super(message);
  }
}

/** A 429 of one of our own limits, named for the metrics. */
export class LimitRefusal extends HttpError {
  constructor(
    readonly limit: string,
    message: string,
    headers: Readonly<Record<string, string | number>> = {},
  ) {
    super(429, message, headers);
  }
}

/**
 * Every failure leaves as the envelope, also the 503 of a request that arrives on a busy
 * connection while the server shuts down (the app must be built with `return503OnClosing: false`,
 * or Fastify answers those with a body of its own). Our own refusals keep their text; framework errors
 * (bad JSON, body too large, schema mismatch) get the Arabic text of their status, and a
 * crash is logged and answered without a stack trace.
 */
export function registerErrorHandling(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  app.addHook('onRequest', (_request, reply, done) => {
    if (!closing) return done();
    reply
      .header('connection', 'close')
      .status(503)
      .send(fail(textForStatus(503)));
  });
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof LimitRefusal) markLimitRefusal(request, error.limit);
    if (error instanceof HttpError) {
      return reply.headers(error.headers).status(error.statusCode).send(fail(error.message));
    }
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return reply.status(status).send(fail(textForStatus(status)));
  });
}

/**
 * Fastify's `frameworkErrors`: a path that cannot be decoded (such as "/%ZZ") or a parameter
 * that is too long, answered in the envelope instead of Fastify's own body.
 */
export function answerFrameworkError(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const status =
    error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
  void reply
    .headers(securityHeaderList())
    .status(status)
    .send(fail(textForStatus(status)));
}

/**
 * A whole HTTP answer in the envelope, with the security headers, written straight to a socket
 * that has no request object (yet); the connection closes after it.
 */
export function rawEnvelopeAnswer(
  status: number,
  extraHeaders: Record<string, string | number> = {},
): string {
  const body = JSON.stringify(fail(textForStatus(status)));
  const headers: Record<string, string | number> = {
    ...securityHeaderList(),
    ...extraHeaders,
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    connection: 'close',
  };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  return `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n${lines.join('')}\r\n${body}`;
}

/**
 * Fastify's `clientErrorHandler`: a request the HTTP parser rejects (a malformed header, headers
 * too large, a request that took too long) never reaches a route, so the envelope is written raw.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  // A reset connection is gone; there is nobody to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  if (socket.writable) socket.write(rawEnvelopeAnswer(status));
  socket.destroy(error);
}
