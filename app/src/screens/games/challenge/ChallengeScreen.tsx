import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { ChallengeGame, ChallengePenalty } from '@tavrin/rules';
import { useChallengeRound } from '../../../core/game/useChallengeRound.ts';
import { usePlayViewBack } from '../../../core/game/usePlayViewBack.tsx';
import { LeaderboardDialog, type LeaderboardTexts } from '../../../core/ui/LeaderboardDialog.tsx';
import { Isolate } from '../../../core/ui/Isolate.tsx';
import { PenaltyDialog } from '../../../core/ui/PenaltyDialog.tsx';
import { useLastShown } from '../../../core/ui/useLastShown.ts';
import type { Gradients } from '../../../core/theme/appTheme.ts';
import type { GameModel } from '../../../models/gameModel.ts';
import type { QuestionModel } from '../../../models/questionModel.ts';
import { useQuestionSet } from '../../../providers/gameProviders.ts';
import { ChallengeSetupView, type ChallengeSetupLook } from './ChallengeSetupView.tsx';
import {
  ChallengePlayView,
  type ChallengeCard,
  type ChallengeCardState,
  type ChallengePlayHandlers,
  type ChallengePlayLook,
} from './ChallengePlayView.tsx';

/** One challenge game as its screen shows it: the definition, its views, texts and icons. */
export interface Challenge<S extends ChallengeCardState, O, Q extends ChallengeCard> {
  game: ChallengeGame<S, O, ChallengePenalty>;
  /** The cards played, out of the game's question set. */
  workingList: (questions: QuestionModel[], state: S) => readonly Q[];
  gradient: keyof Gradients;
  setup: ChallengeSetupLook<O>;
  play: ChallengePlayLook<S>;
  penalty: {
    icon: ReactNode;
    title: string;
    /** The line of the dialog: the words before and after the player's name. */
    before: string;
    after: string;
    doneLabel: string;
  };
  board: LeaderboardTexts;
}

/** Watched only once play starts, so the setup view costs no request. */
function PlayArea<S extends ChallengeCardState, O, Q extends ChallengeCard>(props: {
  challenge: Challenge<S, O, Q>;
  game: GameModel;
  state: S;
  settling: boolean;
  handlers: ChallengePlayHandlers;
}) {
  const { challenge, game, state, settling, handlers } = props;
  const questions = useQuestionSet(game.id, (all) => challenge.workingList(all, state));
  return (
    <ChallengePlayView
      look={challenge.play}
      state={state}
      questions={questions}
      settling={settling}
      handlers={handlers}
    />
  );
}

/**
 * The page of a challenge game: the setup view until a game starts, then the cards with their
 * clock, the penalty dialog of a miss and the leaderboard at the end.
 * `categoryName` is accepted from the categories screen but not used here.
 */
export function ChallengeScreen<S extends ChallengeCardState, O, Q extends ChallengeCard>({
  challenge,
  game,
}: {
  challenge: Challenge<S, O, Q>;
  game: GameModel;
  categoryName?: string;
}) {
  const gradient = useTheme().palette.gradients[challenge.gradient];
  const round = useChallengeRound(challenge.game);
  const { runner } = round;
  const shownPenalty = useLastShown(challenge.game.penalty(runner.state));
  const { penalty } = challenge;

  // The last card answered opens the leaderboard: from then on back loses nothing.
  const playBack = usePlayViewBack({
    inPlay: challenge.game.isStarted(runner.state),
    underWay: challenge.game.hasProgress(runner.state) && round.endedState !== runner.state,
    // Not a phase tap: the answer just before may still be settling, and leaving is asked for.
    onBackToSetup: () => runner.play({ type: 'backToSetup' }),
  });
  const handlers: ChallengePlayHandlers = {
    onClockTap: round.onClockTap,
    onAnswer: round.onAnswer,
    onMiss: round.onMiss,
    onSkip: round.onSkip,
    onBackToSetup: runner.phaseTap(playBack.requestBack),
  };

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      {playBack.confirm}
      {challenge.game.isStarted(runner.state) ? (
        <PlayArea
          challenge={challenge}
          game={game}
          state={runner.state}
          settling={runner.settling}
          handlers={handlers}
        />
      ) : (
        <ChallengeSetupView
          look={challenge.setup}
          onStart={round.onStart}
          onBack={round.onLeave}
          settling={runner.settling}
        />
      )}
      <PenaltyDialog
        open={challenge.game.penalty(runner.state) !== null}
        icon={penalty.icon}
        title={penalty.title}
        line={
          <>
            {penalty.before}
            <Isolate>{shownPenalty?.player}</Isolate>
            {penalty.after}
          </>
        }
        penalty={shownPenalty ? challenge.game.penaltyText(shownPenalty) : ''}
        doneLabel={penalty.doneLabel}
        onDone={round.onPenaltyDone}
        onDismiss={round.onDismissPenalty}
        settling={runner.settling}
      />
      <LeaderboardDialog
        open={round.isBoardOpen}
        gradient={gradient}
        {...challenge.board}
        rows={round.board}
        onMainMenu={round.onBackToSetup}
        onSecondRound={round.onSecondRound}
        onDismiss={round.onDismissBoard}
        settling={runner.settling}
      />
    </Box>
  );
}
