/*
 * Runs one suite of behaviour tests against both relay implementations, so that each keeps the
 * same promises about seats, logs, match starts and sign-outs. Each test first calls `seat`, which
 * builds a pair of relays and fills a fresh room with fake sockets. The test then acts through
 * either relay and reads the outcome from the sockets or from the other relay. Over Redis a frame
 * may arrive after the call that sent it has returned, so arrivals are polled for with
 * `vi.waitFor`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NumberedMoveMessage, RoomServerFrame } from '@tavrin/protocol';
import {
  CLOSE_REPLACED,
  MemoryRelay,
  SOCKET_OPEN,
  type Relay,
  type RelaySocket,
  type Seat,
} from './relay.ts';
import { RedisRelay } from './relayRedis.ts';

/** A reaction whose emoji names it, so that what arrived reads as a list of names. */
const named = (name: string): RoomServerFrame => ({
  type: 'REACTION',
  roomCode: 'K7482',
  userId: 1,
  userName: 'سارة',
  userAvatar: null,
  payload: { emoji: name },
  timestamp: 1,
});

/** A logged move, numbered `n`; its number names it. */
const logged = (n: number): NumberedMoveMessage => ({
  type: 'MOVE',
  roomCode: 'K7482',
  userId: 1,
  userName: 'سارة',
  userAvatar: null,
  payload: { moveType: 'DICE_ROLL', value: 1 },
  timestamp: 1,
  moveNumber: n,
});

/**
 * Boils a frame down to one comparable value: `logged(3)` gives 3, `named('to-host')` gives
 * 'to-host', and other kinds give their type.
 */
const nameOf = (frame: RoomServerFrame) =>
  frame.type === 'MOVE' ? frame.moveNumber : frame.type === 'REACTION' ? frame.payload.emoji : frame.type;

/**
 * Records what the relay does to it. `closedWith` stays undefined until a close, which is how
 * tests assert that a socket was left alone.
 */
class FakeSocket implements RelaySocket {
  readyState = SOCKET_OPEN;
  readonly frames: RoomServerFrame[] = [];
  closedWith: number | undefined;
  constructor(readonly name: string) {}
  get received() {
    return this.frames.map(nameOf);
  }
  send(frame: RoomServerFrame) {
    this.frames.push(frame);
  }
  /**
   * 3 is CLOSED in the WebSocket standard; with `readyState` no longer open, `deliver` passes this
   * socket over.
   */
  close(code?: number) {
    this.closedWith = code;
    this.readyState = 3;
  }
}

const redisUrl = process.env.TEST_REDIS_URL;
if (!redisUrl) {
  process.stderr.write(
    '\n!!! relay: Redis relay tests SKIPPED — TEST_REDIS_URL is not set (CI sets it) !!!\n\n',
  );
}

/** Two "processes": the same relay twice in memory, two relays on one Redis otherwise. */
const kinds: { name: string; skip: boolean; make: () => [Relay, Relay] }[] = [
  {
    name: 'in-memory relay',
    skip: false,
    make: () => {
      const relay = new MemoryRelay();
      return [relay, relay];
    },
  },
  {
    name: 'Redis relay',
    skip: !redisUrl,
    // Runs only inside a test, and a skipped suite runs none, so the URL is set here.
    make: () => [new RedisRelay(redisUrl!), new RedisRelay(redisUrl!)],
  },
];

