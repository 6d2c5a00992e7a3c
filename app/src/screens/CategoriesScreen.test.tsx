/*
 * Renders the categories screen for one game and checks what it shows for an empty list and for a
 * failed fetch. `renderWith` prepares either the cache or the service spy before rendering, so the
 * screen runs its real query hook in both cases.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppQueryClient } from '../TavrinApp.tsx';
import { AppTheme } from '../core/theme/appTheme.ts';
import { GameModel } from '../models/gameModel.ts';
import { categoriesProvider } from '../providers/gameProviders.ts';
import { ApiService } from '../services/apiService.ts';
import { CategoriesScreen } from './CategoriesScreen.tsx';

const game = GameModel.fromJson({ id: 7, game_type: 'quiz', name_ar: 'مسابقة' });

/**
 * An empty array is put straight into the cache under the key of game 7, the id of `game` above;
 * with another id the screen would find nothing there and fetch. An error goes through the spy
 * instead, so that the query itself fails.
 */
function renderWith(categories: [] | Error) {
  const client = createAppQueryClient();
  if (categories instanceof Error) vi.spyOn(ApiService, 'fetchCategories').mockRejectedValue(categories);
  else client.setQueryData(categoriesProvider(7).queryKey, categories);
  render(
    <ThemeProvider theme={AppTheme.darkTheme}>
      <QueryClientProvider client={client}>
        <CategoriesScreen game={game} />
      </QueryClientProvider>
    </ThemeProvider>,
  );
}

afterEach(() => vi.restoreAllMocks());

describe('CategoriesScreen', () => {
  it('with no categories keeps the header, the all-categories tile and the heading', () => {
    renderWith([]);
    expect(screen.getByRole('heading', { level: 2, name: 'مسابقة' })).toBeTruthy();
    // A pattern, because the button's accessible name also takes in the tile's second line of
    // text.
    expect(screen.getByRole('button', { name: /لعب عشوائي \(كل الفئات\) 🎲/ })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'أو اختر فئة محددة:' })).toBeTruthy();
    expect(screen.getByRole('list', { name: 'الفئات' }).children).toHaveLength(0);
  });

  it('shows a failed fetch with its own text', async () => {
    renderWith(new Error('انقطع الاتصال'));
    // `findByText` waits one second by default, so the query has to report its failure within that
    // time.
    expect(await screen.findByText('حدث خطأ في تحميل الفئات: انقطع الاتصال')).toBeTruthy();
  });
});
