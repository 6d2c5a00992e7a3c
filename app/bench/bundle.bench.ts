// The JS a phone must fetch before the dashboard can draw: the entry chunk and every chunk it
// imports statically, gzipped, against the goal. Game screens must stay out of it (lazy).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  buildAppInto,
  firstLoadBytes,
  firstLoadKeys,
  FIRST_LOAD_GOAL_KB,
  gzippedSize,
  removeBuild,
} from './appBuild.ts';

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-bundle-'));
/**
 * A kilobyte is 1000 bytes here, as in the goal check below. The text is rounded but the check is
 * not: 100,040 bytes prints as 100.0 KB and still misses a goal of 100.
 */
const kb = (bytes: number) => (bytes / 1000).toFixed(1);

try {
  const manifest = await buildAppInto(outDir);
  const firstLoad = firstLoadKeys(manifest);
  const jsChunks = Object.entries(manifest).filter(([, chunk]) => chunk.file.endsWith('.js'));
  const firstBytes = firstLoadBytes(outDir, manifest);
  const allBytes = jsChunks.reduce((sum, [, chunk]) => sum + gzippedSize(outDir, chunk.file), 0);
  // The keys are matched, not the built file names, because a key carries the source path that
  // tells a screen's folder.
  const eagerScreens = [...firstLoad].filter((key) => /src\/screens\/(games|auth|online)\//.test(key));
  const lazyScreens = jsChunks
    .filter(([key, chunk]) => chunk.isDynamicEntry && /src\/screens\//.test(key))
    .map(([key, chunk]) => `${path.basename(key)} ${kb(gzippedSize(outDir, chunk.file))} KB`);

  console.log(`first load of the dashboard: ${kb(firstBytes)} KB gzipped JS in ${firstLoad.size} chunk(s)`);
  console.log(`baseline, every JS chunk of the app: ${kb(allBytes)} KB gzipped`);
  const met = firstBytes <= FIRST_LOAD_GOAL_KB * 1000;
  console.log(
    `${met ? '✅ met' : '❌ MISSED'}: first load ${kb(firstBytes)} KB (goal ≤ ${FIRST_LOAD_GOAL_KB} KB)`,
  );
  console.log(`screens loaded on demand: ${lazyScreens.join(', ') || 'none'}`);
  if (eagerScreens.length > 0)
    console.log(`screens in the first load (should be lazy): ${eagerScreens.join(', ')}`);
  // Setting the exit code instead of calling process.exit lets the cleanup below run. Size alone
  // is not enough: 90 KB with one game screen loaded eagerly still gives 1.
  process.exitCode = met && eagerScreens.length === 0 ? 0 : 1;
} finally {
  // This also runs when the build throws partway; removal is forced, so a folder that was never
  // made is no error.
  removeBuild(outDir);
}
