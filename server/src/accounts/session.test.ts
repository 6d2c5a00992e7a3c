/*
 * Runs session creation, lookup and expiry against a migrated in-memory database. Each test starts
 * with one user row and opens its sessions for id 1, the id that row gets in the fresh table. The
 * lookup tests pass fixed times, while the sweep test works from the real clock.
 */
import Fastify from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadConfig } from '../config.ts';
import { migrateToLatest, openDatabase, type Database } from '../db/index.ts';
import { accountsPlugin } from './index.ts';
import { SESSION_LIFETIME_MS, createSession, userForToken } from './session.ts';

describe('sessions', () => {
  let database: Database;
  beforeEach(async () => {
    database = openDatabase(':memory:');
    await migrateToLatest(database);
    await database.db
      .insertInto('users')
      .values({
        username: 'سارة',
        username_key: 'سارة',
        avatar_id: 'avatar_3',
        is_guest: 0,
        wins_count: 0,
        matches_count: 0,
        created_at: 0,
      })
      .execute();
  });
  afterEach(() => database.close());

  it('finds the user of a live token and stores only its hash', async () => {
    const token = await createSession(database, 1, 1000);
    expect(await userForToken(database, token, 2000)).toEqual({
      id: 1,
      username: 'سارة',
      avatarId: 'avatar_3',
      isGuest: false,
    });
    const stored = await database.db.selectFrom('sessions').selectAll().execute();
    expect(stored[0].token_hash).not.toContain(token);
  });

  // A null stands for the token just created; the empty string is not nullish, so `??` passes it
  // on as it is. The expired case asks at exactly `expires_at`, the first moment at which the
  // session no longer counts.
  it.each([
    ['an unknown token', 'nope', 2000],
    ['an empty token', '', 2000],
    ['an expired token', null, 1000 + SESSION_LIFETIME_MS],
  ])('refuses %s', async (_label, given, now) => {
    const token = await createSession(database, 1, 1000);
    expect(await userForToken(database, given ?? token, now)).toBeNull();
  });

  it('are swept from the table once expired, while the server runs', async () => {
    const now = Date.now();
    const live = await createSession(database, 1, now);
    await createSession(database, 1, now - SESSION_LIFETIME_MS - 1);
    const app = Fastify();
    await app.register(accountsPlugin, { database, config: loadConfig({}), sessionSweepMs: 10 });
    await app.ready();
    await vi.waitFor(async () =>
      expect(await database.db.selectFrom('sessions').select('user_id').execute()).toHaveLength(1),
    );
    // One remaining row does not tell which session went; this lookup, made at the current time,
    // shows that the live one stayed.
    expect(await userForToken(database, live)).not.toBeNull();
    await app.close();
  });
});
