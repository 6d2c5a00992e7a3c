/*
 * Turns one online match state into the play screen: scores, turn panel with the die, alert line,
 * board and reaction buttons. The state names dots by number and keys lines and triangles by
 * strings of those numbers, while the shared board component works with grid objects, so the
 * helpers at the top translate between the two. Data flows down from the state. Taps, rolls and
 * reactions go back up through callbacks, and nothing here changes the match itself.
 */
import { useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme, type PaletteColor, type Theme } from '@mui/material/styles';
import {
  GridEdge,
  GridPoint,
  GridTriangle,
  ONLINE_TRIANGLE_COUNT,
  isOnlineMatchOver,
  onlineScores,
  type DrawnEdge,
  type PlayerNumber,
} from '@tavrin/rules';
import { GameTitleBar } from '../../core/ui/GameTitleBar.tsx';
import { Isolate } from '../../core/ui/Isolate.tsx';
import { TriangleBoardArea, type BoardLook } from '../games/triangleConquest/TriangleBoard.tsx';
import { canRoll, isMyTurn, type OnlineAlertTone, type OnlineScreenState } from './onlineMatchSteps.ts';
import { REACTION_EMOJIS } from './reactionEmoji.ts';
import { LINES, counted } from '@tavrin/rules/counts';

/** Dots per side of the online board. */
const SIDE = 4;

/**
 * Dots are numbered row by row from 0 to 15. Dot 6 gives row floor(6 / 4) = 1 and column 6 % 4 =
 * 2, and dotOf reverses it: 1 * 4 + 2 = 6. Both must keep the same SIDE and the same order, or
 * taps and drawn lines would land on different dots.
 */
const pointOf = (dot: number) => new GridPoint(Math.floor(dot / SIDE), dot % SIDE);
/** The dot number of a point of the online board. */
export const dotOf = (point: GridPoint): number => point.row * SIDE + point.col;

/**
 * The switch has no default, so a tone added to OnlineAlertTone without a case here fails type
 * checking, since a string must be returned. The text shades are used rather than the main ones
 * because the result colours the alert's words.
 */
function toneColor(tone: OnlineAlertTone, theme: Theme): string {
  switch (tone) {
    case 'brand':
      return theme.palette.brand.text;
    case 'amber':
      return theme.palette.amber.text;
    case 'player1':
      return theme.palette.player1.text;
    case 'player2':
      return theme.palette.player2.text;
    case 'muted':
      return theme.palette.text.secondary;
  }
}

/** The online board's lines and taken triangles in the board painter's object form. */
function useBoardShapes(state: OnlineScreenState) {
  // These two collections are the memo's dependencies and are compared by identity. A state step
  // has to supply a new collection when a line or triangle is added; one changed in place would
  // leave the old shapes on the board.
  const { drawnLines, triangleOwners } = state.match;
  return useMemo(() => {
    const edges = new Map<string, DrawnEdge>();
    for (const key of drawnLines) {
      // A key holds the two dot numbers joined by a dash: '5-6' becomes the points (1,1) and
      // (1,2).
      const [a, b] = key.split('-').map(Number);
      // Lines online have no drawer: the look paints them all alike.
      edges.set(key, { edge: GridEdge.between(pointOf(a), pointOf(b)), owner: 1 });
    }
    const triangles = new Map<GridTriangle, PlayerNumber>();
    for (const [key, owner] of triangleOwners) {
      // Three dots make a triangle: '0-1-5' becomes (0,0), (0,1) and (1,1), and its sides join
      // 0-1, 1-5 and 0-5. Unlike the lines, the owner is kept, since it tells whose triangle it
      // is.
      const [x, y, z] = key.split('-').map(Number).map(pointOf);
      const sides = [GridEdge.between(x, y), GridEdge.between(y, z), GridEdge.between(x, z)] as const;
      triangles.set(new GridTriangle(x, y, z, sides), owner);
    }
    return { edges, triangles };
  }, [drawnLines, triangleOwners]);
}

/**
 * Each player's dot and name over their score, either side of the triangle count. A name has the
 * whole of its half, and one still too long is cut at its own end, whatever its script.
 */
