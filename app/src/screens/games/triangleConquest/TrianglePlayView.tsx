import { useMemo, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha } from '@mui/material/styles';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CasinoRounded from '@mui/icons-material/CasinoRounded';
import DrawRounded from '@mui/icons-material/DrawRounded';
import InfoOutlineRounded from '@mui/icons-material/InfoOutlineRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import RotateRightRounded from '@mui/icons-material/RotateRightRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { GameTitleBar, RestartButton } from '../../../core/ui/GameTitleBar.tsx';
import { Isolate } from '../../../core/ui/Isolate.tsx';
import { mutedText } from '../../../core/ui/readableColor.ts';
import { useSteadyHandler } from '../../../core/ui/useSteadyHandler.ts';
import { Dice3DBox } from './Dice3DBox.tsx';
import { PlayerScoreCard } from './PlayerScoreCard.tsx';
import { Spoken } from '../../../core/ui/Spoken.tsx';
import { TriangleBoardArea } from './TriangleBoard.tsx';
import {
  canRoll,
  scores,
  playerColorRole,
  playerName,
  type AlertIconName,
  type GridPoint,
  type TriangleAlert,
  type TriangleMatch,
} from '@tavrin/rules';
import type { AlertBanner as AlertBannerState } from '../../../core/game/useGameRunner.ts';
import { useTriangleColors } from './triangleColors.ts';

/**
 * An alert carries only an icon name, and this table turns it into a component. The Record type
 * demands an entry for every AlertIconName, so a new name fails type checking until it gets its
 * icon here.
 */
const ALERT_ICONS: Record<AlertIconName, ComponentType<SvgIconProps>> = {
  info: InfoOutlineRounded,
  play: PlayArrowRounded,
  draw: DrawRounded,
  casino: CasinoRounded,
  warning: WarningAmberRounded,
  block: BlockRounded,
  fire: LocalFireDepartmentRounded,
  rotate: RotateRightRounded,
};

/** Height of the open alert banner; its place stays kept while it is closed. */
export const ALERT_HEIGHT = 46;

/**
 * The alert banner. Its row keeps its height whether the banner is open or not, so the board
 * below never moves while alerts come and go; the banner itself grows and shrinks inside it.
 */
function AlertBar({ alert }: { alert: AlertBannerState<TriangleAlert> }) {
  const colorOf = useTriangleColors();
  const { current, visible } = alert;
  const color = colorOf(current?.color ?? 'brand');
  const Icon = ALERT_ICONS[current?.icon ?? 'info'];
  return (
    <Box
      sx={{
        gridArea: 'banner',
        height: ALERT_HEIGHT,
        mx: 2,
        display: 'flex',
        alignItems: 'center',
        // On a short phone the banner opens over the hint, and its row goes to the board.
        [SHORT_PORTRAIT]: { gridArea: 'hint', zIndex: 1, alignSelf: 'end' },
      }}
    >
      <Box
        role="status"
        aria-hidden={!visible}
        sx={{
          flex: 1,
          height: visible ? ALERT_HEIGHT : 0,
          borderRadius: '14px',
          bgcolor: color.main,
          color: color.contrastText,
          boxShadow: visible ? `0 4px 12px ${alpha(color.main, 0.4)}` : 'none',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          px: 1.5,
          // Closing keeps the content on show until the bar has shrunk, then hides it from all.
          visibility: visible ? 'visible' : 'hidden',
          transition: visible
            ? 'height 300ms ease, box-shadow 300ms ease'
            : 'height 300ms ease, box-shadow 300ms ease, visibility 0s linear 300ms',
        }}
      >
        {current !== null && (
          <>
            <Icon sx={{ fontSize: 20, flexShrink: 0 }} />
            <Typography
              noWrap
              sx={{ color: 'inherit', fontSize: 13, fontWeight: 900, textAlign: 'center', minWidth: 0 }}
            >
              {current.text}
            </Typography>
          </>
        )}
      </Box>
    </Box>
  );
}

