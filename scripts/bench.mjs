// Runs every benchmark of the workspaces; each prints its figure beside a baseline measured in the same run.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const benches = [];
for (const ws of ['rules', 'app', 'server']) {
  const dir = path.join(root, ws, 'bench');
  if (!fs.existsSync(dir)) continue;
  for (const file of fs.readdirSync(dir).sort()) {
    if (/\.bench\.(ts|mjs)$/.test(file)) benches.push({ ws, file: path.join(dir, file) });
  }
}
let failed = 0;
for (const { ws, file } of benches) {
  console.log(`\n▶ ${ws}/${path.basename(file)}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--expose-gc', file], {
    cwd: path.join(root, ws),
    stdio: 'inherit',
  });
  if (run.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
