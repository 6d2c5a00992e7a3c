import type { Migration } from 'kysely';
import type { DialectName } from '../index.ts';
import { contentTables } from './001_content.ts';

/**
 * Every migration by name; names sort in the order they run.
 * A migration is built for the dialect because id columns differ between engines.
 */
export function migrations(dialect: DialectName): Record<string, Migration> {
  return {
    '001_content': contentTables(dialect),
  };
}
