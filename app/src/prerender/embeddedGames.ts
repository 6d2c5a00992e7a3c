import { GameModel } from '../models/gameModel.ts';
import type { JsonObject } from '../models/jsonFields.ts';
import { jsonDataBlock, readJsonDataBlock } from '../core/platform/dataBlock.ts';

/** The id of the page's data block that carries the game list the page was drawn with. */
export const EMBEDDED_GAMES_ID = 'tavrin-games';

/** The data block for a page drawn with these games. */
export function embeddedGamesTag(games: readonly GameModel[]): string {
  return jsonDataBlock(
    EMBEDDED_GAMES_ID,
    games.map((game) => game.toJson()),
  );
}

/** The games the page was drawn with, or null when it carries none or they cannot be read. */
export function readEmbeddedGames(doc: Document): GameModel[] | null {
  const list = readJsonDataBlock(doc, EMBEDDED_GAMES_ID);
  if (!Array.isArray(list)) return null;
  try {
    return list.map((item: unknown) => GameModel.fromJson(item as JsonObject));
  } catch {
    // A page with a damaged list still works: the app asks the server as it would without one.
    return null;
  }
}
