import { useState } from 'react';
import Box from '@mui/material/Box';
import { usePlayViewBack } from '../../../core/game/usePlayViewBack.tsx';
import { useGame } from '../../../core/game/useGame.ts';
import { useNavigation } from '../../../core/navigation/useNavigation.ts';
import { TrianglePlayView } from './TrianglePlayView.tsx';
import { TriangleSetupView } from './TriangleSetupView.tsx';
import { TriangleWinnerDialog } from './TriangleWinnerDialog.tsx';
import { triangleConquest, type GridPoint, type OpponentLevel, type TriangleMatch } from '@tavrin/rules';
import { isPhoneTurn, PHONE_NAME, usePhoneOpponent } from './phoneOpponent/usePhoneOpponent.ts';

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

  const runner = useGame(triangleConquest, {
    onEnded: (ended) => {
      setFinished(ended);
      setDialogOpen(true);
    },
  });
  const { state: match, settling, play } = runner;
  // Null for two players on one phone, else the phone's level; the phone is player 2.
  const [opponent, setOpponent] = useState<OpponentLevel | null>(null);
  // The second player's name of the last match between two players, for the setup view.
  const [friendName, setFriendName] = useState(match.player2Name);

  const _startGame = (
    name1: string,
    name2: string,
    size: number,
    label: string,
    level: OpponentLevel | null = null,
  ) => {
    setDialogOpen(false);
    setOpponent(level);
    play({ type: 'start', name1, name2: level ? PHONE_NAME : name2, size, label });
    if (!level) setFriendName(runner.current().player2Name);
  };
  const restart = () => {
    setDialogOpen(false);
    play({ type: 'restart' });
  };

  const _backToSetup = () => {
    setDialogOpen(false);
    play({ type: 'backToSetup' });
  };

  const _rollDice = () => {
    if (!play({ type: 'roll' })) return;
    setSpin((n) => n + 1);
    // A match started since, or a return to the setup view, ends this spin: the board of each
    // match is a list of its own.
    const board = runner.current().triangles;
    let flickers = 0;
    const stop = runner.every(DICE_FLICKER_MS, () => {
      const m = runner.current();
      if (!m.isRolling || m.triangles !== board) return stop();
      flickers++;
      play({ type: 'spinFace' });
      if (flickers < DICE_FLICKERS) return;
      stop();
      play({ type: 'settleRoll' });
    });
  };

  usePhoneOpponent(runner, opponent, _rollDice);
  // During the phone's turn the board and the die are its own: a finger changes nothing.
  const phoneTurn = isPhoneTurn(match, opponent);
  const _handlePointTap = (point: GridPoint) => {
    if (!isPhoneTurn(runner.current(), opponent)) play({ type: 'tapPoint', point });
  };
  const _rollByHand = () => {
    if (!isPhoneTurn(runner.current(), opponent)) _rollDice();
  };

  // A board with lines on it and triangles still to take is a match that back would throw away.
  const playBack = usePlayViewBack({
    inPlay: match.gameStarted,
    underWay: match.edgeOwners.size > 0 && match.triangleOwners.size < match.triangles.length,
    onBackToSetup: _backToSetup,
  });

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {playBack.confirm}
      {match.gameStarted ? (
        <TrianglePlayView
          match={match}
          alert={runner.alert}
          spin={spin}
          settling={settling}
          onBack={runner.phaseTap(playBack.requestBack)}
          onRestart={runner.phaseTap(restart)}
          onRollDice={runner.phaseTap(_rollByHand)}
          phoneTurn={phoneTurn}
          onPointTap={_handlePointTap}
        />
      ) : (
        <TriangleSetupView
          p1Name={match.player1Name}
          p2Name={opponent ? friendName : match.player2Name}
          opponent={opponent}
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
