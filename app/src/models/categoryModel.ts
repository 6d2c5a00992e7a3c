/*
 * Turns a server category object into a frozen record and back. Reading goes through the shared
 * field readers, which either refuse a bad value or replace it with a default; the constructor
 * then copies the result, and `toJson` maps the camel-case fields to the snake-case keys again.
 */
import type { CategoryJson } from '@tavrin/protocol';
import { readFlag, readId, readIntOrDefault, readText, type JsonObject } from './jsonFields.ts';

/** Every field of a category. */
export interface CategoryFields {
  id: number;
  gameId: number;
  slug: string;
  nameAr: string;
  nameEn: string;
  iconName: string;
  color: string;
  orderIndex: number;
  isActive: boolean;
}

/** One category of a game's questions; immutable. */
export class CategoryModel {
  readonly id: number;
  readonly gameId: number;
  readonly slug: string;
  readonly nameAr: string;
  readonly nameEn: string;
  readonly iconName: string;
  readonly color: string;
  readonly orderIndex: number;
  readonly isActive: boolean;

  /**
   * Copies the fields without checking them; validation happens only in `fromJson`.
   */
  constructor(fields: CategoryFields) {
    this.id = fields.id;
    this.gameId = fields.gameId;
    this.slug = fields.slug;
    this.nameAr = fields.nameAr;
    this.nameEn = fields.nameEn;
    this.iconName = fields.iconName;
    this.color = fields.color;
    this.orderIndex = fields.orderIndex;
    this.isActive = fields.isActive;
    // Must come last, since assigning to a frozen object throws in a module. The freeze is
    // shallow, which is enough here because every field is a primitive.
    Object.freeze(this);
  }

  /** Reads a category object of the server; throws when an id or a text field is unreadable. */
  static fromJson(json: JsonObject): CategoryModel {
    // Strictness differs by field: a `game_id` of "2" is read as 2 and a missing one throws,
    // whereas an `order_index` of "2" quietly becomes 0 and an absent `is_active` becomes false.
    return new CategoryModel({
      id: readId(json, 'id'),
      gameId: readId(json, 'game_id'),
      slug: readText(json, 'slug', ''),
      nameAr: readText(json, 'name_ar', ''),
      nameEn: readText(json, 'name_en', ''),
      iconName: readText(json, 'icon_name', 'local_fire_department'),
      color: readText(json, 'color', '#FF7675'),
      orderIndex: readIntOrDefault(json, 'order_index', 0),
      isActive: readFlag(json, 'is_active'),
    });
  }

  /** The JSON form, keys in wire order. */
  toJson(): CategoryJson {
    // The order of this literal is the order of the written keys, so moving a line changes the
    // output.
    return {
      id: this.id,
      game_id: this.gameId,
      slug: this.slug,
      name_ar: this.nameAr,
      name_en: this.nameEn,
      icon_name: this.iconName,
      color: this.color,
      order_index: this.orderIndex,
      is_active: this.isActive,
    };
  }
}
