import type { Migration } from 'kysely';
import { foldedNameKeys } from './005_name_keys.ts';

/** The name keys made again now that more look-alike letters fold (Cyrillic ka, Greek kappa, lunate sigmas). */
export function widerLookAlikeKeys(): Migration {
  return foldedNameKeys();
}
