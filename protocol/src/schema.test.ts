/*
 * Checks sample records against the user schema with TypeBox's own checker, then the JSON form of
 * a nullable text. The e-mail values also exercise the custom nullable kind, which is registered
 * when schema.ts loads.
 */
import { describe, expect, it } from 'vitest';
import { Check } from '@sinclair/typebox/value';
import { RoomJsonSchema } from './room.ts';
import { UserJsonSchema } from './user.ts';

describe('wire schemas', () => {
  it.each([
    [
      'a guest',
      {
        id: 1,
        username: 'ضيف_1',
        email: null,
        avatar_id: 'avatar_1',
        is_guest: 1,
        wins_count: 0,
        matches_count: 0,
      },
      true,
    ],
    [
      'an account',
      {
        id: 2,
        username: 'سارة',
        email: 'a@b.cd',
        avatar_id: 'avatar_2',
        is_guest: 0,
        wins_count: 3,
        matches_count: 5,
      },
      true,
    ],
    [
      'is_guest as a boolean',
      {
        id: 1,
        username: 'x',
        email: null,
        avatar_id: 'avatar_1',
        is_guest: true,
        wins_count: 0,
        matches_count: 0,
      },
      false,
    ],
    [
      'a numeric e-mail',
      { id: 1, username: 'x', email: 5, avatar_id: 'avatar_1', is_guest: 0, wins_count: 0, matches_count: 0 },
      false,
    ],
  ])('reads %s as a user record: %s', (_label, value, valid) => {
    // is_guest is a union of the literals 0 and 1, so true fails although the other fields fit.
    expect(Check(UserJsonSchema, value)).toBe(valid);
  });

  it('writes a nullable text as one type list, which the server validator and serialiser read directly', () => {
    // JSON.stringify skips symbol keys, so the round trip drops TypeBox's Kind marker and leaves
    // plain JSON Schema.
    expect(JSON.parse(JSON.stringify(RoomJsonSchema.properties.host_avatar))).toEqual({
      type: ['string', 'null'],
    });
  });
});
