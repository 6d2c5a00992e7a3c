import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CategoryJson, GameJson, QuestionJson } from '@tavrin/protocol';
import type { Database } from './index.ts';

/** The folder of the content pack shipped with the server. */
export const defaultContentDir = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'content',
);

/** Games, categories and questions in the JSON form the content endpoints answer with. */
export interface ContentPack {
  games: GameJson[];
  categories: CategoryJson[];
  questions: QuestionJson[];
}

type Row = Record<string, unknown>;
type FieldKind = 'id' | 'int' | 'text' | 'text?' | 'flag' | 'object?';

const gameFields: Record<keyof GameJson, FieldKind> = {
  id: 'id',
  slug: 'text',
  name_ar: 'text',
  name_en: 'text?',
  description_ar: 'text?',
  description_en: 'text?',
  icon_name: 'text?',
  game_type: 'text',
  gradient_start: 'text?',
  gradient_end: 'text?',
  is_new: 'flag',
  is_active: 'flag',
  min_players: 'int',
  order_index: 'int',
};

const categoryFields: Record<keyof CategoryJson, FieldKind> = {
  id: 'id',
  game_id: 'id',
  slug: 'text',
  name_ar: 'text',
  name_en: 'text?',
  icon_name: 'text?',
  color: 'text?',
  is_active: 'flag',
  order_index: 'int',
};

const questionFields: Record<keyof QuestionJson, FieldKind> = {
  id: 'id',
  game_id: 'id',
  category_id: 'id',
  question_text_ar: 'text',
  question_text_en: 'text?',
  option_1_ar: 'text?',
  option_1_en: 'text?',
  option_2_ar: 'text?',
  option_2_en: 'text?',
  difficulty: 'text',
  extra_payload: 'object?',
  is_active: 'flag',
};

function fitsKind(value: unknown, kind: FieldKind): boolean {
  switch (kind) {
    case 'id':
      return Number.isSafeInteger(value) && (value as number) > 0;
    case 'int':
      return Number.isSafeInteger(value);
    case 'text':
      return typeof value === 'string';
    case 'text?':
      return value === null || typeof value === 'string';
    case 'flag':
      return typeof value === 'boolean';
    case 'object?':
      return value === null || (typeof value === 'object' && !Array.isArray(value));
  }
}

/**
 * Checks every row of one pack file so that a typo fails the start instead of reaching phones
 * as a record the app cannot read. Optional fields may be left out; they become null.
 */
function readRows<T>(file: string, fields: Record<string, FieldKind>): T[] {
  const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
  if (!Array.isArray(parsed)) throw new Error(`${file}: expected an array`);
  return parsed.map((raw: unknown, index) => {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
      throw new Error(`${file}[${index}]: expected an object`);
    }
    const row: Row = {};
    for (const [key, kind] of Object.entries(fields)) {
      const value = (raw as Row)[key] ?? (kind.endsWith('?') ? null : undefined);
      if (!fitsKind(value, kind)) throw new Error(`${file}[${index}].${key}: expected ${kind}`);
      row[key] = value;
    }
    return row as T;
  });
}

function assertUniqueIds(file: string, rows: { id: number }[]): void {
  const seen = new Set<number>();
  for (const { id } of rows) {
    if (seen.has(id)) throw new Error(`${file}: id ${id} occurs twice`);
    seen.add(id);
  }
}

/** Reads and checks the content pack (games.json, categories.json, questions.json) in a folder. */
export function loadContentPack(dir: string = defaultContentDir): ContentPack {
  const file = (name: string) => path.join(dir, name);
  const pack: ContentPack = {
    games: readRows<GameJson>(file('games.json'), gameFields),
    categories: readRows<CategoryJson>(file('categories.json'), categoryFields),
    questions: readRows<QuestionJson>(file('questions.json'), questionFields),
  };
  assertUniqueIds(file('games.json'), pack.games);
  assertUniqueIds(file('categories.json'), pack.categories);
  assertUniqueIds(file('questions.json'), pack.questions);
  const gameIds = new Set(pack.games.map((g) => g.id));
  const categoryGame = new Map(pack.categories.map((c) => [c.id, c.game_id]));
  for (const c of pack.categories) {
    if (!gameIds.has(c.game_id)) throw new Error(`category ${c.id} names unknown game ${c.game_id}`);
  }
  for (const q of pack.questions) {
    if (categoryGame.get(q.category_id) !== q.game_id) {
      throw new Error(`question ${q.id}: category ${q.category_id} is not a category of game ${q.game_id}`);
    }
  }
  return pack;
}

const flag = (value: boolean) => (value ? 1 : 0);

async function hasGames(database: Database): Promise<boolean> {
  const row = await database.db.selectFrom('games').select('id').limit(1).executeTakeFirst();
  return row !== undefined;
}

/**
 * Fills an empty content database from the pack, all or nothing, and reports whether it did.
 * A database that already holds games is left untouched, so edits made there survive restarts.
 */
export async function seedContent(
  database: Database,
  pack: ContentPack = loadContentPack(),
): Promise<boolean> {
  try {
    return await database.db.transaction().execute(async (trx) => {
      if (await trx.selectFrom('games').select('id').limit(1).executeTakeFirst()) return false;
      if (pack.games.length === 0) return false;
      await trx
        .insertInto('games')
        .values(pack.games.map((g) => ({ ...g, is_new: flag(g.is_new), is_active: flag(g.is_active) })))
        .execute();
      if (pack.categories.length > 0) {
        await trx
          .insertInto('categories')
          .values(pack.categories.map((c) => ({ ...c, is_active: flag(c.is_active) })))
          .execute();
      }
      if (pack.questions.length > 0) {
        await trx
          .insertInto('questions')
          .values(
            pack.questions.map((q) => ({
              id: q.id,
              game_id: q.game_id,
              category_id: q.category_id,
              question_text_ar: q.question_text_ar,
              question_text_en: q.question_text_en,
              option1_ar: q.option_1_ar,
              option1_en: q.option_1_en,
              option2_ar: q.option_2_ar,
              option2_en: q.option_2_en,
              difficulty: q.difficulty,
              extra_payload: q.extra_payload === null ? null : JSON.stringify(q.extra_payload),
              is_active: flag(q.is_active),
            })),
          )
          .execute();
      }
      return true;
    });
  } catch (error) {
    // Another server process sharing the database may have seeded it between our check and our
    // insert; its rows won the race and ours were rolled back, which is the outcome we wanted.
    if (await hasGames(database)) return false;
    throw error;
  }
}
