/*
 * Covers reading a game from server JSON field kind by field kind, then writing it back. Ids and
 * texts are strict and throw on a wrong kind, while flags and counts never throw and settle on
 * false or the default. The tables list the borderline values for each of these rules.
 */
import { describe, expect, it } from 'vitest';
import { GameModel } from './gameModel.ts';

describe('GameModel.fromJson', () => {
  // A text id comes back as a number, so writing a record normalises what was read.
  it('reads an object holding only a text id with every default', () => {
    expect(GameModel.fromJson({ id: '7' }).toJson()).toEqual({
      id: 7,
      slug: '',
      name_ar: '',
      name_en: '',
      description_ar: null,
      description_en: null,
      icon_name: 'sports_esports',
      gradient_start: '#6C5CE7',
      gradient_end: '#A29BFE',
      game_type: 'binary_choice',
      is_new: false,
      is_active: false,
      min_players: 2,
      order_index: 0,
    });
  });

  // Only the number 1 and the boolean true count as set; their text forms and other numbers do
  // not.
  it.each([
    [1, true],
    [true, true],
    ['1', false],
    ['true', false],
    [0, false],
    [false, false],
    [null, false],
    [2, false],
  ])('reads is_new %j as %s', (value, expected) => {
    expect(GameModel.fromJson({ id: 1, is_new: value }).isNew).toBe(expected);
  });

  // Unlike an id, a count given as the text "4" is not converted and falls back to 2.
  it.each([
    [4, 4],
    ['4', 2],
    [4.5, 2],
    [null, 2],
    [true, 2],
  ])('reads min_players %j as %d', (value, expected) => {
    expect(GameModel.fromJson({ id: 1, min_players: value }).minPlayers).toBe(expected);
  });

  // 2 ** 60 is an integer but lies outside the safe range, so it is refused. The object with a
  // `toString` shows that the type is checked before any conversion to text.
  it.each([
    ['no id', {}],
    ['a null id', { id: null }],
    ['an id of letters', { id: 'abc' }],
    ['a fractional id', { id: 3.5 }],
    ['a fractional id as text', { id: '3.5' }],
    ['a boolean id', { id: true }],
    // A list is not an integer, though its text form [7] → "7" reads like one.
    ['an id in a list', { id: [7] }],
    ['a text id in a list', { id: ['7'] }],
    ['an id in an object', { id: { toString: () => '7' } }],
    ['an id beyond exact integers', { id: 2 ** 60 }],
    ['a numeric name', { id: 1, name_ar: 5 }],
    ['a boolean description', { id: 1, description_ar: false }],
  ])('refuses %s', (_label, json) => {
    expect(() => GameModel.fromJson(json)).toThrow();
  });

  it('writes every field back in wire order', () => {
    const json = {
      id: 4,
      slug: 'triangle_conquest',
      name_ar: 'حرب المثلثات 📐',
      name_en: 'Triangle Conquest',
      description_ar: 'وصف',
      description_en: 'desc',
      icon_name: 'casino',
      gradient_start: '#0984E3',
      gradient_end: '#74B9FF',
      game_type: 'triangle_conquest',
      is_new: true,
      is_active: true,
      min_players: 2,
      order_index: 4,
    };
    // The unknown key goes in first, so it would show up in the key comparison if it were carried
    // over.
    const read = GameModel.fromJson({ extra: 'ignored', ...json });
    // Needed beside the equality check below, which ignores key order.
    expect(Object.keys(read.toJson())).toEqual(Object.keys(json));
    expect(read.toJson()).toEqual(json);
  });
});
