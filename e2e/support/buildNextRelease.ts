/**
 * Builds the app as its next release: the same sources with one line of code added to the
 * entry, so that the entry and every chunk that imports it get new names, as after a real code
 * change. Writes `OUT` and `OUT-server` (the server's drawing module), as `npm run build` does.
 * With a `PROTOCOL` version, the release also speaks that room protocol version.
 * Run as a script: `node --import tsx buildNextRelease.ts OUT [PROTOCOL]`.
 */
import path from 'node:path';
import { build, type Plugin } from 'vite';

const appRoot = path.resolve(import.meta.dirname, '..', '..', 'app');
const outDir = process.argv[2];
if (!outDir) throw new Error('usage: buildNextRelease.ts OUT [PROTOCOL]');
const protocolVersion = process.argv[3];
const protocolSource = path.resolve(appRoot, '..', 'protocol', 'src', 'roomMessages.ts');

/** The one change of this release: its entry marks the page it runs in. */
const nextReleaseChange: Plugin = {
  name: 'next-release-change',
  transform(code, id) {
    if (protocolVersion && id === protocolSource) {
      const bumped = code.replace(
        /ROOM_PROTOCOL_VERSION = \d+;/,
        `ROOM_PROTOCOL_VERSION = ${protocolVersion};`,
      );
      if (bumped === code) throw new Error('the room protocol version was not found');
      return bumped;
    }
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
