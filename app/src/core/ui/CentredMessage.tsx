import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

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
