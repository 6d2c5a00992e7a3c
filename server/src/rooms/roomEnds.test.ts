/*
 * Runs two scenarios against each kind of room process: a room that has expired and a user who
 * signs out. In each test `start` comes first, setting the shared `processes` and `database`;
 * `match` then seats two players and opens their sockets, and `afterEach` closes the processes.
 * Both scenarios check the close code as well as the sockets that must stay open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiPaths } from '@tavrin/protocol';
import type { Database } from '../db/index.ts';
import { openSocket, postJson, seatedRoom } from '../../test/roomPhones.ts';
import { roomProcessKinds, startRoomProcesses, type RoomProcesses } from '../../test/roomProcesses.ts';
import { CLOSE_ROOM_EXPIRED } from './roomExpiry.ts';
import { CLOSE_SIGNED_OUT } from './roomSession.ts';
import { PLAYING_IDLE_MS } from './roomStore.ts';

const kinds = roomProcessKinds('room ends');

for (const kind of kinds) {
  describe.skipIf(kind.skip)(`room sockets end with their session and their room (${kind.name})`, () => {
    // Stays null when `start` fails, so the cleanup then has nothing to close.
    let processes: RoomProcesses | null = null;
    let database: Database;

    afterEach(async () => {
      await processes?.close();
      processes = null;
    });

    /** The processes' addresses: the host's first, the guest's last (the same one with one relay). */
    async function start() {
      // A 30 ms sweep lets expiry show quickly, and the 150 ms pause in the first test spans about
      // five sweeps.
      processes = await startRoomProcesses(kind.relays(), { sweepMs: 30 });
      database = processes.database;
      return { hostSide: processes.hostSide, guestSide: processes.guestSide };
    }

    async function match(hostSide: { url: string }, guestSide: { url: string }) {
      const { host, guest, code } = await seatedRoom(hostSide, guestSide);
      const phones = {
        host: await openSocket(hostSide, code, host.cookie!),
        guest: await openSocket(guestSide, code, guest.cookie!),
      };
      // The host's socket opens first, so it may be told 'offline' until the guest's session takes
      // its seat and publishes 'online'.
      await vi.waitFor(() => expect(phones.host.presence.at(-1)).toBe('online'));
      return { host, guest, code, phones };
    }

    it("closes an expired room's sockets on every process (4004), and leaves a live room's open", async () => {
      const { hostSide, guestSide } = await start();
      const idle = await match(hostSide, guestSide);
      const live = await match(hostSide, guestSide);
      // Ages the row instead of waiting: its last activity is put 1000 ms further back than the
      // playing limit. The filter on the code leaves the live room's row as it was.
      await database.db
        .updateTable('rooms')
        .set({ status: 'playing', last_active_at: Date.now() - PLAYING_IDLE_MS - 1000 })
        .where('code', '=', idle.code)
        .execute();

      expect(await idle.phones.host.closed).toBe(CLOSE_ROOM_EXPIRED);
      expect(await idle.phones.guest.closed).toBe(CLOSE_ROOM_EXPIRED);
      // Several sweeps later the live room's sockets are still open and still relay.
      await new Promise((resolve) => setTimeout(resolve, 150));
      // A reaction is published to the other seat, so its arrival needs both sockets and the relay
      // between them.
      live.phones.guest.send('REACTION', { emoji: '🔥' });
      await vi.waitFor(() => expect(live.phones.host.received.at(-1)).toMatchObject({ type: 'REACTION' }));
      [live.phones.host, live.phones.guest].forEach((phone) => phone.ws.close());
    });

    it("closes a user's room sockets on every process once they sign out on one (4003), and only theirs", async () => {
      const { hostSide, guestSide } = await start();
      const { host, phones } = await match(hostSide, guestSide);
      // The sign-out goes to the guest's process; the host's socket is on the other one.
      await postJson(guestSide, ApiPaths.logout, { user_id: host.data.id }, host.cookie);

      expect(await phones.host.closed).toBe(CLOSE_SIGNED_OUT);
      // The host's session publishes this only after its socket has closed and its seat is given
      // back, hence the wait; the guest's socket is checked after that.
      await vi.waitFor(() => expect(phones.guest.presence.at(-1)).toBe('offline'));
      expect(phones.guest.ws.readyState).toBe(phones.guest.ws.OPEN);
      phones.guest.ws.close();
    });
  });
}
