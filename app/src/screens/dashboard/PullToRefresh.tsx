import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** How far the finger must pull the content down (after damping) to ask for a refresh. */
export const PULL_THRESHOLD_PX = 72;
const MAX_PULL_PX = 120;
// How long the spinner stays up after a release; the refresh itself is not waited for.
const SETTLE_MS = 350;
const damp = (dy: number) => Math.min(MAX_PULL_PX, dy * 0.5);

/**
 * A vertically scrolling page that the finger can pull down from the top, as on a phone:
 * the content follows with resistance and springs back; a pull past the threshold calls
 * `onRefresh` and the indicator closes at once, without waiting for the new data.
 */
export function PullToRefresh({
  onRefresh,
  children,
  label,
}: {
  onRefresh: () => void;
  children: ReactNode;
  label: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [settling, setSettling] = useState(false);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    let startY: number | null = null;
    let current = 0;
    let settleTimer: ReturnType<typeof setTimeout> | undefined;

    const onStart = (event: TouchEvent) => {
      startY = el.scrollTop <= 0 && event.touches.length === 1 ? event.touches[0].clientY : null;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === null) return;
      const dy = event.touches[0].clientY - startY;
      if (dy <= 0 || el.scrollTop > 0) {
        if (current !== 0) setPull((current = 0));
        return;
      }
      // The page is at its top and the finger goes down: the pull is ours, not the browser's.
      if (event.cancelable) event.preventDefault();
      current = damp(dy);
      setPull(current);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      if (current >= PULL_THRESHOLD_PX) {
        refresh.current();
        setSettling(true);
        clearTimeout(settleTimer);
        settleTimer = setTimeout(() => setSettling(false), SETTLE_MS);
      }
      current = 0;
      setPull(0);
    };

    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      clearTimeout(settleTimer);
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const dragging = pull > 0;
  const shown = dragging || settling;
  return (
    <Box
      ref={scroller}
      data-testid="dashboard-scroll"
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        // Keep the browser's own pull-to-refresh and page bounce out of our gesture.
        overscrollBehaviorY: 'contain',
        WebkitOverflowScrolling: 'touch',
      }}
    >
      <Box
        role="progressbar"
        aria-label={label}
        aria-hidden={!shown}
        sx={{
          position: 'absolute',
          insetInline: 0,
          top: 0,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
          zIndex: 2,
          opacity: shown ? 1 : 0,
          transform: `translateY(${settling ? 24 : Math.max(0, pull - 40)}px)`,
          transition: dragging ? 'none' : 'transform 250ms ease, opacity 250ms ease',
        }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            bgcolor: 'background.paper',
            boxShadow: 3,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress
            size={24}
            thickness={4.5}
            sx={{ color: 'brand.main' }}
            variant={settling ? 'indeterminate' : 'determinate'}
            value={settling ? undefined : Math.min(100, (pull / PULL_THRESHOLD_PX) * 100)}
          />
        </Box>
      </Box>
      <Box
        sx={{
          // One pixel taller than the page, so that it always scrolls and always bounces.
          minHeight: 'calc(100% + 1px)',
          transform: pull > 0 ? `translateY(${pull}px)` : 'none',
          transition: dragging ? 'none' : 'transform 300ms cubic-bezier(0.175, 0.885, 0.32, 1.275)',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
