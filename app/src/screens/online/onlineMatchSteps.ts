/*
 * What each event of an online match does to this phone's screen: a roll, a tap on a dot, a
 * move from the other phone. The match itself follows the shared online rules; this module
 * adds what only the screen has (the selection, the roll under way, the alert line) and turns
 * each accepted move into a runner step. A move the rules refuse yields null and changes
 * nothing, whichever phone it came from.
 */
import { LINES, NEW_TRIANGLES, TRIANGLES, counted } from '@tavrin/rules/counts';
import {
  initialOnlineMatch,
  isOnlineMatchOver,
  isValidMove,
  lineKey,
  otherPlayer,
  playOnlineMove,
  type OnlineMatch,
  type OnlineMove,
  type OnlineMoveApplied,
  type GameStep,
  type HapticKind,
  type PlayerNumber,
} from '@tavrin/rules';

/** Colour roles of the alert line. */
export type OnlineAlertTone = 'brand' | 'amber' | 'player1' | 'player2' | 'muted';

/** The alert line: it stays until the next alert replaces it. */
export interface OnlineAlert {
  text: string;
  tone: OnlineAlertTone;
}

/** The screen's whole state. */
export interface OnlineScreenState {
  match: OnlineMatch;
  /** 1 on the host's phone, 2 on the guest's. */
  myPlayer: PlayerNumber;
  /** This phone's roll is under way. */
  isRolling: boolean;
  /** First dot of a line being drawn. */
  selectedDot: number | null;
  alert: OnlineAlert | null;
}

/** A step of the screen, and the move to send to the other phone when it made one. */
export interface OnlineStep {
  step: GameStep<OnlineScreenState>;
  send?: OnlineMove;
}

/** A fresh match on the phone of the given player. */
export function initialOnlineScreen(
  isHost: boolean,
  match: OnlineMatch = initialOnlineMatch(),
): OnlineScreenState {
  return { match, myPlayer: isHost ? 1 : 2, isRolling: false, selectedDot: null, alert: null };
}

/** It is this phone's turn. */
export const isMyTurn = (s: OnlineScreenState): boolean => s.match.currentTurn === s.myPlayer;

/** This phone may roll now. */
export const canRoll = (s: OnlineScreenState): boolean =>
  isMyTurn(s) && !s.match.hasRolled && !s.isRolling && !isOnlineMatchOver(s.match);

const playerTone = (player: PlayerNumber): OnlineAlertTone => (player === 1 ? 'player1' : 'player2');

/** Starts this phone's roll; null when it may not roll now. */
export function startRoll(s: OnlineScreenState): OnlineStep | null {
  if (!canRoll(s)) return null;
  return { step: { state: { ...s, isRolling: true }, haptics: ['mediumImpact'] } };
}

/** Sends a reaction: only a touch to feel, the match stays as it is. */
export const reactionStep = (s: OnlineScreenState): OnlineStep => ({
  step: { state: s, haptics: ['selectionClick'] },
});

/** Ends this phone's roll with a face drawn on the phone: only a match played without a server. */
export function finishRoll(s: OnlineScreenState, value: number): OnlineStep | null {
  const move: OnlineMove = { moveType: 'DICE_ROLL', value };
  const outcome = playOnlineMove(s.match, s.myPlayer, move);
  if (!outcome.ok) return { step: { state: { ...s, isRolling: false } } };
  return {
    step: {
      state: {
        ...s,
        match: outcome.match,
        isRolling: false,
        alert: { text: '🎲 حصلت على ' + counted(value, LINES) + '! ارسم على الشبكة', tone: 'brand' },
      },
    },
    send: move,
  };
}

/** The alerts and end of a drawn line, by whoever drew it. */
function lineStep(
  s: OnlineScreenState,
  outcome: OnlineMoveApplied,
  drawer: PlayerNumber,
): OnlineStep['step'] {
  const next: OnlineScreenState = { ...s, match: outcome.match, selectedDot: null };
  const haptics: HapticKind[] = [];
  if (outcome.captured > 0) {
    haptics.push('heavyImpact');
    next.alert = {
      text:
        drawer === s.myPlayer
          ? '🎉 رائع! احتللت ' + counted(outcome.captured, NEW_TRIANGLES) + '! 🔺'
          : '⚡ احتل الخصم ' + counted(outcome.captured, TRIANGLES) + '!',
      tone: playerTone(drawer),
    };
  }
  if (outcome.turnPassed) {
    // The turn alert replaces a capture alert of the same line.
    next.alert =
      outcome.match.currentTurn === s.myPlayer
        ? { text: '👉 دورك الآن! ارمِ النرد 🎲', tone: 'brand' }
        : { text: '⏳ دور الخصم للرمي والرسم...', tone: 'muted' };
  }
  return { state: next, haptics, ended: outcome.matchOver };
}

/**
 * A tap on a dot: the first selects it, the same again clears it, another one draws the line
 * between them when it may be drawn. Null when the tap does nothing at all.
 */
export function tapDot(s: OnlineScreenState, dot: number): OnlineStep | null {
  const { match } = s;
  if (!isMyTurn(s) || !match.hasRolled || match.linesLeft <= 0) return null;
  const haptics: HapticKind[] = ['selectionClick'];
  if (s.selectedDot === null) return { step: { state: { ...s, selectedDot: dot }, haptics } };
  if (s.selectedDot === dot) return { step: { state: { ...s, selectedDot: null }, haptics } };
  const from = s.selectedDot;
  const cleared = { ...s, selectedDot: null };
  if (!isValidMove(from, dot) || match.drawnLines.has(lineKey(from, dot))) {
    return { step: { state: cleared, haptics } };
  }
  const move: OnlineMove = { moveType: 'DRAW_LINE', pA: from, pB: dot };
  const outcome = playOnlineMove(match, s.myPlayer, move);
  if (!outcome.ok) return { step: { state: cleared, haptics } };
  const step = lineStep(cleared, outcome, s.myPlayer);
  return { step: { ...step, haptics: [...haptics, ...(step.haptics ?? [])] }, send: move };
}

/**
 * A move from the other phone, applied for the other player. One that the rules refuse (out
 * of turn, a second roll, a roll outside 1 to 4, a line that is not one or is drawn already)
 * is dropped: null.
 */
export function remoteMove(s: OnlineScreenState, move: OnlineMove): OnlineStep | null {
  return replayedMove(s, move, otherPlayer(s.myPlayer));
}

/**
 * A move the server hands over, by either player: the other phone's, or this phone's own
 * moves again as the board is rebuilt after a reload. Null when the rules refuse it.
 */
export function replayedMove(
  s: OnlineScreenState,
  move: OnlineMove,
  player: PlayerNumber,
): OnlineStep | null {
  const outcome = playOnlineMove(s.match, player, move);
  if (!outcome.ok) return null;
  if (move.moveType === 'DICE_ROLL') {
    const alert: OnlineAlert =
      player === s.myPlayer
        ? { text: '🎲 حصلت على ' + counted(move.value, LINES) + '! ارسم على الشبكة', tone: 'brand' }
        : { text: '🎲 رمى الخصم النرد وحصل على ' + counted(move.value, LINES) + '!', tone: 'amber' };
    // This phone's own roll, as the server drew it, ends the roll under way.
    const isRolling = player === s.myPlayer ? false : s.isRolling;
    return { step: { state: { ...s, match: outcome.match, isRolling, alert } } };
  }
  return { step: lineStep(s, outcome, player) };
}
