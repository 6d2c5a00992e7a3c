/*
 * Plays Triangle Conquest matches through the local rules and checks the state, alerts and
 * feedback that come back. Most cases script a match as short text moves, which `play` turns into
 * rolls, pairs of dot taps and score checks, carrying the state from one to the next. Rolls are
 * given fixed values, so whole matches can be followed to an exact score. The order of moves
 * matters: a turn must roll before it draws, and uses up its lines before the other player rolls.
 */
import { describe, expect, it } from 'vitest';
import { GridPoint } from './geometry.ts';
import {
  beginRoll,
  drawDieFace,
  finishRoll,
  handlePointTap,
  initialMatch,
  matchResult,
  scores,
  showRollingFace,
  startGame,
  type TriangleMatch,
  type TriangleStep,
} from './localRules.ts';

/*
 * A match is written as a list of moves on the dots "row,col":
 *   '🎲4'          the player whose turn it is rolls a 4
 *   '0,0 0,1'      taps on two dots, which must draw that line
 *   '=3:2'         player 1 has 3 triangles, player 2 has 2
 */
const h = (r: number, c: number) => `${r},${c} ${r},${c + 1}`;
/**
 * Like its horizontal twin, it names a line by its upper or left dot; this one runs to the dot
 * below.
 */
const v = (r: number, c: number) => `${r},${c} ${r + 1},${c}`;
/** The rising diagonal of the cell whose top-left dot is (r, c). */
const d = (r: number, c: number) => `${r},${c + 1} ${r + 1},${c}`;
/** Every line of one kind, row by row. */
const every = (line: (r: number, c: number) => string, rows: number, cols: number) =>
  Array.from({ length: rows * cols }, (_, k) => line(Math.floor(k / cols), k % cols));

/**
 * A board of 4 × 4 dots has 4 rows of 3 horizontal lines, 3 rows of 4 vertical ones and 3 × 3
 * diagonals: 12 + 12 + 9 = 33 lines in all.
 */
const ALL_HORIZONTAL_4 = every(h, 4, 3);
const ALL_VERTICAL_4 = every(v, 3, 4);
const ALL_DIAGONAL_4 = every(d, 3, 3);

const point = (text: string) => {
  const [row, col] = text.split(',').map(Number);
  return new GridPoint(row, col);
};

const started = (size = 4, name1 = 'سارة', name2 = 'خالد') =>
  startGame(initialMatch(), name1, name2, size, 'سهل').state;

/**
 * Rolls a chosen value in one go, without the flickering faces between. It throws when no roll is
 * awaited, so a script with a die in the wrong place fails there and not at some later score.
 */
const roll = (state: TriangleMatch, value: number) => {
  const begun = beginRoll(state);
  if (!begun) throw new Error('the die refused a roll');
  return finishRoll(begun.state, value);
};

/**
 * Returns the final state and one step per roll and per line. A score check adds no step, and
 * neither does the first tap of a line; only the second tap's step, the one that draws, is kept.
 */
function play(state: TriangleMatch, moves: string[]): { state: TriangleMatch; steps: TriangleStep[] } {
  const steps: TriangleStep[] = [];
  for (const move of moves) {
    if (move.startsWith('🎲')) {
      // The die emoji takes two UTF-16 units, so its own length is used to cut it off; slicing at
      // 1 would leave half a character and `Number` would give NaN.
      const rolled = roll(state, Number(move.slice('🎲'.length)));
      steps.push(rolled);
      state = rolled.state;
    } else if (move.startsWith('=')) {
      const { t1, t2 } = scores(state);
      expect(`=${t1}:${t2}`, `score before move ${steps.length + 1}`).toBe(move);
    } else {
      const [a, b] = move.split(' ').map(point);
      const first = handlePointTap(state, a);
      const second = handlePointTap(first.state, b);
      // A line that was refused leaves the number of owned edges unchanged. Stopping here, with
      // the alerts in the message, keeps the rest of the script from running on a wrong board.
      if (second.state.edgeOwners.size !== state.edgeOwners.size + 1) {
        throw new Error(`${move} drew nothing: ${[...first.alerts, ...second.alerts].map((x) => x.text)}`);
      }
      steps.push(second);
      state = second.state;
    }
  }
  return { state, steps };
}

