import type { Database } from '../db/index.ts';

/** Guests are removed after this many days without use, unless `GUEST_RETENTION_DAYS` says otherwise. */
export const GUEST_RETENTION_DAYS = 90;

/** Accounts deleted per statement, and statements per run: a backlog goes over several runs. */
const BATCH = 500;
const BATCHES_PER_RUN = 20;

/**
 * Deletes guest accounts not used for `idleMs` (neither created nor signed in to since), in
 * batches, and returns how many went. Their sessions, rooms and given questions go with them
 * (the foreign keys cascade); registered accounts are never removed, and the other player of
 * a removed guest's matches keeps their counts, which are their own.
 */
export async function removeIdleGuests(
  database: Database,
  idleMs: number,
  now = Date.now(),
  batch = BATCH,
): Promise<number> {
  const before = now - idleMs;
  let removed = 0;
  for (let run = 0; run < BATCHES_PER_RUN; run++) {
    const ids = await database.db
      .selectFrom('users')
      .select('id')
      .where('is_guest', '=', 1)
      .where('last_seen_at', '<', before)
      .where('created_at', '<', before)
      .limit(batch)
      .execute();
    if (ids.length === 0) break;
    const result = await database.db
      .deleteFrom('users')
      .where(
        'id',
        'in',
        ids.map((row) => row.id),
      )
      // One used between the two statements stays.
      .where('last_seen_at', '<', before)
      .executeTakeFirst();
    removed += Number(result.numDeletedRows);
    if (ids.length < batch) break;
    // Requests go between batches.
    await new Promise((resolve) => setImmediate(resolve));
  }
  return removed;
}
