import { useState } from 'react';
import Box from '@mui/material/Box';
import { useGameRunner } from '../../../core/game/useGameRunner.ts';
import { useNavigation } from '../../../core/navigation/useNavigation.ts';
import { random } from '../../../core/platform/random.ts';
import { TrianglePlayView } from './TrianglePlayView.tsx';
import { TriangleSetupView } from './TriangleSetupView.tsx';
import { TriangleWinnerDialog } from './TriangleWinnerDialog.tsx';
import {
  backToSetup,
  beginRoll,
  drawDieFace,
  finishRoll,
  handlePointTap,
  initialMatch,
  showRollingFace,
  startGame,
  type GridPoint,
  type TriangleAlert,
  type TriangleMatch,
} from '@tavrin/rules';

/** Pause between two faces of a spinning die, in milliseconds. */
export const DICE_FLICKER_MS = 60;
/** Faces shown while the die spins, before it settles. */
export const DICE_FLICKERS = 10;

/** Triangle Conquest for two players passing one phone: setup first, then the match. */
export function TriangleConquestScreen() {
  const navigation = useNavigation();
  const [spin, setSpin] = useState(0);
  const [dialogOpen, setDialogOpen] = useState(false);
  // The dialog keeps the finished match, so a rematch does not repaint it while it fades out.
  const [finished, setFinished] = useState<TriangleMatch | null>(null);

  const runner = useGameRunner<TriangleMatch, TriangleAlert>({
    initial: initialMatch,
    phaseOf: (m) => m.gameStarted,
    onEnded: (ended) => {
      setFinished(ended);
      setDialogOpen(true);
    },
  });
  const { state: match, settling } = runner;

  const _startGame = (name1: string, name2: string, size: number, label: string) => {
    setDialogOpen(false);
    runner.apply(startGame(runner.current(), name1, name2, size, label));
  };
  const restart = () => {
    const m = runner.current();
    _startGame(m.player1Name, m.player2Name, m.gridSize, m.difficultyLabel);
  };

  const _backToSetup = () => {
    setDialogOpen(false);
    runner.set((m) => backToSetup({ ...m, isRolling: false }));
  };

  const _rollDice = () => {
    const begun = beginRoll(runner.current());
    if (!begun) return;
    runner.apply(begun);
    setSpin((n) => n + 1);
    // A match started since, or a return to the setup view, ends this spin: the board of each
    // match is a list of its own.
    const board = begun.state.triangles;
    let flickers = 0;
    const stop = runner.every(DICE_FLICKER_MS, () => {
      const m = runner.current();
      if (!m.isRolling || m.triangles !== board) return stop();
      flickers++;
      runner.set((m) => showRollingFace(m, drawDieFace(random)));
      if (flickers < DICE_FLICKERS) return;
      stop();
      // The result is a fresh draw, not the last face that flickered by.
      runner.apply(finishRoll(runner.current(), drawDieFace(random)));
    });
  };

  const _handlePointTap = (point: GridPoint) => runner.apply(handlePointTap(runner.current(), point));

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {match.gameStarted ? (
        <TrianglePlayView
          match={match}
          alert={runner.alert}
          spin={spin}
          settling={settling}
          onBack={runner.phaseTap(_backToSetup)}
          onRestart={runner.phaseTap(restart)}
          onRollDice={runner.phaseTap(_rollDice)}
          onPointTap={_handlePointTap}
        />
      ) : (
        <TriangleSetupView
          p1Name={match.player1Name}
          p2Name={match.player2Name}
          settling={settling}
          onStart={runner.phaseTap(_startGame)}
          onBack={runner.phaseTap(() => navigation.pop())}
        />
      )}
      {finished && (
        <TriangleWinnerDialog
          open={dialogOpen}
          match={finished}
          settling={settling}
          onClose={() => setDialogOpen(false)}
          onChangeSettings={runner.phaseTap(_backToSetup)}
          onRematch={runner.phaseTap(restart)}
        />
      )}
    </Box>
  );
}
