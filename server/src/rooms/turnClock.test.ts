import { afterEach, describe, expect, it, vi } from 'vitest';
import { openSocket, seatedRoom, type Phone } from '../../test/roomPhones.ts';
import { roomProcessKinds, startRoomProcesses, type RoomProcesses } from '../../test/roomProcesses.ts';
import { HandTimers } from '../../test/handTimers.ts';
import { scriptedDie } from '../../test/wholeMatch.ts';

const kinds = roomProcessKinds('turn clock');

const LIMIT = 120_000;
// Generous: on a loaded machine a frame between two processes can take seconds.
const until = (check: () => unknown) => vi.waitFor(check, { timeout: 15_000, interval: 10 });

for (const kind of kinds) {
  describe.skipIf(kind.skip)(`the turn clock (${kind.name})`, () => {
    let processes: RoomProcesses | null = null;

    afterEach(async () => {
      await processes?.close();
      processes = null;
    });

    /**
     * The processes, their rooms' clocks turned by one hand, as the clocks of one machine.
     * Heartbeat and presence rounds are set past every jump, so that no jump runs several of
     * them without a pong between.
     */
    async function start() {
      const timers = new HandTimers();
      processes = await startRoomProcesses(kind.relays(), {
        timers,
        turnLimitMs: LIMIT,
        dieFace: scriptedDie,
        heartbeatMs: 10 * LIMIT,
        presenceCheckMs: 10 * LIMIT,
      });
      return { timers, hostSide: processes.hostSide, guestSide: processes.guestSide };
    }

    const counts = (id: number) =>
      processes!.database.db
        .selectFrom('users')
        .select(['wins_count', 'matches_count'])
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
    const ends = (phone: Phone) => phone.received.filter((m) => m.type === 'MATCH_END').map((m) => m.payload);

    it('gives the match, counted once, to the host when the guest lets its turn run out; a visit on the host’s process does not start it again', async () => {
      const { timers, hostSide, guestSide } = await start();
      const { host, guest, code } = await seatedRoom(hostSide, guestSide);
      const phones = {
        host: await openSocket(hostSide, code, host.cookie!),
        guest: await openSocket(guestSide, code, guest.cookie!),
      };
      phones.guest.send('JOIN', { status: 'connected' });
      await until(() =>
        expect(phones.guest.clocks).toEqual([{ player: 1, remainingMs: LIMIT, limitMs: LIMIT }]),
      );
      // The host's one line ends its turn: the guest's begins, on both processes.
      timers.advance(10_000);
      phones.host.send('MOVE', { moveType: 'DICE_ROLL', value: 1 });
      await until(() => expect(phones.guest.received.filter((m) => m.type === 'MOVE')).toHaveLength(1));
      phones.host.send('MOVE', { moveType: 'DRAW_LINE', pA: 0, pB: 1 });
      const guestTurn = { player: 2, remainingMs: LIMIT, limitMs: LIMIT };
      await until(() => expect(phones.host.clocks.at(-1)).toEqual(guestTurn));
      await until(() => expect(phones.guest.clocks.at(-1)).toEqual(guestTurn));

      // The guest leaves, and comes back for a moment on the host's process: the clock runs on.
      phones.guest.ws.close();
      await until(() => expect(phones.host.presence.at(-1)).toBe('offline'));
      timers.advance(70_000);
      const visit = await openSocket(hostSide, code, guest.cookie!);
      await until(() => expect(visit.clocks).toEqual([{ ...guestTurn, remainingMs: LIMIT - 70_000 }]));
      visit.ws.close();
      await until(() => expect(phones.host.presence.at(-1)).toBe('offline'));

      timers.advance(LIMIT - 70_000 - 1);
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(ends(phones.host)).toEqual([]);
      timers.advance(2);
      await until(() => expect(ends(phones.host)).toEqual([{ reason: 'abandoned', winner: 1 }]));
      await until(async () =>
        expect(await counts(host.data.id)).toEqual({ wins_count: 1, matches_count: 1 }),
      );
      expect(await counts(guest.data.id)).toEqual({ wins_count: 0, matches_count: 1 });
      phones.host.ws.close();
    });
  });
}
