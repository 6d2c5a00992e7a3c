import { useEffect, useRef } from 'react';
import type { OpponentLevel, TriangleAlert, TriangleMatch, TriangleMove, GridPoint } from '@tavrin/rules';
import type { GameOf } from '../../../../core/game/useGame.ts';
import { planPhoneTurn } from './planPhoneTurn.ts';

/** The phone's name as player 2. */
export const PHONE_NAME = 'الجوال 🤖';
/** From the start of the phone's turn to its roll: time to read whose turn it is. */
export const PHONE_ROLL_DELAY_MS = 900;
/** From one of the phone's lines to the next. */
export const PHONE_LINE_MS = 500;
/** From the first dot of a line to the second, so the selected dot shows for a moment. */
export const PHONE_TAP_GAP_MS = 200;

const _isOver = (m: TriangleMatch) => m.triangles.length > 0 && m.triangleOwners.size === m.triangles.length;

/** Whether it is the phone's turn in a match against it. */
export const isPhoneTurn = (m: TriangleMatch, level: OpponentLevel | null): boolean =>
  level !== null && m.gameStarted && m.currentPlayer === 2 && !_isOver(m);

/**
 * Plays player 2's turns for the phone: it rolls by itself, then draws its lines one at a time
 * through the same moves as a finger, so alerts, haptics and the end are the same. A new match,
 * a restart or the way back to the setup view end whatever it had still to do.
 */
export function usePhoneOpponent(
  runner: GameOf<TriangleMatch, TriangleMove, TriangleAlert>,
  level: OpponentLevel | null,
  rollDice: () => void,
): void {
  const { state: match, after, current, play, random } = runner;
  const rollRef = useRef(rollDice);
  useEffect(() => {
    rollRef.current = rollDice;
  });
  const phoneTurn = isPhoneTurn(match, level);
  const waitingToRoll = phoneTurn && match.awaitingRoll && !match.isRolling;
  const drawing = phoneTurn && !match.awaitingRoll && match.linesLeft > 0;
  const board = match.triangles;

  useEffect(() => {
    if (!level) return;
    // Every late step checks that it is still this match and still the phone's turn.
    const stillMine = () => {
      const m = current();
      return m.triangles === board && isPhoneTurn(m, level);
    };
    if (waitingToRoll) {
      return after(PHONE_ROLL_DELAY_MS, () => {
        if (stillMine() && current().awaitingRoll) rollRef.current();
      });
    }
    if (!drawing) return;
    let ended = false;
    const cancels: (() => void)[] = [];
    const tap = (point: GridPoint) => {
      if (!ended && stillMine() && !current().awaitingRoll) play({ type: 'tapPoint', point });
    };
    void planPhoneTurn(level, current(), random.nextInt(2 ** 31)).then((lines) => {
      if (ended || !stillMine()) return;
      lines.forEach(([first, second], i) => {
        const at = PHONE_LINE_MS * (i + 1);
        cancels.push(after(at - PHONE_TAP_GAP_MS, () => tap(first)));
        cancels.push(after(at, () => tap(second)));
      });
    });
    return () => {
      ended = true;
      for (const cancel of cancels) cancel();
    };
  }, [level, waitingToRoll, drawing, board, after, current, play, random]);
}
