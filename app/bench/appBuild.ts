// Builds the app as `npm run build` does, into a folder of a benchmark's own, and reads the
// JS a phone must fetch before the dashboard can draw from the build's manifest.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
}
/** The build manifest: one entry per source module that became a chunk. */
export type Manifest = Record<string, ManifestChunk>;

/** The dashboard's first-load JS goal, gzipped. */
export const FIRST_LOAD_GOAL_KB = 100;

const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Builds the drawing module (into `outDir-server`) and then the app (into `outDir`). */
export async function buildAppInto(outDir: string): Promise<Manifest> {
  await build({
    root: appRoot,
    logLevel: 'error',
    build: { ssr: 'src/prerender/renderPage.tsx', outDir: `${outDir}-server`, emptyOutDir: true },
  });
  await build({ root: appRoot, logLevel: 'error', build: { outDir, emptyOutDir: true, manifest: true } });
  return JSON.parse(fs.readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

/** Removes a build made by `buildAppInto`. */
export function removeBuild(outDir: string): void {
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.rmSync(`${outDir}-server`, { recursive: true, force: true });
}

/** The manifest keys of the entry chunk and every chunk it imports statically. */
export function firstLoadKeys(manifest: Manifest): Set<string> {
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (!entryKey) throw new Error('no entry chunk in the manifest');
  const keys = new Set<string>();
  const visit = (key: string) => {
    if (keys.has(key)) return;
    keys.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  visit(entryKey);
  return keys;
}

/** The gzipped size of one built file. */
export const gzippedSize = (outDir: string, file: string): number =>
  gzipSync(fs.readFileSync(path.join(outDir, file))).length;

/** The gzipped bytes of the dashboard's first-load JS. */
export function firstLoadBytes(outDir: string, manifest: Manifest): number {
  return [...firstLoadKeys(manifest)].reduce((sum, key) => sum + gzippedSize(outDir, manifest[key].file), 0);
}
