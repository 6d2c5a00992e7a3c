import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useIsTopPage } from '../navigation/useNavigation.ts';

/** What a screen that waits uses so that a late result does not act on a page that has gone. */
export interface LateGuard {
  /** The screen is still open, covered or not. */
  isOpen(): boolean;
  /** The screen is open and on top. */
  shown(): boolean;
  /** Runs `fn` after `ms`, unless the screen has closed or is covered by then; returns a cancel. */
  after(ms: number, fn: () => void): () => void;
  /** Runs `fn` every `ms` while the screen is open, skipping ticks while it is covered; returns a stop. */
  every(ms: number, fn: () => void): () => void;
  /** Wraps a late callback (a network answer) so that it does nothing once the screen is closed or covered. */
  whenShown<Args extends unknown[]>(fn: (...args: Args) => void): (...args: Args) => void;
}

type Timer = ReturnType<typeof setTimeout>;

/** The late-result guard of one screen; its timers end with the screen. */
export function useLateGuard(): LateGuard {
  const mountedRef = useRef(true);
  const isTop = useIsTopPage();
  const isTopRef = useRef(isTop);
  const timeouts = useRef(new Set<Timer>());
  const intervals = useRef(new Set<Timer>());

  useEffect(() => {
    isTopRef.current = isTop;
  }, [isTop]);

  useEffect(() => {
    mountedRef.current = true;
    const pendingTimeouts = timeouts.current;
    const pendingIntervals = intervals.current;
    return () => {
      mountedRef.current = false;
      for (const id of pendingTimeouts) clearTimeout(id);
      for (const id of pendingIntervals) clearInterval(id);
      pendingTimeouts.clear();
      pendingIntervals.clear();
    };
  }, []);

  const isOpen = useCallback(() => mountedRef.current, []);
  const shown = useCallback(() => mountedRef.current && isTopRef.current, []);

  return useMemo(
    () => ({
      isOpen,
      shown,
      after: (ms: number, fn: () => void) => {
        const id = setTimeout(() => {
          timeouts.current.delete(id);
          if (shown()) fn();
        }, ms);
        timeouts.current.add(id);
        return () => {
          clearTimeout(id);
          timeouts.current.delete(id);
        };
      },
      every: (ms: number, fn: () => void) => {
        const id = setInterval(() => {
          if (shown()) fn();
        }, ms);
        intervals.current.add(id);
        return () => {
          clearInterval(id);
          intervals.current.delete(id);
        };
      },
      whenShown:
        <Args extends unknown[]>(fn: (...args: Args) => void) =>
        (...args: Args) => {
          if (shown()) fn(...args);
        },
    }),
    [isOpen, shown],
  );
}
