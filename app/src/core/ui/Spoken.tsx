import Box from '@mui/material/Box';
import { SECONDS, counted } from '@tavrin/rules/counts';

// Out of sight and of the layout, still in the accessibility tree.
const visuallyHidden = {
  position: 'absolute',
  // Pixel strings: in `sx` a bare 1 means the whole width.
  width: '1px',
  height: '1px',
  p: 0,
  m: '-1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

/**
 * A line for screen readers only, read out politely (after what is being read) each time it
 * changes. It stays in the page while its view does: a live region that appears together with
 * its text is not read by every screen reader.
 */
export function Spoken({ text }: { text: string }) {
  return (
    <Box aria-live="polite" aria-atomic="true" sx={visuallyHidden}>
      {text}
    </Box>
  );
}

/** The seconds a countdown says aloud, one by one, as it comes to its end. */
export const SPOKEN_LAST_SECONDS = 3;

/**
 * What a countdown says: its last seconds and its end ("3 ثواني", "ثانيتين", "ثانية واحدة"),
 * nothing before them nor before it has started.
 */
export function countdownSpeech(seconds: number, started: boolean): string {
  return started && seconds <= SPOKEN_LAST_SECONDS ? counted(seconds, SECONDS) : '';
}
