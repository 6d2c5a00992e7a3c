/*
 * Renders the dashboard with the game service replaced by a spy and checks the error view with its
 * retry, then the text on a game's card. Each render gets its own query client, so a list loaded
 * by one test cannot hide the fetch of the next.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../core/theme/appTheme.ts';
import { createAppQueryClient } from '../TavrinApp.tsx';
import { GameModel } from '../models/gameModel.ts';
import { ApiService } from '../services/apiService.ts';
import { getFallbackGames } from '../services/fallbackCatalogue.ts';
import { http } from '../services/http.ts';
import { DashboardScreen } from './DashboardScreen.tsx';

const renderDashboard = () =>
  render(
    <QueryClientProvider client={createAppQueryClient()}>
      <ThemeProvider theme={AppTheme.darkTheme}>
        <DashboardScreen />
      </ThemeProvider>
    </QueryClientProvider>,
  );

afterEach(() => vi.restoreAllMocks());

describe('DashboardScreen', () => {
  it('shows the error view when the provider fails, and its retry fetches again', async () => {
    // The account button asks for a guest; keep it off the network.
    vi.spyOn(http, 'postJson').mockRejectedValue(new TypeError('offline'));
    // The answers are used up in order: the first fetch fails and the retry button's fetch
    // succeeds. This needs a client that does not retry by itself, since an automatic second
    // attempt would take the good answer and the error view would never appear.
    vi.spyOn(ApiService, 'fetchGames')
      .mockRejectedValueOnce(new Error('broken'))
      .mockResolvedValueOnce(getFallbackGames());
    renderDashboard();
    expect(await screen.findByText('تعذر جلب الألعاب، تحقق من اتصالك')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    const list = await screen.findByRole('list', { name: 'الألعاب' });
    // The four entries are the built-in games.
    expect(within(list).getAllByRole('listitem')).toHaveLength(4);
  });

  it('shows the English name under a game without an Arabic description', async () => {
    vi.spyOn(http, 'postJson').mockRejectedValue(new TypeError('offline'));
    // Built without a description, so the card has to fall back to `name_en`.
    const plain = GameModel.fromJson({ id: 9, name_ar: 'مسابقة', name_en: 'Quiz', game_type: 'quiz' });
    vi.spyOn(ApiService, 'fetchGames').mockResolvedValue([plain, ...getFallbackGames()]);
    renderDashboard();
    // The plain game is first in the answer, so the first card is its own; searching within that
    // card keeps the others from matching.
    const cards = within(await screen.findByRole('list', { name: 'الألعاب' })).getAllByRole('listitem');
    expect(within(cards[0]).getByText('Quiz')).toBeTruthy();
  });
});
