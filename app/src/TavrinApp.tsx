import { useEffect } from 'react';
import { CacheProvider } from '@emotion/react';
import type { EmotionCache } from '@emotion/cache';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import Box from '@mui/material/Box';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { AppTheme } from './core/theme/appTheme.ts';
import { rtlCache } from './core/theme/rtlCache.ts';
import { PageStackView } from './core/navigation/PageStackView.tsx';
import { isDarkModeProvider, useIsDarkMode } from './providers/gameProviders.ts';
import { DashboardScreen } from './screens/DashboardScreen.tsx';

export const APP_TITLE = 'زرنوفة - ألعاب التجمعات';

/**
 * The one home of the query defaults. Server data lives for the whole run: fetched once, never
 * stale, never collected, never retried (the content service already answers with the built-in
 * catalogue when the server fails) and never refetched behind the user's back.
 */
export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: Infinity,
        gcTime: Infinity,
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
    },
  });
}

/** The theme in force: the dark-mode flag's. */
export const currentTheme = (isDarkMode = isDarkModeProvider.getState().isDarkMode) =>
  isDarkMode ? AppTheme.darkTheme : AppTheme.lightTheme;

// One instance for the whole run, so that a theme change never resets the page stack.
const home = <DashboardScreen />;

/** The root: title, locale, direction, themes and the page stack. */
export function TavrinApp({
  queryClient,
  emotionCache = rtlCache,
}: {
  queryClient: QueryClient;
  /** The style cache; the server's drawing of the page passes a fresh one each time. */
  emotionCache?: EmotionCache;
}) {
  const isDarkMode = useIsDarkMode();
  const theme = currentTheme(isDarkMode);

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'ar-SA';
    document.documentElement.dir = 'rtl';
  }, []);
  useEffect(() => {
    document.documentElement.style.colorScheme = isDarkMode ? 'dark' : 'light';
    document
      .querySelector('meta[name="theme-color"]')
      ?.setAttribute('content', theme.palette.background.default);
  }, [isDarkMode, theme]);

  return (
    <QueryClientProvider client={queryClient}>
      <CacheProvider value={emotionCache}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <Box
            dir="rtl"
            sx={{
              height: '100dvh',
              width: '100%',
              maxWidth: 480,
              mx: 'auto',
              display: 'flex',
              flexDirection: 'column',
              bgcolor: 'background.default',
              position: 'relative',
              overflow: 'hidden',
            }}
          >
            <PageStackView home={home} />
          </Box>
        </ThemeProvider>
      </CacheProvider>
    </QueryClientProvider>
  );
}
