import type { OnlineMove } from '@tavrin/rules';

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
