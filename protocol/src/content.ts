import { Kind, type Static, type TObject, type TSchema } from '@sinclair/typebox';
import { AnyJson, NullableString, Type } from './schema.ts';

// Properties are listed in wire order: the server's serialiser writes them in this order.
// A `default` is what a reader puts in place of a missing (or null) value.

/** A game as the content endpoints send it (snake_case keys). */
export const GameJsonSchema = Type.Object({
  id: Type.Integer(),
  slug: Type.String({ default: '' }),
  name_ar: Type.String({ default: '' }),
  name_en: NullableString({ default: '' }),
  description_ar: NullableString(),
  description_en: NullableString(),
  icon_name: NullableString({ default: 'sports_esports' }),
  gradient_start: NullableString({ default: '#6C5CE7' }),
  gradient_end: NullableString({ default: '#A29BFE' }),
  game_type: Type.String({ default: 'binary_choice' }),
  is_new: Type.Boolean({ default: false }),
  is_active: Type.Boolean({ default: false }),
  min_players: Type.Integer({ default: 2 }),
  order_index: Type.Integer({ default: 0 }),
});
export type GameJson = Static<typeof GameJsonSchema>;

/** A category of one game. */
export const CategoryJsonSchema = Type.Object({
  id: Type.Integer(),
  game_id: Type.Integer(),
  slug: Type.String({ default: '' }),
  name_ar: Type.String({ default: '' }),
  name_en: NullableString({ default: '' }),
  icon_name: NullableString({ default: 'local_fire_department' }),
  color: NullableString({ default: '#FF7675' }),
  order_index: Type.Integer({ default: 0 }),
  is_active: Type.Boolean({ default: false }),
});
export type CategoryJson = Static<typeof CategoryJsonSchema>;

/** A question of one game; options only for dilemmas, extra_payload only for timer prompts. */
export const QuestionJsonSchema = Type.Object({
  id: Type.Integer(),
  game_id: Type.Integer(),
  category_id: Type.Integer(),
  question_text_ar: Type.String({ default: '' }),
  question_text_en: NullableString(),
  option_1_ar: NullableString(),
  option_1_en: NullableString(),
  option_2_ar: NullableString(),
  option_2_en: NullableString(),
  /** The server sends an object or null; the app keeps whatever JSON value it is given. */
  extra_payload: AnyJson(),
  difficulty: Type.String({ default: 'medium' }),
  is_active: Type.Boolean({ default: false }),
});
export type QuestionJson = Static<typeof QuestionJsonSchema>;

/** The query of "/api/questions": which game, how many, and whether picked at random (as text). */
export const QuestionsQuerySchema = Type.Object({
  game_id: Type.Integer(),
  limit: Type.Optional(Type.Integer()),
  random: Type.Optional(Type.Union([Type.Literal('true'), Type.Literal('false')])),
});
export type QuestionsQueryJson = Static<typeof QuestionsQuerySchema>;

/** What one field of a content record holds, as every reader of records tells it from the schema. */
export type ContentFieldType = 'id' | 'integer' | 'text' | 'nullableText' | 'flag' | 'json';

/** One field of a content record: its key, what it holds, and its default if it has one. */
export interface ContentField {
  key: string;
  type: ContentFieldType;
  default?: unknown;
}

const fieldTypeOf = (key: string, schema: TSchema): ContentFieldType => {
  switch (schema[Kind]) {
    case 'Integer':
      // Identifiers (the record's own and those it points to) are read more strictly than counts.
      return key === 'id' || key.endsWith('_id') ? 'id' : 'integer';
    case 'String':
      return 'text';
    case 'NullableString':
      return 'nullableText';
    case 'Boolean':
      return 'flag';
    default:
      return 'json';
  }
};

/** The fields of a content record schema, in wire order. */
export function contentFields(schema: TObject): ContentField[] {
  return Object.entries(schema.properties).map(([key, property]: [string, TSchema]) => ({
    key,
    type: fieldTypeOf(key, property),
    ...(property.default === undefined ? {} : { default: property.default }),
  }));
}
