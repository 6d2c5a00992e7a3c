/*
 * Draws a running game from the play state and the loaded questions. WyrPlayView picks what fills
 * the page under the title bar and hands a non-empty list to Board, which finds the current
 * question, asks the rules module how each option's card looks and lays out cards, progress and
 * forward button. Taps travel the other way, through the callbacks up to the parent, and the
 * changed state comes back as props; nothing here keeps state. guessPartner mode adds the score
 * strip and status banner, while the other modes put the vote shares into a spoken line.
 */
import type { QuestionSet } from '../../../providers/gameProviders.ts';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import PsychologyRounded from '@mui/icons-material/PsychologyRounded';
import SkipNextRounded from '@mui/icons-material/SkipNextRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import SentimentDissatisfiedRounded from '@mui/icons-material/SentimentDissatisfiedRounded';
import { motion } from 'motion/react';
import type { ReactNode } from 'react';
import { CentredMessage, FailureMessage, LoadingMessage } from '../../../core/ui/CentredMessage.tsx';
import { ForwardButton } from '../../../core/ui/ForwardButton.tsx';
import { Spoken } from '../../../core/ui/Spoken.tsx';
import { GameTitleBar, RestartButton } from '../../../core/ui/GameTitleBar.tsx';
import { Isolate } from '../../../core/ui/Isolate.tsx';
import { mutedText } from '../../../core/ui/readableColor.ts';
import { useWyrColors } from './wyrColors.ts';
import { cardAt } from '@tavrin/rules';
import {
  WyrGameMode,
  cardView,
  isRevealed,
  shareBarFraction,
  statusBannerPieces,
  type WyrBannerKind,
  type WyrOption,
  type WyrPlayState,
  type WyrQuestion,
} from '@tavrin/rules/wouldYouRather';

/** Where the question set stands: still loading, failed, or here (possibly empty). */
export type WyrQuestionsStatus = QuestionSet<WyrQuestion>;

interface CompetitiveCardProps {
  text: string;
  primaryColor: string;
  secondaryColor: string;
  isSelected: boolean;
  isRevealed: boolean;
  percent: number;
  votes: number;
  /**
   * Each text is also its React key, so the texts on one card must differ from each other.
   */
  badges: readonly string[];
  /** Just after a phase change: the card shows it takes no tap yet. */
  settling: boolean;
  onTap: () => void;
}

/** The share line of a revealed card's bar, as its label over the dark track shows it. */
const shareLabelSx = {
  position: 'relative',
  lineHeight: '22px',
  fontSize: 12.5,
  fontWeight: 800,
  textAlign: 'center',
  whiteSpace: 'nowrap',
} as const;

/**
 * Before the reveal this is a button with the option's text; afterwards it is disabled and gains a
 * bar with the vote share. Badges depend on their own list and not on isRevealed, so any that are
 * passed show before a reveal too.
 */
