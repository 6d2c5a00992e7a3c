/*
 * Plays the step functions of an online match as plain state in, state out, without a rendered
 * screen or a connection. Each test starts from a fresh screen for the host (player 1) or the
 * guest (player 2) and feeds the state of one step into the next. Own moves go through the roll
 * and tap functions, the other phone's through `remoteMove`. Dots are numbered row by row on a 4
 * by 4 board, 0 to 15.
 */
import { describe, expect, it } from 'vitest';
import type { OnlineMove } from '@tavrin/rules';
import {
  canRoll,
  finishRoll,
  initialOnlineScreen,
  remoteMove,
  startRoll,
  tapDot,
  type OnlineScreenState,
} from './onlineMatchSteps.ts';

const roll = (value: number): OnlineMove => ({ moveType: 'DICE_ROLL', value });
const line = (pA: number, pB: number): OnlineMove => ({ moveType: 'DRAW_LINE', pA, pB });

/** The host rolls `value` on its own phone. */
function hostRolls(s: OnlineScreenState, value: number): OnlineScreenState {
  // A null here means the phone may not roll in `s`, so the next line throws and fails the test.
  const started = startRoll(s)!;
  return finishRoll(started.step.state, value)!.step.state;
}

/** Taps two dots; returns what the second tap led to. */
function tapLine(s: OnlineScreenState, a: number, b: number) {
  // Needs a state with no dot selected: with one selected already, the first tap would finish or
  // clear a line instead of starting it. The result may be null, which callers rule out with `!`.
  return tapDot(tapDot(s, a)!.step.state, b);
}

describe('the host phone', () => {
  it('rolls once per turn, sends the roll, and draws a line between two tapped dots', () => {
    const start = initialOnlineScreen(true);
    expect(canRoll(start)).toBe(true);
    const started = startRoll(start)!;
    expect(started.step.haptics).toEqual(['mediumImpact']);
    // Refused because `isRolling` is set; the match itself learns of the roll only in
    // `finishRoll`.
    expect(startRoll(started.step.state)).toBeNull();
    const rolled = finishRoll(started.step.state, 2)!;
    expect(rolled.send).toEqual(roll(2));
    expect(rolled.step.state.alert).toEqual({ text: '🎲 حصلت على خطين! ارسم على الشبكة', tone: 'brand' });

    const drawn = tapLine(rolled.step.state, 0, 5)!;
    expect(drawn.send).toEqual(line(0, 5));
    expect(drawn.step.state.match.drawnLines.has('0-5')).toBe(true);
    // The roll of 2 gave two lines and 0-5, a diagonal, used one.
    expect(drawn.step.state.match.linesLeft).toBe(1);
  });

  it.each([
    ['before rolling', initialOnlineScreen(true)],
    ['on the other player’s turn', initialOnlineScreen(false)],
  ])('ignores taps %s', (_label, s) => {
    expect(tapDot(s, 0)).toBeNull();
  });

  it('only clears the selection for a pair that is no line or a line drawn already', () => {
    // A roll of 3 leaves two lines after 0-1, so the taps below are refused for their pair and not
    // for want of lines.
    let s = hostRolls(initialOnlineScreen(true), 3);
    s = tapLine(s, 0, 1)!.step.state;
    // 1-4 slants the way the board has no diagonals, 3-4 joins the end of one row to the start of
    // the next, and 1-0 has the same key as the drawn 0-1.
    for (const [a, b] of [
      [1, 4],
      [3, 4],
      [1, 0],
    ]) {
      const tapped = tapLine(s, a, b)!;
      expect(tapped.send).toBeUndefined();
      expect(tapped.step.state.selectedDot).toBeNull();
      // The very same match object comes back: a refused pair never replaces it.
      expect(tapped.step.state.match).toBe(s.match);
    }
  });

  it('passes the turn with its last line, the turn alert replacing a capture alert', () => {
    let s = hostRolls(initialOnlineScreen(true), 2);
    s = tapLine(s, 0, 1)!.step.state;
    s = tapLine(s, 1, 5)!.step.state;
    expect(s.match.currentTurn).toBe(2);
    expect(s.alert).toEqual({ text: '⏳ دور الخصم للرمي والرسم...', tone: 'muted' });
    // The guest rolls 1 and closes triangle 0-1-5 with its only line.
    s = remoteMove(s, roll(1))!.step.state;
    // The capture shows only in the haptics and the owner: the same line also passes the turn, and
    // that alert is written last.
    const closed = remoteMove(s, line(5, 0))!;
    expect(closed.step.haptics).toEqual(['heavyImpact']);
    expect(closed.step.state.match.triangleOwners.get('0-1-5')).toBe(2);
    expect(closed.step.state.alert).toEqual({ text: '👉 دورك الآن! ارمِ النرد 🎲', tone: 'brand' });
  });
});

