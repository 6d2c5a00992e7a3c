import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** What a test reads of one build of the app. */
export interface AppBuild {
  /** The build folder the server serves (its drawing module beside it, in `dist-server`). */
  dist: string;
  /** The address of the file built from a source module, e.g. `src/screens/CategoriesScreen.tsx`. */
  fileFor(source: string): string;
  /** The name of the cache where this build's service worker keeps the pages it was sent. */
  pagesCache: string;
}

/** Reads a build folder's manifest and service worker. */
export function readAppBuild(dist: string): AppBuild {
  const manifest = JSON.parse(fs.readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    { file: string }
  >;
  const worker = fs.readFileSync(path.join(dist, 'sw.js'), 'utf8');
  const pagesCache = /cacheName:"(pages-[^"]+)"/.exec(worker)?.[1];
  if (!pagesCache) throw new Error(`${dist}/sw.js names no pages cache`);
  return {
    dist,
    pagesCache,
    fileFor(source) {
      const entry = manifest[source];
      if (!entry) throw new Error(`${source} is not in the build of ${dist}`);
      return `/${entry.file}`;
    },
  };
}

/**
 * Builds the app's next release (the sources with one change to the entry, and speaking room
 * protocol `protocolVersion` when given) into a fresh temporary folder; takes as long as
 * `npm run build`.
 */
export async function buildNextRelease(protocolVersion?: number): Promise<AppBuild> {
  const dist = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-next-release-')), 'dist');
  const script = path.join(import.meta.dirname, 'buildNextRelease.ts');
  const args = ['--import', 'tsx', script, dist, ...(protocolVersion ? [String(protocolVersion)] : [])];
  const child = spawn(process.execPath, args, {
    cwd: path.resolve(import.meta.dirname, '..', '..'),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  if (code !== 0) throw new Error(`building the next release failed (${code}):\n${output}`);
  return readAppBuild(dist);
}
