import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import RestartAltRounded from '@mui/icons-material/RestartAltRounded';
import { InTitleBarSlot } from '../navigation/TitleBarSlot.tsx';
import { appBarTitleSx } from '../theme/appTheme.ts';
import { mirroredIconStyle } from '../theme/direction.ts';
import { SoundToggle } from './SoundToggle.tsx';

/** Side of a title-bar button: a whole finger's target. */
const TITLE_BAR_BUTTON_SIZE = 48;
const titleBarButtonSx = {
  color: 'tavrin.titleColor',
  width: TITLE_BAR_BUTTON_SIZE,
  height: TITLE_BAR_BUTTON_SIZE,
} as const;

/**
 * A game page's title bar: a back button at the reading start (its arrow pointing right),
 * the centred title, and at the end the mute switch of a game page and an optional action.
 * It is drawn as its page's banner, before the page's main content.
 */
export function GameTitleBar({
  title,
  onBack,
  backLabel = 'رجوع',
  action,
  settling = false,
  withSound = false,
}: {
  title: string;
  onBack: () => void;
  backLabel?: string;
  action?: ReactNode;
  /** A game page: the mute switch stands before the action. */
  withSound?: boolean;
  /** Just after a phase change: the back button shows it takes no tap yet. */
  settling?: boolean;
}) {
  return (
    <InTitleBarSlot>
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: 0.5, flexShrink: 0 }}
      >
        <IconButton
          aria-label={backLabel}
          aria-disabled={settling || undefined}
          onClick={onBack}
          sx={titleBarButtonSx}
        >
          <ArrowBackIosNewRounded style={mirroredIconStyle} />
        </IconButton>
        <Typography component="h1" sx={{ ...appBarTitleSx, flex: 1 }}>
          {title}
        </Typography>
        <Box sx={{ minWidth: TITLE_BAR_BUTTON_SIZE, display: 'flex', justifyContent: 'center' }}>
          {withSound && <SoundToggle size={TITLE_BAR_BUTTON_SIZE} />}
          {action}
        </Box>
      </Box>
    </InTitleBarSlot>
  );
}

/** The title bar's restart action of a game in play; its tooltip and name are "إعادة البدء" unless a game names it. */
export function RestartButton({
  onRestart,
  label = 'إعادة البدء',
  settling = false,
}: {
  onRestart: () => void;
  label?: string;
  /** Just after a phase change: the button shows it takes no tap yet. */
  settling?: boolean;
}) {
  return (
    <Tooltip title={label}>
      <IconButton
        aria-label={label}
        aria-disabled={settling || undefined}
        onClick={onRestart}
        sx={titleBarButtonSx}
      >
        <RestartAltRounded />
      </IconButton>
    </Tooltip>
  );
}