function ScoreBar({ p1Name, p2Name, t1, t2 }: { p1Name: string; p2Name: string; t1: number; t2: number }) {
  const { palette } = useTheme();
  // A plain function called while rendering, not a component, so both halves share one layout
  // without a new component type on every render. The label names the player by number, which
  // keeps the two groups and their test ids distinct even when both players have the same name.
  const side = (name: string, score: number, color: PaletteColor, label: string) => (
    <Box
      role="group"
      aria-label={label}
      sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, maxWidth: '100%' }}>
        <Box
          aria-hidden
          sx={{ width: 12, height: 12, borderRadius: '50%', flexShrink: 0 }}
          style={{ backgroundColor: color.main }}
        />
        <Typography component="div" sx={{ fontSize: 12, fontWeight: 700, minWidth: 0 }}>
          <Isolate truncate>{name}</Isolate>
        </Typography>
      </Box>
      <Typography
        data-testid={`score-${label}`}
        sx={{ fontSize: 16, fontWeight: 900, lineHeight: 1.3, whiteSpace: 'nowrap' }}
        style={{ color: color.text }}
      >
        {score + ' 🔺'}
      </Typography>
    </Box>
  );
  // The middle figure adds both scores, so 3 and 5 show as 8 taken out of the total. It is forced
  // left to right so that the taken count stays before the total within Arabic text.
  return (
    <Box sx={{ mx: 2, display: 'flex', alignItems: 'center', gap: 1 }}>
      {side(p1Name, t1, palette.player1, 'اللاعب 1')}
      <Box sx={{ textAlign: 'center', flexShrink: 0 }}>
        <Typography sx={{ color: 'text.secondary', fontSize: 10 }}>المثلثات</Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 900 }}>
          <bdi dir="ltr">{t1 + t2 + ' / ' + ONLINE_TRIANGLE_COUNT}</bdi>
        </Typography>
      </Box>
      {side(p2Name, t2, palette.player2, 'اللاعب 2')}
    </Box>
  );
}

/**
 * Shows whose turn it is, how many lines are left once the die has been rolled, and the die itself
 * as a button. The highlight and the die are decided separately: one follows the turn, the other
 * canRoll.
 */
function TurnPanel({
  state,
  turnName,
  onRoll,
}: {
  state: OnlineScreenState;
  /**
   * Shown when the turn is not this player's; on their own turn a fixed phrase takes its place.
   */
  turnName: string;
  onRoll: () => void;
}) {
  const theme = useTheme();
  const accent = theme.palette.primary.main;
  // A finished board has no turn left: the panel says the match is over instead.
  const over = isOnlineMatchOver(state.match);
  // The over check keeps a finished match from being highlighted as this player's turn, whatever
  // turn the state still holds.
  const mine = isMyTurn(state) && !over;
  const { match } = state;
  // Decides both whether the button works and whether it has the accent colour, so the die never
  // looks ready while it is disabled.
  const rollable = canRoll(state);
  return (
    <Box
      sx={{
        mx: 2,
        px: 2,
        py: 1,
        borderRadius: '16px',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        border: '1.5px solid',
        bgcolor: mine
          ? alpha(accent, 0.15)
          : theme.palette.mode === 'dark'
            ? 'rgba(0,0,0,0.26)'
            : 'rgba(0,0,0,0.05)',
        borderColor: mine
          ? accent
          : theme.palette.mode === 'dark'
            ? 'rgba(255,255,255,0.12)'
            : 'rgba(0,0,0,0.12)',
      }}
    >
      <Typography
        role="status"
        aria-label="الدور"
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 14,
          fontWeight: 900,
          color: mine ? 'brand.text' : 'text.secondary',
        }}
      >
        {over ? (
          '🏁 انتهت المباراة'
        ) : (
          <>
            {mine ? '👉 دورك الآن!' : '⏳ دور: '}
            {!mine && <bdi>{turnName}</bdi>}
            {match.hasRolled && ' (متبقي: ' + counted(match.linesLeft, LINES) + ')'}
          </>
        )}
      </Typography>
      <ButtonBase
        // The name holds the face shown, so that what is read is what is seen.
        aria-label={state.isRolling ? 'ارمِ النرد' : `ارمِ النرد، الوجه الظاهر: ${match.diceValue}`}
        disabled={!rollable}
        onClick={onRoll}
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: '12px',
          bgcolor: rollable
            ? accent
            : theme.palette.mode === 'dark'
              ? 'rgba(255,255,255,0.1)'
              : 'rgba(0,0,0,0.08)',
          color: rollable || theme.palette.mode === 'dark' ? 'common.white' : 'text.primary',
          fontSize: 22,
          fontWeight: 900,
        }}
      >
        {state.isRolling ? (
          <CircularProgress size={20} sx={{ color: 'common.white' }} aria-label="يرمي النرد" />
        ) : (
          <span data-testid="die-face">{match.diceValue}</span>
        )}
      </ButtonBase>
    </Box>
  );
}

