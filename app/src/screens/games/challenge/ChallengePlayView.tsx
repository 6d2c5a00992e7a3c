import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha, useTheme, type SxProps, type Theme } from '@mui/material/styles';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import SkipNextRounded from '@mui/icons-material/SkipNextRounded';
import { cardAt } from '@tavrin/rules';
import { FailureMessage, LoadingMessage } from '../../../core/ui/CentredMessage.tsx';
import { GameTitleBar, RestartButton } from '../../../core/ui/GameTitleBar.tsx';
import { CardProgressBar } from '../../../core/ui/CardProgressBar.tsx';
import { Isolate } from '../../../core/ui/Isolate.tsx';
import { QuestionEntry } from '../../../core/ui/QuestionEntry.tsx';
import { Spoken } from '../../../core/ui/Spoken.tsx';
import { TurnBanner } from '../../../core/ui/TurnBanner.tsx';
import type { Gradients } from '../../../core/theme/appTheme.ts';
import type { QuestionSet } from '../../../providers/gameProviders.ts';

/** What the play view's controls do; each answer gets the number of cards in the working list. */
export interface ChallengePlayHandlers {
  onClockTap: () => void;
  onAnswer: (total: number) => void;
  onMiss: (total: number) => void;
  onSkip: (total: number) => void;
  onBackToSetup: () => void;
}

/** What a challenge game's play view is given. */
export interface ChallengePlayProps<S, Q> {
  state: S;
  questions: QuestionSet<Q>;
  /** True just after a card changed, while the answer buttons take no tap. */
  settling: boolean;
  handlers: ChallengePlayHandlers;
}

/** What a challenge game's play view shows of its own: texts, icons, its clock and its sizes. */
export interface ChallengePlayLook<S> {
  title: string;
  /** The palette colour of the progress bar, the spinner and the card's border. */
  accent: 'secondary' | 'success';
  /** The header's first line: "<word> 1 من 20". */
  counterWord: string;
  headerMinHeight: number;
  /** Beside the counter: the game's clock or its time limit. */
  badge(state: S): ReactNode;
  turnGradient: keyof Gradients;
  turnIcon: ReactNode;
  turnFontWeight: number;
  /** The banner's line of whose turn it is. */
  turn(state: S): ReactNode;
  /** Between the banner and the card, where the game has a clock to tap. */
  clock?(state: S, onTap: () => void): ReactNode;
  /** What the game's clock says aloud to a screen reader (its last seconds), where it has one. */
  clockSpeech?(state: S): string;
  card: {
    minHeight: number;
    /** Drawn above the question, inside the card. */
    icon?: ReactNode;
    fontSize: number;
    lineHeight: number;
  };
  answer: { label: string; missLabel: string; missIcon: ReactNode; sx: SxProps<Theme>; rowWraps: boolean };
  /** Shown instead of the card when the question set is empty (a game with no cards of its own). */
  empty?(onBackToSetup: () => void): ReactNode;
}

/** What the view reads of a state: the index of the card on screen. */
export interface ChallengeCardState {
  currentIndex: number;
}

/** What the view reads of a card. */
export interface ChallengeCard {
  questionTextAr: string;
}

function Board<S extends ChallengeCardState>({
  look,
  state,
  list,
  settling,
  handlers,
}: {
  look: ChallengePlayLook<S>;
  state: S;
  list: readonly ChallengeCard[];
  settling: boolean;
  handlers: ChallengePlayHandlers;
}) {
  const total = list.length;
  const card = cardAt(list, state.currentIndex)!;
  const gradient = useTheme().palette.gradients[look.turnGradient];
  const { accent } = look;
  const answerSx = look.answer.sx;
  return (
    // Never shorter than what it holds: with large text the page scrolls instead of the rows
    // running into each other.
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1.5, px: 2.5, pb: 2.5 }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          minHeight: look.headerMinHeight,
        }}
      >
        <Typography sx={{ fontWeight: 800, fontSize: 15 }}>
          {look.counterWord + ' ' + (state.currentIndex + 1) + ' من ' + total}
        </Typography>
        {look.badge(state)}
      </Box>
      <CardProgressBar index={state.currentIndex} total={total} color={`${accent}.main`} />
      <Spoken
        text={look.counterWord + ' ' + (state.currentIndex + 1) + ' من ' + total + ': ' + card.questionTextAr}
      />
      {look.clockSpeech && <Spoken text={look.clockSpeech(state)} />}
      <TurnBanner gradient={gradient} icon={look.turnIcon} fontWeight={look.turnFontWeight}>
        {look.turn(state)}
      </TurnBanner>
      {look.clock?.(state, handlers.onClockTap)}
      <Box
        sx={(theme) => ({
          // Fills what is left, and grows with its question rather than scroll it out of sight.
          flex: '1 0 auto',
          minHeight: look.card.minHeight,
          display: 'flex',
          ...(look.card.icon ? { flexDirection: 'column', gap: 2 } : {}),
          alignItems: 'center',
          justifyContent: 'center',
          p: 2.5,
          borderRadius: '24px',
          bgcolor: 'tavrin.card',
          border: `2px solid ${alpha(theme.palette[accent].main, 0.3)}`,
        })}
      >
        {look.card.icon}
        <QuestionEntry cardKey={state.currentIndex}>
          <Typography
            component="h2"
            sx={{
              fontSize: look.card.fontSize,
              fontWeight: 800,
              textAlign: 'center',
              lineHeight: look.card.lineHeight,
            }}
          >
            {card.questionTextAr}
          </Typography>
        </QuestionEntry>
      </Box>
      <Box sx={{ display: 'flex', ...(look.answer.rowWraps ? { flexWrap: 'wrap' } : {}), gap: 1 }}>
        <Button
          variant="contained"
          onClick={() => handlers.onAnswer(total)}
          aria-disabled={settling}
          startIcon={<CheckCircleRounded />}
          sx={[answerSx, { bgcolor: 'success.main', color: 'success.contrastText' }].flat()}
        >
          {/* The point keeps its sign before the digit: "(+1)" is read left to right. */}
          <span>
            {look.answer.label}{' '}
            <Isolate dir="ltr" sx={{ whiteSpace: 'nowrap' }}>
              (+1)
            </Isolate>
          </span>
        </Button>
        <Button
          variant="contained"
          onClick={() => handlers.onMiss(total)}
          aria-disabled={settling}
          startIcon={look.answer.missIcon}
          sx={[answerSx, { bgcolor: 'redAccent.main', color: 'redAccent.contrastText' }].flat()}
        >
          {look.answer.missLabel}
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
 * The play view of every challenge game: title bar with back and restart (both to the setup
 * view), then the question set's state — a spinner, the error, the game's own message when there
 * is nothing to play, or the card.
 */
export function ChallengePlayView<S extends ChallengeCardState>({
  look,
  state,
  questions,
  settling,
  handlers,
}: ChallengePlayProps<S, ChallengeCard> & { look: ChallengePlayLook<S> }) {
  let body: ReactNode;
  if (questions.status === 'loading') {
    body = <LoadingMessage color={`${look.accent}.main`} />;
  } else if (questions.status === 'error') {
    body = <FailureMessage message={questions.message} />;
  } else if (questions.list.length === 0 && look.empty) {
    body = look.empty(handlers.onBackToSetup);
  } else {
    body = <Board look={look} state={state} list={questions.list} settling={settling} handlers={handlers} />;
  }
  return (
    <Box sx={{ flex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <GameTitleBar
        title={look.title}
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
