/*
 * Checks the form `counted` picks on both sides of its limits: 1 and 2 drop the digit, 0 and 3 to
 * 10 take `few`, 11 and more take `many`.
 */
import { describe, expect, it } from 'vitest';
import { CONFESSIONS, LINES, SECONDS, TRIANGLES, counted } from './counts.ts';

describe('counted', () => {
  it.each([
    [1, LINES, 'خط واحد'],
    [2, LINES, 'خطين'],
    [3, LINES, '3 خطوط'],
    [6, LINES, '6 خطوط'],
    [2, TRIANGLES, 'مثلثين'],
    [10, TRIANGLES, '10 مثلثات'],
    [11, TRIANGLES, '11 مثلثاً'],
    [18, TRIANGLES, '18 مثلثاً'],
    [0, SECONDS, '0 ثواني'],
    [1, SECONDS, 'ثانية واحدة'],
    [30, SECONDS, '30 ثانية'],
    [1, CONFESSIONS, 'اعتراف صريح واحد'],
    [12, CONFESSIONS, '12 اعترافاً صريحاً'],
  ])('%i with %o reads «%s»', (count, noun, text) => {
    expect(counted(count, noun)).toBe(text);
  });
});
