import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import CancelRounded from '@mui/icons-material/CancelRounded';
import FlashOnRounded from '@mui/icons-material/FlashOnRounded';
import { Isolate } from '../../../core/ui/Isolate.tsx';
import { countdownSpeech } from '../../../core/ui/Spoken.tsx';
import type { ChallengePlayLook } from '../challenge/ChallengePlayView.tsx';
import { TimerCircle } from './TimerCircle.tsx';
import { SECONDS, counted } from '@tavrin/rules/counts';
import { countdownPhase, playerOnTurn, type TimerState } from '@tavrin/rules/timerChallenge';

/** The prompts of Timer Challenge: the time limit, the player on turn and the countdown circle. */
export const timerPlayLook: ChallengePlayLook<TimerState> = {
  title: 'تحدي الـ 5 ثواني ⏱️⚡',
  accent: 'success',
  counterWord: 'تحدي',
  headerMinHeight: 32,
  badge: (state) => (
    <Box
      sx={(theme) => ({
        px: 1.25,
        py: 0.25,
        borderRadius: '12px',
        fontSize: 12.5,
        fontWeight: 800,
        color: 'success.text',
        bgcolor: alpha(theme.palette.success.main, 0.15),
      })}
    >
      {'الوقت: ' + counted(state.countdown.timeLimit, SECONDS)}
    </Box>
  ),
  turnGradient: 'timerTurn',
  turnIcon: <FlashOnRounded aria-hidden sx={{ color: 'amber.main' }} />,
  turnFontWeight: 900,
  turn: (state) => (
    <>
      دور: <Isolate>{playerOnTurn(state)}</Isolate> (استعد للسرعة!)
    </>
  ),
  clock: (state, onTap) => <TimerCircle countdown={state.countdown} onTap={onTap} />,
  clockSpeech: (state) =>
    countdownSpeech(state.countdown.timeLeft, countdownPhase(state.countdown) !== 'ready'),
  card: { minHeight: 120, fontSize: 22, lineHeight: 1.35 },
  answer: {
    label: 'جاوب في الوقت!',
    missLabel: 'انتهى الوقت (عقاب) 😈',
    missIcon: <CancelRounded />,
    // Each answer starts at its one-line width: side by side where both fit, else each takes a
    // full row of its own, so neither label breaks in two on a narrow phone.
    sx: {
      flex: '1 1 max-content',
      minHeight: 48,
      px: 1.5,
      borderRadius: '16px',
      fontSize: 14,
      fontWeight: 800,
      lineHeight: 1.3,
      '& .MuiButton-startIcon': { marginInlineStart: 0, marginInlineEnd: 0.75 },
    },
    rowWraps: true,
  },
};
