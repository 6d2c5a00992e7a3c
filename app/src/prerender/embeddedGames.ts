import { GameModel } from '../models/gameModel.ts';
import type { JsonObject } from '../models/jsonFields.ts';

/** The id of the page's data block that carries the game list the page was drawn with. */
export const EMBEDDED_GAMES_ID = 'tavrin-games';

/**
 * The data block for a page drawn with these games. A JSON block is data, never run, so it
 * needs no exception in the content security policy; `<` is escaped so that no text in the
 * list can close the element.
 */
export function embeddedGamesTag(games: readonly GameModel[]): string {
  const json = JSON.stringify(games.map((game) => game.toJson())).replace(/</g, '\\u003c');
  return `<script type="application/json" id="${EMBEDDED_GAMES_ID}">${json}</script>`;
}

/** The games the page was drawn with, or null when it carries none or they cannot be read. */
export function readEmbeddedGames(doc: Document): GameModel[] | null {
  const text = doc.getElementById(EMBEDDED_GAMES_ID)?.textContent;
  if (!text) return null;
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return null;
    return list.map((item: unknown) => GameModel.fromJson(item as JsonObject));
  } catch {
    // A page with a damaged list still works: the app asks the server as it would without one.
    return null;
  }
}
