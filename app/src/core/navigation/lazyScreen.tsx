import { createElement, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** A screen loaded on first use, whose loading can also be started ahead of it. */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts loading; resolves once the screen's code has run (or its loading failed). */
  preload(): Promise<void>;
};

/**
 * A screen component loaded on first use, so that no game weighs on the dashboard's first
 * load: `lazyScreen(() => import('./games/x/XScreen.tsx').then((m) => m.XScreen))`. Its
 * animations only fade where the phone asks for less motion; the animation library that this
 * takes comes with the screen, not with the first load. `preload()` starts the loading early
 * (one load, whoever asks first).
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  let loaded: ComponentType<P> | null = null;
  const start = () =>
    (loading ??= Promise.all([load(), import('../ui/FadesOnly.tsx')]).then(([Screen, { FadesOnly }]) => {
      const WithFadesOnly = (props: P) => (
        <FadesOnly>
          <Screen {...props} />
        </FadesOnly>
      );
      loaded = WithFadesOnly;
      return { default: WithFadesOnly };
    }));
  const Loading = lazy(start);
  // A screen whose code has already run draws in the same pass as the tap that opened it, with
  // no round through the spinner's boundary. Each page keeps the form it was first drawn in:
  // changing it later would draw the page afresh and lose its state.
  const Screen = (props: P) => {
    const [ready] = useState(() => loaded);
    return ready ? createElement(ready, props) : <Loading {...props} />;
  };
  return Object.assign(Screen, {
    // A failed early load is not the user's concern yet: the page's own load tries again.
    preload: () =>
      start().then(
        () => undefined,
        () => void (loading = null),
      ),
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
