/*
 * Checks the random pick, the shared reading of the content version, and the anonymous picks that
 * may come from draws made ahead. The first two run on plain arrays and hand-controlled promises,
 * so timing and chance are fixed by the test. The last seeds a real database on each engine, asks
 * the pool until enough ready draws have been served, then seeds a smaller pack and expects the
 * next pick to show it.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { QuestionJson } from '@tavrin/protocol';
import { databaseTargets } from '../../test/databases.ts';
import { loadContentPack, seedContent } from '../db/seed.ts';
import type { EncodedBody } from '../http/compression.ts';
import { ContentFreshness } from './contentFreshness.ts';
import { DrawStock } from './drawStock.ts';
import { QuestionPool, pickRandom } from './questionPool.ts';

/** A small seeded generator, so that the counts below are the same on every run. */
function seeded(seed: number) {
  let state = seed;
  return () => {
    // The remainder keeps the state below 2^31, so the quotient stays in [0, 1). Seed 7 gives
    // 1282168116, or about 0.597, which makes the first pick from three items swap in index 1.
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
    // An item never in first place would have no entry in the map, and the count check below would
    // miss it.
    expect([...firsts.keys()].sort()).toEqual([1, 2, 3, 4, 5, 6]);
    // Each of the six items is expected first about 1000 times in 6000 picks; 850 leaves room for
    // chance but not for a real bias.
    for (const count of firsts.values()) expect(count).toBeGreaterThan(850);
  });
});

describe('ContentFreshness', () => {
  const turn = () => new Promise((resolve) => setImmediate(resolve));

  it('gives callers of one turn one read begun after them, and makes a caller during a read wait for the next', async () => {
    let version = 1;
    const reads: (() => void)[] = [];
    const freshness = new ContentFreshness(() => {
      // The version is fixed when the read begins, while the test decides when it ends, so the
      // number returned shows which read a caller got.
      const seen = version;
      return new Promise<number>((resolve) => reads.push(() => resolve(seen)));
    });
    const early = [freshness.current(), freshness.current()];
    // A change made in the same turn, after the calls, is still seen: the read has not begun.
    version = 2;
    await turn();
    expect(reads).toHaveLength(1);
    version = 3;
    const late = [freshness.current(), freshness.current()];
    await turn();
    // The late callers must not join the open read: it began at version 2 and would hide the
    // change to 3.
    expect(reads).toHaveLength(1);
    reads[0]();
    expect(await Promise.all(early)).toEqual([2, 2]);
    await turn();
    // Both late callers share the one read that began after the change.
    expect(reads).toHaveLength(2);
    reads[1]();
    expect(await Promise.all(late)).toEqual([3, 3]);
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

describe.each(databaseTargets('draws made ahead'))(
  'anonymous random picks drawn ahead on $engine',
  (target) => {
    const decode = ({ body, encoding }: EncodedBody) =>
      JSON.parse(
        (encoding === 'br'
          ? brotliDecompressSync(body)
          : encoding === 'gzip'
            ? gunzipSync(body)
            : body
        ).toString(),
      ) as { success: boolean; data: QuestionJson[] };

    it('serves ready draws that are whole, distinct and fresh, and none drawn before a content change', async () => {
      const { database, drop } = await target.open();
      const stock = new DrawStock({ low: 8, batch: 8, maxKeys: 4, threads: 1 });
      const pool = new QuestionPool(database, Math.random, stock);
      try {
        const pack = loadContentPack();
        await seedContent(database, pack);
        const ofGame = new Set(pack.questions.filter((q) => q.game_id === 1).map((q) => q.id));
        const draws: string[] = [];
        // Picks made before any draw is ready are drawn on request and pass the same checks, so
        // the loop runs until eight came from the stock, or 20 rounds at most.
        for (let round = 0; round < 20 && stock.served < 8; round++) {
          for (const encoding of ['br', 'gzip'] as const) {
            const answer = await pool.anonymousPick(1, 30, encoding);
            expect(answer.encoding).toBe(encoding);
            const ids = decode(answer).data.map((q) => q.id);
            expect(new Set(ids).size).toBe(30);
            expect(ids.every((id) => ofGame.has(id))).toBe(true);
            draws.push(ids.join(','));
          }
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        expect(stock.served).toBeGreaterThanOrEqual(8);
        // Ids are joined in order, so a repeat here would mean one draw was handed out twice.
        expect(new Set(draws).size).toBe(draws.length);

        // Only a few questions of the game are left: the very next pick must hold just those.
        const kept = pack.questions.filter((q) => q.game_id !== 1 || q.id % 100 === 1).slice();
        const left = kept.filter((q) => q.game_id === 1).map((q) => q.id);
        // With nothing left, the comparison below would hold for an empty answer and prove little.
        expect(left.length).toBeGreaterThan(0);
        await seedContent(database, { ...pack, questions: kept });
        const after = decode(await pool.anonymousPick(1, 30, 'br')).data.map((q) => q.id);
        expect(after.sort((a, b) => a - b)).toEqual(left.sort((a, b) => a - b));
      } finally {
        // Closing the pool also closes its stock, before the database is dropped.
        await pool.close();
        await drop();
      }
    });
  },
);