const texts = (s: TriangleStep) => s.alerts.map((a) => a.text);

describe('starting a match', () => {
  it.each([
    ['  سارة ', ' خالد  ', 'سارة', 'خالد'],
    ['', '   ', 'اللاعب 1', 'اللاعب 2'],
  ])('names %j and %j become %j and %j', (n1, n2, p1, p2) => {
    const { state, alerts } = startGame(initialMatch(), n1, n2, 6, 'صعب');
    expect(state).toMatchObject({ player1Name: p1, player2Name: p2, gridSize: 6, difficultyLabel: 'صعب' });
    // Two triangles for each of the 5 × 5 cells between 6 × 6 dots.
    expect(state.triangles).toHaveLength(50);
    expect(alerts).toEqual([
      { text: 'بدأت المباراة! دور ' + p1 + ' لرمي النرد 🎲', color: 'player1', icon: 'play' },
    ]);
  });

  it('a rematch empties the board and gives the first roll to player 1', () => {
    // Player 1 rolls 2 and draws two lines, player 2 rolls 1 and draws one, so the turn is back
    // with player 1.
    const midway = play(started(), ['🎲2', h(0, 0), h(0, 1), '🎲1', v(0, 0)]).state;
    expect(midway.currentPlayer).toBe(1);
    // One more single-line turn hands play to player 2. The rematch thus begins with the other
    // player on turn, and its return to player 1 is a real reset.
    const mid2 = play(midway, ['🎲1', v(0, 1)]).state;
    expect(mid2.currentPlayer).toBe(2);

    const again = startGame(
      mid2,
      mid2.player1Name,
      mid2.player2Name,
      mid2.gridSize,
      mid2.difficultyLabel,
    ).state;
    expect(again).toMatchObject({ currentPlayer: 1, diceValue: 0, linesLeft: 0, awaitingRoll: true });
    expect(again.edgeOwners.size).toBe(0);
    expect(again.triangleOwners.size).toBe(0);
    expect(again.triangles).toHaveLength(18);
  });
});

