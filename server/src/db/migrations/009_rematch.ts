import { sql, type Kysely, type Migration } from 'kysely';

/**
 * A room can hold one match after another: each has its number (its own move log goes by
 * it), and a finished match remembers which seat asked for the next one, until the other does.
 */
export function rematchColumns(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('rooms')
        .addColumn('match_number', 'integer', (c) => c.notNull().defaultTo(sql`1`))
        .execute();
      await db.schema.alterTable('rooms').addColumn('rematch_seat', 'text').execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.alterTable('rooms').dropColumn('rematch_seat').execute();
      await db.schema.alterTable('rooms').dropColumn('match_number').execute();
    },
  };
}
