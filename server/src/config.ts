import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The server's own folder. Both `src/config.ts` and the compiled `dist/main.js` sit one level
 * below it, so the same line finds it in either form.
 */
export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Typed server settings, each read from the environment with a safe default. */
export interface Config {
  port: number;
  host: string;
  /** A `postgres://` URL, or a SQLite file path (`file:` prefix optional). */
  databaseUrl: string;
  redisUrl: string | null;
  /** Origins besides the server's own that may open room sockets. */
  allowedOrigins: string[];
  trustProxy: boolean;
  logLevel: string;
  /** Folder of the built app; served when it exists. */
  staticDir: string;
  /** Turns the per-address limits off; only tests and benchmarks set it. */
  rateLimit: boolean;
}

function intSetting(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`${name} must be a port number, got "${value}"`);
  return n;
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
    trustProxy: env.TRUST_PROXY === 'true' || env.TRUST_PROXY === '1',
    logLevel: env.LOG_LEVEL || 'info',
    staticDir: env.STATIC_DIR || path.resolve(serverRoot, '..', 'app', 'dist'),
    rateLimit: env.RATE_LIMIT !== 'off',
  };
}
