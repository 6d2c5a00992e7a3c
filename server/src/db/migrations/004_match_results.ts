import type { Kysely, Migration } from 'kysely';

/** The result of a room's match, stored when its last triangle is taken. */
export function matchResultColumns(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable('rooms').addColumn('host_score', 'integer').execute();
      await db.schema.alterTable('rooms').addColumn('guest_score', 'integer').execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.alterTable('rooms').dropColumn('guest_score').execute();
      await db.schema.alterTable('rooms').dropColumn('host_score').execute();
    },
  };
}
