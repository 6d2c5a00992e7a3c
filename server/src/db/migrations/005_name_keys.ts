import { sql, type Kysely, type Migration } from 'kysely';
import { nameKey } from '../../accounts/names.ts';

// Never part of a key: control characters are refused in names.
const SEPARATOR = '\u0001';

/**
 * Recomputes every user-name key with the look-alike folding. Where two existing names now fold
 * to one key, the older account keeps it; the newer gets its key with its id appended, so both
 * stay stored (the newer signs in by e-mail), and the name can no longer be taken a third time.
 */
export function foldedNameKeys(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      const { rows } = await sql<{ id: number; username: string }>`
        SELECT id, username FROM users ORDER BY id
      `.execute(db);
      // Every row first gets a key no name has, so that the final keys never meet an old one.
      await sql`UPDATE users SET username_key = ${SEPARATOR} || CAST(id AS TEXT)`.execute(db);
      const taken = new Set<string>();
      for (const { id, username } of rows) {
        let key = nameKey(username);
        if (taken.has(key)) key = `${key}${SEPARATOR}${id}`;
        taken.add(key);
        await sql`UPDATE users SET username_key = ${key} WHERE id = ${id}`.execute(db);
      }
    },
    async down() {
      // The folded keys are stricter than the old ones and can stay.
    },
  };
}
