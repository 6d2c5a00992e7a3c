/**
 * Builds the app as its next release: the same sources with one line of code added to the
 * entry, so that the entry and every chunk that imports it get new names, as after a real code
 * change. Writes `OUT` and `OUT-server` (the server's drawing module), as `npm run build` does.
 * Run as a script: `node --import tsx buildNextRelease.ts OUT`.
 */
import path from 'node:path';
import { build, type Plugin } from 'vite';

const appRoot = path.resolve(import.meta.dirname, '..', '..', 'app');
const outDir = process.argv[2];
if (!outDir) throw new Error('usage: buildNextRelease.ts OUT');

/** The one change of this release: its entry marks the page it runs in. */
const nextReleaseChange: Plugin = {
  name: 'next-release-change',
  transform(code, id) {
    if (id !== path.join(appRoot, 'src', 'main.tsx')) return null;
    return `${code}\ndocument.documentElement.dataset.release = 'next';\n`;
  },
};

const configFile = path.join(appRoot, 'vite.config.ts');
const common = { root: appRoot, configFile, logLevel: 'warn' as const, plugins: [nextReleaseChange] };
await build({
  ...common,
  build: { ssr: 'src/prerender/renderPage.tsx', outDir: `${outDir}-server`, emptyOutDir: true },
});
await build({ ...common, build: { outDir, emptyOutDir: true } });
