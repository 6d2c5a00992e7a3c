// Builds the app and the server when their builds are missing or older than their sources, then
// runs the compiled server in this very process: a signal sent to `npm start` (a process
// manager's SIGTERM, a terminal's Ctrl-C) reaches the server's own shutdown, with no wrapper
// process in between to orphan it.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { isStale } from './freshness.mjs';
import { buildServer, serverEntry, serverSources } from './buildServer.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appSources = [
  'app/src',
  'app/public',
  'app/build',
  'app/index.html',
  'app/vite.config.ts',
  'protocol/src',
  'rules/src',
];

if (
  isStale(
    path.join(root, 'app', 'dist', 'index.html'),
    appSources.map((p) => path.join(root, p)),
  )
) {
  console.log('Building the app…');
  const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
if (isStale(serverEntry, serverSources)) {
  console.log('Building the server…');
  await buildServer();
}

// Stack traces point into the TypeScript sources.
process.setSourceMapsEnabled(true);
await import(pathToFileURL(serverEntry).href);
