import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrateToLatest, openDatabase, type Database } from '../db/index.ts';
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

  it.each([
    ['an unknown token', 'nope', 2000],
    ['an empty token', '', 2000],
    ['an expired token', null, 1000 + SESSION_LIFETIME_MS],
  ])('refuses %s', async (_label, given, now) => {
    const token = await createSession(database, 1, 1000);
    expect(await userForToken(database, given ?? token, now)).toBeNull();
  });
});
