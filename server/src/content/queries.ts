import type { CompiledQuery, Selectable } from 'kysely';
import type { CategoryJson, GameJson, QuestionJson } from '@tavrin/protocol';
import type { Database } from '../db/index.ts';
import type { QuestionsTable } from '../db/schema.ts';

/** Active games in dashboard order. */
export async function activeGames(database: Database): Promise<GameJson[]> {
  const rows = await database.db
    .selectFrom('games')
    .selectAll()
    .where('is_active', '=', 1)
    .orderBy('order_index')
    .orderBy('id')
    .execute();
  return rows.map((g) => ({ ...g, is_new: g.is_new === 1, is_active: g.is_active === 1 }));
}

/** Active categories of one game in display order. */
export async function activeCategories(database: Database, gameId: number): Promise<CategoryJson[]> {
  const rows = await database.db
    .selectFrom('categories')
    .selectAll()
    .where('game_id', '=', gameId)
    .where('is_active', '=', 1)
    .orderBy('order_index')
    .orderBy('id')
    .execute();
  return rows.map((c) => ({ ...c, is_active: c.is_active === 1 }));
}

/** Every active question of one game, by id, in the JSON form the API answers with. */
export async function activeQuestionsOf(database: Database, gameId: number): Promise<QuestionJson[]> {
  const rows = await database.db
    .selectFrom('questions')
    .selectAll()
    .where('game_id', '=', gameId)
    .where('is_active', '=', 1)
    .orderBy('id')
    .execute();
  return rows.map(toJson);
}

// Read before every pick of questions: built and compiled once, so that each read runs the
// statement alone.
const versionQueries = new WeakMap<Database, CompiledQuery<{ version: number }>>();

/** How many times seeding has changed the content tables; see the content_version table. */
export async function contentVersion(database: Database): Promise<number> {
  let query = versionQueries.get(database);
  if (!query) {
    query = database.db.selectFrom('content_version').select('version').where('id', '=', 1).compile();
    versionQueries.set(database, query);
  }
  const { rows } = await database.db.executeQuery(query);
  return rows[0]?.version ?? 0;
}

/** The ids of the questions of a game given to a user in the current round. */
export async function givenQuestionIds(
  database: Database,
  userId: number,
  gameId: number,
): Promise<Set<number>> {
  const rows = await database.db
    .selectFrom('given_questions')
    .select('question_id')
    .where('user_id', '=', userId)
    .where('game_id', '=', gameId)
    .execute();
  return new Set(rows.map((r) => r.question_id));
}

/** Records questions as given to a user. */
export async function recordGiven(
  database: Database,
  userId: number,
  gameId: number,
  questionIds: readonly number[],
): Promise<void> {
  if (questionIds.length === 0) return;
  await database.db
    .insertInto('given_questions')
    .values(questionIds.map((id) => ({ user_id: userId, game_id: gameId, question_id: id })))
    // Two picks of one user at once may give the same question; it is recorded once.
    .onConflict((c) => c.doNothing())
    .execute();
}

/** Starts a user's round of a game over: every question counts as not given again. */
export async function forgetGiven(database: Database, userId: number, gameId: number): Promise<void> {
  await database.db
    .deleteFrom('given_questions')
    .where('user_id', '=', userId)
    .where('game_id', '=', gameId)
    .execute();
}

/** Hands what a guest has been given on to the account it has just become. */
export async function moveGivenQuestions(database: Database, guestId: number, userId: number): Promise<void> {
  await database.db
    .updateTable('given_questions')
    .set({ user_id: userId })
    .where('user_id', '=', guestId)
    .execute();
}

function toJson(q: Selectable<QuestionsTable>): QuestionJson {
  return {
    id: q.id,
    game_id: q.game_id,
    category_id: q.category_id,
    question_text_ar: q.question_text_ar,
    question_text_en: q.question_text_en,
    option_1_ar: q.option1_ar,
    option_1_en: q.option1_en,
    option_2_ar: q.option2_ar,
    option_2_en: q.option2_en,
    extra_payload: parsePayload(q.extra_payload),
    difficulty: q.difficulty,
    is_active: q.is_active === 1,
  };
}

/** The column holds JSON text of an object; anything else is sent as no payload rather than a crash. */
function parsePayload(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
