/*
 * Draws the play phase of Confession Chair from props alone: the game state, the question set's
 * loading status, the settling flag and the handlers. ConfessionPlayView picks one body by that
 * status and hands over to Board only when there is at least one card. Board reads the current
 * card, the player and the timer out of the state and reports taps through the handlers. Nothing
 * here keeps state of its own, so a change shows only once the parent passes new props.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import SentimentDissatisfiedRounded from '@mui/icons-material/SentimentDissatisfiedRounded';
import SkipNextRounded from '@mui/icons-material/SkipNextRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import { CentredMessage, FailureMessage, LoadingMessage } from '../../../core/ui/CentredMessage.tsx';
import { GameTitleBar, RestartButton } from '../../../core/ui/GameTitleBar.tsx';
import { CardProgressBar } from '../../../core/ui/CardProgressBar.tsx';
import { QuestionEntry } from '../../../core/ui/QuestionEntry.tsx';
import { TurnBanner } from '../../../core/ui/TurnBanner.tsx';
import { Isolate } from '../../../core/ui/Isolate.tsx';
import type { ChallengePlayHandlers, ChallengePlayProps } from '../challenge/ChallengeScreen.tsx';
import {
  currentCard,
  isTensionUrgent,
  playerInChair,
  type ConfessionCard,
  type ConfessionState,
} from '@tavrin/rules/confessionChair';

/**
 * The caller decides when the time is urgent and this chip only changes its look, so the threshold
 * stays with the rules in isTensionUrgent.
 */
function _TimerChip({ timeLeft, urgent }: { timeLeft: number; urgent: boolean }) {
  // The role is used as a palette key, so both the error and the amber palette need a text shade
  // besides main. Urgent time also gets a slightly denser fill, 0.2 against 0.15.
  const role = urgent ? 'error' : 'amber';
  // The ARIA timer role is not a live region by default, so a screen reader does not speak every
  // passing second.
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
      {timeLeft + ' ثانية'}
    </Box>
  );
}

/**
 * Expects a list with at least one card and a state whose currentIndex lies inside it. The caller
 * checks the first of these before rendering.
 */
function Board({
  state,
  list,
  settling,
  handlers,
}: {
  state: ConfessionState;
  list: readonly ConfessionCard[];
  /**
   * While true, the three buttons are marked aria-disabled. That attribute only informs assistive
   * technology: the button keeps its focus and its onClick still runs, so ignoring an early tap is
   * up to the handlers.
   */
  settling: boolean;
  handlers: ChallengePlayHandlers;
}) {
  // The same total feeds the counter, the progress bar and the three game handlers, so they all
  // work from the list on screen.
  const total = list.length;
  // The non-null assertion holds only because an empty list never gets here. Rendering Board
  // without that check would fail further down, where questionTextAr is read.
  const card = currentCard(list, state)!;
  const gradient = useTheme().palette.gradients.confession;
  // Shared by the confess and refuse buttons so they split the row evenly. Flex 1 with minWidth 0
  // lets each shrink below the width of its label, and the balanced wrapping then spreads a long
  // label over its lines. The const assertion keeps values such as 'balance' as literal types for
  // sx.
  const answerSx = {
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
  } as const;
  // The counter adds one to the zero-based index, so index 0 of 2 reads 'بطاقة 1 من 2'. Its row
  // has a fixed minimum height, which keeps the layout below from moving up when the timer is off
  // and the chip is left out. The question card takes the free height and scrolls inside itself,
  // so a long question does not push the buttons away. QuestionEntry gets the index as cardKey, a
  // value that changes with each new card.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 1.5, px: 2.5, pb: 2.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 34 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 15 }}>
          {'بطاقة ' + (state.currentIndex + 1) + ' من ' + total}
        </Typography>
        {state.useTimer && (
          <_TimerChip timeLeft={state.timer.timeLeft} urgent={isTensionUrgent(state.timer)} />
        )}
      </Box>
      <CardProgressBar index={state.currentIndex} total={total} color="secondary.main" />
      <TurnBanner
        gradient={gradient}
        icon={
          <Typography aria-hidden sx={{ fontSize: 20 }}>
            🔥
          </Typography>
        }
        fontWeight={800}
      >
        الجالس على الكرسي الساخن: <Isolate>{playerInChair(state)}</Isolate>
      </TurnBanner>
      <Box
        sx={(theme) => ({
          flex: 1,
          minHeight: 180,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 2.5,
          borderRadius: '24px',
          bgcolor: 'tavrin.card',
          border: `2px solid ${alpha(theme.palette.secondary.main, 0.3)}`,
          overflowY: 'auto',
        })}
      >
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
        <QuestionEntry cardKey={state.currentIndex}>
          <Typography
            component="h2"
            sx={{ fontSize: 20, fontWeight: 800, textAlign: 'center', lineHeight: 1.4 }}
          >
            {card.questionTextAr}
          </Typography>
        </QuestionEntry>
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          variant="contained"
          onClick={() => handlers.onAnswer(total)}
          aria-disabled={settling}
          startIcon={<CheckCircleRounded />}
          sx={{ ...answerSx, bgcolor: 'success.main', color: 'success.contrastText' }}
        >
          {/* The point keeps its sign before the digit: "(+1)" is read left to right. */}
          <span>
            اعترف بصراحة!{' '}
            <Isolate dir="ltr" sx={{ whiteSpace: 'nowrap' }}>
              (+1)
            </Isolate>
          </span>
        </Button>
        <Button
          variant="contained"
          onClick={() => handlers.onMiss(total)}
          aria-disabled={settling}
          startIcon={<WarningRounded />}
          sx={{ ...answerSx, bgcolor: 'redAccent.main', color: 'redAccent.contrastText' }}
        >
          رفض (حكم بديل) 😈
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
 * The play view: title bar with back and restart (both to the setup view), then the question
 * set's state — a spinner, the error, a way back when there is nothing to play, or the card.
 */
export function ConfessionPlayView({
  state,
  questions,
  settling,
  handlers,
}: ChallengePlayProps<ConfessionState, ConfessionCard>) {
  let body: ReactNode;
  // The status has to be tested before the other fields are touched: message is read only in the
  // error case and list only after loading and error are ruled out. An empty list counts as loaded
  // and gets its own branch.
  if (questions.status === 'loading') {
    body = <LoadingMessage color="secondary.main" />;
  } else if (questions.status === 'error') {
    // The message is shown as it came with the question set. This branch adds no button, so the
    // title bar is the way out.
    body = <FailureMessage message={questions.message} />;
  } else if (questions.list.length === 0) {
    // The server may answer with an empty set, and this game has no cards of its own.
    body = (
      <CentredMessage>
        <SentimentDissatisfiedRounded sx={{ fontSize: 56, color: 'warning.text' }} />
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>
          لا توجد أسئلة متاحة لهذه اللعبة حالياً 😕
        </Typography>
        <Button
          variant="contained"
          onClick={handlers.onBackToSetup}
          sx={{ bgcolor: 'secondary.main', color: 'secondary.contrastText', minHeight: 44, fontWeight: 700 }}
        >
          العودة إلى الإعداد
        </Button>
      </CentredMessage>
    );
  } else {
    // The only place Board is made, reached with one card or more.
    body = <Board state={state} list={questions.list} settling={settling} handlers={handlers} />;
  }
  // The title bar stands outside the body, so going back stays possible while the questions load
  // or after they fail. Its back and restart buttons share one handler and differ in label and
  // place.
  return (
    <Box sx={{ flex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <GameTitleBar
        title="كرسي الاعتراف 🪑🔥"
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
