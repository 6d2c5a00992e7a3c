import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords.ts';

describe('password hashes', () => {
  it('match only their own password, and salt every hash', async () => {
    const [a, b] = await Promise.all([hashPassword('سر سري 🔑'), hashPassword('سر سري 🔑')]);
    expect(a).not.toBe(b);
    expect(await verifyPassword('سر سري 🔑', a)).toBe(true);
    expect(await verifyPassword('سر سري 🔑', b)).toBe(true);
    expect(await verifyPassword('سر سري', a)).toBe(false);
  });

  it.each([
    ['an empty text', () => ''],
    ['another scheme', (h: string) => h.replace(/^scrypt/, 'bcrypt')],
    ['a cost that is not a power of two', (h: string) => h.replace(/^scrypt\$16384/, 'scrypt$1000')],
    ['a memory-exhausting cost', (h: string) => h.replace(/^scrypt\$16384/, 'scrypt$1073741824')],
    ['a missing part', (h: string) => h.split('$').slice(0, 5).join('$')],
    ['a cut key', (h: string) => h.slice(0, -60)],
  ])('never match %s as the stored hash', async (_label, damage) => {
    const stored = await hashPassword('secret1');
    expect(await verifyPassword('secret1', damage(stored))).toBe(false);
  });
});
