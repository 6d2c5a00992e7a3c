// Runs every benchmark of the workspaces; each prints its figures beside their goals, and the
// run ends with one line of the goals met and missed over all of them. A missed goal, or a
// benchmark that failed, makes the run fail.
import { spawn } from 'node:child_process';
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

/** A goal line as every benchmark prints it: "✅ met: …" or "❌ MISSED: …". */
const GOAL_LINE = /(✅ met|❌ MISSED): (.*)$/;

/** Runs one benchmark, passing its output through; resolves with its exit code and goal lines. */
function run(ws, file) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--expose-gc', file], {
      cwd: path.join(root, ws),
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const goals = [];
    let pending = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      const lines = (pending + chunk).split('\n');
      pending = lines.pop();
      for (const line of lines) {
        const goal = GOAL_LINE.exec(line);
        if (goal) goals.push({ met: goal[1] === '✅ met', text: goal[2] });
      }
    });
    child.on('close', (code) => resolve({ code, goals }));
  });
}

const started = Date.now();
const failed = [];
const missed = [];
let met = 0;
for (const { ws, file } of benches) {
  const name = `${ws}/${path.basename(file)}`;
  console.log(`\n▶ ${name}`);
  const { code, goals } = await run(ws, file);
  if (code !== 0) failed.push(name);
  met += goals.filter((g) => g.met).length;
  missed.push(...goals.filter((g) => !g.met).map((g) => `${name}: ${g.text}`));
}
const minutes = ((Date.now() - started) / 60_000).toFixed(1);
console.log(
  `\n■ goals: ${met} met, ${missed.length} missed; ${failed.length} benchmarks failed (${minutes} min)`,
);
for (const line of missed) console.log(`  ❌ MISSED: ${line}`);
for (const name of failed) console.log(`  ❌ FAILED: ${name}`);
process.exit(missed.length + failed.length > 0 ? 1 : 0);
