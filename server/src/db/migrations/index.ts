/*
 * Builds the record of schema migrations, keyed by name, calling each factory as the record is
 * made. The first three and the content version factories take the dialect or nothing as their
 * tables need, and no migration runs here.
 */
import type { Migration } from 'kysely';
import type { DialectName } from '../dialect.ts';
import { contentTables } from './001_content.ts';
import { accountTables } from './002_accounts.ts';
import { roomTables } from './003_rooms.ts';
import { matchResultColumns } from './004_match_results.ts';
import { foldedNameKeys } from './005_name_keys.ts';
import { givenQuestionsTable } from './006_given_questions.ts';
import { widerLookAlikeKeys } from './007_look_alike_keys.ts';
import { contentVersionTable } from './008_content_version.ts';
import { rematchColumns } from './009_rematch.ts';
import { guestLastSeenColumn } from './010_guest_last_seen.ts';

/**
 * Every migration by name; names sort in the order they run.
 * A migration is built for the dialect because id columns differ between engines.
 */
export function migrations(dialect: DialectName): Record<string, Migration> {
  // The padded prefixes make text order equal run order: '010_' sorts after '009_', while '10_'
  // would sort before '9_'. Kysely records finished migrations by these names, so a key that has
  // run somewhere must keep its spelling and place.
  return {
    '001_content': contentTables(dialect),
    '002_accounts': accountTables(dialect),
    '003_rooms': roomTables(dialect),
    '004_match_results': matchResultColumns(),
    '005_name_keys': foldedNameKeys(),
    '006_given_questions': givenQuestionsTable(),
    '007_look_alike_keys': widerLookAlikeKeys(),
    '008_content_version': contentVersionTable(),
    '009_rematch': rematchColumns(),
    '010_guest_last_seen': guestLastSeenColumn(),
  };
}
