/*
 * Checks scrypt password hashing from making a hash to judging it later. Hashes made by
 * `hashPassword` go, whole or damaged, to `verifyPassword` and `needsRehash`, which both read the
 * cost back out of the stored text. Apart from one case at the configured default, low costs keep
 * the runs short.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../config.ts';
import { hashPassword, needsRehash, scryptCost, verifyPassword } from './passwords.ts';

/**
 * N is 2^10 = 1024 here, and two damage cases below search for that literal `1024`, so they must
 * change together.
 */
const cheap = scryptCost(10);

describe('password hashes', () => {
  it('match only their own password, and salt every hash', async () => {
    const [a, b] = await Promise.all([hashPassword('سر سري 🔑', cheap), hashPassword('سر سري 🔑', cheap)]);
    expect(a).not.toBe(b);
    expect(await verifyPassword('سر سري 🔑', a)).toBe(true);
    expect(await verifyPassword('سر سري 🔑', b)).toBe(true);
    expect(await verifyPassword('سر سري', a)).toBe(false);
  });

  it('are made at N = 2^17, r = 8, p = 1 unless a test lowers the cost', async () => {
    const { passwordCostLog2 } = loadConfig({});
    expect(passwordCostLog2).toBe(17);
    const stored = await hashPassword('secret-12', scryptCost(passwordCostLog2));
    expect(stored).toMatch(/^scrypt\$131072\$8\$1\$/);
    expect(await verifyPassword('secret-12', stored)).toBe(true);
    // Two hashes at the production cost: well under a second alone, several on a loaded machine.
  }, 30_000);

  it.each(['9', '21', 'x', '16.5'])('refuse a cost setting of %j', (value) => {
    expect(() => loadConfig({ PASSWORD_COST_LOG2: value })).toThrow(/PASSWORD_COST_LOG2/);
  });

  // Each damage must make verification return false, not throw. 1073741824 is 2^30, above the 2^20
  // ceiling, so it is refused before scrypt runs; cutting 60 characters leaves 26 of the key's 86,
  // or 19 bytes instead of 64.
  it.each([
    ['an empty text', () => ''],
    ['another scheme', (h: string) => h.replace(/^scrypt/, 'bcrypt')],
    ['a cost that is not a power of two', (h: string) => h.replace(/^scrypt\$1024/, 'scrypt$1000')],
    ['a memory-exhausting cost', (h: string) => h.replace(/^scrypt\$1024/, 'scrypt$1073741824')],
    ['a missing part', (h: string) => h.split('$').slice(0, 5).join('$')],
    ['a cut key', (h: string) => h.slice(0, -60)],
  ])('never match %s as the stored hash', async (_label, damage) => {
    const stored = await hashPassword('secret-12', cheap);
    expect(await verifyPassword('secret-12', damage(stored))).toBe(false);
  });

  it.each([
    ['a lower N', 10, 11, true],
    ['the same cost', 11, 11, false],
    ['a higher N', 12, 11, false],
  ])('call a hash of %s due for rehashing: %s', async (_label, madeAt, wanted, due) => {
    const stored = await hashPassword('secret-12', scryptCost(madeAt));
    expect(needsRehash(stored, scryptCost(wanted))).toBe(due);
  });
});
