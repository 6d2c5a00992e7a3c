/*
 * Checks how query keys and cached results behave when screens ask for the same content. The first
 * suite compares `QuestionsQuery` values directly; the second runs the hooks under a query client
 * made for each test, with `ApiService` replaced by spies. A hook call thus travels through the
 * real query options and cache, and stops at the spy, whose call count and answers the tests
 * control.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppQueryClient } from '../TavrinApp.tsx';
import { GameModel } from '../models/gameModel.ts';
import { ApiService } from '../services/apiService.ts';
import { getFallbackGames } from '../services/fallbackCatalogue.ts';
import {
  QuestionsQuery,
  questionsProvider,
  useGames,
  useQuestions,
  useRefreshGames,
} from './gameProviders.ts';

/**
 * The default argument is evaluated on each call, so every `wrapperFor()` starts with an empty
 * cache. The client is created outside `Wrapper`: renders that share one wrapper share its cache,
 * and a re-render does not lose it.
 */
const wrapperFor = (client = createAppQueryClient()) =>
  function Wrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };

afterEach(() => vi.restoreAllMocks());

describe('QuestionsQuery', () => {
  it('is equal, with equal hashes, when built separately for one game', () => {
    const a = new QuestionsQuery(3);
    const b = new QuestionsQuery(3, true, 30);
    expect(a.equals(b)).toBe(true);
    // Both hash to 509391: 17 * 31 + 3 = 530, then 530 * 31 + 1 = 16431, then 16431 * 31 + 30.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(questionsProvider(a).queryKey).toEqual(questionsProvider(b).queryKey);
    expect(a.equals(new QuestionsQuery(4))).toBe(false);
    // A plain object with the same three fields fails the `instanceof` check.
    expect(a.equals({ gameId: 3, random: true, limit: 30 })).toBe(false);
  });
});

describe('content providers', () => {
  it("fetch one game's questions once per run, however often it is watched", async () => {
    const fetchQuestions = vi.spyOn(ApiService, 'fetchQuestions').mockResolvedValue([]);
    const wrapper = wrapperFor();
    const first = renderHook(() => useQuestions(new QuestionsQuery(1)), { wrapper });
    await waitFor(() => expect(first.result.current.isSuccess).toBe(true));
    first.unmount();
    const second = renderHook(() => useQuestions(new QuestionsQuery(1)), { wrapper });
    // Checked without waiting: the result must already be in the cache on the first render, since
    // a new fetch would start as loading.
    expect(second.result.current.isSuccess).toBe(true);
    expect(fetchQuestions).toHaveBeenCalledTimes(1);
  });

  it('keep the old game list on screen during a refresh, then show what the refresh brought', async () => {
    const serverGame = new GameModel({ ...getFallbackGames()[0], id: 70, slug: 'quiz', nameAr: 'مسابقة' });
    // The second fetch stays pending until the test calls this; its promise puts its own `resolve`
    // here when the refresh starts.
    let finishRefresh: (games: GameModel[]) => void = () => undefined;
    vi.spyOn(ApiService, 'fetchGames')
      .mockResolvedValueOnce([serverGame])
      .mockImplementationOnce(() => new Promise((resolve) => (finishRefresh = resolve)));
    const { result } = renderHook(
      () => {
        const games = useGames();
        // Read here so that the hook re-renders when they change, as a screen reading them would.
        const { status, isFetching, data } = games;
        return { games: { status, isFetching, data }, refresh: useRefreshGames() };
      },
      { wrapper: wrapperFor() },
    );
    await waitFor(() => expect(result.current.games.data?.[0].slug).toBe('quiz'));

    act(() => result.current.refresh());
    await waitFor(() => expect(result.current.games.isFetching).toBe(true));
    // `status` tells whether data is there, `isFetching` whether a request runs, so a refresh
    // shows 'success' and fetching together.
    expect(result.current.games.status).toBe('success');
    expect(result.current.games.data?.[0].slug).toBe('quiz');

    // The service answers a failed refresh with the built-in games, which replace the server's.
    act(() => finishRefresh(getFallbackGames()));
    // The server's list had one game, so a length of 4 proves the replacement.
    await waitFor(() => expect(result.current.games.data?.map((g) => g.slug)).toHaveLength(4));
    expect(result.current.games.data?.[0].slug).toBe('would_you_rather');
  });
});