for (const kind of kinds) {
  describe.skipIf(kind.skip)(kind.name, () => {
    let relays: [Relay, Relay];
    let room = 0;
    afterEach(async () => {
      await relays[0].close();
      // The in-memory pair is one object, already closed by the line above.
      if (relays[1] !== relays[0]) await relays[1].close();
    });

    /** Seats sockets in one fresh room, each on the relay of its index, in order. */
    async function seat(...placement: [Seat, 0 | 1][]) {
      relays = kind.make();
      // Redis keeps room state for hours, so the key must differ between runs as well as between
      // tests.
      const key = `test-${process.pid}-${Date.now()}-${room++}`;
      const sockets: FakeSocket[] = [];
      for (const [i, [seatName, at]] of placement.entries()) {
        const socket = new FakeSocket(`s${i}`);
        // Awaited one at a time, so a later placement gets the later ticket and wins a contested
        // seat. The hold comes first because a frame published before the subscription is ready
        // would be lost.
        await relays[at].hold(key);
        await relays[at].join(key, seatName, socket);
        sockets.push(socket);
      }
      return { key, sockets };
    }

    it.each([
      ['the same process', 0],
      ['another process', 1],
    ] as const)(
      'delivers a frame to the socket of its seat on %s, never to the other seat',
      async (_l, at) => {
        const { key, sockets } = await seat(['host', 0], ['guest', at]);
        const [host, guest] = sockets;
        relays[0].publish(key, 'guest', named('from-host'));
        relays[at].publish(key, 'host', named('from-guest'));
        await vi.waitFor(() => {
          expect(guest.received).toEqual(['from-host']);
          expect(host.received).toEqual(['from-guest']);
        });
      },
    );

    it('keeps one socket per seat: a newer one, on any process, closes the older (4001)', async () => {
      const { key, sockets } = await seat(['guest', 0], ['host', 0], ['host', 1]);
      const [guest, lobby, match] = sockets;
      // Has to be awaited before the publish below: until the notice reaches the first relay, it
      // still seats `lobby` and would deliver the frame there.
      await vi.waitFor(() => expect(lobby.closedWith).toBe(CLOSE_REPLACED));
      expect(match.closedWith).toBeUndefined();
      relays[0].publish(key, 'host', named('to-host'));
      await vi.waitFor(() => expect(match.received).toEqual(['to-host']));
      expect(lobby.received).toEqual([]);
      // The replaced socket gives no seat back; the live one does, and then the seat is empty.
      expect(await relays[0].leave(key, 'host', lobby)).toBe(false);
      expect(await relays[0].seatHeld(key, 'host')).toBe(true);
      expect(await relays[1].leave(key, 'host', match)).toBe(true);
      expect(await relays[0].seatHeld(key, 'host')).toBe(false);
      expect(await relays[1].seatHeld(key, 'guest')).toBe(true);
      expect(guest.closedWith).toBeUndefined();
    });

    it('appends to a room log only at the expected length, and sends what it appended in log order', async () => {
      const { key, sockets } = await seat(['host', 0], ['guest', 1]);
      const [, guest] = sockets;
      // Entries are told apart by their numbers: 1 and 11 race for the first place.
      const raced = await Promise.all([
        relays[0].append(key, 0, logged(1), 'guest'),
        relays[1].append(key, 0, logged(11), 'guest'),
      ]);
      // Both expect an empty log; whichever runs first makes its length 1, so the other is
      // refused.
      expect(raced.filter(Boolean)).toHaveLength(1);
      const winner = raced[0] ? 1 : 11;
      expect(await relays[0].append(key, 1, logged(2), 'guest')).toBe(true);
      // The log already holds two entries, so 12 is neither stored nor sent.
      expect(await relays[1].append(key, 1, logged(12), 'guest')).toBe(false);
      expect(await relays[1].append(key, 2, logged(3), null)).toBe(true);
      expect((await relays[1].readLog(key, 0)).map(nameOf)).toEqual([winner, 2, 3]);
      expect(await relays[0].readLog(key, 2)).toEqual([logged(3)]);
      // 3 was appended with a null seat, so it is in the log but never reaches the guest.
      await vi.waitFor(() => expect(guest.received).toEqual([winner, 2]));
    });

    it('keeps the first start of a match, the same on every process', async () => {
      const { key } = await seat(['host', 0], ['guest', 1]);
      const starts = await Promise.all([relays[0].matchStart(key, 1000), relays[1].matchStart(key, 2000)]);
      expect(new Set(starts).size).toBe(1);
      // Either call may reach the store first, so both values are acceptable.
      expect([1000, 2000]).toContain(starts[0]);
      expect(await relays[1].matchStart(key, 9000)).toBe(starts[0]);
      expect(await relays[0].matchStart(`${key}-other`, 3000)).toBe(3000);
    });

    it('counts no seat held by a process that has gone', async () => {
      const { key } = await seat(['host', 1], ['guest', 0]);
      expect(await relays[0].seatHeld(key, 'host')).toBe(true);
      // Nobody calls `leave` here. Over Redis the seat's ticket remains, but closing deletes the
      // process's key, and `seatHeld` needs both.
      await relays[1].close();
      expect(await relays[0].seatHeld(key, 'host')).toBe(false);
    });

    it('lets a retired log go after its time, and keeps the others', async () => {
      const { key } = await seat(['host', 0]);
      await relays[0].append(key, 0, logged(1), null);
      await relays[0].append(`${key}-live`, 0, logged(2), null);
      relays[1].retire(key, 50);
      await new Promise((resolve) => setTimeout(resolve, 150));
      // Drops the retired log in memory, 150 ms being past its 50; the other was touched well
      // within the minute. Over Redis this does nothing, as the key has expired by itself.
      for (const relay of relays) relay.sweep(Date.now(), 60_000);
      expect(await relays[0].readLog(key, 0)).toEqual([]);
      expect(await relays[1].readLog(`${key}-live`, 0)).toEqual([logged(2)]);
    });

    it('tells a sign-out to every process once, the one that took it included', async () => {
      await seat(['host', 0], ['guest', 1]);
      const heard: string[] = [];
      relays.forEach((relay, at) => relay.onSignOut((userId) => heard.push(`${at}:${userId}`)));
      relays[1].signOut(42);
      await vi.waitFor(() => expect([...heard].sort()).toEqual(['0:42', '1:42']));
      // Leaves time for a repeat to show up, such as the publisher hearing its own message back
      // from Redis.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(heard).toHaveLength(2);
    });

    it('closes every socket with 1001 on close', async () => {
      // Both sit on the first relay, since closing a relay closes only the sockets of its own
      // process.
      const { sockets } = await seat(['host', 0], ['guest', 0]);
      await relays[0].close();
      expect(sockets.map((s) => s.closedWith)).toEqual([1001, 1001]);
    });
  });
}
