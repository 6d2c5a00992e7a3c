import type { Kysely, Migration } from 'kysely';
import type { DialectName } from '../dialect.ts';
import { withSerialId } from './columns.ts';

/**
 * Rooms of online play. Only live rooms are kept (the idle sweep deletes the rest), so the
 * unique index on `code` makes codes unique among live rooms and frees expired ones for reuse.
 */
export function roomTables(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await withSerialId(db.schema.createTable('rooms'), dialect)
        .addColumn('code', 'text', (c) => c.notNull().unique())
        .addColumn('game_slug', 'text', (c) => c.notNull())
        .addColumn('host_user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('host_name', 'text', (c) => c.notNull())
        .addColumn('host_avatar', 'text')
        .addColumn('guest_user_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
        .addColumn('guest_name', 'text')
        .addColumn('guest_avatar', 'text')
        .addColumn('status', 'text', (c) => c.notNull().defaultTo('waiting'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('last_active_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('rooms_by_host').on('rooms').column('host_user_id').execute();
      await db.schema.createIndex('rooms_by_activity').on('rooms').column('last_active_at').execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('rooms').execute();
    },
  };
}
