import { green, red } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import type { WyrColorRole } from '@tavrin/rules/wouldYouRather';

/** A colour of the game: its fill, and its shade for text on the theme's page and cards. */
export interface WyrColor {
  main: string;
  text: string;
}

/** The theme's colour for each role that carries meaning in the game. */
export function useWyrColors(): (role: WyrColorRole) => WyrColor {
  const { palette } = useTheme();
  return (role) => {
    switch (role) {
      case 'player1':
        return palette.player1;
      case 'player2':
        return palette.player2;
      case 'tie':
        return palette.warning;
      // The Material green and red of a right and a wrong guess; only fills and frames use them.
      case 'right':
        return { main: green[500], text: green[500] };
      case 'wrong':
        return { main: red[500], text: red[500] };
    }
  };
}
