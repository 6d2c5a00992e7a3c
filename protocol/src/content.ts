import type { Static } from '@sinclair/typebox';
import { AnyJson, NullableString, Type } from './schema.ts';

// Properties are listed in wire order: the server's serialiser writes them in this order.

/** A game as the content endpoints send it (snake_case keys). */
export const GameJsonSchema = Type.Object({
  id: Type.Integer(),
  slug: Type.String(),
  name_ar: Type.String(),
  name_en: NullableString(),
  description_ar: NullableString(),
  description_en: NullableString(),
  icon_name: NullableString(),
  gradient_start: NullableString(),
  gradient_end: NullableString(),
  game_type: Type.String(),
  is_new: Type.Boolean(),
  is_active: Type.Boolean(),
  min_players: Type.Integer(),
  order_index: Type.Integer(),
});
export type GameJson = Static<typeof GameJsonSchema>;

/** A category of one game. */
export const CategoryJsonSchema = Type.Object({
  id: Type.Integer(),
  game_id: Type.Integer(),
  slug: Type.String(),
  name_ar: Type.String(),
  name_en: NullableString(),
  icon_name: NullableString(),
  color: NullableString(),
  order_index: Type.Integer(),
  is_active: Type.Boolean(),
});
export type CategoryJson = Static<typeof CategoryJsonSchema>;

/** A question of one game; options only for dilemmas, extra_payload only for timer prompts. */
export const QuestionJsonSchema = Type.Object({
  id: Type.Integer(),
  game_id: Type.Integer(),
  category_id: Type.Integer(),
  question_text_ar: Type.String(),
  question_text_en: NullableString(),
  option_1_ar: NullableString(),
  option_1_en: NullableString(),
  option_2_ar: NullableString(),
  option_2_en: NullableString(),
  /** The server sends an object or null; the app keeps whatever JSON value it is given. */
  extra_payload: AnyJson(),
  difficulty: Type.String(),
  is_active: Type.Boolean(),
});
export type QuestionJson = Static<typeof QuestionJsonSchema>;

/** The query of "/api/questions": which game, how many, and whether picked at random (as text). */
export const QuestionsQuerySchema = Type.Object({
  game_id: Type.Integer(),
  limit: Type.Optional(Type.Integer()),
  random: Type.Optional(Type.Union([Type.Literal('true'), Type.Literal('false')])),
});
export type QuestionsQueryJson = Static<typeof QuestionsQuerySchema>;
