import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha, useTheme } from '@mui/material/styles';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CasinoRounded from '@mui/icons-material/CasinoRounded';
import DrawRounded from '@mui/icons-material/DrawRounded';
import InfoOutlineRounded from '@mui/icons-material/InfoOutlineRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import RotateRightRounded from '@mui/icons-material/RotateRightRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { GameTitleBar, RestartButton } from '../../../core/ui/GameTitleBar.tsx';
import { Dice3DBox } from './Dice3DBox.tsx';
import { PlayerScoreCard } from './PlayerScoreCard.tsx';
import { TriangleBoardArea } from './TriangleBoard.tsx';
import {
  canRoll,
  scores,
  playerName,
  type AlertIconName,
  type GridPoint,
  type TriangleColorRole,
  type TriangleMatch,
} from '@tavrin/rules';
import { TriangleColors, playerColor } from './triangleColors.ts';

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

/** What the alert banner shows; `text` stays after it closes, for the closing animation. */
export interface AlertBannerState {
  text: string | null;
  color: TriangleColorRole;
  icon: AlertIconName;
  visible: boolean;
}

/** Height of the open alert banner. */
const ALERT_HEIGHT = 46;

function AlertBanner({ text, color: role, icon, visible }: AlertBannerState) {
  const color = TriangleColors[role];
  const Icon = ALERT_ICONS[icon];
  return (
    <Box
      role="status"
      aria-hidden={!visible}
      sx={{
        mx: 2,
        height: visible ? ALERT_HEIGHT : 0,
        mb: visible ? 1 : 0,
        borderRadius: '14px',
        bgcolor: color,
        boxShadow: visible ? `0 4px 12px ${alpha(color, 0.4)}` : 'none',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        px: 1.5,
        // Closing keeps the content on show until the bar has shrunk, then hides it from all.
        visibility: visible ? 'visible' : 'hidden',
        transition: visible
          ? 'height 300ms ease, margin 300ms ease, box-shadow 300ms ease'
          : 'height 300ms ease, margin 300ms ease, box-shadow 300ms ease, visibility 0s linear 300ms',
      }}
    >
      {text !== null && (
        <>
          <Icon sx={{ color: '#FFFFFF', fontSize: 20, flexShrink: 0 }} />
          <Typography
            noWrap
            sx={{ color: '#FFFFFF', fontSize: 13, fontWeight: 900, textAlign: 'center', minWidth: 0 }}
          >
            {text}
          </Typography>
        </>
      )}
    </Box>
  );
}

function TurnPanel({
  match,
  spin,
  onRollDice,
}: {
  match: TriangleMatch;
  spin: number;
  onRollDice: () => void;
}) {
  const color = playerColor(match.currentPlayer);
  return (
    <Box
      sx={{
        mx: 2,
        px: 2,
        py: 1.25,
        borderRadius: '16px',
        bgcolor: alpha(color, 0.12),
        border: `1.5px solid ${alpha(color, 0.35)}`,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ color, fontWeight: 900, fontSize: 15 }}>
          {'دور: ' + playerName(match, match.currentPlayer)}
        </Typography>
        {match.awaitingRoll ? (
          <Typography sx={{ color: 'grey.500', fontSize: 11 }}>اضغط على النرد للرمي 👈</Typography>
        ) : (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Typography sx={{ fontSize: 12, fontWeight: 700 }}>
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
                    bgcolor: i < match.linesLeft ? color : alpha('#9E9E9E', 0.3),
                  }}
                />
              ))}
            </Box>
          </Box>
        )}
      </Box>
      <Dice3DBox
        value={match.diceValue === 0 ? 1 : match.diceValue}
        color={color}
        glowing={match.awaitingRoll}
        spin={spin}
        enabled={canRoll(match)}
        onRoll={onRollDice}
      />
    </Box>
  );
}

/** Props of the play view: the match to draw and what its controls do. */
export interface TrianglePlayViewProps {
  match: TriangleMatch;
  alert: AlertBannerState;
  /** Counts the rolls, so the die spins at each one. */
  spin: number;
  onBack: () => void;
  onRestart: () => void;
  onRollDice: () => void;
  onPointTap: (point: GridPoint) => void;
}

/** The game view: title, alert banner, scores, whose turn it is with the die, and the board. */
export function TrianglePlayView({
  match,
  alert,
  spin,
  onBack,
  onRestart,
  onRollDice,
  onPointTap,
}: TrianglePlayViewProps) {
  const isDark = useTheme().palette.mode === 'dark';
  const { t1, t2 } = scores(match);

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <GameTitleBar
        title={'حرب المثلثات (' + match.difficultyLabel + ')'}
        onBack={onBack}
        action={<RestartButton onRestart={onRestart} />}
      />

      <AlertBanner {...alert} />

      <Box sx={{ mx: 2, mb: 1, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <PlayerScoreCard
          name={match.player1Name}
          score={t1}
          color={TriangleColors.player1}
          isActive={match.currentPlayer === 1}
        />
        <Box sx={{ textAlign: 'center', flexShrink: 0 }}>
          <Typography sx={{ color: 'grey.500', fontSize: 10 }}>المثلثات</Typography>
          <Typography sx={{ fontSize: 16, fontWeight: 900 }}>
            {/* Left to right, as the question count of the other games: "3 / 18", not "18 / 3". */}
            <bdi dir="ltr">{match.triangleOwners.size + ' / ' + match.triangles.length}</bdi>
          </Typography>
        </Box>
        <PlayerScoreCard
          name={match.player2Name}
          score={t2}
          color={TriangleColors.player2}
          isActive={match.currentPlayer === 2}
        />
      </Box>

      <TurnPanel match={match} spin={spin} onRollDice={onRollDice} />

      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', pt: 1.5 }}>
        <TriangleBoardArea
          size={match.gridSize}
          edges={match.edgeOwners}
          triangles={match.triangleOwners}
          selectedPoint={match.selectedPoint}
          isDark={isDark}
          onPointTap={onPointTap}
        />
      </Box>

      <Typography sx={{ fontSize: 12, textAlign: 'center', px: 2, py: 1.25 }}>
        💡 اضغط على نقطة ثم نقطة مجاورة لرسم الخط وصنع مثلث!
      </Typography>
    </Box>
  );
}
