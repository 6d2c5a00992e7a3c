/*
 * Checks how a category is read from server JSON and written back: defaults for absent fields, key
 * order, and the input that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { CategoryModel } from './categoryModel.ts';

describe('CategoryModel.fromJson', () => {
  it('fills the defaults and writes keys in wire order', () => {
    const json = CategoryModel.fromJson({ id: 5, game_id: '2' }).toJson();
    // Comparing the key arrays checks their order, which the object match below would not notice.
    expect(Object.keys(json)).toEqual([
      'id',
      'game_id',
      'slug',
      'name_ar',
      'name_en',
      'icon_name',
      'color',
      'order_index',
      'is_active',
    ]);
    expect(json).toMatchObject({
      id: 5,
      game_id: 2,
      icon_name: 'local_fire_department',
      color: '#FF7675',
      order_index: 0,
      is_active: false,
    });
  });

  // Absent text falls back to a default, but text of the wrong kind throws.
  it.each([
    ['a numeric name_ar', { id: 1, game_id: 1, name_ar: 3 }],
    ['no game_id', { id: 1 }],
    ['a game_id of letters', { id: 1, game_id: 'x' }],
  ])('refuses %s', (_label, json) => {
    expect(() => CategoryModel.fromJson(json)).toThrow();
  });
});
