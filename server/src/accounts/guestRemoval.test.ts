/*
 * Checks which guests `removeIdleGuests` deletes, what goes with them, and how using a session
 * keeps a guest alive. The tests of one engine share a database, and the function looks at the
 * whole `users` table, so the exact totals expected here rely on earlier tests leaving no guest
 * idle past the limit. Time is passed in as `NOW` throughout, both when rows are written and when
 * the code under test runs, so the results don't depend on the real clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db/index.ts';
import { databaseTargets, type TestDatabase } from '../../test/databases.ts';
import { createSession, userForToken } from './session.ts';
import { removeIdleGuests } from './guestRemoval.ts';

const DAY = 24 * 60 * 60 * 1000;
/**
 * A fixed present. Ages are subtracted from it, so an account of 91 days is past the limit of 90
 * on whichever day the tests run.
 */
const NOW = 1_800_000_000_000;
const RETENTION = 90 * DAY;

for (const target of databaseTargets('guest removal')) {
  describe(`unused guests are removed (${target.engine})`, () => {
    let own: TestDatabase;
    let database: Database;
    // One counter for accounts and rooms alike: it makes user names, question ids and room codes
    // unique within the shared database.
    let users = 0;

    beforeAll(async () => {
      own = await target.open();
      database = own.database;
    });
    afterAll(() => own.drop());

    /** An account made `createdDaysAgo` and last used `seenDaysAgo`, with a session and some counts. */
    async function account(isGuest: boolean, createdDaysAgo: number, seenDaysAgo = createdDaysAgo) {
      // Taken before the first `await`, so accounts created together under `Promise.all` still get
      // different numbers.
      const n = ++users;
      const { id } = await database.db
        .insertInto('users')
        .values({
          username: `u${n}`,
          username_key: `u${n}`,
          avatar_id: 'avatar_1',
          is_guest: isGuest ? 1 : 0,
          wins_count: 2,
          matches_count: 3,
          created_at: NOW - createdDaysAgo * DAY,
          last_seen_at: NOW - seenDaysAgo * DAY,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The session is dated to the last use as well, so the account looks as if it had really
      // been left alone since then.
      const token = await createSession(database, id, NOW - seenDaysAgo * DAY);
      await database.db
        .insertInto('given_questions')
        .values({ user_id: id, game_id: 1, question_id: n })
        .execute();
      return { id, token };
    }

    // Both rooms are equally old, older than the limit. Whether one goes therefore depends on its
    // players and not on its own age.
    async function roomOf(hostId: number, guestId: number) {
      await database.db
        .insertInto('rooms')
        .values({
          code: `R${++users}`,
          game_slug: 'triangle_conquest',
          host_user_id: hostId,
          host_name: 'h',
          host_avatar: null,
          guest_user_id: guestId,
          guest_name: 'g',
          guest_avatar: null,
          status: 'finished',
          created_at: NOW - 100 * DAY,
          last_active_at: NOW - 100 * DAY,
        })
        .execute();
    }

    // `users` is searched by `id` and the other tables by `user_id`; the shared alias `who` gives
    // the same result shape for all three.
    const left = async (table: 'users' | 'sessions' | 'given_questions', ids: number[]) =>
      (
        await database.db
          .selectFrom(table)
          .select(table === 'users' ? 'id as who' : 'user_id as who')
          .where(table === 'users' ? 'id' : 'user_id', 'in', ids)
          .execute()
      ).map((row) => row.who);

    it('removes guests unused past the limit with their sessions, rooms and questions, and keeps the rest', async () => {
      // The second guest is just past the limit: 91 days unused against 90.
      const gone = [await account(true, 400), await account(true, 200, 91)];
      const kept = [
        await account(false, 400), // registered, however long unused
        await account(true, 400, 30), // an old guest who played lately
        await account(true, 10), // a fresh guest
      ];
      // The registered player played the removed guest: their counts are their own and stay.
      await roomOf(kept[0].id, gone[0].id);
      // A room between two accounts that stay, so the test also shows that removal spares rooms
      // without a removed guest.
      await roomOf(kept[1].id, kept[0].id);

      expect(await removeIdleGuests(database, RETENTION, NOW)).toBe(2);
      const keptIds = kept.map((a) => a.id);
      const all = [...gone, ...kept].map((a) => a.id);
      // The plain `sort()` compares numbers as text, which does no harm as both sides are sorted
      // alike. `keptIds` is copied first because sorting works in place.
      expect((await left('users', all)).sort()).toEqual([...keptIds].sort());
      expect((await left('sessions', all)).sort()).toEqual([...keptIds].sort());
      expect((await left('given_questions', all)).sort()).toEqual([...keptIds].sort());
      // Read without a filter: the first room must be gone although its host is registered, since
      // its guest was removed.
      const rooms = await database.db.selectFrom('rooms').select(['host_user_id', 'guest_user_id']).execute();
      expect(rooms).toEqual([{ host_user_id: kept[1].id, guest_user_id: kept[0].id }]);
      const counts = await database.db
        .selectFrom('users')
        .select(['wins_count', 'matches_count'])
        .where('id', '=', kept[0].id)
        .executeTakeFirstOrThrow();
      expect(counts).toEqual({ wins_count: 2, matches_count: 3 });
    });

    it("marks a guest as used when its session is, at most once a day, so a returning phone's guest stays", async () => {
      // Unused for 120 days, so a removal at this point would take this guest. Looking up its
      // token at `NOW` is what rescues it.
      const returning = await account(true, 300, 120);
      expect(await userForToken(database, returning.token, NOW)).toMatchObject({ id: returning.id });
      const seen = () =>
        database.db
          .selectFrom('users')
          .select('last_seen_at')
          .where('id', '=', returning.id)
          .executeTakeFirstOrThrow();
      expect(await seen()).toEqual({ last_seen_at: NOW });
      // One minute later is within the same day, so `last_seen_at` stays at `NOW` and repeated
      // requests don't each write to the row.
      await userForToken(database, returning.token, NOW + 60_000);
      expect(await seen()).toEqual({ last_seen_at: NOW });
      // A day on, the guest counts as one day unused. The survivors of the test above are also
      // still within the limit, hence 0.
      expect(await removeIdleGuests(database, RETENTION, NOW + DAY)).toBe(0);
      expect(await left('users', [returning.id])).toEqual([returning.id]);
    });

    it('works through a backlog in batches', async () => {
      // Seven guests in batches of three go as 3, 3 and 1. The last batch is short, which ends the
      // loop, and the total must cover all three.
      const old = await Promise.all(Array.from({ length: 7 }, () => account(true, 365)));
      expect(await removeIdleGuests(database, RETENTION, NOW, 3)).toBe(7);
      expect(
        await left(
          'users',
          old.map((a) => a.id),
        ),
      ).toEqual([]);
    });
  });
}