function TurnPanel({
  match,
  spin,
  settling,
  phoneTurn,
  onRollDice,
}: {
  match: TriangleMatch;
  spin: number;
  settling: boolean;
  phoneTurn: boolean;
  onRollDice: () => void;
}) {
  const color = useTriangleColors()(playerColorRole(match.currentPlayer));
  return (
    <Box
      sx={{
        gridArea: 'turn',
        mx: 2,
        px: 2,
        py: 1,
        borderRadius: '16px',
        bgcolor: alpha(color.main, 0.12),
        border: `1.5px solid ${alpha(color.main, 0.35)}`,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="div"
          sx={{
            display: 'flex',
            minWidth: 0,
            whiteSpace: 'pre',
            color: color.text,
            fontWeight: 900,
            fontSize: 15,
          }}
        >
          {'دور: '}
          <Isolate truncate>{playerName(match, match.currentPlayer)}</Isolate>
        </Typography>
        {match.awaitingRoll ? (
          <Typography sx={{ color: mutedText, fontSize: 11 }}>
            {phoneTurn ? 'الجوال يرمي النرد… 🎲' : 'اضغط على النرد للرمي 👈'}
          </Typography>
        ) : (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Typography sx={{ fontSize: 12, fontWeight: 700, whiteSpace: 'nowrap' }}>
              {'المتبقي: ' + match.linesLeft + ' '}
            </Typography>
            <Box aria-hidden sx={{ display: 'flex', gap: 0.5 }}>
              {Array.from({ length: match.diceValue }, (_, i) => (
                <Box
                  key={i}
                  sx={{
                    width: 8,
                    height: 8,
                    borderRadius: '50%',
                    bgcolor: i < match.linesLeft ? color.main : (t) => alpha(t.palette.grey[500], 0.3),
                  }}
                />
              ))}
            </Box>
          </Box>
        )}
      </Box>
      <Dice3DBox
        value={match.diceValue === 0 ? 1 : match.diceValue}
        color={color.main}
        glowing={match.awaitingRoll}
        spin={spin}
        enabled={canRoll(match) && !phoneTurn}
        settling={settling}
        onRoll={onRollDice}
      />
    </Box>
  );
}

/** Props of the play view: the match to draw and what its controls do. */
export interface TrianglePlayViewProps {
  match: TriangleMatch;
  alert: AlertBannerState<TriangleAlert>;
  /** Counts the rolls, so the die spins at each one. */
  spin: number;
  /** Just after a phase change: the controls that change the phase take no tap yet. */
  settling: boolean;
  onBack: () => void;
  onRestart: () => void;
  onRollDice: () => void;
  onPointTap: (point: GridPoint) => void;
  /** The phone is playing its turn: the die takes no tap and its hint says so. */
  phoneTurn?: boolean;
}

// Portrait: one column, the board taking what the others leave. On a short landscape screen
// the board stands beside the scores and the turn panel, the hint under them.
const portraitAreas = `"banner" "scores" "turn" "board" "hint"`;
const shortPortraitAreas = `"scores" "turn" "board" "hint"`;
/** A phone held upright with little height: every row above the board costs the dots their spacing. */
const SHORT_PORTRAIT = '@media (orientation: portrait) and (max-height: 600px)';
const landscapeAreas = `"banner banner" "scores board" "turn board" "hint board"`;

/** The game view: title, alert banner, scores, whose turn it is with the die, and the board. */
export function TrianglePlayView({
  match,
  alert,
  spin,
  settling,
  onBack,
  onRestart,
  onRollDice,
  onPointTap,
  phoneTurn = false,
}: TrianglePlayViewProps) {
  const colorOf = useTriangleColors();
  const { t1, t2 } = scores(match);
  const back = useSteadyHandler(onBack);
  const restart = useSteadyHandler(onRestart);
  const pointTap = useSteadyHandler(onPointTap);
  const { player1Name, player2Name, currentPlayer, gridSize, edgeOwners, triangleOwners, selectedPoint } =
    match;
  const taken = triangleOwners.size + ' / ' + match.triangles.length;
  const color1 = colorOf('player1');
  const color2 = colorOf('player2');

  // While the die spins its face changes ten times: each part that does not show the face is
  // kept as drawn, so that a flicker redraws the turn panel alone.
  const titleBar = useMemo(
    () => (
      <GameTitleBar
        title={'حرب المثلثات (' + match.difficultyLabel + ')'}
        onBack={back}
        withSound
        settling={settling}
        action={<RestartButton onRestart={restart} settling={settling} />}
      />
    ),
    [match.difficultyLabel, settling, back, restart],
  );
  const alertBar = useMemo(() => <AlertBar alert={alert} />, [alert]);
  const scoreRow = useMemo(
    () => (
      <Box sx={{ gridArea: 'scores', mx: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <PlayerScoreCard name={player1Name} score={t1} color={color1} isActive={currentPlayer === 1} />
        <Box sx={{ textAlign: 'center', flexShrink: 0 }}>
          <Typography sx={{ color: mutedText, fontSize: 10 }}>المثلثات</Typography>
          <Typography sx={{ fontSize: 16, fontWeight: 900 }}>
            {/* Left to right, as the question count of the other games: "3 / 18", not "18 / 3". */}
            <bdi dir="ltr">{taken}</bdi>
          </Typography>
        </Box>
        <PlayerScoreCard name={player2Name} score={t2} color={color2} isActive={currentPlayer === 2} />
      </Box>
    ),
    [player1Name, player2Name, t1, t2, taken, currentPlayer, color1, color2],
  );
  const board = useMemo(
    () => (
      <Box sx={{ gridArea: 'board', minHeight: 0, display: 'flex', flexDirection: 'column', pt: 0.5 }}>
        <TriangleBoardArea
          size={gridSize}
          edges={edgeOwners}
          triangles={triangleOwners}
          selectedPoint={selectedPoint}
          onPointTap={pointTap}
        />
      </Box>
    ),
    [gridSize, edgeOwners, triangleOwners, selectedPoint, pointTap],
  );

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {titleBar}
      <Box sx={playGridSx}>
        {alertBar}
        {/* Read each time a triangle is taken; the roll and the turns are read from the alerts. */}
        <Spoken
          text={
            'النتيجة: ' +
            player1Name +
            ' ' +
            t1 +
            '، ' +
            player2Name +
            ' ' +
            t2 +
            ' (المثلثات: ' +
            taken +
            ')'
          }
        />
        {scoreRow}
        <TurnPanel
          match={match}
          spin={spin}
          settling={settling}
          phoneTurn={phoneTurn}
          onRollDice={onRollDice}
        />
        {board}
        {boardHint}
      </Box>
    </Box>
  );
}

const playGridSx = {
  flex: 1,
  minHeight: 0,
  display: 'grid',
  gridTemplateAreas: portraitAreas,
  gridTemplateColumns: 'minmax(0, 1fr)',
  gridTemplateRows: 'auto auto auto minmax(0, 1fr) auto',
  rowGap: 1,
  [SHORT_PORTRAIT]: {
    gridTemplateAreas: shortPortraitAreas,
    gridTemplateRows: 'auto auto minmax(0, 1fr) auto',
  },
  '@media (orientation: landscape) and (max-height: 520px)': {
    gridTemplateAreas: landscapeAreas,
    gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)',
    gridTemplateRows: 'auto auto auto minmax(0, 1fr)',
    alignContent: 'start',
    pb: 1,
  },
} as const;

const boardHint = (
  <Typography
    sx={{
      gridArea: 'hint',
      fontSize: 12,
      textAlign: 'center',
      px: 2,
      pb: 1,
      [SHORT_PORTRAIT]: {
        minHeight: ALERT_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pb: 0,
      },
    }}
  >
    💡 اضغط على نقطة ثم نقطة مجاورة لرسم الخط وصنع مثلث!
  </Typography>
);
