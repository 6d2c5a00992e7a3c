/*
 * Draws the play phase of the timer game from its props alone and keeps no state of its own.
 * `TimerPlayView` picks the body by the status of `questions`, and once the list is loaded it
 * hands everything to `Board`. `Board` works out the card and the player on turn from the state,
 * and sends taps back out through `handlers`, so the picture changes only when new props come in.
 * The title bar stands outside that choice, so the way back to the setup is on screen in each
 * case.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import FlashOnRounded from '@mui/icons-material/FlashOnRounded';
import SkipNextRounded from '@mui/icons-material/SkipNextRounded';
import { FailureMessage, LoadingMessage } from '../../../core/ui/CentredMessage.tsx';
import { GameTitleBar, RestartButton } from '../../../core/ui/GameTitleBar.tsx';
import { Isolate } from '../../../core/ui/Isolate.tsx';
import type { ChallengePlayHandlers, ChallengePlayProps } from '../challenge/ChallengeScreen.tsx';
import { CardProgressBar } from '../../../core/ui/CardProgressBar.tsx';
import { QuestionEntry } from '../../../core/ui/QuestionEntry.tsx';
import { TurnBanner } from '../../../core/ui/TurnBanner.tsx';
import { TimerCircle } from './TimerCircle.tsx';
import { currentCard, playerOnTurn, type SimpleQ, type TimerState } from '@tavrin/rules/timerChallenge';

/**
 * Lays out one card for the current state, and mounts only once a list exists. The question box
 * takes the height the other rows leave, never under 120 px, and scrolls inside itself when the
 * text is longer.
 */
function Board({
  state,
  list,
  settling,
  handlers,
}: {
  /**
   * Holds the card index, the countdown and what `playerOnTurn` needs; it is only read here.
   */
  state: TimerState;
  list: readonly SimpleQ[];
  /**
   * Sets `aria-disabled` on the answer, miss and skip buttons. That announces the state but leaves
   * `onClick` attached, so holding back a tap is up to `handlers`. The circle does not get this
   * flag.
   */
  settling: boolean;
  /**
   * Answer, miss and skip are called with the list length; the circle's tap handler is passed on
   * as it is.
   */
  handlers: ChallengePlayHandlers;
}) {
  // Used for the counter, the progress bar and the handlers. The counter adds one to the
  // zero-based index: index 0 in a list of 10 reads as 1 of 10, while the bar gets the plain 0.
  const total = list.length;
  // The `!` relies on the list having a card for this state. The question text is read from it
  // without a check, so the render would throw if there were none.
  const card = currentCard(list, state)!;
  const gradient = useTheme().palette.gradients.timerTurn;
  // Each answer starts at its one-line width: side by side where both fit, else each takes a
  // full row of its own, so neither label breaks in two on a narrow phone.
  const answerSx = {
    flex: '1 1 max-content',
    minHeight: 48,
    px: 1.5,
    borderRadius: '16px',
    fontSize: 14,
    fontWeight: 800,
    lineHeight: 1.3,
    '& .MuiButton-startIcon': { marginInlineStart: 0, marginInlineEnd: 0.75 },
  } as const;
  // `QuestionEntry` is given the index and not the text as its `cardKey`, so two cards with the
  // same wording still have different keys.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 1.5, px: 2.5, pb: 2.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 32 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 15 }}>
          {'تحدي ' + (state.currentIndex + 1) + ' من ' + total}
        </Typography>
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
          {'الوقت: ' + state.countdown.timeLimit + ' ثواني'}
        </Box>
      </Box>
      <CardProgressBar index={state.currentIndex} total={total} color="success.main" />
      <TurnBanner
        gradient={gradient}
        icon={<FlashOnRounded aria-hidden sx={{ color: 'amber.main' }} />}
        fontWeight={900}
      >
        دور: <Isolate>{playerOnTurn(state)}</Isolate> (استعد للسرعة!)
      </TurnBanner>
      <TimerCircle countdown={state.countdown} onTap={handlers.onClockTap} />
      <Box
        sx={(theme) => ({
          flex: 1,
          minHeight: 120,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: 2.5,
          borderRadius: '24px',
          bgcolor: 'tavrin.card',
          border: `2px solid ${alpha(theme.palette.success.main, 0.3)}`,
          overflowY: 'auto',
        })}
      >
        <QuestionEntry cardKey={state.currentIndex}>
          <Typography
            component="h2"
            sx={{ fontSize: 22, fontWeight: 800, textAlign: 'center', lineHeight: 1.35 }}
          >
            {card.questionTextAr}
          </Typography>
        </QuestionEntry>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Button
          variant="contained"
          onClick={() => handlers.onAnswer(total)}
          aria-disabled={settling}
          startIcon={<CheckCircleRounded />}
          sx={{ ...answerSx, bgcolor: 'success.main', color: 'success.contrastText' }}
        >
          {/* The point keeps its sign before the digit: "(+1)" is read left to right. */}
          <span>
            جاوب في الوقت!{' '}
            <Isolate dir="ltr" sx={{ whiteSpace: 'nowrap' }}>
              (+1)
            </Isolate>
          </span>
        </Button>
        <Button
          variant="contained"
          onClick={() => handlers.onMiss(total)}
          aria-disabled={settling}
          startIcon={<CancelRounded />}
          sx={{ ...answerSx, bgcolor: 'redAccent.main', color: 'redAccent.contrastText' }}
        >
          انتهى الوقت (عقاب) 😈
        </Button>
      </Box>
      <Button
        fullWidth
        variant="outlined"
        onClick={() => handlers.onSkip(total)}
        aria-disabled={settling}
        startIcon={<SkipNextRounded />}
        sx={{
          minHeight: 44,
          borderRadius: '14px',
          fontWeight: 700,
          color: 'text.secondary',
          borderColor: 'grey.600',
        }}
      >
        سؤال بديل بدون نقاط
      </Button>
    </Box>
  );
}

/**
 * The play view: title bar with back and restart (both to the setup view), then a spinner, the
 * error, or the card with its countdown circle.
 */
export function TimerPlayView({
  state,
  questions,
  settling,
  handlers,
}: ChallengePlayProps<TimerState, SimpleQ>) {
  // Has no starting value because each branch below assigns it. Testing `status` also narrows the
  // type, which is what lets `message` and `list` be read in their own branches.
  let body: ReactNode;
  if (questions.status === 'loading') {
    body = <LoadingMessage color="success.main" />;
  } else if (questions.status === 'error') {
    body = <FailureMessage message={questions.message} />;
  } else {
    // The only place `Board` is rendered, so its card lookup does not run while loading or after
    // an error.
    body = <Board state={state} list={questions.list} settling={settling} handlers={handlers} />;
  }
  // Back and restart share one handler, so a change to `onBackToSetup` alters both buttons.
  return (
    <Box sx={{ flex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <GameTitleBar
        title="تحدي الـ 5 ثواني ⏱️⚡"
        onBack={handlers.onBackToSetup}
        withSound
        settling={settling}
        action={
          <RestartButton onRestart={handlers.onBackToSetup} label="تغيير الإعدادات" settling={settling} />
        }
      />
      {body}
    </Box>
  );
}