/** Props of the match view. */
export interface OnlinePlayViewProps {
  /**
   * The single source for scores, turn, die, alert, selection and board; the names and room code
   * come separately.
   */
  state: OnlineScreenState;
  roomCode: string;
  /**
   * Names go by player number, not by whose phone this is: p1Name belongs to player 1 on the
   * host's and the guest's screen alike.
   */
  p1Name: string;
  p2Name: string;
  onBack: () => void;
  onRoll: () => void;
  /**
   * Receives a grid point, while the state's selectedDot is a number; dotOf converts one to the
   * other.
   */
  onPointTap: (point: GridPoint) => void;
  /**
   * Receives the emoji itself, not its position in the list.
   */
  onReaction: (emoji: string) => void;
  /** The line on the connection, above the board. */
  notice: ReactNode;
}

/** The online match: scores, whose turn with the die, the alert line, the board, reactions. */
export function OnlinePlayView({
  state,
  roomCode,
  p1Name,
  p2Name,
  onBack,
  onRoll,
  onPointTap,
  onReaction,
  notice,
}: OnlinePlayViewProps) {
  const theme = useTheme();
  const isDark = theme.palette.mode === 'dark';
  const { t1, t2 } = onlineScores(state.match);
  const { edges, triangles } = useBoardShapes(state);
  // Lines have one colour for both players, which is why the owner set on the edges above carries
  // no meaning. Triangles take the colour of the player who owns them.
  const look: BoardLook = {
    diagonal: 'falling',
    player1Color: theme.palette.player1.main,
    player2Color: theme.palette.player2.main,
    lineColor: isDark ? 'rgba(255,255,255,0.7)' : 'rgba(45,52,54,0.75)',
  };
  // Compared with null rather than tested for truth, because dot 0, the first dot of the first
  // row, is a valid selection and would otherwise count as none.
  const selectedPoint = state.selectedDot === null ? null : pointOf(state.selectedDot);

  // The board's box takes the height left by the rows around it and is a size container, so the
  // frame can measure itself against it: in a box 360 wide and 500 high the side is min(360 - 32,
  // 500) = 328 pixels. The alert line keeps a minimum height even when empty, so a short alert
  // coming or going does not resize the board.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <GameTitleBar // A no-break space keeps the globe with the code when the title wraps on a narrow phone.
        title={'حرب المثلثات أونلاين (' + roomCode + ')\u00A0🌐'}
        onBack={onBack}
        withSound
      />
      <ScoreBar p1Name={p1Name} p2Name={p2Name} t1={t1} t2={t2} />
      <TurnPanel state={state} turnName={state.match.currentTurn === 1 ? p1Name : p2Name} onRoll={onRoll} />
      {notice}
      <Typography
        role="status"
        aria-label="تنبيه"
        sx={{ minHeight: 20, mx: 2, fontSize: 11.5, fontWeight: 700, textAlign: 'center' }}
        style={{ color: state.alert ? toneColor(state.alert.tone, theme) : undefined }}
      >
        {state.alert?.text}
      </Typography>
      {/* A square as large as the space left allows, centred in it. */}
      <Box sx={{ flex: 1, minHeight: 200, containerType: 'size', display: 'grid', placeItems: 'center' }}>
        <TriangleBoardArea
          size={SIDE}
          edges={edges}
          triangles={triangles}
          selectedPoint={selectedPoint}
          onPointTap={onPointTap}
          look={look}
          frameSx={{ width: 'min(100cqw - 32px, 100cqh)', height: 'min(100cqw - 32px, 100cqh)' }}
        />
      </Box>
      <Box
        role="toolbar"
        aria-label="التفاعلات"
        sx={{
          display: 'flex',
          justifyContent: 'center',
          gap: 1,
          px: 2,
          pb: 'calc(env(safe-area-inset-bottom) + 12px)',
        }}
      >
        {REACTION_EMOJIS.map((emoji) => (
          <ButtonBase
            key={emoji}
            aria-label={'تفاعل ' + emoji}
            onClick={() => onReaction(emoji)}
            sx={{
              width: 44,
              height: 44,
              borderRadius: '50%',
              fontSize: 20,
              bgcolor: isDark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.05)',
            }}
          >
            {emoji}
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
