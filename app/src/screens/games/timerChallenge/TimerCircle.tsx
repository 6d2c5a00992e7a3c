import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { SECONDS, counted } from '@tavrin/rules/counts';
import {
  countdownPhase,
  isCountdownUrgent,
  ringFraction,
  type Countdown,
} from '@tavrin/rules/timerChallenge';

// In rem: the circle grows with the person's text size, so that its seconds and words stay
// inside it (120 and 108 px at the default size).
const SIZE = '7.5rem';
const RING = '6.75rem';
const RING_PX = 108;
// The ring's stroke of 5 px, in the toolkit's units of a 44 px box.
const RING_THICKNESS = (5 * 44) / RING_PX;
const LOOK_CHANGE = 'background-color 200ms, border-color 200ms, box-shadow 200ms';

/**
 * The countdown circle of a card. Idle, it invites a tap (the play icon when ready, the seconds
 * left once ended); running, a ring empties as the seconds go, green turning red at 2.
 */
export function TimerCircle({ countdown, onTap }: { countdown: Countdown; onTap: () => void }) {
  const palette = useTheme().palette;
  const phase = countdownPhase(countdown);
  const urgent = isCountdownUrgent(countdown);
  const state = urgent ? palette.error : palette.success;
  const running = phase === 'running';

  return (
    <ButtonBase
      onClick={onTap}
      disabled={running}
      // Once counting, the name starts with the seconds shown, so that what is read is what is seen.
      aria-label={
        phase === 'ready'
          ? 'اضغط للبدء'
          : `${counted(countdown.timeLeft, SECONDS)}، ${running ? 'العد التنازلي' : 'إعادة العد التنازلي'}`
      }
      sx={{
        alignSelf: 'center',
        flexShrink: 0,
        position: 'relative',
        width: SIZE,
        height: SIZE,
        borderRadius: '50%',
        flexDirection: 'column',
        transition: LOOK_CHANGE,
        border: '3.5px solid',
        ...(running
          ? {
              bgcolor: alpha(state.main, 0.2),
              borderColor: state.main,
              boxShadow: `0 0 18px ${alpha(palette.success.main, 0.5)}`,
            }
          : {
              bgcolor: 'tavrin.card',
              borderColor: palette.warning.main,
              boxShadow: `0 0 16px ${alpha(palette.warning.main, 0.45)}`,
            }),
      }}
    >
      {running && (
        <CircularProgress
          variant="determinate"
          aria-hidden
          value={ringFraction(countdown) * 100}
          size={RING}
          thickness={RING_THICKNESS}
          sx={{
            position: 'absolute',
            inset: 0,
            m: 'auto',
            color: state.text,
            '& .MuiCircularProgress-circle': { transition: 'stroke-dashoffset 900ms linear' },
          }}
        />
      )}
      {phase === 'ready' ? (
        <>
          <PlayArrowRounded sx={{ fontSize: '3rem', color: 'warning.text' }} />
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: 'text.secondary' }}>اضغط للبدء</Typography>
        </>
      ) : (
        <Box role="timer" sx={{ textAlign: 'center', lineHeight: 1 }}>
          <Typography
            sx={{
              fontSize: running ? 42 : 36,
              fontWeight: 900,
              lineHeight: 1.1,
              color: urgent ? 'error.text' : running ? 'success.text' : 'text.secondary',
            }}
          >
            {countdown.timeLeft}
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>ثواني</Typography>
        </Box>
      )}
    </ButtonBase>
  );
}
