import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { useIsTopPage } from '../../../core/navigation/useNavigation.ts';
import { haptics } from '../../../core/platform/haptics.ts';
import { random } from '../../../core/platform/random.ts';
import { burstConfetti, clearConfetti } from '../../../core/ui/confetti.ts';
import { TrianglePlayView, type AlertBannerState } from './TrianglePlayView.tsx';
import { SetupScreen } from './TriangleSetupView.tsx';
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
  type TriangleAlert,
  type TriangleMatch,
  type GridPoint,
  type TriangleStep,
} from '@tavrin/rules';

/** How long each alert keeps the banner open, in milliseconds. */
export const ALERT_MS = 2400;
/** Pause between two faces of a spinning die, in milliseconds. */
export const DICE_FLICKER_MS = 60;
/** Faces shown while the die spins, before it settles. */
export const DICE_FLICKERS = 10;

const closedAlert: AlertBannerState = {
  text: null,
  color: 'brand',
  icon: 'info',
  visible: false,
};

/** Triangle Conquest for two players passing one phone: setup first, then the match. */
export function TriangleConquestScreen() {
  const [match, setMatch] = useState<TriangleMatch>(initialMatch);
  const [alert, setAlert] = useState<AlertBannerState>(closedAlert);
  const [spin, setSpin] = useState(0);
  const [dialogOpen, setDialogOpen] = useState(false);
  // The dialog keeps the finished match, so a rematch does not repaint it while it fades out.
  const [finished, setFinished] = useState<TriangleMatch | null>(null);

  // Event handlers and timers read the latest match here, not from a stale render.
  const matchRef = useRef(match);
  const isTop = useIsTopPage();
  const isTopRef = useRef(isTop);
  useEffect(() => {
    isTopRef.current = isTop;
  }, [isTop]);

  const alertTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const rollTimer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopRoll = useCallback(() => {
    if (rollTimer.current !== null) clearInterval(rollTimer.current);
    rollTimer.current = null;
  }, []);

  useEffect(() => {
    const timers = alertTimers.current;
    return () => {
      for (const id of timers) clearTimeout(id);
      timers.clear();
      stopRoll();
      // The burst lasts a few seconds; leaving the page ends it with the page.
      clearConfetti();
    };
  }, [stopRoll]);

  const commit = useCallback((next: TriangleMatch) => {
    matchRef.current = next;
    setMatch(next);
  }, []);

  const _triggerAlert = useCallback((shown: TriangleAlert) => {
    setAlert({ ...shown, visible: true });
    // Each alert closes the banner on its own clock: a later alert does not extend an earlier one's.
    const id = setTimeout(() => {
      alertTimers.current.delete(id);
      if (isTopRef.current) setAlert((a) => ({ ...a, visible: false }));
    }, ALERT_MS);
    alertTimers.current.add(id);
  }, []);

  const apply = useCallback(
    (step: TriangleStep) => {
      commit(step.state);
      for (const kind of step.haptics) haptics[kind]();
      for (const shown of step.alerts) _triggerAlert(shown);
      if (step.matchOver) {
        burstConfetti({ particleCount: 35, gravity: 0.2, origin: { x: 0.5, y: 0 } });
        setFinished(step.state);
        setDialogOpen(true);
      }
    },
    [commit, _triggerAlert],
  );

  const _startGame = useCallback(
    (name1: string, name2: string, size: number, label: string) => {
      // A spin still under way belongs to the old match.
      stopRoll();
      setDialogOpen(false);
      apply(startGame(matchRef.current, name1, name2, size, label));
    },
    [apply, stopRoll],
  );

  const restart = useCallback(() => {
    const m = matchRef.current;
    _startGame(m.player1Name, m.player2Name, m.gridSize, m.difficultyLabel);
  }, [_startGame]);

  const _backToSetup = useCallback(() => {
    stopRoll();
    setDialogOpen(false);
    commit(backToSetup({ ...matchRef.current, isRolling: false }));
  }, [commit, stopRoll]);

  const _rollDice = useCallback(() => {
    const begun = beginRoll(matchRef.current);
    if (!begun) return;
    apply(begun);
    setSpin((n) => n + 1);
    let flickers = 0;
    rollTimer.current = setInterval(() => {
      flickers++;
      if (isTopRef.current) commit(showRollingFace(matchRef.current, drawDieFace(random)));
      if (flickers < DICE_FLICKERS) return;
      stopRoll();
      // The result is a fresh draw, not the last face that flickered by.
      if (isTopRef.current) apply(finishRoll(matchRef.current, drawDieFace(random)));
    }, DICE_FLICKER_MS);
  }, [apply, commit, stopRoll]);

  const _handlePointTap = useCallback(
    (point: GridPoint) => apply(handlePointTap(matchRef.current, point)),
    [apply],
  );

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {match.gameStarted ? (
        <TrianglePlayView
          match={match}
          alert={alert}
          spin={spin}
          onBack={_backToSetup}
          onRestart={restart}
          onRollDice={_rollDice}
          onPointTap={_handlePointTap}
        />
      ) : (
        <SetupScreen p1Name={match.player1Name} p2Name={match.player2Name} onStart={_startGame} />
      )}
      {finished && (
        <TriangleWinnerDialog
          open={dialogOpen}
          match={finished}
          onClose={() => setDialogOpen(false)}
          onChangeSettings={_backToSetup}
          onRematch={restart}
        />
      )}
    </Box>
  );
}