function _CompetitiveCard(props: CompetitiveCardProps) {
  const {
    text,
    primaryColor,
    secondaryColor,
    isSelected,
    isRevealed,
    percent,
    votes,
    badges,
    settling,
    onTap,
  } = props;
  // Sets two widths that cancel out. At 0.25 the fill takes 25% of the track and the ink label
  // inside it takes 100 / 0.25 = 400% of the fill, which is the full track again, so both copies
  // of the label are centred on the same spot and the letters line up where the fill's edge cuts
  // them. Changing one width without the other pulls the copies apart.
  const fraction = shareBarFraction(percent);
  // Used both as text and as the data-label that ::before draws, so the two copies cannot differ.
  // shareLabel is a const declared further down, which works because it is read at render time,
  // after the module has been evaluated.
  const label = shareLabel({ percent, votes });
  // There are two ways of being off: a revealed card is truly disabled and fires no click, while a
  // settling one just carries aria-disabled and still calls onTap, leaving it to the handler to
  // ignore the tap.
  return (
    <ButtonBase
      onClick={onTap}
      aria-disabled={settling || undefined}
      // A revealed card is spent: its share is shown and a second tap must not redraw it.
      disabled={isRevealed}
      sx={{
        flex: 1,
        minHeight: 120,
        width: '100%',
        borderRadius: '24px',
        px: 2,
        py: 1.5,
        flexDirection: 'column',
        gap: 1.25,
        color: 'common.white',
        boxShadow: `0 8px 18px ${alpha(primaryColor, 0.35)}`,
        border: '3.5px solid',
        borderColor: isSelected ? 'common.white' : 'transparent',
        transition: 'border-color 300ms, box-shadow 300ms, transform 300ms',
      }}
      // Inline, so that the right-to-left rewrite keeps the gradient running from the top left.
      style={{ background: `linear-gradient(to bottom right, ${primaryColor}, ${secondaryColor})` }}
    >
      <Typography sx={{ fontSize: 19, fontWeight: 800, textAlign: 'center', lineHeight: 1.5 }}>
        {text}
      </Typography>
      {isRevealed && (
        <motion.div
          initial={{ scale: 0 }}
          animate={{ scale: 1 }}
          transition={{ duration: 0.5, ease: 'backOut' }}
          style={{ width: '100%' }}
        >
          <Box
            sx={{
              position: 'relative',
              borderRadius: '11px',
              overflow: 'hidden',
              bgcolor: 'rgba(0,0,0,0.25)',
            }}
          >
            {/* White letters over the dark track; the fill carries an ink copy of the label cut
                to its own width, so each letter reads on the part of the bar it stands on. */}
            <Typography
              sx={{ ...shareLabelSx, color: 'common.white', textShadow: '0 0 3px rgba(0,0,0,0.55)' }}
            >
              {label}
            </Typography>
            <Box
              sx={{
                position: 'absolute',
                insetBlock: 0,
                insetInlineStart: 0,
                width: `${fraction * 100}%`,
                overflow: 'hidden',
                bgcolor: 'rgba(255,255,255,0.9)',
                transition: 'width 300ms',
              }}
            >
              {/* Drawn, not written: the page holds the label once, for readers and tests alike. */}
              <Box
                data-label={label}
                sx={{
                  ...shareLabelSx,
                  position: 'absolute',
                  insetBlock: 0,
                  insetInlineStart: 0,
                  width: `${100 / fraction}%`,
                  color: 'tavrin.ink',
                  textShadow: '0 0 4px rgba(255,255,255,0.8)',
                  '&::before': { content: 'attr(data-label)' },
                }}
              />
            </Box>
          </Box>
        </motion.div>
      )}
      {badges.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 0.75 }}>
          {badges.map((badge) => (
            <Box
              key={badge}
              component="span"
              sx={{
                bgcolor: 'rgba(0,0,0,0.4)',
                color: 'common.white',
                fontWeight: 700,
                fontSize: 11.5,
                borderRadius: '8px',
                px: 1,
                py: 0.25,
              }}
            >
              {badge}
            </Box>
          ))}
        </Box>
      )}
    </ButtonBase>
  );
}

/**
 * Typed as a Record over the kinds, so a kind added to the rules without an icon here fails type
 * checking.
 */
const bannerIcons: Record<WyrBannerKind, ReactNode> = {
  choose: <VisibilityOffRounded />,
  guess: <PsychologyRounded />,
  right: <CheckCircleRounded />,
  wrong: <CancelRounded />,
};

/**
 * Wording, colour and icon kind come from statusBannerPieces. The status role makes this a live
 * region, so screen readers can announce a new text without the focus moving.
 */
function StatusBanner({ state }: { state: WyrPlayState }) {
  // A piece is plain text, a name or a left-to-right run. The string test has to come first,
  // because the in operator throws on a string. Names and runs are isolated so that their own
  // direction cannot reorder the Arabic around them.
  const banner = statusBannerPieces(state);
  const color = useWyrColors()(banner.color).main;
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        borderRadius: '14px',
        border: '1.5px solid',
        borderColor: color,
        bgcolor: alpha(color, 0.15),
        color,
        transition: 'background-color 300ms, border-color 300ms, color 300ms',
      }}
    >
      {bannerIcons[banner.kind]}
      <Typography sx={{ fontSize: 13.5, fontWeight: 700, color: 'text.primary' }}>
        {banner.pieces.map((piece, i) =>
          typeof piece === 'string' ? (
            piece
          ) : 'name' in piece ? (
            <Isolate key={i}>{piece.name}</Isolate>
          ) : (
            <Isolate key={i} dir="ltr">
              {piece.ltr}
            </Isolate>
          ),
        )}
      </Typography>
    </Box>
  );
}

