/*
 * Builds a migration that creates the games, categories and questions tables and can drop them
 * again. Categories refer to games, and questions refer to both, so up creates parents before
 * children and down goes the other way. Yes-or-no columns are integers with defaults, so a plain
 * insert gives an active row.
 */
import type { Kysely, Migration } from 'kysely';
import type { DialectName } from '../dialect.ts';

/** Games, categories and questions; ids come from the content pack. */
export function contentTables(_dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('games')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('slug', 'text', (c) => c.notNull().unique())
        .addColumn('name_ar', 'text', (c) => c.notNull())
        .addColumn('name_en', 'text')
        .addColumn('description_ar', 'text')
        .addColumn('description_en', 'text')
        .addColumn('icon_name', 'text')
        .addColumn('game_type', 'text', (c) => c.notNull())
        .addColumn('gradient_start', 'text')
        .addColumn('gradient_end', 'text')
        .addColumn('is_new', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('min_players', 'integer', (c) => c.notNull().defaultTo(2))
        .addColumn('order_index', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // The slug is unique over all categories, not per game. The reference has no delete action,
      // so where foreign keys are enforced a game that still has categories cannot be deleted.
      await db.schema
        .createTable('categories')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('game_id', 'integer', (c) => c.notNull().references('games.id'))
        .addColumn('slug', 'text', (c) => c.notNull().unique())
        .addColumn('name_ar', 'text', (c) => c.notNull())
        .addColumn('name_en', 'text')
        .addColumn('icon_name', 'text')
        .addColumn('color', 'text')
        .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('order_index', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // The two references are independent: the table accepts a question whose category belongs to
      // another game, and loadContentPack is what refuses that. Option columns are spelled
      // option1_ar here but option_1_ar in the pack, and storedRows maps between them.
      await db.schema
        .createTable('questions')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('game_id', 'integer', (c) => c.notNull().references('games.id'))
        .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.id'))
        .addColumn('question_text_ar', 'text', (c) => c.notNull())
        .addColumn('question_text_en', 'text')
        .addColumn('option1_ar', 'text')
        .addColumn('option1_en', 'text')
        .addColumn('option2_ar', 'text')
        .addColumn('option2_en', 'text')
        .addColumn('difficulty', 'text', (c) => c.notNull())
        .addColumn('extra_payload', 'text')
        .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
        .execute();
      // Neither engine indexes a referencing column by itself, so without this a lookup by game
      // scans the table.
      await db.schema.createIndex('questions_by_game').on('questions').column('game_id').execute();
    },
    async down(db: Kysely<unknown>) {
      // Questions go first because they refer to both other tables.
      await db.schema.dropTable('questions').execute();
      await db.schema.dropTable('categories').execute();
      await db.schema.dropTable('games').execute();
    },
  };
}
