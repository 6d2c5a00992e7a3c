import { ApiConstants } from '../core/constants/apiConstants.ts';
import { CategoryModel } from '../models/categoryModel.ts';
import { GameModel } from '../models/gameModel.ts';
import type { JsonObject } from '../models/jsonFields.ts';
import { QuestionModel } from '../models/questionModel.ts';
import { getFallbackCategories, getFallbackGames, getFallbackQuestions } from './fallbackCatalogue.ts';
import { http, readEnvelope } from './http.ts';

/** How long a content request may take, whole body included, before the built-in list answers. */
export const CONTENT_TIMEOUT_MS = 8000;

const isJsonObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Reads the envelope's list with `read`, all or nothing. Any failure on the way (network,
 * time limit, status, bytes, JSON, envelope, one bad record) yields null.
 */
async function fetchList<T>(url: string, read: (json: JsonObject) => T): Promise<T[] | null> {
  try {
    const response = await http.get(url, { timeoutMs: CONTENT_TIMEOUT_MS });
    if (response.status !== 200) return null;
    const envelope = readEnvelope(response, 'utf-8');
    if (envelope.success !== true || !Array.isArray(envelope.data)) return null;
    return envelope.data.map((item: unknown) => {
      if (!isJsonObject(item)) throw new TypeError('record is not an object');
      return read(item);
    });
  } catch {
    // The content service never fails: the built-in catalogue answers instead.
    return null;
  }
}

/** The server's games followed by the built-in games whose slug the server lacks. */
export function mergeWithFallbackGames(serverGames: GameModel[]): GameModel[] {
  const slugs = new Set(serverGames.map((game) => game.slug));
  return [...serverGames, ...getFallbackGames().filter((game) => !slugs.has(game.slug))];
}

/** Fetches the content; every operation answers with the built-in list instead of failing. */
export const ApiService = {
  /** The game list: the server's, completed with the built-in games. */
  async fetchGames(): Promise<GameModel[]> {
    const games = await fetchList(ApiConstants.games, GameModel.fromJson);
    return games === null ? getFallbackGames() : mergeWithFallbackGames(games);
  },

  /** The categories of one game, in the server's order. */
  async fetchCategories(gameId: number): Promise<CategoryModel[]> {
    const categories = await fetchList(ApiConstants.categories(gameId), CategoryModel.fromJson);
    return categories ?? getFallbackCategories(gameId);
  },

  /** The server's random pick of one game's questions, in the order given. */
  async fetchQuestions(gameId: number): Promise<QuestionModel[]> {
    const questions = await fetchList(ApiConstants.questions(gameId), QuestionModel.fromJson);
    return questions ?? getFallbackQuestions(gameId);
  },
};
