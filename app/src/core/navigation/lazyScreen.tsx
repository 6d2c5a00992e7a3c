import { lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/**
 * A screen component loaded on first use, so that no game weighs on the dashboard's first
 * load: `lazyScreen(() => import('./games/x/XScreen.tsx').then((m) => m.XScreen))`. Its
 * animations only fade where the phone asks for less motion; the animation library that this
 * takes comes with the screen, not with the first load.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyExoticComponent<ComponentType<P>> {
  return lazy(async () => {
    const [Screen, { FadesOnly }] = await Promise.all([load(), import('../ui/FadesOnly.tsx')]);
    const WithFadesOnly = (props: P) => (
      <FadesOnly>
        <Screen {...props} />
      </FadesOnly>
    );
    return { default: WithFadesOnly };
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
