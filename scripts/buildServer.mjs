// Compiles the server into one JavaScript file, server/dist/main.js, that Node runs without a
// TypeScript loader. The workspace's own packages (TypeScript sources) are bundled in; every
// package from the registry stays an ordinary import resolved from node_modules.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const serverRoot = path.join(root, 'server');
const pkg = JSON.parse(fs.readFileSync(path.join(serverRoot, 'package.json'), 'utf8'));
const fromRegistry = Object.keys(pkg.dependencies).filter((name) => !name.startsWith('@tavrin/'));

/** The compiled server's entry. */
export const serverEntry = path.join(serverRoot, 'dist', 'main.js');

/** Folders and files whose change calls for a new build of the server. */
export const serverSources = ['server/src', 'server/package.json', 'protocol/src', 'rules/src'].map((p) =>
  path.join(root, p),
);

/** Builds server/dist/main.js. */
export async function buildServer() {
  await build({
    entryPoints: [path.join(serverRoot, 'src', 'main.ts')],
    outfile: serverEntry,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    external: fromRegistry.flatMap((name) => [name, `${name}/*`]),
    sourcemap: true,
    logLevel: 'warning',
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildServer();
