import { useTheme, type PaletteColor } from '@mui/material/styles';
import type { TriangleColorRole } from '@tavrin/rules';

/** The theme's colour for each role that carries meaning in the one-phone game. */
export function useTriangleColors(): (role: TriangleColorRole) => PaletteColor {
  const { palette } = useTheme();
  return (role) => {
    switch (role) {
      case 'player1':
        return palette.boardPlayer1;
      case 'player2':
        return palette.boardPlayer2;
      case 'warning':
        return palette.warning;
      case 'brand':
        return palette.brand;
    }
  };
}