describe('rolling', () => {
  it('spins only when a roll is awaited, then grants the rolled number of lines', () => {
    const s = started();
    const begun = beginRoll(s)!;
    expect(begun.haptics).toEqual(['mediumImpact']);
    expect(begun.sounds).toEqual(['roll']);
    // A die already spinning refuses a second roll.
    expect(beginRoll(begun.state)).toBeNull();

    const flicker = showRollingFace(begun.state, 4);
    expect(flicker.diceValue).toBe(4);
    // A face showing during the spin grants nothing yet: the 4 is on display, but a tap still gets
    // the alert to roll first. The lines come from the value passed to `finishRoll`, 3 here.
    expect(handlePointTap(flicker, point('0,0')).alerts[0].icon).toBe('casino');

    const done = finishRoll(flicker, 3);
    expect(done.state).toMatchObject({ diceValue: 3, linesLeft: 3, awaitingRoll: false, isRolling: false });
    expect(texts(done)).toEqual(['حصلت على 3 خطوط! ارسم الآن يا سارة ✍️']);
    expect(done.haptics).toEqual(['heavyImpact']);
    // The player must use the granted lines before another roll.
    expect(beginRoll(done.state)).toBeNull();
  });

  it('draws every face from 1 to 6 from the source', () => {
    // Each fraction stands for a random number scaled by the bound given to the source. With a
    // bound of 6, 0.17 gives 1.02, floored to 1, which is face 2; 0.999 gives 5.994, floored to 5,
    // which is face 6.
    const faces = [0, 0.17, 0.34, 0.5, 0.67, 0.999].map((x) =>
      drawDieFace({ nextInt: (m) => Math.floor(x * m) }),
    );
    expect(faces).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

describe('tapping dots', () => {
  const rollFirst = 'ارمِ حجر النرد أولاً لتعرف عدد خطوطك! 🎲';
  const notAdjacent = 'يمكنك التوصيل بين النقاط المتجاورة فقط!';
  const alreadyDrawn = 'هذا الخط موصول مسبقاً! اختر خطاً آخر';
  // Player 1 rolled 3 and has drawn the top-left horizontal line.
  const drawing = play(started(), ['🎲3', h(0, 0)]).state;

  // Columns after the name: state, dots tapped, the single alert expected or null, the dot left
  // selected or null, and the lines left. `drawing` has 2 left of its 3, so a refused pair must
  // keep 2 and a drawn one leaves 1. A refused pair also clears the selection.
  it.each<[string, TriangleMatch, string[], string | null, string | null, number]>([
    ['before rolling', started(), ['0,0'], rollFirst, null, 0],
    ['one dot selects it', drawing, ['1,1'], null, '1,1', 2],
    ['the selected dot again clears it', drawing, ['1,1', '1,1'], null, null, 2],
    ['two columns away', drawing, ['1,0', '1,2'], notAdjacent, null, 2],
    ['a falling diagonal', drawing, ['0,0', '1,1'], notAdjacent, null, 2],
    ['a drawn line, same order', drawing, ['0,0', '0,1'], alreadyDrawn, null, 2],
    ['a drawn line, other order', drawing, ['0,1', '0,0'], alreadyDrawn, null, 2],
    ['a free rising diagonal', drawing, ['1,1', '0,2'], null, null, 1],
  ])('%s', (_name, state, taps, alert, selected, linesLeft) => {
    let s = state;
    const shown: string[] = [];
    for (const tap of taps) {
      const next = handlePointTap(s, point(tap));
      shown.push(...texts(next));
      s = next.state;
    }
    expect(shown).toEqual(alert ? [alert] : []);
    expect(s.selectedPoint?.key ?? null).toBe(selected);
    expect(s.linesLeft).toBe(linesLeft);
  });

  it('stores a diagonal in normalised order, whichever end was tapped first', () => {
    // The lower dot is tapped first, yet the edge starts at 0,2 because row 0 comes before row 1.
    // A Map keeps insertion order, so the last entry is the line just drawn.
    const s = play(drawing, ['1,1 0,2']).state;
    const last = [...s.edgeOwners.values()].at(-1)!;
    expect([last.edge.start.key, last.edge.end.key, last.owner]).toEqual(['0,2', '1,1', 1]);
  });
});

describe('captures and turns', () => {
  it('one line can take the triangles on both its sides', () => {
    // The four lines listed first are the sides of the top-left cell. Its diagonal then completes
    // the upper-left and lower-right triangles together, and uses the fifth of six lines.
    const { state, steps } = play(started(), [
      '🎲6',
      ...[h(0, 0), v(0, 0), v(0, 1), h(1, 0)],
      d(0, 0),
      '=2:0',
    ]);
    expect(texts(steps.at(-1)!)).toEqual(['🔥 كفووو! استولى سارة على مثلثين!']);
    expect(steps.at(-1)!.haptics).toEqual(['mediumImpact', 'heavyImpact']);
    // One capture sound for the line, however many triangles it took; lines before it are silent.
    expect(steps.map((st) => st.sounds ?? [])).toEqual([...Array(5).fill([]), ['capture']]);
    // A capture does not change the turn; player 1 stays on because a line is left.
    expect(state.currentPlayer).toBe(1);
    expect(state.linesLeft).toBe(1);
  });

  it('passes the turn after the rolled lines even when the last one captured', () => {
    // Player 1 draws the top and left sides of a cell, and player 2 closes that triangle with the
    // diagonal. The point goes to whoever draws the last side, whatever the owner of the others.
    // The lower-right triangle still lacks two sides, so only one is taken.
    const { state, steps } = play(started(), ['🎲2', h(0, 0), v(0, 0), '🎲1', d(0, 0), '=0:1']);
    expect(texts(steps.at(-1)!)).toEqual([
      '🔥 كفووو! استولى خالد على مثلث واحد!',
      'انتهت خطوطك! دور سارة الآن 🎲',
    ]);
    // The capture alert has the colour of the player who captured, the turn alert that of the
    // player who is next.
    expect(steps.at(-1)!.alerts.map((a) => a.color)).toEqual(['player2', 'player1']);
    expect(state).toMatchObject({ currentPlayer: 1, awaitingRoll: true, diceValue: 0, linesLeft: 0 });
    expect(handlePointTap(state, point('3,3')).alerts[0].icon).toBe('casino');
  });
});

describe('whole matches on 4 × 4', () => {
  it('sides first, then diagonals taking two each: player 1 wins 10 to 8', () => {
    // Four full turns draw all 24 sides without a capture, since every triangle also needs a
    // diagonal. Each diagonal then takes both triangles of its cell: five give player 1 ten, the
    // remaining four give player 2 eight.
    const { state, steps } = play(started(), [
      '🎲6',
      ...ALL_HORIZONTAL_4.slice(0, 6),
      '🎲6',
      ...ALL_HORIZONTAL_4.slice(6),
      '🎲6',
      ...ALL_VERTICAL_4.slice(0, 6),
      '🎲6',
      ...ALL_VERTICAL_4.slice(6),
      '=0:0',
      '🎲5',
      ...ALL_DIAGONAL_4.slice(0, 5),
      '=10:0',
      // Player 2 rolls 6 but the board is full after 4.
      '🎲6',
      ...ALL_DIAGONAL_4.slice(5),
      '=10:8',
    ]);
    expect(steps.filter((s) => s.ended)).toEqual([steps.at(-1)]);
    // The closing line reports its capture but announces no next turn.
    expect(texts(steps.at(-1)!)).toEqual(['🔥 كفووو! استولى خالد على مثلثين!']);
    // The match ends in mid-turn: 6 rolled minus 4 drawn leaves 2, and the turn stays with player
    // 2.
    expect(state).toMatchObject({ currentPlayer: 2, awaitingRoll: false, linesLeft: 2 });
    expect(state.edgeOwners.size).toBe(33);
    expect(matchResult(state)).toEqual({ t1: 10, t2: 8, title: '🏆 فاز البطل سارة!', color: 'player1' });

    // The finished board takes no roll, and every further line is already drawn.
    expect(beginRoll(state)).toBeNull();
    const [a, b] = ALL_DIAGONAL_4[0].split(' ').map(point);
    expect(texts(handlePointTap(handlePointTap(state, a).state, b))).toEqual([
      'هذا الخط موصول مسبقاً! اختر خطاً آخر',
    ]);
  });

  it('diagonals and rows first, then columns taking one or two: 9 against 9 is a tie', () => {
    // 9 diagonals and 12 horizontals make 21 lines, spent as 6, 6, 6 and 3, so player 1 is on turn
    // when the columns begin.
    const lines = [...ALL_DIAGONAL_4, ...ALL_HORIZONTAL_4];
    const columnsOf = (c: number) => [v(0, c), v(1, c), v(2, c)];
    // With the rest drawn, a vertical line is the last side of each triangle it borders. The outer
    // columns 0 and 3 touch one triangle per line, 3 in all; the inner columns 1 and 2 touch two,
    // 6 in all. Each player draws one outer and one inner column: 3 + 6 = 9.
    const { state, steps } = play(started(), [
      '🎲6',
      ...lines.slice(0, 6),
      '🎲6',
      ...lines.slice(6, 12),
      '🎲6',
      ...lines.slice(12, 18),
      '🎲3',
      ...lines.slice(18),
      '=0:0',
      '🎲6',
      ...columnsOf(0),
      '=3:0',
      ...columnsOf(1),
      '=9:0',
      '🎲6',
      ...columnsOf(2),
      ...columnsOf(3),
      '=9:9',
    ]);
    // This line both uses up the roll and fills the board, and the match ends.
    expect(steps.at(-1)!.ended).toBe(true);
    expect(matchResult(state)).toEqual({ t1: 9, t2: 9, title: '🤝 تعادل بطولي وخرافي!', color: 'warning' });
  });
});
