import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import { ELASTIC_OUT } from '../dashboard/entryEffects.ts';

// Over 1600 ms: grows from nothing to full size in the first 400 ms, holds, and fades out from
// 1200 ms to 1600 ms. The curve runs per keyframe interval, so each phase gets its own.
const floatUp = keyframes`
  0% { transform: scale(0); opacity: 1; animation-timing-function: ${ELASTIC_OUT}; }
  25% { transform: scale(1); opacity: 1; animation-timing-function: linear; }
  75% { transform: scale(1); opacity: 1; animation-timing-function: ${ELASTIC_OUT}; }
  100% { transform: scale(1); opacity: 0; }
`;

/** The reaction on show, large in the middle of the screen; `shownAt` restarts it. */
export function FloatingEmoji({ emoji, shownAt }: { emoji: string; shownAt: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        pointerEvents: 'none',
        zIndex: 10,
      }}
    >
      <Box
        key={shownAt}
        data-testid="floating-emoji"
        sx={{ fontSize: 90, lineHeight: 1, animation: `${floatUp} 1600ms both` }}
      >
        {emoji}
      </Box>
    </Box>
  );
}
