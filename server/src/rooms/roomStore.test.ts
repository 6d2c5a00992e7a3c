/*
 * Runs the room store against each database that `databaseTargets` yields, opened once per engine
 * and dropped after its tests. Those tests share the database, so each makes its own users and
 * rooms instead of cleaning up. Codes and, where age matters, the clock are passed in as
 * arguments, which forces collisions and expiry without waiting. The race tests start two joins
 * that overlap and check who holds the seat.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseTargets, insertTestUser, type TestDatabase } from '../../test/databases.ts';
import type { SessionUser } from '../accounts/session.ts';
import { HttpError } from '../http/errors.ts';
import {
  PLAYING_IDLE_MS,
  WAITING_LIFETIME_MS,
  createRoom,
  findLiveRoom,
  generateRoomCode,
  joinRoom,
  markPlaying,
  sweepExpiredRooms,
  touchRoom,
} from './roomStore.ts';
import { roomTexts } from '../http/refusals.ts';

describe('room codes', () => {
  it('draws five characters from the unambiguous alphabet', () => {
    const codes = Array.from({ length: 200 }, () => generateRoomCode());
    for (const code of codes) expect(code).toMatch(/^[A-HJ-NP-Z2-9]{5}$/);
    // There are 32^5, about 33.5 million, codes, so 200 draws hardly ever repeat one; the slack of
    // nine repeats keeps chance from failing the test.
    expect(new Set(codes).size).toBeGreaterThan(190);
  });
});

for (const target of databaseTargets('room store')) {
  describe(`room store on ${target.engine}`, () => {
    let test: TestDatabase;
    let users = 0;
    beforeAll(async () => {
      test = await target.open();
    });
    afterAll(() => test.drop());

    async function user(): Promise<SessionUser> {
      const name = `u${++users}`;
      const id = await insertTestUser(test.database, name);
      return { id, username: name, avatarId: 'avatar_1', isGuest: true };
    }

    it('retries a code already in use and gives up after a few tries', async () => {
      // Every room here needs a new host: `createRoom` first deletes its host's waiting rooms
      // without a guest, so reusing one host would free the code TAKEN.
      const taken = (await createRoom(test.database, await user(), 'triangle_conquest', 0, () => 'TAKEN'))
        .code;
      // The first two tries hit the unique constraint and the third inserts FRESH. The constant
      // source further down uses up all ten tries and ends in the 503.
      const codes = [taken, taken, 'FRESH'];
      const room = await createRoom(test.database, await user(), 'triangle_conquest', 0, () =>
        codes.shift()!,
      );
      expect(room.code).toBe('FRESH');
      await expect(
        createRoom(test.database, await user(), 'triangle_conquest', 0, () => taken),
      ).rejects.toEqual(new HttpError(503, roomTexts.noFreeCode));
    });

    it('lets only one of two racing guests take the seat', async () => {
      const room = await createRoom(test.database, await user(), 'triangle_conquest');
      // The second guest is inserted while the first join is under way, so the loser may fail at
      // the early seat check or at the conditional update; both reject.
      const results = await Promise.allSettled([
        joinRoom(test.database, room.code, await user()),
        joinRoom(test.database, room.code, await user()),
      ]);
      expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    });

    it('gives a guest who sends the join twice at once the seat both times', async () => {
      const room = await createRoom(test.database, await user(), 'triangle_conquest');
      const guest = await user();
      const [first, second] = await Promise.all([
        joinRoom(test.database, room.code, guest),
        joinRoom(test.database, room.code, guest),
      ]);
      expect(first.guest_user_id).toBe(guest.id);
      // Only one update can land, so both calls return the same row, `last_active_at` included.
      expect(second).toEqual(first);
    });

    it.each([
      ['a NUL', 'AB\u0000C'],
      ['a lone surrogate', 'AB\uD800C'],
    ])('finds no room for a code holding %s', async (_label, code) => {
      await expect(findLiveRoom(test.database, code)).resolves.toBeNull();
      await expect(joinRoom(test.database, code, await user())).rejects.toEqual(
        new HttpError(404, roomTexts.unknownCode),
      );
    });

    // Limits: 20 minutes after opening for a waiting room, however busy, 2 hours idle for one in play.
    it.each([
      ['waiting', WAITING_LIFETIME_MS - 1, false, true],
      ['waiting', WAITING_LIFETIME_MS, false, false],
      ['waiting kept busy', WAITING_LIFETIME_MS, true, false],
      ['playing', WAITING_LIFETIME_MS + 1, false, true],
      ['playing', PLAYING_IDLE_MS, false, false],
    ])(
      'a %s room %i ms old (touched just now: %s) is live: %s, and its code is freed once swept',
      async (status, idle, busy, live) => {
        const host = await user();
        // `users` has just grown, so the code is new for each row: with 12 users it is E12XX.
        const room = await createRoom(test.database, host, 'triangle_conquest', 1000, () =>
          `E${users}`.padEnd(5, 'X'),
        );
        if (status === 'playing') await markPlaying(test.database, room.id, 1000);
        const now = 1000 + idle;
        // Touching moves `last_active_at` only. The busy waiting room still has age 1,201,000 -
        // 1,000 = 1,200,000 ms, which is not below the limit.
        if (busy) await touchRoom(test.database, room.id, now - 1);
        expect((await findLiveRoom(test.database, room.code, now)) !== null).toBe(live);
        // The sweep must agree with `isLive` at the boundary: one millisecond earlier, this same
        // room is kept by both.
        await sweepExpiredRooms(test.database, now);
        const left = await test.database.db
          .selectFrom('rooms')
          .select('id')
          .where('id', '=', room.id)
          .execute();
        expect(left.length).toBe(live ? 1 : 0);
        if (!live) {
          // A source with one fixed code succeeds only if the sweep really removed the old row.
          const again = await createRoom(
            test.database,
            await user(),
            'triangle_conquest',
            now,
            () => room.code,
          );
          expect(again.code).toBe(room.code);
        }
      },
    );
  });
}
