import type { FastifySchema } from 'fastify';

/** Ids are PostgreSQL `integer` columns; a larger number could never match and would fail the query. */
const MAX_ID = 2_147_483_647;

/** The most questions one request may ask for. */
export const MAX_QUESTION_LIMIT = 100;

/** What `limit` means when the request leaves it out: the app's own count. */
export const DEFAULT_QUESTION_LIMIT = 30;

const id = { type: 'integer', minimum: 0, maximum: MAX_ID } as const;
const text = { type: 'string' } as const;
const optionalText = { type: ['string', 'null'] } as const;

/** Property order is the order the app writes its own records in, so answers read the same way. */
const gameJson = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    slug: text,
    name_ar: text,
    name_en: optionalText,
    description_ar: optionalText,
    description_en: optionalText,
    icon_name: optionalText,
    gradient_start: optionalText,
    gradient_end: optionalText,
    game_type: text,
    is_new: { type: 'boolean' },
    is_active: { type: 'boolean' },
    min_players: { type: 'integer' },
    order_index: { type: 'integer' },
  },
} as const;

const categoryJson = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    game_id: { type: 'integer' },
    slug: text,
    name_ar: text,
    name_en: optionalText,
    icon_name: optionalText,
    color: optionalText,
    order_index: { type: 'integer' },
    is_active: { type: 'boolean' },
  },
} as const;

const questionJson = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    game_id: { type: 'integer' },
    category_id: { type: 'integer' },
    question_text_ar: text,
    question_text_en: optionalText,
    option_1_ar: optionalText,
    option_1_en: optionalText,
    option_2_ar: optionalText,
    option_2_en: optionalText,
    extra_payload: { type: ['object', 'null'], additionalProperties: true },
    difficulty: text,
    is_active: { type: 'boolean' },
  },
} as const;

/**
 * Every key is required, in property order: the serialiser writes required keys before the others,
 * and a key must never go missing from a record anyway (absent values are sent as null).
 */
const allRequired = <T extends { properties: Record<string, unknown> }>(schema: T) => ({
  ...schema,
  required: Object.keys(schema.properties),
});

const listEnvelope = (item: { properties: Record<string, unknown> }) => ({
  200: {
    type: 'object',
    required: ['success', 'data', 'error'],
    properties: {
      success: { type: 'boolean' },
      data: { type: 'array', items: allRequired(item) },
      error: { type: 'null' },
    },
  },
});

/** GET /api/games. */
export const gamesSchema: FastifySchema = { response: listEnvelope(gameJson) };

/** GET /api/games/:id/categories. */
export const categoriesSchema: FastifySchema = {
  params: { type: 'object', required: ['id'], properties: { id } },
  response: listEnvelope(categoryJson),
};

/** GET /api/questions; keys other than these three are ignored. */
export const questionsSchema: FastifySchema = {
  querystring: {
    type: 'object',
    required: ['game_id'],
    properties: {
      game_id: id,
      limit: { type: 'integer', minimum: 1, maximum: MAX_QUESTION_LIMIT, default: DEFAULT_QUESTION_LIMIT },
      random: { type: 'string', enum: ['true', 'false'], default: 'false' },
    },
  },
  response: listEnvelope(questionJson),
};
