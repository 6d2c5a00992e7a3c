import { useLayoutEffect, useRef, useState, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { GridPoint, type DrawnEdge, type GridTriangle, type PlayerNumber } from '@tavrin/rules';
import { getPointOffset, HOTSPOT_SIZE, nearestDot } from './boardLayout.ts';
import { useTriangleColors } from './triangleColors.ts';

/** What the board painter draws; it holds no game state of its own. */
export interface GridBoardPainterProps {
  rows: number;
  cols: number;
  width: number;
  height: number;
  edges: ReadonlyMap<string, DrawnEdge>;
  triangles: ReadonlyMap<GridTriangle, PlayerNumber>;
  selectedPoint: GridPoint | null;
  player1Color: string;
  player2Color: string;
  /** The selected dot and its halo. */
  highlightColor: string;
  /** A dot that is not selected. */
  dotColor: string;
  /** The faint diagonal guides. */
  guideColor: string;
  /** The diagonal that cuts each cell, along which the faint guides run. */
  diagonal: BoardDiagonal;
  /** One colour for every drawn line; by default each line takes its drawer's colour. */
  lineColor?: string;
}

/** The diagonal of each cell: rising "/" on the one-phone board, falling "\\" online. */
export type BoardDiagonal = 'rising' | 'falling';

/**
 * The board as vector art, so it stays sharp at any pixel density. Layers, bottom to top:
 * taken triangles, diagonal guides, drawn lines, dots.
 */
function _GridBoardPainter(props: GridBoardPainterProps) {
  const { rows, cols, width, height, edges, triangles, selectedPoint, diagonal, lineColor } = props;
  const { highlightColor, dotColor, guideColor } = props;
  const at = (p: GridPoint) => getPointOffset(p, width, height, rows, cols);
  const ownerColor = (owner: PlayerNumber) => (owner === 1 ? props.player1Color : props.player2Color);

  const guides: ReactNode[] = [];
  for (let i = 0; i < rows - 1; i++) {
    for (let j = 0; j < cols - 1; j++) {
      const a = diagonal === 'rising' ? at(new GridPoint(i, j + 1)) : at(new GridPoint(i, j));
      const b = diagonal === 'rising' ? at(new GridPoint(i + 1, j)) : at(new GridPoint(i + 1, j + 1));
      guides.push(<line key={`${i},${j}`} x1={a.x} y1={a.y} x2={b.x} y2={b.y} />);
    }
  }

  const dots: ReactNode[] = [];
  for (let i = 0; i < rows; i++) {
    for (let j = 0; j < cols; j++) {
      const point = new GridPoint(i, j);
      const { x, y } = at(point);
      if (point.equals(selectedPoint)) {
        dots.push(
          <g key={point.key} data-selected="true">
            <circle cx={x} cy={y} r={12} fill={highlightColor} fillOpacity={0.4} />
            <circle cx={x} cy={y} r={7} fill={highlightColor} />
          </g>,
        );
      } else {
        dots.push(<circle key={point.key} cx={x} cy={y} r={5.5} fill={dotColor} />);
      }
    }
  }

  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden
      style={{ position: 'absolute', left: 0, top: 0, display: 'block' }}
    >
      <g data-layer="triangles">
        {[...triangles].map(([triangle, owner]) => {
          const corners = [triangle.corner1, triangle.corner2, triangle.corner3].map(at);
          return (
            <polygon
              key={triangle.key}
              points={corners.map((c) => `${c.x},${c.y}`).join(' ')}
              fill={ownerColor(owner)}
              fillOpacity={0.38}
            />
          );
        })}
      </g>
      <g data-layer="guides" stroke={guideColor} strokeWidth={1}>
        {guides}
      </g>
      <g data-layer="lines" strokeWidth={4.5} strokeLinecap="round">
        {[...edges.values()].map(({ edge, owner }) => {
          const a = at(edge.start);
          const b = at(edge.end);
          return (
            <line
              key={edge.key}
              x1={a.x}
              y1={a.y}
              x2={b.x}
              y2={b.y}
              stroke={lineColor ?? ownerColor(owner)}
            />
          );
        })}
      </g>
      <g data-layer="dots">{dots}</g>
    </svg>
  );
}

/** The name a screen reader gives a dot: "نقطة" + row + "، " + column, both counted from 1. */
export const dotLabel = (point: GridPoint): string => 'نقطة ' + (point.row + 1) + '، ' + (point.col + 1);

/**
 * One transparent 52 × 52 button centred on each dot, for a screen reader and a keyboard. A
 * finger's tap is not theirs to place: the board sends it to the nearest dot (see `TriangleBoardArea`),
 * so where two squares overlap on a short board the nearer dot wins, not the later square.
 */
