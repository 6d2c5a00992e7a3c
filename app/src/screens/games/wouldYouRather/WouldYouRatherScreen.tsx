import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { haptics } from '../../../core/platform/haptics.ts';
import { burstConfetti, clearConfetti } from '../../../core/ui/confetti.ts';
import type { GameModel } from '../../../models/gameModel.ts';
import { QuestionsQuery, useQuestions } from '../../../providers/gameProviders.ts';
import { CombinedSetupScreen } from './CombinedSetupScreen.tsx';
import { WyrEndDialog } from './WyrEndDialog.tsx';
import { WyrPlayView, type WyrQuestionsStatus } from './WyrPlayView.tsx';
import {
  backToSetup,
  handleOptionClick,
  initialWyrState,
  nextQuestion,
  rematch,
  startCustomGame,
  winnerOutcome,
  workingList,
  type WyrOption,
  type WyrOutcome,
  type WyrPlayState,
  type WyrStartOptions,
} from './rules.ts';

/** Watched only once play starts, so the setup view costs no request. */
function PlayArea(props: {
  game: GameModel;
  state: WyrPlayState;
  onOptionTap: (option: WyrOption) => void;
  onNext: (length: number) => void;
  onBackToSetup: () => void;
}) {
  const { game, state, ...handlers } = props;
  const query = useQuestions(new QuestionsQuery(game.id));
  let questions: WyrQuestionsStatus;
  if (query.isSuccess) {
    questions = { status: 'ready', list: workingList(query.data, state.categoryId) };
  } else if (query.isError) {
    questions = {
      status: 'error',
      message: query.error instanceof Error ? query.error.message : String(query.error),
    };
  } else {
    questions = { status: 'loading' };
  }
  return <WyrPlayView state={state} questions={questions} {...handlers} />;
}

/**
 * The Would You Rather game page: the setup view until a game starts, then play with its end
 * dialog. `categoryName` is accepted from the categories screen but not used here.
 */
export function WouldYouRatherScreen({ game }: { game: GameModel; categoryName?: string }) {
  const [state, setState] = useState<WyrPlayState>(initialWyrState);
  // The set as it ended: the dialog keeps showing its scores while it fades out after a
  // rematch has already cleared them.
  const [end, setEnd] = useState<{ outcome: WyrOutcome; state: WyrPlayState } | null>(null);
  // Kept apart from the outcome so the dialog keeps its contents while it fades out.
  const [isDialogOpen, setDialogOpen] = useState(false);
  // The burst lasts a few seconds; leaving the page ends it with the page.
  useEffect(() => clearConfetti, []);

  const _startCustomGame = (options: WyrStartOptions) => setState((s) => startCustomGame(s, options));

  const _handleOptionClick = (option: WyrOption) => {
    // Drawn from the state this tap saw, outside any updater, so each tap draws exactly once.
    const result = handleOptionClick(state, option);
    setState(result.state);
    for (const kind of result.haptics) haptics[kind]();
  };

  const _showWinnerDialog = () => {
    setEnd({ outcome: winnerOutcome(state), state });
    setDialogOpen(true);
  };

  const _nextQuestion = (length: number) => {
    haptics.lightImpact();
    const result = nextQuestion(state, length);
    if (!result.ended) {
      setState(result.state);
      return;
    }
    burstConfetti({ particleCount: 35, gravity: 0.2, origin: { x: 0.5, y: 0 } });
    _showWinnerDialog();
  };

  const _backToSetup = () => {
    setDialogOpen(false);
    setState(backToSetup);
  };

  const _rematch = () => {
    setDialogOpen(false);
    setState(rematch);
  };

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      {state.isGameStarted ? (
        <PlayArea
          game={game}
          state={state}
          onOptionTap={_handleOptionClick}
          onNext={_nextQuestion}
          onBackToSetup={_backToSetup}
        />
      ) : (
        <CombinedSetupScreen onStart={_startCustomGame} />
      )}
      <WyrEndDialog
        open={isDialogOpen}
        outcome={end?.outcome ?? null}
        state={end?.state ?? state}
        onDismiss={() => setDialogOpen(false)}
        onMainMenu={_backToSetup}
        onRematch={_rematch}
      />
    </Box>
  );
}
