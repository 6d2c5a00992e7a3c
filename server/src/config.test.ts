/*
 * Checks how the `TRUST_PROXY` text becomes a setting: off, a hop count or a list of proxies, or
 * else an error naming the variable.
 */
import { describe, expect, it } from 'vitest';
import { trustProxySetting } from './config.ts';

describe('TRUST_PROXY', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['false', false],
    ['0', false],
    ['true', { proxies: ['loopback'] }],
    ['1', { hops: 1 }],
    ['2', { hops: 2 }],
    ['10.0.0.5', { proxies: ['10.0.0.5'] }],
    [' 10.0.0.0/8 , ::1, loopback', { proxies: ['10.0.0.0/8', '::1', 'loopback'] }],
    ['fd00::/8', { proxies: ['fd00::/8'] }],
  ])('reads %j', (value, expected) => {
    expect(trustProxySetting(value)).toEqual(expected);
  });

  // A prefix may reach 32 for IPv4 and 128 for IPv6; a lone comma leaves no entries at all.
  it.each(['yes', '10.0.0.0/33', '::1/129', 'proxy.example', '10.0.0.1/8/2', ',', '-1', '1.5'])(
    'refuses %j instead of guessing',
    (value) => {
      expect(() => trustProxySetting(value)).toThrow(/TRUST_PROXY/);
    },
  );
});
