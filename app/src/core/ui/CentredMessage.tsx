import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';

/** Fills the rest of a page and centres what it holds: a spinner, an error, a note with a way back. */
export function CentredMessage({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/** A game's question set on its way: a spinner in the game's accent colour. */
export function LoadingMessage({ color }: { color: string }) {
  return (
    <CentredMessage>
      <CircularProgress aria-label="جارٍ التحميل" sx={{ color }} />
    </CentredMessage>
  );
}

/** A game's question set that could not be had: "خطأ: " and the failure's text. */
export function FailureMessage({ message }: { message: string }) {
  return (
    <CentredMessage>
      <Typography>{'خطأ: ' + message}</Typography>
    </CentredMessage>
  );
}
