import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Plugin, Rolldown } from 'vite';
import { ON_DEMAND_CHUNKS_ID } from '../src/core/platform/idlePrefetch.ts';
import { jsonDataBlock } from '../src/core/platform/dataBlock.ts';
import { replaceFirst } from '../src/prerender/insertText.ts';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/** The server-side drawing module's folder, beside the app's build folder. */
export const drawingDirFor = (outDir: string): string => `${outDir}-server`;

/**
 * The face's files that every page's first paint needs (its Arabic, and the Latin of spaces,
 * digits and signs), fetched with the page rather than after the CSS.
 */
const FIRST_PAINT_FONTS = /cairo-(arabic|latin)-wght-normal-[\w-]+\.woff2$/;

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

/** The page's head links: the preloads of the fonts of the first paint. */
export function headLinks(bundle: OutputBundle, base: string): string {
  return Object.keys(bundle)
    .filter((file) => FIRST_PAINT_FONTS.test(file))
    .map((font) => `<link rel="preload" href="${base}${font}" as="font" type="font/woff2" crossorigin>`)
    .join('\n    ');
}

/**
 * The list of on-demand chunks as a data block, for the app to prefetch once the page is drawn
 * and the browser is idle. Prefetch links in the head would be fetched with the page itself,
 * sharing a slow connection with what the first paint needs.
 */
export function onDemandChunksTag(bundle: OutputBundle, base: string): string {
  return jsonDataBlock(
    ON_DEMAND_CHUNKS_ID,
    onDemandChunks(bundle).map((file) => `${base}${file}`),
  );
}

const START_AFTER_PAINT_SOURCE = fileURLToPath(new URL('./startAfterPaint.js', import.meta.url));
const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

/**
 * The page's entry script tag swapped for the start-up script, which loads the entry once the
 * drawn page has been painted.
 */
export function startAfterPaint(html: string, startScriptUrl: string): string {
  if (!ENTRY_SCRIPT.test(html)) throw new Error('the page has no entry script to start after the paint');
  return html.replace(ENTRY_SCRIPT, `<script defer src="${startScriptUrl}" data-entry="$1"></script>`);
}

const STYLESHEET_LINK = /<link rel="stylesheet" crossorigin href="([^"]+)">/g;

/**
 * The page's own stylesheets (the font faces: a kilobyte or two) written into it, so that the
 * first paint waits for no second request. `readAsset` gives the text of a built file by its URL.
 */
export function inlineStylesheets(html: string, readAsset: (url: string) => string): string {
  return html.replace(STYLESHEET_LINK, (_link, url: string) => `<style>${readAsset(url)}</style>`);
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
  let startScript = '';
  return {
    name: 'tavrin:prerender-dashboard',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
      base = config.base;
      isServerBuild = Boolean(config.build.ssr);
    },
    generateBundle() {
      if (isServerBuild) return;
      startScript = this.getFileName(
        this.emitFile({
          type: 'asset',
          name: 'startAfterPaint.js',
          source: fs.readFileSync(START_AFTER_PAINT_SOURCE, 'utf8'),
        }),
      );
    },
    async writeBundle(_options, bundle) {
      if (isServerBuild) return;
      const drawingDir = drawingDirFor(outDir);
      const drawingModule = path.join(drawingDir, 'renderPage.js');
      if (!fs.existsSync(drawingModule)) {
        throw new Error(`${drawingModule} is missing: build it first with vite build --ssr`);
      }
      const indexFile = path.join(outDir, 'index.html');
      const readAsset = (url: string) => fs.readFileSync(path.join(outDir, url.slice(base.length)), 'utf8');
      const page = inlineStylesheets(fs.readFileSync(indexFile, 'utf8'), readAsset);
      const template = replaceFirst(
        startAfterPaint(page, `${base}${startScript}`),
        '</head>',
        `  ${headLinks(bundle, base)}\n    ${onDemandChunksTag(bundle, base)}\n  </head>`,
      );
      fs.writeFileSync(path.join(drawingDir, 'template.html'), template);
      // A fresh URL each build, so that a watch rebuild does not get the cached module.
      const url = `${pathToFileURL(drawingModule).href}?t=${Date.now()}`;
      const { renderPage } = (await import(url)) as DrawingModule;
      fs.writeFileSync(indexFile, renderPage(template, null));
    },
  };
}
