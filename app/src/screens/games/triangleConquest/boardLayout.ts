import type { GridPoint } from '@tavrin/rules';

/** Share of each dimension left blank on each side of the lattice. */
export const BOARD_MARGIN = 0.12;

/**
 * Where a dot sits in a board area of width × height. The lattice stretches to the area's
 * proportions, so cells are rectangles; column 0 is at the left and row 0 at the top.
 */
export function getPointOffset(
  point: GridPoint,
  width: number,
  height: number,
  rows: number,
  cols: number,
): { x: number; y: number } {
  const x = BOARD_MARGIN * width + (point.col * (width - 2 * BOARD_MARGIN * width)) / (cols - 1);
  const y = BOARD_MARGIN * height + (point.row * (height - 2 * BOARD_MARGIN * height)) / (rows - 1);
  return { x, y };
}
