import type { Kysely, Migration } from 'kysely';

/**
 * One row counting the changes to the content tables, raised by every seeding that changes a
 * row, so that a server holding the questions in memory can tell with one tiny read whether the
 * content tool (another process) has brought in a batch since.
 */
export function contentVersionTable(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('content_version')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('version', 'integer', (c) => c.notNull())
        .execute();
      await (db as Kysely<{ content_version: { id: number; version: number } }>)
        .insertInto('content_version')
        .values({ id: 1, version: 0 })
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('content_version').execute();
    },
  };
}
