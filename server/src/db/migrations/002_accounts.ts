/*
 * Builds the migration for the users table and the sessions that hang on it. Users get an
 * engine-numbered id, while a session is keyed by its token hash and belongs to one user.
 */
import type { Kysely, Migration } from 'kysely';
import type { DialectName } from '../dialect.ts';
import { withSerialId } from './columns.ts';

/**
 * Users and their sessions. Names and e-mails are unique without regard to case through
 * their lower-cased `*_key` columns; a session is stored only as the hash of its token.
 */
export function accountTables(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // The email key is unique yet nullable: both engines count nulls as distinct, so many
      // accounts can have no e-mail. Times are bigint because milliseconds since the epoch
      // overflow PostgreSQL's 32-bit integer.
      await withSerialId(db.schema.createTable('users'), dialect)
        .addColumn('username', 'text', (c) => c.notNull())
        .addColumn('username_key', 'text', (c) => c.notNull().unique())
        .addColumn('email', 'text')
        .addColumn('email_key', 'text', (c) => c.unique())
        .addColumn('password_hash', 'text')
        .addColumn('avatar_id', 'text', (c) => c.notNull())
        .addColumn('is_guest', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('wins_count', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('matches_count', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // Deleting a user deletes that user's sessions through the cascade.
      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();
      // The primary key only helps lookups by token; this index serves finding a user's sessions,
      // including for the cascade.
      await db.schema.createIndex('sessions_by_user').on('sessions').column('user_id').execute();
    },
    async down(db: Kysely<unknown>) {
      // Sessions refer to users, so they are dropped first.
      await db.schema.dropTable('sessions').execute();
      await db.schema.dropTable('users').execute();
    },
  };
}
