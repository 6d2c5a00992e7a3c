import { sql, type Selectable } from 'kysely';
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

const activeOfGame = (database: Database, gameId: number) =>
  database.db.selectFrom('questions').selectAll().where('game_id', '=', gameId).where('is_active', '=', 1);

// random() is spelled alike in SQLite and PostgreSQL; a game holds a few hundred rows at most.
const randomOrder = sql`random()`;

/**
 * Up to `limit` active questions of one game: the first ones by id, or a random pick. A user's
 * random pick takes the questions not given to that user yet, and records what it gives; when
 * too few are left, those few come first and the round starts over for the rest.
 */
export async function activeQuestions(
  database: Database,
  gameId: number,
  limit: number,
  random: boolean,
  userId: number | null = null,
): Promise<QuestionJson[]> {
  if (!random) return (await activeOfGame(database, gameId).orderBy('id').limit(limit).execute()).map(toJson);
  if (userId === null)
    return (await activeOfGame(database, gameId).orderBy(randomOrder).limit(limit).execute()).map(toJson);

  const fresh = await activeOfGame(database, gameId)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('given_questions')
            .select('given_questions.question_id')
            .where('given_questions.user_id', '=', userId)
            .where('given_questions.game_id', '=', gameId)
            .whereRef('given_questions.question_id', '=', 'questions.id'),
        ),
      ),
    )
    .orderBy(randomOrder)
    .limit(limit)
    .execute();
  let rows = fresh;
  if (fresh.length < limit) {
    await forgetGiven(database, userId, gameId);
    const taken = fresh.map((q) => q.id);
    let rest = activeOfGame(database, gameId);
    if (taken.length > 0) rest = rest.where('id', 'not in', taken);
    rows = [
      ...fresh,
      ...(await rest
        .orderBy(randomOrder)
        .limit(limit - fresh.length)
        .execute()),
    ];
  }
  if (rows.length > 0) {
    await database.db
      .insertInto('given_questions')
      .values(rows.map((q) => ({ user_id: userId, game_id: gameId, question_id: q.id })))
      // Two picks of one user at once may give the same question; it is recorded once.
      .onConflict((c) => c.doNothing())
      .execute();
  }
  return rows.map(toJson);
}

/** Starts a user's round of a game over: every question counts as not given again. */
async function forgetGiven(database: Database, userId: number, gameId: number): Promise<void> {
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
