import { useEffect, useRef, useState, type ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { bindHistory, HOME_KEY, placeHome, usePages, type PageEntry } from './pageStack.ts';
import { inlineShift } from '../theme/direction.ts';
import { PageDepthContext } from './useNavigation.ts';
import { TitleBarSlotContext } from './TitleBarSlot.tsx';

// A CSS animation rather than an animation library: the stack is on the first screen, and
// this keeps the library out of the first load. It plays once, when a page is pushed: the
// page comes in from the reading end, as a phone's own push does.
const slideIn = keyframes`
  from { translate: ${inlineShift(30, '%').translate}; opacity: 0; }
  to { translate: none; opacity: 1; }
`;
// With less motion asked for, the page only fades in.
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/**
 * Draws the stack: every page stays mounted so that it keeps its state, and only the top one
 * is shown and reachable; a pushed page slides in. Each page holds the document's banner (its
 * title bar) and `main`: the hidden ones are out of the accessibility tree, so one of each is
 * read at a time.
 */
export function PageStackView({ home }: { home: ReactNode }) {
  // The home page is on the stack from the first drawing, so that a screen's first effect (which
  // runs before this one's) can push over it.
  placeHome(home);
  useEffect(bindHistory, []);
  const stacked = usePages();
  // Drawing on the server and hydrating read the stack as first created, empty: the home page
  // stands alone there, under the key it keeps, so the drawn page and the app's tree agree.
  const pages: PageEntry[] = stacked.length > 0 ? stacked : [{ key: HOME_KEY, element: home }];
  const uncovering = useUncoveringPause(pages.length);
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
      {pages.map((page, depth) => (
        <StackedPage
          key={page.key}
          page={page}
          depth={depth}
          isTop={depth === pages.length - 1}
          uncovering={uncovering}
        />
      ))}
    </Box>
  );
}

/**
 * One page: its title bar's place (the page's banner, filled by the title bar through
 * `InTitleBarSlot`), then its `main`. The page scrolls as a whole, title bar included.
 */
function StackedPage({
  page,
  depth,
  isTop,
  uncovering,
}: {
  page: PageEntry;
  depth: number;
  isTop: boolean;
  uncovering: boolean;
}) {
  const [titleBarSlot, setTitleBarSlot] = useState<HTMLElement | null>(null);
  return (
    <Box
      aria-hidden={!isTop}
      inert={!isTop}
      sx={{
        pointerEvents: isTop && uncovering ? 'none' : 'auto',
        position: 'absolute',
        inset: 0,
        display: 'flex',
        // Hidden rather than removed from layout: display:none would lose the page's
        // scroll position and restart its entry animations when it shows again.
        visibility: isTop ? 'visible' : 'hidden',
        flexDirection: 'column',
        overflow: 'auto',
        animation: depth === 0 ? 'none' : `${slideIn} 220ms ease-out`,
        '@media (prefers-reduced-motion: reduce)': {
          animation: depth === 0 ? 'none' : `${fadeIn} 220ms ease-out`,
        },
      }}
    >
      <Box ref={setTitleBarSlot} sx={{ flexShrink: 0 }} />
      <Box
        component="main"
        // Exactly the height the title bar leaves, so that views may fill it; what they hold
        // beyond it overflows into the page's scroll.
        sx={{ flex: '1 0 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <TitleBarSlotContext.Provider value={titleBarSlot}>
          <PageDepthContext.Provider value={depth}>{page.element}</PageDepthContext.Provider>
        </TitleBarSlotContext.Provider>
      </Box>
    </Box>
  );
}

/** How long a page uncovered by a pop ignores touches. */
const UNCOVER_PAUSE_MS = 300;

/**
 * True for a moment after a pop: the second tap of a double tap on a back button must not
 * land on whatever the page below has under the finger, as a phone's pop transition ensures.
 */
function useUncoveringPause(depth: number): boolean {
  const [paused, setPaused] = useState(false);
  const previous = useRef(depth);
  useEffect(() => {
    const popped = depth < previous.current;
    previous.current = depth;
    if (!popped) return undefined;
    setPaused(true);
    const timer = setTimeout(() => setPaused(false), UNCOVER_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [depth]);
  return paused;
}
