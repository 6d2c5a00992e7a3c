import { isIP } from 'node:net';
import path from 'node:path';
import { RECOMMENDED_LOG2_N } from './accounts/passwords.ts';
import { fileURLToPath } from 'node:url';
import { DEFAULT_HASH_POOL_LIMITS, type HashPoolLimits } from './accounts/hashPool.ts';
import { GUEST_RETENTION_DAYS } from './accounts/guestRemoval.ts';
import { DEFAULT_CONNECTION_LIMITS, type ConnectionLimits } from './http/connectionLimits.ts';

/**
 * The server's own folder. Both `src/config.ts` and the compiled `dist/main.js` sit one level
 * below it, so the same line finds it in either form.
 */
export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Whom to believe in `X-Forwarded-*`: nobody, the last n hops, or these proxy addresses. */
export type TrustProxy = false | { hops: number } | { proxies: string[] };

/** Named ranges that Fastify's proxy check understands besides addresses and CIDR ranges. */
const PROXY_RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

function isProxyAddress(entry: string): boolean {
  if (PROXY_RANGE_NAMES.includes(entry)) return true;
  const [address, prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d+$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/**
 * Reads `TRUST_PROXY`: unset or "false" believes no header; a whole number n believes the last
 * n hops; a comma-separated list believes hops from those proxy addresses, CIDR ranges or the
 * names loopback, linklocal and uniquelocal. "true" means a proxy on this machine ("loopback"):
 * believing every hop, as the framework's own `true` does, would let any client name any address.
 */
export function trustProxySetting(value: string | undefined): TrustProxy {
  const text = (value ?? '').trim();
  if (text === '' || text === 'false' || text === '0') return false;
  if (text === 'true') return { proxies: ['loopback'] };
  if (/^\d+$/.test(text)) return { hops: Number(text) };
  const entries = text
    .split(',')
    .map((e) => e.trim())
    .filter(Boolean);
  if (entries.length === 0 || !entries.every(isProxyAddress)) {
    throw new Error(`TRUST_PROXY must be true, false, a hop count or proxy addresses, got "${value}"`);
  }
  return { proxies: entries };
}

/**
 * The setting in Fastify's form. A hop count is our own check: the framework now refuses to
 * honour a bare number, because it cannot tell a proxy from a client that talks to the server
 * directly; it is right only where the server is reachable through the proxies alone.
 */
export function fastifyTrustProxy(
  setting: TrustProxy,
): false | string[] | ((address: string, hop: number) => boolean) {
  if (setting === false) return false;
  if ('proxies' in setting) return setting.proxies;
  const { hops } = setting;
  return (_address, hop) => hop < hops;
}

/** Typed server settings, each read from the environment with a safe default. */
export interface Config {
  port: number;
  host: string;
  /** A `postgres://` URL, or a SQLite file path (`file:` prefix optional). */
  databaseUrl: string;
  redisUrl: string | null;
  /** Origins besides the server's own that may open room sockets. */
  allowedOrigins: string[];
  /** Which `X-Forwarded-For` hops to believe when telling a client's address. */
  trustProxy: TrustProxy;
  logLevel: string;
  /** Folder of the built app; served when it exists. */
  staticDir: string;
  /** Folder of the content pack seeded into the database at start. */
  contentDir: string;
  /** log2 of scrypt's N for new password hashes; below the recommended 17 only in tests. */
  passwordCostLog2: number;
  /** Whether the OpenAPI document is served (`API_DOCS=on`; the development start sets it). */
  apiDocs: boolean;
  /** Port of the metrics (`GET /metrics`); null serves none. */
  metricsPort: number | null;
  /** Address the metrics port listens on. */
  metricsHost: string;
  /** How long `/readyz` fails on shutdown before the server stops taking requests. */
  shutdownDelayMs: number;
  /** Turns the per-address limits off; only tests and benchmarks set it. */
  rateLimit: boolean;
  /** The oldest room protocol version served; a page that speaks an older one is asked to update. */
  oldestRoomProtocol: number;
  /** How long a player of an online match has for one turn before the match goes to the other. */
  turnLimitMs: number;
  /** Timeouts and caps of the server's connections. */
  connections: ConnectionLimits;
  /** Threads and queue bound of password hashing. */
  passwordPool: HashPoolLimits;
  /** Days after which a guest account nobody used is removed; 0 keeps every guest. */
  guestRetentionDays: number;
  /** Room sockets that one user, and one address, may open per minute. */
  roomSocketOpens: RoomSocketOpens;
  /** Server processes behind the one port; 1 serves from this process alone. */
  serverProcesses: number;
}

/** Room sockets that may be opened per minute, by one user and from one address. */
export interface RoomSocketOpens {
  perUser: number;
  perAddress: number;
}

/**
 * A phone opens a socket per screen and one per reconnect, with a growing wait between
 * reconnects: a few a minute even on a flaky network. A table of friends shares one address.
 */
export const DEFAULT_ROOM_SOCKET_OPENS: RoomSocketOpens = { perUser: 30, perAddress: 120 };

/** Each connection limit and the variable that sets it. */
const CONNECTION_SETTINGS: Record<keyof ConnectionLimits, string> = {
  headersTimeoutMs: 'HEADERS_TIMEOUT_MS',
  requestTimeoutMs: 'REQUEST_TIMEOUT_MS',
  idleTimeoutMs: 'IDLE_TIMEOUT_MS',
  keepAliveTimeoutMs: 'KEEP_ALIVE_TIMEOUT_MS',
  maxRequestsPerConnection: 'MAX_REQUESTS_PER_CONNECTION',
  maxConnections: 'MAX_CONNECTIONS',
  maxConnectionsPerAddress: 'MAX_CONNECTIONS_PER_ADDRESS',
};

/** A whole number of at least `min`, or the default when unset. */
function countSetting(value: string | undefined, fallback: number, name: string, min: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isSafeInteger(n) || n < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, got "${value}"`);
  }
  return n;
}

function connectionSettings(env: NodeJS.ProcessEnv): ConnectionLimits {
  const entries = Object.entries(CONNECTION_SETTINGS).map(([key, name]) => {
    const field = key as keyof ConnectionLimits;
    // Only the per-address cap may be 0 (not counted); a timeout of 0 would mean none at all.
    const min = field === 'maxConnectionsPerAddress' ? 0 : 1;
    return [field, countSetting(env[name], DEFAULT_CONNECTION_LIMITS[field], name, min)];
  });
  return Object.fromEntries(entries) as unknown as ConnectionLimits;
}

function intSetting(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`${name} must be a port number, got "${value}"`);
  return n;
}

/** A duration in milliseconds, at most a minute. */
function millisecondsSetting(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 60_000)
    throw new Error(`${name} must be a whole number of milliseconds up to 60000, got "${value}"`);
  return n;
}

/**
 * `PASSWORD_COST_LOG2`: the recommended 17 unless set; tests lower it to stay fast. Values
 * outside 10 to 20 are refused (weaker is not a hash worth having, stronger exhausts memory).
 */
function passwordCostSetting(value: string | undefined): number {
  if (value === undefined || value === '') return RECOMMENDED_LOG2_N;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 10 || n > 20) {
    throw new Error(`PASSWORD_COST_LOG2 must be a whole number from 10 to 20, got "${value}"`);
  }
  return n;
}

/** `ROOM_PROTOCOL_OLDEST`: 1 (every release) unless set to a later version. */
function oldestProtocolSetting(value: string | undefined): number {
  if (value === undefined || value === '') return 1;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) {
    throw new Error(`ROOM_PROTOCOL_OLDEST must be a protocol version (1 or more), got "${value}"`);
  }
  return n;
}

/**
 * A turn takes a roll and a few lines, seconds in all; two minutes leave room for a slow
 * thinker and a dropped connection that comes back.
 */
export const DEFAULT_TURN_LIMIT_SECONDS = 120;

/** `TURN_LIMIT_SECONDS`: a whole number of seconds from 1 to 3600, in milliseconds. */
function turnLimitSetting(value: string | undefined): number {
  if (value === undefined || value === '') return DEFAULT_TURN_LIMIT_SECONDS * 1000;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 3600) {
    throw new Error(`TURN_LIMIT_SECONDS must be a whole number of seconds from 1 to 3600, got "${value}"`);
  }
  return n * 1000;
}

/** Reads the settings from an environment (the process's by default). */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  return {
    port: intSetting(env.PORT, 8080, 'PORT'),
    host: env.HOST || '127.0.0.1',
    databaseUrl: env.DATABASE_URL || path.join(serverRoot, 'data', 'tavrin.sqlite'),
    redisUrl: env.REDIS_URL || null,
    allowedOrigins: (env.ALLOWED_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    trustProxy: trustProxySetting(env.TRUST_PROXY),
    logLevel: env.LOG_LEVEL || 'info',
    staticDir: env.STATIC_DIR || path.resolve(serverRoot, '..', 'app', 'dist'),
    contentDir: env.CONTENT_DIR || path.join(serverRoot, 'content'),
    passwordCostLog2: passwordCostSetting(env.PASSWORD_COST_LOG2),
    apiDocs: env.API_DOCS === 'on',
    metricsPort: env.METRICS_PORT ? intSetting(env.METRICS_PORT, 0, 'METRICS_PORT') : null,
    metricsHost: env.METRICS_HOST || '127.0.0.1',
    shutdownDelayMs: millisecondsSetting(env.SHUTDOWN_DELAY_MS, 0, 'SHUTDOWN_DELAY_MS'),
    rateLimit: env.RATE_LIMIT !== 'off',
    oldestRoomProtocol: oldestProtocolSetting(env.ROOM_PROTOCOL_OLDEST),
    turnLimitMs: turnLimitSetting(env.TURN_LIMIT_SECONDS),
    connections: connectionSettings(env),
    passwordPool: {
      threads: countSetting(env.PASSWORD_THREADS, DEFAULT_HASH_POOL_LIMITS.threads, 'PASSWORD_THREADS', 1),
      maxQueued: countSetting(env.PASSWORD_QUEUE, DEFAULT_HASH_POOL_LIMITS.maxQueued, 'PASSWORD_QUEUE', 0),
      maxWaitMs: countSetting(
        env.PASSWORD_QUEUE_WAIT_MS,
        DEFAULT_HASH_POOL_LIMITS.maxWaitMs,
        'PASSWORD_QUEUE_WAIT_MS',
        0,
      ),
    },
    guestRetentionDays: countSetting(
      env.GUEST_RETENTION_DAYS,
      GUEST_RETENTION_DAYS,
      'GUEST_RETENTION_DAYS',
      0,
    ),
    serverProcesses: countSetting(env.SERVER_PROCESSES, 1, 'SERVER_PROCESSES', 1),
    roomSocketOpens: {
      perUser: countSetting(
        env.ROOM_SOCKET_OPENS_PER_USER,
        DEFAULT_ROOM_SOCKET_OPENS.perUser,
        'ROOM_SOCKET_OPENS_PER_USER',
        1,
      ),
      perAddress: countSetting(
        env.ROOM_SOCKET_OPENS_PER_ADDRESS,
        DEFAULT_ROOM_SOCKET_OPENS.perAddress,
        'ROOM_SOCKET_OPENS_PER_ADDRESS',
        1,
      ),
    },
  };
}
