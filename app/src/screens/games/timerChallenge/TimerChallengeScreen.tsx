import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import TimerOffRounded from '@mui/icons-material/TimerOffRounded';
import { challengeConfetti } from '../../../core/game/confettiPresets.ts';
import { useChallengeRound } from '../../../core/game/useChallengeRound.ts';
import { LeaderboardDialog } from '../../../core/ui/LeaderboardDialog.tsx';
import { Isolate } from '../../../core/ui/Isolate.tsx';
import { PenaltyDialog } from '../../../core/ui/PenaltyDialog.tsx';
import { useLastShown } from '../../../core/ui/useLastShown.ts';
import type { GameModel } from '../../../models/gameModel.ts';
import { useQuestionSet } from '../../../providers/gameProviders.ts';
import { TimerPlayView, type TimerPlayHandlers, type TimerQuestions } from './TimerPlayView.tsx';
import { TimerSetupView } from './TimerSetupView.tsx';
import {
  advanceToNext,
  backToSetup,
  answeredInTime,
  dismissPenalty,
  initialTimerState,
  penaltyDone,
  secondRound,
  startCustomGame,
  tapCircle,
  tick,
  timeOver,
  timerLeaderboard,
  timerWorkingList,
  type TimerStartOptions,
  type TimerState,
} from './rules.ts';

/** Watched only once play starts, so the setup view costs no request. */
function PlayArea(props: {
  game: GameModel;
  state: TimerState;
  settling: boolean;
  handlers: TimerPlayHandlers;
}) {
  const { game, state, settling, handlers } = props;
  const questions: TimerQuestions = useQuestionSet(game.id, timerWorkingList);
  return <TimerPlayView state={state} questions={questions} settling={settling} handlers={handlers} />;
}

// The card on screen and whether its penalty is up make the phase: the second touch of a double
// tap must neither answer the next card nor close the dialog that the first touch opened.
const cardPhase = (s: TimerState) =>
  s.isGameStarted ? s.currentIndex + (s.penalty === null ? '' : ':penalty') : 'setup';

/**
 * The Timer Challenge game page: the setup view until a game starts, then the prompts with their
 * countdown circle, the penalty dialog of a time-over and the leaderboard at the end.
 * `categoryName` is accepted from the categories screen but not used here.
 */
export function TimerChallengeScreen({ game }: { game: GameModel; categoryName?: string }) {
  const gradient = useTheme().palette.gradients.timerBoard;
  // Every tap on an idle circle starts a fresh clock.
  const round = useChallengeRound<TimerState>({
    initial: initialTimerState,
    phaseOf: cardPhase,
    endConfetti: challengeConfetti,
    clockOf: (s) => s.countdown,
    tick,
    leaderboard: timerLeaderboard,
    penaltyDone,
    dismissPenalty,
    secondRound,
    backToSetup,
  });
  const { runner } = round;
  const { apply, current, phaseTap } = runner;
  const shownPenalty = useLastShown(runner.state.penalty);

  const _startCustomGame = phaseTap((options: TimerStartOptions) =>
    runner.set((s) => startCustomGame(s, options)),
  );

  const handlers: TimerPlayHandlers = {
    onCircleTap: () => apply(tapCircle(current())),
    onSuccess: phaseTap((total: number) => apply(answeredInTime(current(), total))),
    onFail: phaseTap((total: number) => {
      round.keepPenaltyTotal(total);
      apply(timeOver(current()));
    }),
    onSkip: phaseTap((total: number) => apply(advanceToNext(current(), total))),
    onBackToSetup: round.onBackToSetup,
  };

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      {runner.state.isGameStarted ? (
        <PlayArea game={game} state={runner.state} settling={runner.settling} handlers={handlers} />
      ) : (
        <TimerSetupView onStart={_startCustomGame} onBack={round.onLeave} settling={runner.settling} />
      )}
      <PenaltyDialog
        open={runner.state.penalty !== null}
        icon={<TimerOffRounded />}
        title="انتهى الوقت! 😈"
        line={
          <>
            {'لم يلحق '}
            <Isolate>{shownPenalty?.player}</Isolate>
            {' بالإجابة في الوقت! وعليه تنفيذ هذا التحدي السريع:'}
          </>
        }
        penalty={shownPenalty?.penalty ?? ''}
        doneLabel="تم التنفيذ 👍"
        onDone={round.onPenaltyDone}
        onDismiss={round.onDismissPenalty}
        settling={runner.settling}
      />
      <LeaderboardDialog
        open={round.isBoardOpen}
        title="⚡ أسرع عقل في الجلسة!"
        gradient={gradient}
        headline="بطل سرعة البديهة 🏆"
        championCountSuffix=" إجابات صحيحة في الوقت!"
        tableLabel="ترتيب اللاعبين:"
        rows={round.board}
        winsSuffix=" نجاح 🎯"
        lossesSuffix=" فاته ❌"
        accent="success"
        onMainMenu={handlers.onBackToSetup}
        onSecondRound={round.onSecondRound}
        onDismiss={round.onDismissBoard}
        settling={runner.settling}
      />
    </Box>
  );
}
