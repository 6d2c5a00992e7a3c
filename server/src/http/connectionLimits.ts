import type { Server } from 'node:http';
import { isIPv6, type Socket } from 'node:net';
import { rawEnvelopeAnswer } from './errors.ts';

/** How long connections may take and how many may be open; each is a setting. */
export interface ConnectionLimits {
  /** Until a request's headers are complete. */
  headersTimeoutMs: number;
  /** Until a whole request, body included, has arrived. */
  requestTimeoutMs: number;
  /** Silence on a connection (before its first request, or within one) before it is closed. */
  idleTimeoutMs: number;
  /** Silence between two requests of a kept-alive connection. */
  keepAliveTimeoutMs: number;
  /** Requests one kept-alive connection may carry before it is closed. */
  maxRequestsPerConnection: number;
  /** Open connections of the whole server, room sockets included. */
  maxConnections: number;
  /** Open connections from one address (one /64 for IPv6); 0 leaves them uncounted. */
  maxConnectionsPerAddress: number;
}

/** Safe for phones on a slow network, short enough that a silent or trickling client goes soon. */
export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 20_000,
  idleTimeoutMs: 15_000,
  keepAliveTimeoutMs: 10_000,
  maxRequestsPerConnection: 1_000,
  maxConnections: 10_000,
  // A party of phones behind one router holds a few dozen.
  maxConnectionsPerAddress: 256,
};

/** How often the HTTP server looks for requests past their header or request time. */
const TIMEOUT_CHECK_MS = 1_000;
/** A refused connection that does not close after its answer is cut after this. */
const REFUSED_LINGER_MS = 2_000;
/** How long a client refused for the limits is asked to wait. */
const RETRY_AFTER_S = 5;

/** The framework's options for these limits. */
export function serverTimeoutOptions(limits: ConnectionLimits) {
  return {
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    maxRequestsPerSocket: limits.maxRequestsPerConnection,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      connectionsCheckingInterval: TIMEOUT_CHECK_MS,
    },
  };
}

/** The address a connection is counted under: IPv4 as is, IPv6 by its /64 (one host's share). */
export function addressKey(address: string | undefined): string {
  if (!address) return '';
  if (address.startsWith('::ffff:') && address.includes('.')) return address.slice(7);
  if (!isIPv6(address)) return address;
  const [head, tail = ''] = address.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = address.includes('::')
    ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.toLowerCase().replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** What the connection guard counts and has refused, for tests and benchmarks. */
export interface ConnectionCounts {
  open: number;
  refused: number;
}

/**
 * Counts open connections, in total and per address, and answers one over a limit at once with
 * 503 and `Retry-After` before it is read, so that one client holding thousands of connections
 * keeps them from nobody else. Runs before the HTTP server sees the connection. `perAddress` is
 * false behind a proxy, where every connection comes from the proxy's address.
 */
export function guardConnections(
  server: Server,
  limits: ConnectionLimits,
  perAddress: boolean,
): ConnectionCounts {
  const counts: ConnectionCounts = { open: 0, refused: 0 };
  const byAddress = new Map<string, number>();
  const addressCap = perAddress ? limits.maxConnectionsPerAddress : 0;

  server.prependListener('connection', (socket: Socket) => {
    const key = addressKey(socket.remoteAddress);
    const fromAddress = byAddress.get(key) ?? 0;
    if (counts.open >= limits.maxConnections || (addressCap > 0 && fromAddress >= addressCap)) {
      counts.refused++;
      refuse(socket);
      return;
    }
    counts.open++;
    byAddress.set(key, fromAddress + 1);
    socket.once('close', () => {
      counts.open--;
      const left = (byAddress.get(key) ?? 1) - 1;
      if (left > 0) byAddress.set(key, left);
      else byAddress.delete(key);
    });
  });
  return counts;
}

function refuse(socket: Socket): void {
  // The HTTP server still attaches its parser after this listener; a request that arrives
  // anyway finds the connection ending and gets no second answer.
  socket.on('error', () => socket.destroy());
  socket.end(rawEnvelopeAnswer(503, { 'retry-after': RETRY_AFTER_S }), () => socket.destroy());
  setTimeout(() => socket.destroy(), REFUSED_LINGER_MS).unref();
}
