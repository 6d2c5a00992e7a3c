import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { GradientColors } from '../theme/appTheme.ts';
import { diagonalGradientStyle } from '../theme/direction.ts';

/** The strip in a diagonal gradient that says whose turn it is, with the game's icon before it. */
export function TurnBanner({
  gradient,
  icon,
  fontWeight,
  children,
}: {
  gradient: GradientColors;
  icon: ReactNode;
  fontWeight: number;
  children: ReactNode;
}) {
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1.25,
        borderRadius: '16px',
        color: 'common.white',
        boxShadow: `0 6px 14px ${alpha(gradient.from, 0.35)}`,
      }}
      // Inline, so that the right-to-left rewrite keeps the gradient running from the top left.
      style={diagonalGradientStyle(gradient)}
    >
      {icon}
      <Typography sx={{ fontWeight, fontSize: 15, minWidth: 0, textShadow: '0 1px 2px rgba(0,0,0,0.3)' }}>
        {children}
      </Typography>
    </Box>
  );
}
