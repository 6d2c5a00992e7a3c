import { Type, type TSchema } from '@sinclair/typebox';
import { withLimits } from '../http/validation.ts';
import {
  CategoryJsonSchema,
  GameJsonSchema,
  OkEnvelopeSchema,
  QuestionJsonSchema,
  QuestionsQuerySchema,
} from '@tavrin/protocol';

/** Ids are PostgreSQL `integer` columns; a larger number could never match and would fail the query. */
const MAX_ID = 2_147_483_647;

/** The most questions one request may ask for. */
export const MAX_QUESTION_LIMIT = 100;

/** What `limit` means when the request leaves it out: the app's own count. */
export const DEFAULT_QUESTION_LIMIT = 30;

const listEnvelope = <T extends TSchema>(item: T) => ({ 200: OkEnvelopeSchema(Type.Array(item)) });

/** GET /api/games. */
export const gamesSchema = { response: listEnvelope(GameJsonSchema) };

/** GET /api/games/:id/categories. */
export const categoriesSchema = {
  params: Type.Object({ id: Type.Integer({ minimum: 0, maximum: MAX_ID }) }),
  response: listEnvelope(CategoryJsonSchema),
};

/** GET /api/questions; keys other than these three are ignored. */
export const questionsSchema = {
  querystring: withLimits(QuestionsQuerySchema, {
    game_id: { minimum: 0, maximum: MAX_ID },
    limit: { minimum: 1, maximum: MAX_QUESTION_LIMIT, default: DEFAULT_QUESTION_LIMIT },
    random: { default: 'false' },
  }),
  response: listEnvelope(QuestionJsonSchema),
};
