/*
 * Turns a category object of the server into a frozen instance and back. On the way in, the
 * schema-driven reader applies the field rules and the snake_case keys become camelCase fields;
 * the way out reverses the renaming. The constructor copies its fields unchecked, so the reading
 * rules hold only for instances made from JSON.
 */
import { CategoryJsonSchema, type CategoryJson } from '@tavrin/protocol';
import { readContentRecord } from './contentRecords.ts';
import type { JsonObject } from './jsonFields.ts';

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
    // Has to come last: assigning a field of a frozen object throws in class code.
    Object.freeze(this);
  }

  /** Reads a category object of the server; throws when an id or a text field is unreadable. */
  static fromJson(json: JsonObject): CategoryModel {
    // The casts below count on the schema giving those texts a default, which replaces a missing
    // or null value. An `is_active` of 1 or true gives true, anything else false.
    const category = readContentRecord(CategoryJsonSchema, json);
    return new CategoryModel({
      id: category.id,
      gameId: category.game_id,
      slug: category.slug,
      nameAr: category.name_ar,
      nameEn: category.name_en as string,
      iconName: category.icon_name as string,
      color: category.color as string,
      orderIndex: category.order_index,
      isActive: category.is_active,
    });
  }

  /** The JSON form, keys in wire order. */
  toJson(): CategoryJson {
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
