// Draws the dashboard as HTML, for the page the server sends and for the page built into the
// app for offline use. Runs in Node only; the browser hydrates what it draws.
import { renderToString } from 'react-dom/server';
import { GameModel } from '../models/gameModel.ts';
import type { JsonObject } from '../models/jsonFields.ts';
import { gamesProvider } from '../providers/gameProviders.ts';
import { mergeWithFallbackGames } from '../services/apiService.ts';
import { getFallbackGames } from '../services/fallbackCatalogue.ts';
import { createRtlCache } from '../core/theme/rtlCache.ts';
import { createAppQueryClient, TavrinApp } from '../TavrinApp.tsx';
import { embeddedGamesTag } from './embeddedGames.ts';
import { replaceFirst } from './insertText.ts';

const ROOT = '<div id="root"></div>';

/** A style element that the style library writes beside the elements it styles while drawing. */
const STYLE_ELEMENT = /<style data-emotion="([^"]+)"[^>]*>([\s\S]*?)<\/style>/g;

/**
 * Moves the drawing's style elements out of the markup into the head: the rules of the
 * elements as one style element, named with every style it holds so that the browser's style
 * cache takes them as already written, and each global style as its own element, which its
 * component looks up by name. One stylesheet before the body is parsed once; a hundred inside
 * it restyle the page again and again as it arrives.
 */
export function hoistStyles(html: string): { markup: string; headStyles: string } {
  const globals: string[] = [];
  const names: string[] = [];
  let rules = '';
  let cacheKey = '';
  const markup = html.replace(STYLE_ELEMENT, (element, label: string, css: string) => {
    const [key, ...styles] = label.split(' ');
    if (key.endsWith('-global')) {
      globals.push(element);
    } else {
      cacheKey = key;
      names.push(...styles);
      rules += css;
    }
    return '';
  });
  const own = cacheKey ? `<style data-emotion="${[cacheKey, ...names].join(' ')}">${rules}</style>` : '';
  return { markup, headStyles: globals.join('') + own };
}

/**
 * The list the app would show for this server answer: the server's games followed by the
 * built-in ones it lacks, or the built-in games alone when there is no answer or it is unreadable.
 */
export function gamesForPage(serverGames: readonly unknown[] | null): GameModel[] {
  if (serverGames === null) return getFallbackGames();
  try {
    return mergeWithFallbackGames(serverGames.map((game) => GameModel.fromJson(game as JsonObject)));
  } catch {
    return getFallbackGames();
  }
}

/**
 * The page `template` (the built index.html, with an empty root) with the dashboard drawn into
 * its root for these games and the list itself embedded, so that the app starts from it.
 */
export function renderPage(template: string, serverGames: readonly unknown[] | null): string {
  if (!template.includes(ROOT) || !template.includes('</body>') || !template.includes('</head>')) {
    throw new Error('the page template has no empty root to draw into');
  }
  const games = gamesForPage(serverGames);
  const queryClient = createAppQueryClient();
  queryClient.setQueryData(gamesProvider().queryKey, games);
  // A fresh style cache per drawing: a cache that has seen a style once would leave it out.
  const { markup, headStyles } = hoistStyles(
    renderToString(<TavrinApp queryClient={queryClient} emotionCache={createRtlCache()} />),
  );
  const withStyles = replaceFirst(template, '</head>', `${headStyles}</head>`);
  const withMarkup = replaceFirst(withStyles, ROOT, `<div id="root">${markup}</div>`);
  return replaceFirst(withMarkup, '</body>', `${embeddedGamesTag(games)}</body>`);
}
