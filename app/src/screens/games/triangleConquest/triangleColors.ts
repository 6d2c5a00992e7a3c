import type { PlayerNumber, TriangleColorRole } from '@tavrin/rules';

/** The colour of each role that carries meaning in the one-phone game. */
export const TriangleColors: Record<TriangleColorRole, string> = {
  player1: '#3867D6',
  player2: '#EB3B5A',
  warning: '#FDCB6E',
  brand: '#6C5CE7',
};

/** The colour of a player number. */
export const playerColor = (player: PlayerNumber): string =>
  player === 1 ? TriangleColors.player1 : TriangleColors.player2;
