/*
 * Drives a `WarningBudget` with a clock the test sets itself, and checks that the count of dropped
 * warnings comes out with the first warning of the next window.
 */
import { describe, expect, it } from 'vitest';
import { WarningBudget } from './warningBudget.ts';

describe('WarningBudget', () => {
  it('writes a few per key and window, then tells how many it left out', () => {
    let now = 0;
    const budget = new WarningBudget(2, 1000, () => now);
    const takes = (key: string, n: number) => Array.from({ length: n }, () => budget.take(key));
    expect(takes('a', 5)).toEqual([
      { write: true, dropped: 0 },
      { write: true, dropped: 0 },
      { write: false, dropped: 0 },
      { write: false, dropped: 0 },
      { write: false, dropped: 0 },
    ]);
    // Another address has its own budget.
    expect(budget.take('b')).toEqual({ write: true, dropped: 0 });
    // 1000 - 0 reaches the window length, so a new window opens and reports the three drops above
    // once.
    now = 1000;
    expect(takes('a', 2)).toEqual([
      { write: true, dropped: 3 },
      { write: true, dropped: 0 },
    ]);
  });
});
