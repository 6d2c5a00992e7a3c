import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import type { SxProps, Theme } from '@mui/material/styles';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import { mirroredIconStyle } from '../theme/direction.ts';

/**
 * A full-width button in the brand purple that moves the game on (start, next question),
 * with its forward arrow pointing to the reading end, left in right-to-left.
 */
export function ForwardButton({
  onClick,
  children,
  settling = false,
  sx,
}: {
  onClick: () => void;
  children: ReactNode;
  /** Just after a phase change: the button shows it takes no tap yet. */
  settling?: boolean;
  /** The button's size and shape in its screen. */
  sx: SxProps<Theme>;
}) {
  return (
    <Button
      fullWidth
      variant="contained"
      onClick={onClick}
      aria-disabled={settling || undefined}
      endIcon={<ArrowForwardRounded style={mirroredIconStyle} />}
      sx={[{ bgcolor: 'brand.main', color: 'brand.contrastText' }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {children}
    </Button>
  );
}
