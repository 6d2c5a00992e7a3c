// The JS a phone must fetch before the dashboard can draw: the entry chunk and every chunk it
// imports statically, gzipped, against the goal. Game screens must stay out of it (lazy).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

const GOAL_KB = 100;
const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-bundle-'));

const kb = (bytes: number) => (bytes / 1000).toFixed(1);

try {
  // The page is drawn at build time by the server's drawing module, built first beside it.
  await build({
    root: appRoot,
    logLevel: 'error',
    build: { ssr: 'src/prerender/renderPage.tsx', outDir: `${outDir}-server`, emptyOutDir: true },
  });
  await build({ root: appRoot, logLevel: 'error', build: { outDir, emptyOutDir: true, manifest: true } });
  const manifest = JSON.parse(
    fs.readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8'),
  ) as Manifest;
  const gz = (file: string) => gzipSync(fs.readFileSync(path.join(outDir, file))).length;

  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (!entryKey) throw new Error('no entry chunk in the manifest');
  const firstLoad = new Set<string>();
  const visit = (key: string) => {
    if (firstLoad.has(key)) return;
    firstLoad.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  visit(entryKey);

  const jsChunks = Object.entries(manifest).filter(([, chunk]) => chunk.file.endsWith('.js'));
  const firstLoadBytes = [...firstLoad].reduce((sum, key) => sum + gz(manifest[key].file), 0);
  const allBytes = jsChunks.reduce((sum, [, chunk]) => sum + gz(chunk.file), 0);
  const eagerScreens = [...firstLoad].filter((key) => /src\/screens\/(games|auth|online)\//.test(key));
  const lazyScreens = jsChunks
    .filter(([key, chunk]) => chunk.isDynamicEntry && /src\/screens\//.test(key))
    .map(([key, chunk]) => `${path.basename(key)} ${kb(gz(chunk.file))} KB`);

  console.log(
    `first load of the dashboard: ${kb(firstLoadBytes)} KB gzipped JS in ${firstLoad.size} chunk(s)`,
  );
  console.log(`baseline, every JS chunk of the app: ${kb(allBytes)} KB gzipped`);
  console.log(`goal: ≤ ${GOAL_KB} KB — ${firstLoadBytes <= GOAL_KB * 1000 ? 'met' : 'MISSED'}`);
  console.log(`screens loaded on demand: ${lazyScreens.join(', ') || 'none'}`);
  if (eagerScreens.length > 0)
    console.log(`screens in the first load (should be lazy): ${eagerScreens.join(', ')}`);
  process.exitCode = firstLoadBytes <= GOAL_KB * 1000 && eagerScreens.length === 0 ? 0 : 1;
} finally {
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.rmSync(`${outDir}-server`, { recursive: true, force: true });
}
