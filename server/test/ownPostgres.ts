import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from './serverProcess.ts';

/** A PostgreSQL server of a test's own, which the test may stop; never the shared one. */
export interface OwnPostgres {
  url: string;
  /** Stops the server at once, as a crash or an outage would. */
  stop(): void;
  /** Starts it again on the same port and folder, with what it had written. */
  start(): void;
  /** Stops it if running and removes its folder. */
  remove(): void;
}

/** The newest PostgreSQL binaries folder installed from Debian's packages, if any. */
export function postgresBinaries(): string | null {
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return null;
  const versions = fs
    .readdirSync(root)
    .filter((v) => fs.existsSync(path.join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(a) - Number(b));
  return versions.length ? path.join(root, versions[versions.length - 1], 'bin') : null;
}

/** PostgreSQL refuses to run as root, so as root its tools run as the postgres user. */
function run(bin: string, args: string[]): void {
  const isRoot = process.getuid?.() === 0;
  if (isRoot) execFileSync('runuser', ['-u', 'postgres', '--', bin, ...args], { stdio: 'pipe' });
  else execFileSync(bin, args, { stdio: 'pipe' });
}

/** Creates and starts a throwaway PostgreSQL in a temp folder on a free loopback port. */
export async function startOwnPostgres(binaries: string): Promise<OwnPostgres> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-own-pg-'));
  if (process.getuid?.() === 0) execFileSync('chown', ['postgres', dir]);
  const data = path.join(dir, 'data');
  const port = await freePort();
  const ctl = path.join(binaries, 'pg_ctl');
  run(path.join(binaries, 'initdb'), ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8']);
  const start = () =>
    run(ctl, [
      '-D',
      data,
      '-o',
      `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir} -c fsync=off`,
      '-l',
      path.join(dir, 'log'),
      '-w',
      'start',
    ]);
  start();
  let running = true;
  const stop = () => {
    if (!running) return;
    running = false;
    run(ctl, ['-D', data, '-m', 'immediate', '-w', 'stop']);
  };
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop,
    start() {
      if (running) return;
      start();
      running = true;
    },
    remove() {
      try {
        stop();
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
