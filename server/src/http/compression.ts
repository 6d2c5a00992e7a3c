import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Answers smaller than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_MIN_BYTES = 1024;

/** The encodings this server produces, in the order it prefers them. */
export type Encoding = 'br' | 'gzip';

const COMPRESSIBLE_TYPE = /^(?:text\/|application\/(?:json|javascript|manifest\+json|xml))/;

/**
 * The best encoding that the `Accept-Encoding` header allows: brotli, then gzip, each unless
 * refused with q=0; `*` stands for any encoding not named. Null when only identity is left.
 */
export function negotiateEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  // Phones of one kind send the same header on every request: each form is read once.
  const known = negotiated.get(header);
  if (known !== undefined) return known;
  if (negotiated.size >= NEGOTIATED_KEPT) negotiated.clear();
  const encoding = bestEncoding(header);
  negotiated.set(header, encoding);
  return encoding;
}

const NEGOTIATED_KEPT = 64;
const negotiated = new Map<string, Encoding | null>();

function bestEncoding(header: string): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (encoding: Encoding) => weights.get(encoding) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const)
    .filter((encoding) => weightOf(encoding) > 0)
    .sort((a, b) => weightOf(b) - weightOf(a));
  return best[0] ?? null;
}

/**
 * How hard to compress: `perRequest` for answers made afresh each time (quick: on a pick of 30
 * questions brotli 2 takes a third of brotli 5's time for an eighth more bytes), `once` for
 * answers compressed once and sent many times, where only the size counts.
 */
export type Effort = 'perRequest' | 'once';

/** Brotli quality and gzip level of answers made afresh for each request. */
export const PER_REQUEST_LEVELS = { brotliQuality: 2, gzipLevel: 2 } as const;

/** Compresses a body in one encoding, with the effort its reuse is worth. */
export function compress(body: Buffer, encoding: Encoding, effort: Effort = 'perRequest'): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]:
            effort === 'once' ? constants.BROTLI_MAX_QUALITY : PER_REQUEST_LEVELS.brotliQuality,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipSync(body, { level: effort === 'once' ? 9 : PER_REQUEST_LEVELS.gzipLevel });
}

/** A body ready to send, and the encoding it is in (null: as it is). */
export interface EncodedBody {
  body: Buffer;
  encoding: Encoding | null;
}

/** A body made for one request in the encoding negotiated, or as it is when too small to gain. */
export function encodeForRequest(body: Buffer, encoding: Encoding | null): EncodedBody {
  if (encoding === null || body.length < COMPRESS_MIN_BYTES) return { body, encoding: null };
  return { body: compress(body, encoding), encoding };
}

/** Adds `Accept-Encoding` to the reply's `Vary` header once. */
export function varyOnAcceptEncoding(reply: FastifyReply): void {
  const current = reply.getHeader('vary');
  const values = String(current ?? '')
    .split(',')
    .map((v) => v.trim().toLowerCase())
    .filter(Boolean);
  if (values.includes('accept-encoding') || values.includes('*')) return;
  reply.header('vary', current ? `${String(current)}, Accept-Encoding` : 'Accept-Encoding');
}

/**
 * Compresses text answers built in memory (the API's JSON) when the client accepts it and they
 * are large enough. Streams (the files of the built app) are left alone: those are compressed
 * once at build time and picked by the static file server.
 */
export function registerCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (request.method === 'HEAD' || reply.getHeader('content-encoding')) return payload;
    if (!COMPRESSIBLE_TYPE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (body.length < COMPRESS_MIN_BYTES) return payload;
    varyOnAcceptEncoding(reply);
    const encoding = negotiateEncoding(request.headers['accept-encoding']);
    if (encoding === null) return payload;
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return compress(body, encoding);
  });
}
