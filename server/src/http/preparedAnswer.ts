import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { compress, negotiateEncoding, varyOnAcceptEncoding, type Encoding } from './compression.ts';

/**
 * An answer that stays the same for many requests (the game list, the drawn page), written and
 * compressed once: each request only picks the form its `Accept-Encoding` allows. Each form has
 * its own ETag, since a cache must not hand a brotli body to a client that asked for gzip.
 */
export interface PreparedAnswer {
  contentType: string;
  plain: Buffer;
  encoded: Record<Encoding, Buffer>;
  /** The entity tag of the plain form; an encoded form appends its encoding. */
  etag: string;
}

/** Compresses an answer once, from its text. */
export function prepareAnswer(text: string, contentType = 'application/json; charset=utf-8'): PreparedAnswer {
  const plain = Buffer.from(text);
  const hash = createHash('sha256').update(plain).digest('base64url').slice(0, 22);
  return {
    contentType,
    plain,
    encoded: { br: compress(plain, 'br', 'once'), gzip: compress(plain, 'gzip', 'once') },
    etag: `"${hash}"`,
  };
}

const etagOf = (answer: PreparedAnswer, encoding: Encoding | null) =>
  encoding === null ? answer.etag : `${answer.etag.slice(0, -1)}-${encoding}"`;

/** Whether an `If-None-Match` header names this tag (weak or strong) or is `*`. */
function matches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t === etag || t === `W/${etag}`;
  });
}

/**
 * Sends the prepared answer in the best encoding the client accepts, or a bodiless 304 when the
 * client already holds that very form.
 */
export function sendPrepared(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: PreparedAnswer,
): FastifyReply {
  const encoding = negotiateEncoding(request.headers['accept-encoding']);
  const etag = etagOf(answer, encoding);
  varyOnAcceptEncoding(reply);
  reply.header('etag', etag);
  // Caches may keep it but must ask again before using it: the answer changes with the content.
  reply.header('cache-control', 'no-cache');
  reply.type(answer.contentType);
  if (matches(request.headers['if-none-match'], etag)) return reply.code(304).send();
  if (encoding === null) return reply.send(answer.plain);
  reply.header('content-encoding', encoding);
  return reply.send(answer.encoded[encoding]);
}