function ScoreStrip({ state, length }: { state: WyrPlayState; length: number }) {
  const colorOf = useWyrColors();
  // Each side has half the strip; the name gives way first, so the score beside it stays whole.
  // With large text the sides no longer fit beside each other and take a line each.
  const side = (name: string, score: number, color: string, end: boolean) => (
    <Box
      sx={{
        flex: '1 1 7.5rem',
        display: 'flex',
        alignItems: 'center',
        justifyContent: end ? 'flex-end' : 'flex-start',
        gap: 0.75,
        color,
        minWidth: 0,
      }}
    >
      <Box aria-hidden sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: color, flexShrink: 0 }} />
      <Typography component="div" sx={{ fontWeight: 800, fontSize: 14, color, minWidth: 0 }}>
        <Isolate truncate>{name}</Isolate>
      </Typography>
      <Typography sx={{ fontWeight: 800, fontSize: 14, color, flexShrink: 0, whiteSpace: 'pre' }}>
        {': ' + score + ' 🎯'}
      </Typography>
    </Box>
  );
  // The counter turns the zero-based index into a position, so index 2 of 10 reads 3 / 10. The bdi
  // with dir ltr keeps that order; in right-to-left text the two numbers could otherwise appear
  // swapped.
  return (
    <Box
      aria-label="النتيجة"
      role="group"
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 1,
      }}
    >
      {side(state.player1Name, state.player1Score, colorOf('player1').text, false)}
      <Typography sx={{ color: mutedText, fontSize: 13, flexShrink: 0 }}>
        <bdi dir="ltr">{state.currentIndex + 1 + ' / ' + length}</bdi>
      </Typography>
      {side(state.player2Name, state.player2Score, colorOf('player2').text, true)}
    </Box>
  );
}

/** An option's share of the party's votes, as its card shows it. */
const shareLabel = ({ percent, votes }: { percent: number; votes: number }) =>
  percent + '% (' + votes + ' صوت)';

/**
 * Lays out one question and reports taps upward; what is selected or revealed comes back through
 * state on a later render. Skipping an unrevealed question and moving on from a revealed one both
 * call the same onNext, so here they differ in look alone.
 */
function Board({
  state,
  list,
  settling,
  onOptionTap,
  onNext,
}: {
  state: WyrPlayState;
  /**
   * Must hold at least one question: the lookup below asserts a result, and the progress value
   * divides by the length.
   */
  list: readonly WyrQuestion[];
  settling: boolean;
  onOptionTap: (option: WyrOption) => void;
  onNext: () => void;
}) {
  const { palette } = useTheme();
  const question = cardAt(list, state.currentIndex)!;
  const duel = state.mode === WyrGameMode.guessPartner;
  const revealed = isRevealed(state);
  // The cards and the spoken lines share this, so an option text that is null or undefined gets
  // the same default wording in both.
  const optionText = (option: WyrOption) =>
    (option === 1 ? question.option1Ar : question.option2Ar) ??
    (option === 1 ? 'الخيار الأول' : 'الخيار الثاني');
  const card = (option: WyrOption) => {
    // Selection, reveal, share and badges are decided per option in the rules module. The spoken
    // result line calls cardView too, so the shares heard match the shares drawn.
    const view = cardView(state, option);
    return (
      <_CompetitiveCard
        text={optionText(option)}
        primaryColor={option === 1 ? palette.gradients.player1Card.from : palette.gradients.player2Card.from}
        secondaryColor={option === 1 ? palette.gradients.player1Card.to : palette.gradients.player2Card.to}
        isSelected={view.isSelected}
        isRevealed={view.isRevealed}
        percent={view.percent}
        votes={view.votes}
        badges={view.badges}
        settling={settling}
        onTap={() => onOptionTap(option)}
      />
    );
  };
  // Progress counts the question on screen as reached: index 0 of 10 gives 10 and index 9 gives
  // 100, with Math.min holding the bar at 100 should the index pass the list. The question is
  // keyed by currentIndex, so React mounts it anew when the index changes and the entrance
  // animation plays again; without the key just the text would change.
  return (
    // Never shorter than what it holds: with large text the page scrolls instead of the cards
    // running over the buttons below them.
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1.5, px: 2.5, pb: 2.5 }}>
      {duel && <ScoreStrip state={state} length={list.length} />}
      <LinearProgress
        variant="determinate"
        aria-label="التقدم"
        value={Math.min(100, ((state.currentIndex + 1) / list.length) * 100)}
        sx={{
          height: 5,
          borderRadius: '3px',
          flexShrink: 0,
          bgcolor: alpha(palette.brand.main, 0.2),
          '& .MuiLinearProgress-bar': { bgcolor: 'brand.main' },
        }}
      />
      {duel && <StatusBanner state={state} />}
      <Spoken text={question.questionTextAr + ' ' + optionText(1) + ' أو ' + optionText(2)} />
      {/* In a duel the banner above says each result; the party's result is the vote shares. */}
      {!duel && (
        <Spoken
          text={
            revealed
              ? ([1, 2] as const).map((o) => optionText(o) + ': ' + shareLabel(cardView(state, o))).join('، ')
              : ''
          }
        />
      )}
      <motion.div
        key={state.currentIndex}
        initial={{ opacity: 0, scale: 0.96 }}
        animate={{ opacity: 1, scale: 1 }}
        transition={{ duration: 0.35, ease: 'easeOut' }}
      >
        <Typography
          component="h2"
          sx={{ fontSize: 22, fontWeight: 800, textAlign: 'center', lineHeight: 1.6 }}
        >
          {question.questionTextAr}
        </Typography>
      </motion.div>
      <Box
        role="group"
        aria-label="الخيارات"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: 1,
        }}
      >
        {card(1)}
        <Typography
          aria-hidden
          sx={{ textAlign: 'center', color: 'warning.text', fontWeight: 800, fontSize: 15 }}
        >
          ⚡ أو ⚡
        </Typography>
        {card(2)}
      </Box>
      {revealed ? (
        <motion.div
          key={`next-${state.currentIndex}`}
          initial={{ opacity: 0, y: '20%' }}
          animate={{ opacity: 1, y: 0 }}
          transition={{ duration: 0.3, ease: 'easeOut' }}
        >
          <ForwardButton
            onClick={onNext}
            settling={settling}
            sx={{ py: 1.5, borderRadius: '16px', fontSize: 16, fontWeight: 800 }}
          >
            السؤال التالي 🚀
          </ForwardButton>
        </motion.div>
      ) : (
        <Button
          fullWidth
          variant="outlined"
          onClick={onNext}
          aria-disabled={settling || undefined}
          endIcon={<SkipNextRounded />}
          sx={{
            py: 1.5,
            borderRadius: '16px',
            fontSize: 15,
            fontWeight: 700,
            color: mutedText,
            borderColor: 'grey.600',
          }}
        >
          تخطي السؤال
        </Button>
      )}
    </Box>
  );
}

