import { sql } from 'kysely';
import type { CategoryJson, GameJson, QuestionJson } from '@tavrin/protocol';
import type { Database } from '../db/index.ts';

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

/** Up to `limit` active questions of one game: a random pick, or the first ones by id. */
export async function activeQuestions(
  database: Database,
  gameId: number,
  limit: number,
  random: boolean,
): Promise<QuestionJson[]> {
  const rows = await database.db
    .selectFrom('questions')
    .selectAll()
    .where('game_id', '=', gameId)
    .where('is_active', '=', 1)
    // random() is spelled alike in SQLite and PostgreSQL; a game holds a few hundred rows at most.
    .orderBy(random ? sql`random()` : sql.ref('id'))
    .limit(limit)
    .execute();
  return rows.map((q) => ({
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
  }));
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
