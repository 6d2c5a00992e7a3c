import fs from 'node:fs';
import path from 'node:path';
import {
  CategoryJsonSchema,
  GameJsonSchema,
  QuestionJsonSchema,
  contentFields,
  type CategoryJson,
  type ContentFieldType,
  type GameJson,
  type QuestionJson,
  type TObject,
} from '@tavrin/protocol';
import { sql, type Transaction } from 'kysely';
import { serverRoot } from '../config.ts';
import type { Database } from './index.ts';
import type { CategoriesTable, DB, GamesTable, QuestionsTable } from './schema.ts';

/** The folder of the content pack shipped with the server. */
export const defaultContentDir = path.join(serverRoot, 'content');

/** Games, categories and questions in the JSON form the content endpoints answer with. */
export interface ContentPack {
  games: GameJson[];
  categories: CategoryJson[];
  questions: QuestionJson[];
}

type Row = Record<string, unknown>;
/** The kind of value one field of a pack row holds; `?` marks one that may be null. */
export type FieldKind = 'id' | 'int' | 'text' | 'text?' | 'flag' | 'object?';

const kindOf: Record<ContentFieldType, FieldKind> = {
  id: 'id',
  integer: 'int',
  text: 'text',
  nullableText: 'text?',
  flag: 'flag',
  json: 'object?',
};

/** The kind of each field of a record, as its protocol schema declares it. */
const fieldKinds = <T>(schema: TObject) =>
  Object.fromEntries(contentFields(schema).map((field) => [field.key, kindOf[field.type]])) as Record<
    keyof T,
    FieldKind
  >;

const gameFields = fieldKinds<GameJson>(GameJsonSchema);
const categoryFields = fieldKinds<CategoryJson>(CategoryJsonSchema);
/** The fields of a question row and the kind of value each holds. */
export const questionFields = fieldKinds<QuestionJson>(QuestionJsonSchema);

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
  return checkRows<T>(file, JSON.parse(fs.readFileSync(file, 'utf8')), fields);
}

/** Checks parsed rows of `source` (named in the errors) field by field; see `readRows`. */
export function checkRows<T>(file: string, parsed: unknown, fields: Record<string, FieldKind>): T[] {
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

/** The pack's rows in the form the content tables store them. */
function storedRows(pack: ContentPack): {
  games: GamesTable[];
  categories: CategoriesTable[];
  questions: QuestionsTable[];
} {
  return {
    games: pack.games.map((g) => ({ ...g, is_new: flag(g.is_new), is_active: flag(g.is_active) })),
    categories: pack.categories.map((c) => ({ ...c, is_active: flag(c.is_active) })),
    questions: pack.questions.map((q) => ({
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
  };
}

/** How many rows one seeding run inserted, rewrote and retired, over all content tables. */
export interface SeedReport {
  added: number;
  changed: number;
  retired: number;
}

type ContentTable = 'games' | 'categories' | 'questions';
/** The columns every content table has, which are all that syncing needs to name. */
interface ContentRow {
  id: number;
  is_active: number;
}
type AnyRow = ContentRow & Record<string, unknown>;

// Well under the bound-parameter limits of both engines (SQLite 32766, PostgreSQL 65535).
const INSERT_BATCH = 200;
// Any constant both engines' seeders agree on; only seeding takes this advisory lock.
const SEED_LOCK_KEY = 7_264_001;

const sameRow = (stored: AnyRow, wanted: ContentRow) =>
  Object.entries(wanted).every(([column, value]) => stored[column] === value);

/**
 * Makes one table hold the pack's rows: new ids are inserted, rows that differ are rewritten,
 * and rows the pack no longer names are marked inactive rather than deleted, so that the
 * categories and questions that refer to them stay valid and nothing stored is lost.
 */
async function syncTable(
  trx: Transaction<DB>,
  table: ContentTable,
  wanted: readonly ContentRow[],
): Promise<SeedReport> {
  // The three tables share the columns named here (id, is_active); the full row shapes come
  // from storedRows, which is typed by each table's own schema.
  const db = trx as unknown as Transaction<Record<ContentTable, ContentRow>>;
  const storedList = (await db.selectFrom(table).selectAll().execute()) as AnyRow[];
  const stored = new Map(storedList.map((row) => [row.id, row]));
  const wantedIds = new Set(wanted.map((row) => row.id));
  const added = wanted.filter((row) => !stored.has(row.id));
  const changed = wanted.filter((row) => {
    const old = stored.get(row.id);
    return old !== undefined && !sameRow(old, row);
  });
  const retired = [...stored.values()].filter((row) => !wantedIds.has(row.id) && row.is_active !== 0);

  for (let start = 0; start < added.length; start += INSERT_BATCH) {
    await db
      .insertInto(table)
      .values(added.slice(start, start + INSERT_BATCH))
      .execute();
  }
  for (const row of changed) {
    await db.updateTable(table).set(row).where('id', '=', row.id).execute();
  }
  if (retired.length > 0) {
    await db
      .updateTable(table)
      .set({ is_active: 0 })
      .where(
        'id',
        'in',
        retired.map((row) => row.id),
      )
      .execute();
  }
  return { added: added.length, changed: changed.length, retired: retired.length };
}

/**
 * Brings the content tables in line with the pack, all or nothing: a new database is filled,
 * an older one gets the pack's added and changed rows and has its dropped ones retired
 * (inactive, no longer served). Rows already as the pack has them are not written, and no
 * other table (accounts, rooms, stats) is read or touched.
 */
export async function seedContent(
  database: Database,
  pack: ContentPack = loadContentPack(),
): Promise<SeedReport> {
  const rows = storedRows(pack);
  return database.db.transaction().execute(async (trx) => {
    // Server processes sharing a PostgreSQL database start together; one seeds at a time, and
    // the next finds the work done. SQLite serialises transactions on its single connection.
    if (database.dialect === 'postgres')
      await sql`select pg_advisory_xact_lock(${SEED_LOCK_KEY})`.execute(trx);
    const report: SeedReport = { added: 0, changed: 0, retired: 0 };
    // Parents before children, so that every foreign key finds its row.
    for (const table of ['games', 'categories', 'questions'] as const) {
      const part = await syncTable(trx, table, rows[table]);
      report.added += part.added;
      report.changed += part.changed;
      report.retired += part.retired;
    }
    if (report.added + report.changed + report.retired > 0) {
      await trx
        .updateTable('content_version')
        .set((eb) => ({ version: eb('version', '+', 1) }))
        .where('id', '=', 1)
        .execute();
    }
    return report;
  });
}
