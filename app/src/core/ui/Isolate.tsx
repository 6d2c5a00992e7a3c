import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

/**
 * A piece of text laid out in its own direction inside a line of the other, so that neither
 * scrambles the other: a left-to-right fragment such as "(+1)", "+2" or "4x4" (`dir="ltr"`), or
 * a user's name in either script (`dir="auto"`, the default, which follows its first letter).
 * With `truncate`, a text too long for its room is cut with an ellipsis at its own end: a
 * Latin name loses its last letters, not its first.
 */
export function Isolate({
  children,
  dir = 'auto',
  truncate = false,
  sx,
}: {
  children: ReactNode;
  dir?: 'ltr' | 'rtl' | 'auto';
  truncate?: boolean;
  sx?: SxProps<Theme>;
}) {
  return (
    <Box
      component="bdi"
      dir={dir}
      sx={[
        truncate && {
          display: 'block',
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
