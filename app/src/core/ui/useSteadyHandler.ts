import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A handler whose identity never changes and which calls the latest `handler`: parts drawn once
 * and kept (memoised) may hold it without being drawn again for every new closure.
 */
export function useSteadyHandler<Args extends unknown[]>(
  handler: (...args: Args) => void,
): (...args: Args) => void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  return useCallback((...args: Args) => latest.current(...args), []);
}
