import { sql, type Kysely, type Migration } from 'kysely';

/**
 * When each account was last used, so that guests nobody uses any more can be removed. Existing
 * accounts start from their latest session, or from their creation when they hold none.
 */
export function guestLastSeenColumn(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('users')
        .addColumn('last_seen_at', 'bigint', (c) => c.notNull().defaultTo(sql`0`))
        .execute();
      await sql`UPDATE users SET last_seen_at = COALESCE(
        (SELECT MAX(sessions.created_at) FROM sessions WHERE sessions.user_id = users.id),
        users.created_at)`.execute(db);
      await db.schema
        .createIndex('users_guests_by_last_seen')
        .on('users')
        .columns(['is_guest', 'last_seen_at'])
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropIndex('users_guests_by_last_seen').execute();
      await db.schema.alterTable('users').dropColumn('last_seen_at').execute();
    },
  };
}
