import { useState } from 'react';
import Box from '@mui/material/Box';
import { useGame } from '../../../core/game/useGame.ts';
import { usePlayViewBack } from '../../../core/game/usePlayViewBack.tsx';
import { useNavigation } from '../../../core/navigation/useNavigation.ts';
import type { GameModel } from '../../../models/gameModel.ts';
import { useQuestionSet } from '../../../providers/gameProviders.ts';
import { WyrSetupView } from './WyrSetupView.tsx';
import { WyrEndDialog } from './WyrEndDialog.tsx';
import { WyrPlayView, type WyrQuestionsStatus } from './WyrPlayView.tsx';
import { categoryWorkingList } from '@tavrin/rules';
import {
  wouldYouRather,
  type WyrOption,
  type WyrOutcome,
  type WyrPlayState,
  type WyrStartOptions,
} from '@tavrin/rules/wouldYouRather';

/** Watched only once play starts, so the setup view costs no request. */
function PlayArea(props: {
  game: GameModel;
  state: WyrPlayState;
  settling: boolean;
  onOptionTap: (option: WyrOption) => void;
  onNext: (length: number) => void;
  onBackToSetup: () => void;
}) {
  const { game, state, ...handlers } = props;
  const questions: WyrQuestionsStatus = useQuestionSet(game.id, (all) =>
    categoryWorkingList(all, state.categoryId),
  );
  return <WyrPlayView state={state} questions={questions} {...handlers} />;
}

/**
 * The Would You Rather game page: the setup view until a game starts, then play with its end
 * dialog. `categoryName` is accepted from the categories screen but not used here.
 */
export function WouldYouRatherScreen({ game }: { game: GameModel; categoryName?: string }) {
  const navigation = useNavigation();
  // The set as it ended: the dialog keeps showing its scores while it fades out after a
  // rematch has already cleared them.
  const [end, setEnd] = useState<{ outcome: WyrOutcome; state: WyrPlayState } | null>(null);
  // Kept apart from the outcome so the dialog keeps its contents while it fades out.
  const [isDialogOpen, setDialogOpen] = useState(false);

  const runner = useGame(wouldYouRather, {
    onEnded: (ended, outcome) => {
      setEnd({ outcome, state: ended });
      setDialogOpen(true);
    },
  });
  const { state, settling, play } = runner;

  const _startCustomGame = runner.phaseTap((options: WyrStartOptions) => play({ type: 'start', options }));
  // Played on the latest state, so each tap draws exactly once.
  const _handleOptionClick = runner.phaseTap((option: WyrOption) => play({ type: 'pick', option }));
  const _nextQuestion = runner.phaseTap((length: number) => play({ type: 'next', length }));

  const _backToSetup = runner.phaseTap(() => {
    setDialogOpen(false);
    play({ type: 'backToSetup' });
  });
  const _rematch = runner.phaseTap(() => {
    setDialogOpen(false);
    play({ type: 'rematch' });
  });
  // Not a phase tap: the dialog itself lets no tap outside through while the game settles.
  const _dismissDialog = () => setDialogOpen(false);
  const _leave = runner.phaseTap(() => navigation.pop());
  // Something answered or scored since the start, and the set not over: back would lose it.
  const progressed =
    state.currentIndex > 0 ||
    state.phase > 1 ||
    state.selectedOption !== null ||
    state.player1Score + state.player2Score > 0;
  const playBack = usePlayViewBack({
    inPlay: state.isGameStarted,
    underWay: progressed && end?.state !== state,
    onBackToSetup: () => play({ type: 'backToSetup' }),
  });
  const _requestBack = runner.phaseTap(playBack.requestBack);

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      {playBack.confirm}
      {state.isGameStarted ? (
        <PlayArea
          game={game}
          state={state}
          settling={settling}
          onOptionTap={_handleOptionClick}
          onNext={_nextQuestion}
          onBackToSetup={_requestBack}
        />
      ) : (
        <WyrSetupView onStart={_startCustomGame} onBack={_leave} settling={settling} />
      )}
      <WyrEndDialog
        open={isDialogOpen}
        outcome={end?.outcome ?? null}
        state={end?.state ?? state}
        settling={settling}
        onDismiss={_dismissDialog}
        onMainMenu={_backToSetup}
        onRematch={_rematch}
      />
    </Box>
  );
}
