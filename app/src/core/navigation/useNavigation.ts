import { createContext, useContext } from 'react';
import { navigation, usePages, type Navigation } from './pageStack.ts';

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
