import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Ports handed out for servers: below the kernel's range for outgoing connections (32768 up),
 * so that none of the many client sockets of a test takes a port between its check and its use.
 */
const SERVER_PORTS = { from: 20_000, to: 32_000 };

/** A free loopback port for a server of a test's own, drawn at random and checked by listening on it. */
export async function freePort(): Promise<number> {
  for (;;) {
    const port = SERVER_PORTS.from + Math.floor(Math.random() * (SERVER_PORTS.to - SERVER_PORTS.from));
    const free = await new Promise<boolean>((resolve) => {
      const probe = net.createServer();
      probe.once('error', () => resolve(false));
      probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
    });
    if (free) return port;
  }
}

/** A fresh folder for a test's SQLite file. */
export const tempDataDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-server-test-'));

/** The real server as a child process, with everything it wrote. */
export interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** stdout and stderr so far. */
  output(): string;
  /** Sends a signal and resolves with the exit code (null when killed by the signal). */
  stop(signal: NodeJS.Signals): Promise<number | null>;
}

/** How to run the server: by default its TypeScript sources through tsx. */
export interface Launch {
  command: string;
  args: string[];
  cwd: string;
}

const fromSources: Launch = {
  command: process.execPath,
  args: ['--import', 'tsx', 'src/main.ts'],
  cwd: serverRoot,
};

/**
 * Starts the server (`src/main.ts` unless told otherwise) on `env.PORT`, else on a free port,
 * and waits until it answers HTTP.
 */
export async function startServerProcess(
  env: Record<string, string>,
  launch: Launch = fromSources,
): Promise<ServerProcess> {
  const port = env.PORT ? Number(env.PORT) : await freePort();
  const child = spawn(launch.command, launch.args, {
    cwd: launch.cwd,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      STATIC_DIR: path.join(os.tmpdir(), 'tavrin-no-app'),
      RATE_LIMIT: 'off',
      // Cheap password hashes, as in the in-process tests; the server's default is the full cost.
      PASSWORD_COST_LOG2: '10',
      LOG_LEVEL: 'warn',
      REDIS_URL: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code, signal) => {
      // A failed exit check shows the output; the signal tells a crash from a kill.
      if (signal !== null) output += `\n[server process ended by ${signal}]`;
      resolve(code);
    }),
  );

  const url = `http://127.0.0.1:${port}`;
  // Long enough for a start command that must build the app first.
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}:\n${output}`);
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`server did not start:\n${output}`);
    }
    try {
      if ((await fetch(`${url}/api/games`)).status < 500) break;
    } catch {
      /* not listening yet */
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }

  return {
    url,
    child,
    output: () => output,
    stop(signal) {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      return exited;
    },
  };
}

/** POSTs JSON the way the app does, passing the session cookie when given one. */
export async function postJson(url: string, body: unknown, cookie?: string) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
    body: JSON.stringify(body),
  });
  const setCookie = res.headers.get('set-cookie');
  return {
    status: res.status,
    json: (await res.json()) as {
      success: boolean;
      data: Record<string, unknown> | null;
      error: string | null;
    },
    cookie: setCookie ? setCookie.split(';')[0] : undefined,
  };
}
