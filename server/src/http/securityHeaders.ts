import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * The content security policy the app runs under. Scripts, fonts, the service worker and the
 * manifest come from our own origin only; styles may also be inline, since the styling library
 * writes its rules into style elements at run time; images may be data or blob addresses
 * (canvas snapshots, the room code's QR image); connections go to our own origin, which covers
 * the room socket on the same host. No plugin content, no framing, no foreign form targets.
 * Requests are not upgraded to https: phones at a party reach the server over plain http.
 */
export const CONTENT_SECURITY_POLICY = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'script-src-attr': ["'none'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'"],
  'connect-src': ["'self'"],
  'worker-src': ["'self'"],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

/** One year; no subdomains, which may be served by someone else. */
const HSTS = 'max-age=31536000';

const HELMET_OPTIONS = {
  contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
  frameguard: { action: 'deny' },
  referrerPolicy: { policy: 'no-referrer' },
  strictTransportSecurity: false,
} as const;

let fixedHeaders: Readonly<Record<string, string>> | null = null;

/**
 * The headers helmet writes for these options, as a plain list made once: every answer carries
 * them, including those written before a request reaches the framework's hooks (the HTTP
 * parser's refusals, paths that cannot be decoded, connections over the limits).
 */
export function securityHeaderList(): Readonly<Record<string, string>> {
  if (fixedHeaders) return fixedHeaders;
  const headers: Record<string, string> = {};
  const response = {
    setHeader: (name: string, value: string) => (headers[name.toLowerCase()] = String(value)),
    removeHeader: () => undefined,
  };
  helmet(HELMET_OPTIONS)({} as IncomingMessage, response as unknown as ServerResponse, () => undefined);
  fixedHeaders = Object.freeze(headers);
  return fixedHeaders;
}

/**
 * Security headers on every answer (page, assets, API, refusals): the policy above, no MIME
 * sniffing, no framing, no referrer, and HSTS only when the request came over https (directly
 * or through a trusted proxy), since over plain http it would mean nothing and on a LAN address
 * it would lock phones out. Registered before any route.
 */
export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  // The fixed list rather than helmet's per-request pass, which rebuilds the policy text each time.
  const headers = securityHeaderList();
  app.addHook('onRequest', async (request, reply) => {
    reply.headers(headers);
    if (request.protocol === 'https') reply.header('strict-transport-security', HSTS);
  });
}