function _buildTouchHotspots(
  width: number,
  height: number,
  rows: number,
  cols: number,
  selectedPoint: GridPoint | null,
  focusColor: string,
): ReactNode[] {
  const targets: ReactNode[] = [];
  for (let i = 0; i < rows; i++) {
    for (let j = 0; j < cols; j++) {
      const point = new GridPoint(i, j);
      const { x, y } = getPointOffset(point, width, height, rows, cols);
      targets.push(
        <Box
          component="button"
          type="button"
          key={point.key}
          aria-label={dotLabel(point)}
          aria-pressed={point.equals(selectedPoint)}
          data-row={i}
          data-col={j}
          // Physical placement in inline style: the RTL stylesheet pass would mirror `left`.
          style={{
            position: 'absolute',
            left: x - HOTSPOT_SIZE / 2,
            top: y - HOTSPOT_SIZE / 2,
            width: HOTSPOT_SIZE,
            height: HOTSPOT_SIZE,
          }}
          sx={{
            p: 0,
            m: 0,
            border: 'none',
            // Square, not round: the whole 52 × 52 square around the dot takes the tap.
            borderRadius: 0,
            background: 'transparent',
            cursor: 'pointer',
            WebkitTapHighlightColor: 'transparent',
            '&:focus-visible': { outline: `2px solid ${focusColor}`, outlineOffset: -12 },
          }}
        />,
      );
    }
  }
  return targets;
}

/** How the board of a game looks beyond its state; the one-phone board's by default. */
export interface BoardLook {
  diagonal: BoardDiagonal;
  player1Color: string;
  player2Color: string;
  lineColor?: string;
}

/**
 * The board area: a rounded frame whose painter and touch targets fill whatever size it gets.
 * `frameSx` sizes the frame in its page (by default it fills the height left to it).
 */
export function TriangleBoardArea({
  size,
  edges,
  triangles,
  selectedPoint,
  onPointTap,
  look,
  frameSx = { flex: 1, minHeight: 120, mx: 2 },
}: {
  size: number;
  edges: ReadonlyMap<string, DrawnEdge>;
  triangles: ReadonlyMap<GridTriangle, PlayerNumber>;
  selectedPoint: GridPoint | null;
  onPointTap: (point: GridPoint) => void;
  look?: BoardLook;
  frameSx?: SxProps<Theme>;
}) {
  const { palette } = useTheme();
  const colorOf = useTriangleColors();
  const { diagonal, player1Color, player2Color, lineColor }: BoardLook = look ?? {
    diagonal: 'rising',
    player1Color: colorOf('player1').main,
    player2Color: colorOf('player2').main,
  };
  const highlight = colorOf('warning').main;
  const areaRef = useRef<HTMLDivElement>(null);
  const [area, setArea] = useState({ width: 0, height: 0 });

  useLayoutEffect(() => {
    const el = areaRef.current;
    if (!el) return;
    const measure = () => setArea({ width: el.clientWidth, height: el.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const { width, height } = area;

  // A tap anywhere on the lattice goes to the dot nearest the finger; a key press on a focused
  // dot (a click with no pointer position) goes to that dot. The finger's own point is taken
  // from its touch: the browser moves the click of a touch onto a nearby button, which on a
  // tight board may be the wrong one.
  const touchedAt = useRef<{ x: number; y: number } | null>(null);
  const onAreaPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    touchedAt.current = event.pointerType === 'mouse' ? null : { x: event.clientX, y: event.clientY };
  };
  const onAreaClick = (event: MouseEvent<HTMLDivElement>) => {
    const el = areaRef.current;
    const touched = touchedAt.current;
    touchedAt.current = null;
    if (!el) return;
    const button = (event.target as Element).closest?.('button[data-row]');
    if (event.detail === 0 && button instanceof HTMLElement) {
      onPointTap(new GridPoint(Number(button.dataset.row), Number(button.dataset.col)));
      return;
    }
    const { x, y } = touched ?? { x: event.clientX, y: event.clientY };
    const box = el.getBoundingClientRect();
    const point = nearestDot(x - box.left, y - box.top, width, height, size, size);
    if (point !== null) onPointTap(point);
  };

  return (
    <Box
      sx={[
        {
          borderRadius: '24px',
          border: '2px solid',
          borderColor: 'tavrin.boardBorder',
          bgcolor: 'tavrin.board',
          overflow: 'hidden',
          display: 'flex',
        },
        ...(Array.isArray(frameSx) ? frameSx : [frameSx]),
      ]}
    >
      <Box
        ref={areaRef}
        role="group"
        aria-label="لوحة المثلثات"
        dir="ltr"
        onPointerDown={onAreaPointerDown}
        onClick={onAreaClick}
        sx={{ position: 'relative', flex: 1, touchAction: 'manipulation' }}
      >
        {width > 0 && height > 0 && (
          <>
            <_GridBoardPainter
              rows={size}
              cols={size}
              width={width}
              height={height}
              edges={edges}
              triangles={triangles}
              selectedPoint={selectedPoint}
              player1Color={player1Color}
              player2Color={player2Color}
              lineColor={lineColor}
              diagonal={diagonal}
              highlightColor={highlight}
              dotColor={palette.tavrin.boardDot}
              guideColor={palette.tavrin.boardGuide}
            />
            {_buildTouchHotspots(width, height, size, size, selectedPoint, highlight)}
          </>
        )}
      </Box>
    </Box>
  );
}
