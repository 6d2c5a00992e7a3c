/*
 * Checks reading, writing and copying of UserModel. The fromJson cases separate three outcomes: an
 * absent or null field takes its default, a field of the wrong type throws, and an unknown key is
 * ignored. The toJson and copyWith cases then start from users read through fromJson and compare
 * the written form, so they depend on reading being right.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from './userModel.ts';

const full = {
  id: 42,
  username: 'سارة',
  email: 'sara@example.com',
  avatar_id: 'avatar_7',
  is_guest: 0,
  wins_count: 3,
  matches_count: 5,
};

describe('UserModel.fromJson', () => {
  it('fills every missing or null field with its default', () => {
    const expected = {
      id: 7,
      username: 'لاعب',
      email: null,
      avatarId: 'avatar_1',
      isGuest: false,
      winsCount: 0,
      matchesCount: 0,
    };
    expect({ ...UserModel.fromJson({ id: 7 }) }).toEqual(expected);
    const allNull = {
      id: 7,
      username: null,
      email: null,
      avatar_id: null,
      is_guest: null,
      wins_count: null,
      matches_count: null,
    };
    expect({ ...UserModel.fromJson(allNull) }).toEqual(expected);
  });

  // The flag is compared with exactly 1. 2 and -1 are valid integers, so they are read without an
  // error but do not make a guest.
  it.each([
    ['is_guest 1', { is_guest: 1 }, true],
    ['is_guest 0', { is_guest: 0 }, false],
    ['is_guest 2', { is_guest: 2 }, false],
    ['is_guest -1', { is_guest: -1 }, false],
  ])('reads %s as isGuest %s', (_name, extra, isGuest) => {
    expect(UserModel.fromJson({ id: 1, ...extra }).isGuest).toBe(isGuest);
  });

  it.each([
    ['a missing id', { username: 'x' }],
    ['a null id', { id: null }],
    ['an id given as text', { id: '7' }],
    ['a fractional id', { id: 7.5 }],
    ['is_guest as a boolean', { id: 7, is_guest: true }],
    ['is_guest as text', { id: 7, is_guest: '1' }],
    ['wins as text', { id: 7, wins_count: '3' }],
    ['matches as a fraction', { id: 7, matches_count: 1.5 }],
    ['a numeric user name', { id: 7, username: 5 }],
    ['an e-mail object', { id: 7, email: {} }],
    ['an avatar array', { id: 7, avatar_id: ['avatar_2'] }],
  ])('fails on %s', (_name, json) => {
    expect(() => UserModel.fromJson(json)).toThrow();
  });

  it.each([null, [], 'user', 7])('fails on a non-object %j', (json) => {
    expect(() => UserModel.fromJson(json)).toThrow();
  });

  it('ignores other keys and never reads inherited ones', () => {
    // JSON.parse creates an own key called "__proto__", whereas an object literal would set the
    // prototype. The name inside it must not stand in for the missing username, so the default
    // appears.
    const json = JSON.parse('{"id": 3, "extra": true, "__proto__": {"username": "ghost"}}');
    expect(UserModel.fromJson(json).username).toBe('لاعب');
  });
});

describe('UserModel.toJson', () => {
  it('writes all seven keys in order, is_guest as an integer', () => {
    const guest = UserModel.fromJson({ id: 9, is_guest: 1 });
    // Comparing the text makes the key order count, which toEqual would overlook.
    expect(JSON.stringify(guest.toJson())).toBe(
      '{"id":9,"username":"لاعب","email":null,"avatar_id":"avatar_1","is_guest":1,"wins_count":0,"matches_count":0}',
    );
  });

  it('reads back what it wrote', () => {
    const user = UserModel.fromJson({ ...full, extra: 'dropped' });
    expect(user.toJson()).toEqual(full);
    expect(UserModel.fromJson(JSON.parse(JSON.stringify(user.toJson())))).toEqual(user);
  });
});

describe('UserModel.copyWith', () => {
  it('replaces only the counts given', () => {
    const user = UserModel.fromJson(full);
    expect(user.copyWith({ matchesCount: 6 }).toJson()).toEqual({ ...full, matches_count: 6 });
    expect(user.copyWith({ winsCount: 4 }).toJson()).toEqual({ ...full, wins_count: 4 });
    // A count of 0 is a given value. copyWith falls back with `??`, so 0 replaces the 3 and 5 of
    // the full record; `||` would bring them back.
    expect(user.copyWith({ winsCount: 0, matchesCount: 0 }).toJson()).toEqual({
      ...full,
      wins_count: 0,
      matches_count: 0,
    });
    expect(user.copyWith().toJson()).toEqual(full);
  });

  it('is immutable', () => {
    const user = UserModel.fromJson(full);
    // The cast removes the compile-time readonly, leaving Object.freeze to stop the write. Module
    // code runs in strict mode, where writing to a frozen property throws instead of being
    // ignored.
    expect(() => {
      (user as { winsCount: number }).winsCount = 99;
    }).toThrow();
  });
});
