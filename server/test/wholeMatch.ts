import { isValidMove, lineKey, type OnlineMatch, type OnlineMove } from '@tavrin/rules';

/**
 * A whole match, host 10 against guest 8, as rolls (`r4`) and lines (`0-5`) in the order
 * played.
 */
export const WHOLE_MATCH = [
  ...['r4', '0-5', '1-6', '2-7', '4-9'],
  ...['r4', '5-10', '6-11', '8-13', '9-14'],
  ...['r4', '10-15', '0-1', '1-2', '2-3'],
  ...['r4', '4-5', '5-6', '6-7', '8-9'],
  ...['r4', '9-10', '10-11', '12-13', '13-14'],
  ...['r1', '14-15'],
  ...['r3', '0-4', '5-1', '2-6'],
  ...['r4', '3-7', '4-8', '5-9', '6-10'],
  ...['r4', '7-11', '8-12', '9-13', '11-15'],
  ...['r1', '14-10'],
];

/** The move one entry of `WHOLE_MATCH` stands for. */
export const movePayload = (text: string): OnlineMove =>
  text.startsWith('r')
    ? { moveType: 'DICE_ROLL', value: Number(text.slice(1)) }
    : { moveType: 'DRAW_LINE', pA: Number(text.split('-')[0]), pB: Number(text.split('-')[1]) };

/** A die for scripted matches: it shows the face each roll asks for. */
export const scriptedDie = (asked: number): number => asked;

/**
 * The next move of a plain player for a match the server rolls the die of: a roll request
 * (its face is the server's), or the first line still free.
 */
export function nextMove(match: OnlineMatch): OnlineMove {
  if (!match.hasRolled) return { moveType: 'DICE_ROLL', value: 1 };
  for (let a = 0; a < 16; a++) {
    for (let b = a + 1; b < 16; b++) {
      if (isValidMove(a, b) && !match.drawnLines.has(lineKey(a, b)))
        return { moveType: 'DRAW_LINE', pA: a, pB: b };
    }
  }
  throw new Error('no line is left to draw');
}
