/*
 * Hides how each engine numbers new rows, so a table migration can use one builder chain for both.
 */
import type { CreateTableBuilder } from 'kysely';
import type { DialectName } from '../dialect.ts';

/** Adds an auto-numbered integer primary key named `id`. */
export function withSerialId<T extends string>(
  table: CreateTableBuilder<T, never>,
  dialect: DialectName,
): CreateTableBuilder<T, 'id'> {
  // With autoincrement, SQLite does not hand out a deleted row's id again.
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}
