import { createContext, useContext, useLayoutEffect, useRef } from 'react';
import { claimBack, navigation, usePages, type Navigation } from './pageStack.ts';

/** The depth of the page a component sits in (0 for the bottom page). */
export const PageDepthContext = createContext(0);

/** Push, replace and pop pages. */
export function useNavigation(): Navigation {
  return navigation;
}

/**
 * Whether the page this component sits in is the top page. A screen that waits for a late
 * result (a timer, a network answer) checks it before acting.
 */
export function useIsTopPage(): boolean {
  const depth = useContext(PageDepthContext);
  return usePages().length - 1 === depth;
}

/**
 * While `active`, the phone's back gesture calls `onBack` instead of closing the page this
 * component sits in: a dialog passes its `open` and its close, a game its play view and the
 * step back to its setup. See `claimBack`.
 */
export function useBackHandler(active: boolean, onBack: () => void): void {
  const depth = useContext(PageDepthContext);
  const latest = useRef(onBack);
  // Layout effects, not effects: the claim and its latest handler must be in place as soon as
  // the screen they belong to is on the page. An effect runs only after the next frame, and a
  // back gesture in between found the handler of the state before (a match just scored went
  // back without asking) or no claim at all.
  useLayoutEffect(() => {
    latest.current = onBack;
  }, [onBack]);
  useLayoutEffect(() => (active ? claimBack(depth, () => latest.current()) : undefined), [active, depth]);
}
