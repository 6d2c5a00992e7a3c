import { lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** A screen loaded on first use, whose loading can also be started ahead of it. */
export type LazyScreen<P extends object> = LazyExoticComponent<ComponentType<P>> & { preload(): void };

/**
 * A screen component loaded on first use, so that no game weighs on the dashboard's first
 * load: `lazyScreen(() => import('./games/x/XScreen.tsx').then((m) => m.XScreen))`. Its
 * animations only fade where the phone asks for less motion; the animation library that this
 * takes comes with the screen, not with the first load. `preload()` starts the loading early
 * (one load, whoever asks first).
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const start = () =>
    (loading ??= Promise.all([load(), import('../ui/FadesOnly.tsx')]).then(([Screen, { FadesOnly }]) => {
      const WithFadesOnly = (props: P) => (
        <FadesOnly>
          <Screen {...props} />
        </FadesOnly>
      );
      return { default: WithFadesOnly };
    }));
  return Object.assign(lazy(start), {
    preload: () => {
      // A failed early load is not the user's concern yet: the page's own load tries again.
      start().catch(() => (loading = null));
    },
  });
}

/** Shown while a screen's code arrives. */
function ScreenSpinner() {
  return (
    <Box
      role="progressbar"
      aria-label="جارٍ التحميل"
      sx={{ flex: 1, minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress sx={{ color: 'brand.main' }} aria-hidden />
    </Box>
  );
}

/** Wraps a lazily loaded screen so that a spinner stands in while its code arrives. */
export function withScreenSpinner(screen: ReactNode): ReactNode {
  return <Suspense fallback={<ScreenSpinner />}>{screen}</Suspense>;
}
