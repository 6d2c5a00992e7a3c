/*
 * Carries a game between the server's snake_case JSON and a frozen camelCase instance. Reading
 * goes through the shared record reader, which decides per schema field what is refused and what
 * falls back to a default, and then through the constructor, which settles left-out descriptions.
 * Writing lists the same fields again, so a new field has to be added to the interface, the class,
 * the constructor and both conversions.
 */
import { GameJsonSchema, type GameJson } from '@tavrin/protocol';
import { readContentRecord } from './contentRecords.ts';
import type { JsonObject } from './jsonFields.ts';

/** Every field of a game; the optional ones may be left out of the constructor. */
export interface GameFields {
  id: number;
  slug: string;
  nameAr: string;
  nameEn: string;
  /**
   * May be left out or null; the instance holds null in both cases.
   */
  descriptionAr?: string | null;
  descriptionEn?: string | null;
  iconName: string;
  gradientStart: string;
  gradientEnd: string;
  gameType: string;
  isNew: boolean;
  isActive: boolean;
  minPlayers: number;
  orderIndex: number;
}

/** One game on the dashboard; immutable. */
export class GameModel {
  readonly id: number;
  readonly slug: string;
  readonly nameAr: string;
  readonly nameEn: string;
  readonly descriptionAr: string | null;
  readonly descriptionEn: string | null;
  readonly iconName: string;
  readonly gradientStart: string;
  readonly gradientEnd: string;
  readonly gameType: string;
  readonly isNew: boolean;
  readonly isActive: boolean;
  readonly minPlayers: number;
  readonly orderIndex: number;

  constructor(fields: GameFields) {
    this.id = fields.id;
    this.slug = fields.slug;
    this.nameAr = fields.nameAr;
    this.nameEn = fields.nameEn;
    // `??` replaces only undefined and null, so an empty description stays an empty text.
    this.descriptionAr = fields.descriptionAr ?? null;
    this.descriptionEn = fields.descriptionEn ?? null;
    this.iconName = fields.iconName;
    this.gradientStart = fields.gradientStart;
    this.gradientEnd = fields.gradientEnd;
    this.gameType = fields.gameType;
    this.isNew = fields.isNew;
    this.isActive = fields.isActive;
    this.minPlayers = fields.minPlayers;
    this.orderIndex = fields.orderIndex;
    // The freeze is shallow, which is enough here because every field is a primitive.
    Object.freeze(this);
  }

  /** Reads a game object of the server; throws when the id or a text field is unreadable. */
  static fromJson(json: JsonObject): GameModel {
    // A count that is not an integer does not throw: a `min_players` of "2", sent as text, gives
    // the schema's default. The descriptions are passed on without a cast because the constructor
    // accepts null for them.
    const game = readContentRecord(GameJsonSchema, json);
    return new GameModel({
      id: game.id,
      slug: game.slug,
      nameAr: game.name_ar,
      nameEn: game.name_en as string,
      descriptionAr: game.description_ar,
      descriptionEn: game.description_en,
      iconName: game.icon_name as string,
      gradientStart: game.gradient_start as string,
      gradientEnd: game.gradient_end as string,
      gameType: game.game_type,
      isNew: game.is_new,
      isActive: game.is_active,
      minPlayers: game.min_players,
      orderIndex: game.order_index,
    });
  }

  /** The JSON form, keys in wire order. */
  toJson(): GameJson {
    // An absent description is written as an explicit null, so its key stays in the output.
    // `JSON.stringify` looks for `toJSON`, not this name, so callers invoke it themselves.
    return {
      id: this.id,
      slug: this.slug,
      name_ar: this.nameAr,
      name_en: this.nameEn,
      description_ar: this.descriptionAr,
      description_en: this.descriptionEn,
      icon_name: this.iconName,
      gradient_start: this.gradientStart,
      gradient_end: this.gradientEnd,
      game_type: this.gameType,
      is_new: this.isNew,
      is_active: this.isActive,
      min_players: this.minPlayers,
      order_index: this.orderIndex,
    };
  }
}
