import { GridPoint } from '@tavrin/rules';

/** Share of each dimension left blank on each side of the lattice. */
export const BOARD_MARGIN = 0.12;
/** Dots closer than this are hard to aim at with a finger. */
export const MIN_DOT_SPACING = 44;
/** The least blank left on each side, room for the selected dot's halo. */
export const MIN_BOARD_MARGIN = 16;
/** Side of the square touch target over each dot. */
export const HOTSPOT_SIZE = 52;

/**
 * The blank on each side along one dimension: 12 % of it, unless that leaves the dots closer
 * than a finger can tell apart; then the margin gives way (down to `MIN_BOARD_MARGIN`) to
 * spread the dots, which on a short phone matters more than the blank around them.
 */
function marginAlong(extent: number, count: number): number {
  const margin = BOARD_MARGIN * extent;
  if (count < 2 || (extent - 2 * margin) / (count - 1) >= MIN_DOT_SPACING) return margin;
  const spreading = (extent - MIN_DOT_SPACING * (count - 1)) / 2;
  return Math.min(margin, Math.max(MIN_BOARD_MARGIN, spreading));
}

/** Where the lattice lies in the area: the position of dot (0, 0) and the steps between dots. */
function latticeOf(width: number, height: number, rows: number, cols: number) {
  const mx = marginAlong(width, cols);
  const my = marginAlong(height, rows);
  return {
    mx,
    my,
    stepX: cols > 1 ? (width - 2 * mx) / (cols - 1) : 0,
    stepY: rows > 1 ? (height - 2 * my) / (rows - 1) : 0,
  };
}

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
  const { mx, my, stepX, stepY } = latticeOf(width, height, rows, cols);
  return { x: mx + point.col * stepX, y: my + point.row * stepY };
}

/**
 * The dot a tap at (x, y) inside the area is meant for: the nearest one, when the tap falls
 * within the lattice or within half a touch target of its outer dots; null when it falls on the
 * blank beyond. On a rectangular lattice the nearest dot is the nearest row and column.
 */
export function nearestDot(
  x: number,
  y: number,
  width: number,
  height: number,
  rows: number,
  cols: number,
): GridPoint | null {
  const { mx, my, stepX, stepY } = latticeOf(width, height, rows, cols);
  const reach = HOTSPOT_SIZE / 2;
  const lastX = mx + (cols - 1) * stepX;
  const lastY = my + (rows - 1) * stepY;
  if (x < mx - reach || x > lastX + reach || y < my - reach || y > lastY + reach) return null;
  const nearest = (at: number, start: number, step: number, count: number) =>
    step > 0 ? Math.min(count - 1, Math.max(0, Math.round((at - start) / step))) : 0;
  return new GridPoint(nearest(y, my, stepY, rows), nearest(x, mx, stepX, cols));
}
