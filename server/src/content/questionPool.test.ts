import { describe, expect, it } from 'vitest';
import { ContentFreshness } from './contentFreshness.ts';
import { pickRandom } from './questionPool.ts';

/** A small seeded generator, so that the counts below are the same on every run. */
function seeded(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

describe('pickRandom', () => {
  it('gives distinct items, no more than asked or held, each as likely in first place', () => {
    const random = seeded(7);
    expect(pickRandom([1, 2, 3], 5, random).sort()).toEqual([1, 2, 3]);
    const firsts = new Map<number, number>();
    for (let i = 0; i < 6000; i++) {
      const picked = pickRandom([1, 2, 3, 4, 5, 6], 3, random);
      expect(new Set(picked).size).toBe(3);
      firsts.set(picked[0], (firsts.get(picked[0]) ?? 0) + 1);
    }
    expect([...firsts.keys()].sort()).toEqual([1, 2, 3, 4, 5, 6]);
    for (const count of firsts.values()) expect(count).toBeGreaterThan(850);
  });
});

describe('ContentFreshness', () => {
  it('makes a caller who arrives during a read wait for a read that began after it', async () => {
    let version = 1;
    const reads: (() => void)[] = [];
    const freshness = new ContentFreshness(() => {
      const seen = version;
      return new Promise<number>((resolve) => reads.push(() => resolve(seen)));
    });
    const early = freshness.current();
    version = 2;
    const late = [freshness.current(), freshness.current()];
    expect(reads).toHaveLength(1);
    reads[0]();
    expect(await early).toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Both late callers share the one read that began after the change.
    expect(reads).toHaveLength(2);
    reads[1]();
    expect(await Promise.all(late)).toEqual([2, 2]);
  });

  it('reads again after a failed read', async () => {
    let fail = true;
    const freshness = new ContentFreshness(async () => {
      if (fail) throw new Error('down');
      return 5;
    });
    await expect(freshness.current()).rejects.toThrow('down');
    fail = false;
    expect(await freshness.current()).toBe(5);
  });
});
