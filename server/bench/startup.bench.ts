/**
 * Start-up time (spawn to the first answer of GET /api/games) and idle memory (resident set two
 * seconds later, the dashboard page drawn) of the production server, compiled JavaScript run by
 * plain Node, beside the same server run from its TypeScript sources through tsx, as before.
 * Median of five starts each on an existing SQLite database, after a first start that seeds it.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, tempDataDir } from '../test/serverProcess.ts';

const STARTS = 5;
const IDLE_MS = 2000;
const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDist = path.resolve(serverRoot, '..', 'app', 'dist');

const serverEntry = path.join(serverRoot, 'dist', 'main.js');
const built = spawnSync(process.execPath, [path.resolve(serverRoot, '..', 'scripts', 'buildServer.mjs')], {
  stdio: 'inherit',
});
if (built.status !== 0) throw new Error('could not build the server');

/** Resident memory of a process, from /proc. */
function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024;
}

async function startOnce(args: string[], databaseUrl: string): Promise<{ startMs: number; idleMb: number }> {
  const port = await freePort();
  const began = performance.now();
  const child = spawn(process.execPath, args, {
    cwd: serverRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: databaseUrl,
      STATIC_DIR: appDist,
      LOG_LEVEL: 'warn',
      REDIS_URL: '',
    },
    stdio: 'ignore',
  });
  try {
    for (;;) {
      if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
      try {
        if ((await fetch(`http://127.0.0.1:${port}/api/games`)).ok) break;
      } catch {
        /* not listening yet */
      }
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const startMs = performance.now() - began;
    await fetch(`http://127.0.0.1:${port}/`);
    await new Promise((resolve) => setTimeout(resolve, IDLE_MS));
    return { startMs, idleMb: rssMb(child.pid!) };
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function measure(args: string[]) {
  // The first start makes and seeds the database; the measured ones start on it, as a restart does.
  const databaseUrl = path.join(tempDataDir(), 'startup.sqlite');
  await startOnce(args, databaseUrl);
  const runs = [];
  for (let i = 0; i < STARTS; i++) runs.push(await startOnce(args, databaseUrl));
  return { startMs: median(runs.map((r) => r.startMs)), idleMb: median(runs.map((r) => r.idleMb)) };
}

const compiled = await measure([serverEntry]);
const throughTsx = await measure(['--import', 'tsx', 'src/main.ts']);
const drawn = fs.existsSync(`${appDist}-server`) ? 'with the page drawn' : 'no app build: page not drawn';
console.log(`server start-up (median of ${STARTS}, ${drawn}):`);
console.log(
  `  compiled (npm start)   ${compiled.startMs.toFixed(0).padStart(5)} ms   idle ${compiled.idleMb.toFixed(1)} MB`,
);
console.log(
  `  baseline: through tsx  ${throughTsx.startMs.toFixed(0).padStart(5)} ms   idle ${throughTsx.idleMb.toFixed(1)} MB`,
);
console.log(
  `  start-up ${(throughTsx.startMs / compiled.startMs).toFixed(1)}× faster, idle memory ${(throughTsx.idleMb - compiled.idleMb).toFixed(1)} MB less`,
);