describe('moves from the other phone', () => {
  // Built as the guest's phone, so `remoteMove` plays for the host, who has the first turn.
  const hostWaiting = initialOnlineScreen(false);
  const hostDrawing = remoteMove(initialOnlineScreen(false), roll(2))!.step.state;

  it('applies a legal roll with its alert', () => {
    expect(hostDrawing.match.linesLeft).toBe(2);
    expect(hostDrawing.alert).toEqual({ text: '🎲 رمى الخصم النرد وحصل على خطين!', tone: 'amber' });
  });

  // The bad pairs and the outside dot start from `hostDrawing`, where the host has lines to draw;
  // before a roll any line is refused anyway.
  it.each([
    ['a roll of 5', hostWaiting, roll(5)],
    ['a roll of 0', hostWaiting, roll(0)],
    ['a second roll in one turn', hostDrawing, roll(3)],
    ['a line before the roll', hostWaiting, line(0, 1)],
    ['a dot outside 0 to 15', hostDrawing, line(15, 16)],
    ['a pair that is no line', hostDrawing, line(1, 4)],
    ['a move out of turn', remoteMove(hostDrawing, line(0, 1))!.step.state, roll(1)],
    ['a line drawn already', remoteMove(hostDrawing, line(0, 1))!.step.state, line(1, 0)],
  ])('drops %s', (_label, s, move) => {
    expect(remoteMove(s, move)).toBeNull();
  });

  it('ends the match on the line that takes the last triangle', () => {
    // Rolls of 4 back and forth, each phone drawing the next lines of the board in turn.
    const lines: [number, number][] = [];
    // 12 horizontal lines, then 12 vertical and 9 diagonal ones, 33 in all. With dot = 4 * row +
    // column, row 1 column 2 is dot 6, joined to 7 on its right, 10 below and 11 diagonally. No
    // triangle closes before the diagonals.
    for (let r = 0; r < 4; r++) for (let c = 0; c < 3; c++) lines.push([4 * r + c, 4 * r + c + 1]);
    for (let r = 0; r < 3; r++) for (let c = 0; c < 4; c++) lines.push([4 * r + c, 4 * r + c + 4]);
    for (let r = 0; r < 3; r++) for (let c = 0; c < 3; c++) lines.push([4 * r + c, 4 * r + c + 5]);
    let s = initialOnlineScreen(true);
    let ended = false;
    for (let i = 0; i < lines.length; i++) {
      const mine = s.match.currentTurn === 1;
      if (!s.match.hasRolled) s = mine ? hostRolls(s, 4) : remoteMove(s, roll(4))!.step.state;
      const step = mine ? tapLine(s, ...lines[i])!.step : remoteMove(s, line(...lines[i]))!.step;
      ended = step.ended ?? false;
      // Checked after every line, so an end that comes too early fails as well as one that is
      // missing.
      expect(ended).toBe(i === lines.length - 1);
      s = step.state;
    }
    // Nine squares, each cut by its diagonal into two triangles.
    expect(s.match.triangleOwners.size).toBe(18);
    expect(canRoll(s)).toBe(false);
  });
});