/**
 * The play view: title bar with back and restart, then the question set's state — a spinner,
 * the error, a note when there is nothing to play, or the board.
 */
export function WyrPlayView({
  state,
  questions,
  settling,
  onOptionTap,
  onNext,
  onBackToSetup,
}: {
  state: WyrPlayState;
  questions: WyrQuestionsStatus;
  /** Just after a phase change: the controls that change the phase take no tap yet. */
  settling: boolean;
  onOptionTap: (option: WyrOption) => void;
  /**
   * Takes the list's length because the parent does not hold the questions: in
   * WouldYouRatherScreen they are loaded in PlayArea, below the runner that plays the move.
   */
  onNext: (length: number) => void;
  /**
   * Serves the back button, the restart button and the button under the empty-set note alike, so
   * all three take the same path out of play.
   */
  onBackToSetup: () => void;
}) {
  // One of four bodies is assigned. The status tests come first because the list is read once
  // loading and error are ruled out; the empty test then guarantees Board its question.
  let body: ReactNode;
  if (questions.status === 'loading') {
    body = <LoadingMessage color="brand.main" />;
  } else if (questions.status === 'error') {
    body = <FailureMessage message={questions.message} />;
  } else if (questions.list.length === 0) {
    // The server may answer with an empty set; a board needs at least one question.
    body = (
      <CentredMessage>
        <SentimentDissatisfiedRounded sx={{ fontSize: 56, color: 'warning.main' }} />
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>
          لا توجد أسئلة متاحة لهذه اللعبة حالياً 😕
        </Typography>
        <Button
          variant="contained"
          onClick={onBackToSetup}
          aria-disabled={settling || undefined}
          sx={{ bgcolor: 'brand.main', color: 'brand.contrastText' }}
        >
          العودة إلى الإعداد
        </Button>
      </CentredMessage>
    );
  } else {
    const list = questions.list;
    body = (
      <Board
        state={state}
        list={list}
        settling={settling}
        onOptionTap={onOptionTap}
        onNext={() => onNext(list.length)}
      />
    );
  }
  // The title bar stands outside the body, so the way back is there while questions load or after
  // they fail, not just beside a board.
  return (
    <Box sx={{ flex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <GameTitleBar
        title="لو خيروك 🤔"
        onBack={onBackToSetup}
        withSound
        settling={settling}
        action={<RestartButton onRestart={onBackToSetup} settling={settling} />}
      />
      {body}
    </Box>
  );
}
