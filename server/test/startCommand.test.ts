/*
 * Runs the real start command from the repository root, signals it as a process manager would, and
 * checks that the server behind it stops too.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { startServerProcess, tempDataDir, type ServerProcess } from './serverProcess.ts';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Whether anything still accepts connections on the port. */
const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    // A refused connection raises 'error' and counts as closed; a successful one is destroyed at
    // once so that it does not linger.
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

describe('npm start under a process manager', () => {
  const started: ServerProcess[] = [];
  afterEach(async () => {
    // Matters when an assertion fails before the stop, which would leave the command running.
    await Promise.all(started.splice(0).map((s) => s.stop('SIGKILL')));
  });

  it.each(['SIGTERM', 'SIGINT'] as const)(
    '%s to the start command shuts the compiled server down: exit 0, port closed',
    async (signal) => {
      const server = await startServerProcess(
        { DATABASE_URL: path.join(tempDataDir(), 'tavrin.sqlite'), LOG_LEVEL: 'info' },
        { command: 'npm', args: ['start'], cwd: repoRoot },
      );
      started.push(server);
      const port = Number(new URL(server.url).port);
      // The server runs from its build, not through a TypeScript loader.
      expect(fs.existsSync(path.join(repoRoot, 'server', 'dist', 'main.js'))).toBe(true);
      expect((await fetch(`${server.url}/api/games`)).status).toBe(200);

      // The signal goes to npm, not to the server, so npm has to pass it on and report the exit
      // code.
      expect(await server.stop(signal)).toBe(0);
      expect(server.output()).toContain('shutting down');
      // npm's exit alone would not reveal a server left running behind it; a closed port does.
      expect(await listening(port)).toBe(false);
    },
    120_000,
  );
});
