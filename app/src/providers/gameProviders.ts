import { queryOptions, useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useCallback } from 'react';
import { create } from 'zustand';
import type { CategoryModel } from '../models/categoryModel.ts';
import type { GameModel } from '../models/gameModel.ts';
import type { QuestionModel } from '../models/questionModel.ts';
import { ApiService } from '../services/apiService.ts';

interface DarkModeState {
  isDarkMode: boolean;
  setDarkMode(value: boolean): void;
}

/** The dark-mode flag: true at every start, kept in memory only. */
export const isDarkModeProvider = create<DarkModeState>((set) => ({
  isDarkMode: true,
  setDarkMode: (value) => set({ isDarkMode: value }),
}));

/** Watches the dark-mode flag. */
export const useIsDarkMode = (): boolean => isDarkModeProvider((s) => s.isDarkMode);

/** The key of one game's question set; built the same way everywhere, so equal ids share it. */
export class QuestionsQuery {
  readonly gameId: number;
  readonly random: boolean;
  readonly limit: number;

  constructor(gameId: number, random = true, limit = 30) {
    this.gameId = gameId;
    this.random = random;
    this.limit = limit;
    Object.freeze(this);
  }

  /** Same type and same three fields. */
  equals(other: unknown): boolean {
    return (
      other instanceof QuestionsQuery &&
      other.gameId === this.gameId &&
      other.random === this.random &&
      other.limit === this.limit
    );
  }

  /** Combines the three fields in order, so equal queries hash alike. */
  hashCode(): number {
    let hash = 17;
    for (const part of [this.gameId, this.random ? 1 : 0, this.limit]) {
      hash = (Math.imul(hash, 31) + (part | 0)) | 0;
    }
    return hash;
  }
}

// Each result is kept for the whole run: the defaults of `createAppQueryClient` say so once for all.

/** The dashboard's game list. */
export const gamesProvider = () =>
  queryOptions({
    queryKey: ['games'] as const,
    queryFn: (): Promise<GameModel[]> => ApiService.fetchGames(),
  });

/** The categories of one game. */
export const categoriesProvider = (gameId: number) =>
  queryOptions({
    queryKey: ['categories', gameId] as const,
    queryFn: (): Promise<CategoryModel[]> => ApiService.fetchCategories(gameId),
  });

/** The question set of one game; the key spells out every field of the query. */
export const questionsProvider = (query: QuestionsQuery) =>
  queryOptions({
    queryKey: ['questions', query.gameId, query.random, query.limit] as const,
    queryFn: (): Promise<QuestionModel[]> => ApiService.fetchQuestions(query.gameId),
  });

/** Watches the game list. */
export const useGames = (): UseQueryResult<GameModel[]> => useQuery(gamesProvider());

/** Watches one game's categories. */
export const useCategories = (gameId: number): UseQueryResult<CategoryModel[]> =>
  useQuery(categoriesProvider(gameId));

/** Watches one game's question set. */
export const useQuestions = (query: QuestionsQuery): UseQueryResult<QuestionModel[]> =>
  useQuery(questionsProvider(query));

/** Where a game's question set stands: still loading, failed, or here (possibly empty). */
export type QuestionSet<T> =
  { status: 'loading' } | { status: 'error'; message: string } | { status: 'ready'; list: readonly T[] };

/** A game's questions as a `QuestionSet`, narrowed to the game's working list by `toList` once here. */
export function useQuestionSet<T>(
  gameId: number,
  toList: (questions: QuestionModel[]) => readonly T[],
): QuestionSet<T> {
  const query = useQuestions(new QuestionsQuery(gameId));
  if (query.isSuccess) return { status: 'ready', list: toList(query.data) };
  if (query.isError) {
    return {
      status: 'error',
      message: query.error instanceof Error ? query.error.message : String(query.error),
    };
  }
  return { status: 'loading' };
}

/**
 * Starts a fresh fetch of the game list at once. The old list stays on screen until the new
 * one arrives; since the service never fails, a refresh without network brings the built-in games.
 */
export function useRefreshGames(): () => void {
  const client = useQueryClient();
  return useCallback(() => {
    void client.refetchQueries({ queryKey: gamesProvider().queryKey, exact: true });
  }, [client]);
}
