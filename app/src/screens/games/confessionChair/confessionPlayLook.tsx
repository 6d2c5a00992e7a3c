/*
 * Supplies the parts of the play view that are particular to Confession Chair, as data and small
 * render functions for the shared challenge view. The functions take the current state and return
 * what to show or say, so the timer chip, its spoken form and the player's name follow each tick
 * or turn. The rest is fixed text, icons and styling. This object holds no state and starts no
 * timer.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import SentimentDissatisfiedRounded from '@mui/icons-material/SentimentDissatisfiedRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import { CentredMessage } from '../../../core/ui/CentredMessage.tsx';
import { Isolate } from '../../../core/ui/Isolate.tsx';
import { countdownSpeech } from '../../../core/ui/Spoken.tsx';
import type { ChallengePlayLook } from '../challenge/ChallengePlayView.tsx';
import { SECONDS, counted } from '@tavrin/rules/counts';
import {
  isTensionUrgent,
  playerInChair,
  TENSION_SECONDS,
  type ConfessionState,
} from '@tavrin/rules/confessionChair';

/**
 * Receives the urgency ready-made from isTensionUrgent, so the chip holds no threshold of its own.
 */
function _TimerChip({ timeLeft, urgent }: { timeLeft: number; urgent: boolean }) {
  // The chosen name must be a palette entry with both main and text shades, since the border and
  // fill use one and the label the other.
  const role = urgent ? 'error' : 'amber';
  // The unit agrees with the number through counted: 30 gives '30 ثانية' and 5 gives '5 ثواني'.
  // Tests find the chip by its timer role.
  return (
    <Box
      role="timer"
      aria-label="تايمر التوتر"
      sx={(theme) => ({
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: '20px',
        color: theme.palette[role].text,
        bgcolor: alpha(theme.palette[role].main, urgent ? 0.2 : 0.15),
        border: `1.2px solid ${theme.palette[role].main}`,
        fontWeight: 800,
        fontSize: 14,
      })}
    >
      <TimerRounded sx={{ fontSize: 18 }} />
      {counted(timeLeft, SECONDS)}
    </Box>
  );
}

/** The cards of Confession Chair: the tension timer's chip and the player in the hot seat. */
export const confessionPlayLook: ChallengePlayLook<ConfessionState> = {
  title: 'كرسي الاعتراف 🪑🔥',
  accent: 'secondary',
  counterWord: 'بطاقة',
  headerMinHeight: 34,
  // With the timer off this yields false, which React renders as nothing.
  badge: (state) =>
    state.useTimer && <_TimerChip timeLeft={state.timer.timeLeft} urgent={isTensionUrgent(state.timer)} />,
  // The second argument tells whether the countdown has begun. A timer waiting at TENSION_SECONDS
  // gives false, a running one gives true, and one halted at 12 still gives true because 12 is
  // below the full time. With the timer off the speech is an empty string, so the return type
  // stays a string.
  clockSpeech: (state) =>
    state.useTimer
      ? countdownSpeech(state.timer.timeLeft, state.timer.isRunning || state.timer.timeLeft < TENSION_SECONDS)
      : '',
  turnGradient: 'confession',
  turnIcon: (
    <Typography aria-hidden sx={{ fontSize: 20 }}>
      🔥
    </Typography>
  ),
  turnFontWeight: 800,
  // The name may be typed in any script, so it is isolated to keep its direction from reordering
  // the Arabic words around it.
  turn: (state) => (
    <>
      الجالس على الكرسي الساخن: <Isolate>{playerInChair(state)}</Isolate>
    </>
  ),
  card: {
    minHeight: 180,
    icon: (
      <Box
        aria-hidden
        sx={(theme) => ({
          width: 56,
          height: 56,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(theme.palette.secondary.main, 0.15),
          color: 'secondary.text',
        })}
      >
        <HelpOutlineRounded sx={{ fontSize: 32 }} />
      </Box>
    ),
    fontSize: 20,
    lineHeight: 1.4,
  },
  answer: {
    label: 'اعترف بصراحة!',
    missLabel: 'رفض (حكم بديل) 😈',
    missIcon: <WarningRounded />,
    sx: {
      flex: 1,
      minWidth: 0,
      minHeight: 52,
      px: 1,
      borderRadius: '16px',
      fontSize: 13,
      fontWeight: 800,
      lineHeight: 1.3,
      textWrap: 'balance',
      '& .MuiButton-startIcon': { marginInlineStart: 0, marginInlineEnd: 0.75 },
    },
    rowWraps: false,
  },
  // The server may answer with an empty set, and this game has no cards of its own.
  empty: (onBackToSetup) => (
    <CentredMessage>
      <SentimentDissatisfiedRounded sx={{ fontSize: 56, color: 'warning.text' }} />
      <Typography sx={{ fontWeight: 700, fontSize: 16 }}>لا توجد أسئلة متاحة لهذه اللعبة حالياً 😕</Typography>
      <Button
        variant="contained"
        onClick={onBackToSetup}
        sx={{ bgcolor: 'secondary.main', color: 'secondary.contrastText', minHeight: 44, fontWeight: 700 }}
      >
        العودة إلى الإعداد
      </Button>
    </CentredMessage>
  ),
};
