import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/** The server-side drawing module's folder, beside the app's build folder. */
export const drawingDirFor = (outDir: string): string => `${outDir}-server`;

/** The face of the dashboard's headings (its name, the banner's and the cards' titles), fetched with the page rather than after the CSS. */
const ABOVE_THE_FOLD_FONT = /cairo-arabic-900-normal-[\w-]+\.woff2$/;

/** The JS files outside the entry's static graph: the screens loaded on demand and their parts. */
export function onDemandChunks(bundle: OutputBundle): string[] {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const firstLoad = new Set<string>();
  const visit = (file: string) => {
    if (firstLoad.has(file)) return;
    firstLoad.add(file);
    for (const next of byFile.get(file)?.imports ?? []) visit(next);
  };
  for (const chunk of chunks) if (chunk.isEntry) visit(chunk.fileName);
  return chunks.map((chunk) => chunk.fileName).filter((file) => !firstLoad.has(file));
}

/** The page's head links: preload of the above-the-fold font, idle prefetch of the rest. */
export function headLinks(bundle: OutputBundle, base: string): string {
  const font = Object.keys(bundle).find((file) => ABOVE_THE_FOLD_FONT.test(file));
  const links = font
    ? [`<link rel="preload" href="${base}${font}" as="font" type="font/woff2" crossorigin>`]
    : [];
  // Fetched at the browser's idle priority once the page has loaded, and not run until a screen
  // asks for it; the lazy screens of gameRoutes.tsx need nothing more to be prefetched.
  for (const file of onDemandChunks(bundle)) {
    links.push(`<link rel="prefetch" href="${base}${file}" as="script" crossorigin>`);
  }
  return links.join('\n    ');
}

interface DrawingModule {
  renderPage(template: string, serverGames: readonly unknown[] | null): string;
}

/**
 * Writes the page template (the built index.html with its head links and an empty root) beside
 * the server's drawing module, and replaces index.html with the dashboard drawn with the built-in
 * games: the page the service worker keeps for offline starts. Needs the drawing module built
 * first (`vite build --ssr`); the server draws its own games into the same template.
 */
export function prerenderDashboard(): Plugin {
  let outDir = '';
  let base = '/';
  let isServerBuild = false;
  return {
    name: 'tavrin:prerender-dashboard',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
      base = config.base;
      isServerBuild = Boolean(config.build.ssr);
    },
    async writeBundle(_options, bundle) {
      if (isServerBuild) return;
      const drawingDir = drawingDirFor(outDir);
      const drawingModule = path.join(drawingDir, 'renderPage.js');
      if (!fs.existsSync(drawingModule)) {
        throw new Error(`${drawingModule} is missing: build it first with vite build --ssr`);
      }
      const indexFile = path.join(outDir, 'index.html');
      const template = fs
        .readFileSync(indexFile, 'utf8')
        // The page is drawn already: its script need not outrun the CSS and the headings' font.
        .replace('<script type="module" crossorigin', '<script type="module" fetchpriority="low" crossorigin')
        .replace('</head>', `  ${headLinks(bundle, base)}\n  </head>`);
      fs.writeFileSync(path.join(drawingDir, 'template.html'), template);
      // A fresh URL each build, so that a watch rebuild does not get the cached module.
      const url = `${pathToFileURL(drawingModule).href}?t=${Date.now()}`;
      const { renderPage } = (await import(url)) as DrawingModule;
      fs.writeFileSync(indexFile, renderPage(template, null));
    },
  };
}
