import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { challengeConfetti } from '../../../core/game/confettiPresets.ts';
import { useChallengeRound } from '../../../core/game/useChallengeRound.ts';
import { LeaderboardDialog } from '../../../core/ui/LeaderboardDialog.tsx';
import { Isolate } from '../../../core/ui/Isolate.tsx';
import { PenaltyDialog } from '../../../core/ui/PenaltyDialog.tsx';
import { useLastShown } from '../../../core/ui/useLastShown.ts';
import type { GameModel } from '../../../models/gameModel.ts';
import { useQuestionSet } from '../../../providers/gameProviders.ts';
import {
  ConfessionPlayView,
  type ConfessionPlayHandlers,
  type ConfessionQuestions,
} from './ConfessionPlayView.tsx';
import { ConfessionSetupView } from './ConfessionSetupView.tsx';
import {
  advanceToNext,
  backToSetup,
  confess,
  confessionLeaderboard,
  confessionWorkingList,
  dismissPenalty,
  initialConfessionState,
  penaltyDone,
  refuse,
  secondRound,
  startCustomGame,
  tick,
  type ConfessionStartOptions,
  type ConfessionState,
} from './rules.ts';

/** Watched only once play starts, so the setup view costs no request. */
function PlayArea(props: {
  game: GameModel;
  state: ConfessionState;
  settling: boolean;
  handlers: ConfessionPlayHandlers;
}) {
  const { game, state, settling, handlers } = props;
  const questions: ConfessionQuestions = useQuestionSet(game.id, (all) =>
    confessionWorkingList(all, state.selectedCategoryId),
  );
  return <ConfessionPlayView state={state} questions={questions} settling={settling} handlers={handlers} />;
}

// The card on screen and whether its penalty is up make the phase: the second touch of a double
// tap must neither answer the next card nor close the dialog that the first touch opened.
const cardPhase = (s: ConfessionState) =>
  s.isGameStarted ? s.currentIndex + (s.penalty === null ? '' : ':penalty') : 'setup';

/**
 * The Confession Chair game page: the setup view until a game starts, then the cards with the
 * tension timer, the penalty dialog of a refusal and the leaderboard at the end.
 * `categoryName` is accepted from the categories screen but not used here.
 */
export function ConfessionChairScreen({ game }: { game: GameModel; categoryName?: string }) {
  const gradient = useTheme().palette.gradients.confession;
  // A new card, a second round or a new game each start a fresh clock.
  const round = useChallengeRound<ConfessionState>({
    initial: initialConfessionState,
    phaseOf: cardPhase,
    endConfetti: challengeConfetti,
    clockOf: (s) => s.timer,
    tick,
    leaderboard: confessionLeaderboard,
    penaltyDone,
    dismissPenalty,
    secondRound,
    backToSetup,
  });
  const { runner } = round;
  const { apply, current, phaseTap } = runner;
  const shownPenalty = useLastShown(runner.state.penalty);

  const _startCustomGame = phaseTap((options: ConfessionStartOptions) =>
    runner.set((s) => startCustomGame(s, options)),
  );

  const handlers: ConfessionPlayHandlers = {
    onConfess: phaseTap((total: number) => apply(confess(current(), total))),
    onRefuse: phaseTap((total: number) => {
      round.keepPenaltyTotal(total);
      apply(refuse(current()));
    }),
    onSkip: phaseTap((total: number) => apply(advanceToNext(current(), total))),
    onBackToSetup: round.onBackToSetup,
  };

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      {runner.state.isGameStarted ? (
        <PlayArea game={game} state={runner.state} settling={runner.settling} handlers={handlers} />
      ) : (
        <ConfessionSetupView onStart={_startCustomGame} onBack={round.onLeave} settling={runner.settling} />
      )}
      <PenaltyDialog
        open={runner.state.penalty !== null}
        icon={<WarningAmberRounded />}
        title="عقاب الهروب من الصراحة! 😈"
        line={
          <>
            {'رفض '}
            <Isolate>{shownPenalty?.player}</Isolate>
            {' الاعتراف! وعليه تنفيذ هذا الحكم فوراً:'}
          </>
        }
        penalty={shownPenalty?.dare ?? ''}
        doneLabel="تم تنفيذ العقاب بنجاح 👍"
        onDone={round.onPenaltyDone}
        onDismiss={round.onDismissPenalty}
        settling={runner.settling}
      />
      <LeaderboardDialog
        open={round.isBoardOpen}
        title="👑 بطل كرسي الصراحة!"
        gradient={gradient}
        headline="أشجع شخص وأكثرهم صراحة في الجلسة 🏆"
        championCountSuffix=" اعترافات صريحة!"
        tableLabel="نتائج الحاضرين:"
        rows={round.board}
        winsSuffix=" صراحة 🗣️"
        lossesSuffix=" عقاب 😈"
        accent="secondary"
        onMainMenu={handlers.onBackToSetup}
        onSecondRound={round.onSecondRound}
        onDismiss={round.onDismissBoard}
        settling={runner.settling}
      />
    </Box>
  );
}
