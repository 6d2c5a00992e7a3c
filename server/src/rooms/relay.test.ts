import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryRelay, SOCKET_OPEN, type Relay, type RelaySocket } from './relay.ts';
import { RedisRelay } from './relayRedis.ts';

class FakeSocket implements RelaySocket {
  readyState = SOCKET_OPEN;
  readonly received: string[] = [];
  closedWith: number | undefined;
  constructor(readonly name: string) {}
  send(data: string) {
    this.received.push(data);
  }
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
    make: () => [new RedisRelay(redisUrl!), new RedisRelay(redisUrl!)],
  },
];

for (const kind of kinds) {
  describe.skipIf(kind.skip)(kind.name, () => {
    let relays: [Relay, Relay];
    let room = 0;
    afterEach(async () => {
      await relays[0].close();
      if (relays[1] !== relays[0]) await relays[1].close();
    });

    /** Seats sockets in one fresh room, each on the relay of its index. */
    async function seat(...placement: (0 | 1)[]) {
      relays = kind.make();
      const key = `test-${process.pid}-${Date.now()}-${room++}`;
      const sockets = placement.map((at, i) => ({ at, socket: new FakeSocket(`s${i}`) }));
      for (const { at, socket } of sockets) {
        await relays[at].hold(key);
        relays[at].join(key, socket);
      }
      return { key, sockets: sockets.map((s) => s.socket) };
    }

    /**
     * Publishes a fence from `from` and waits until `to` has it: anything published before it
     * on the same relay has arrived by then, so "never received" can be checked without sleeping.
     */
    async function fence(key: string, relay: Relay, from: FakeSocket, to: FakeSocket) {
      relay.publish(key, from, 'fence');
      await vi.waitFor(() => expect(to.received).toContain('fence'), { timeout: 2000 });
    }

    it('delivers a frame to every other socket of the room, wherever it is, and never to its sender', async () => {
      const { key, sockets } = await seat(0, 1, 0, 1);
      const [a, b, c, d] = sockets;
      relays[0].publish(key, a, 'move-from-a');
      await vi.waitFor(() => {
        for (const s of [b, c, d]) expect(s.received).toEqual(['move-from-a']);
      });
      await fence(key, relays[0], c, a);
      expect(a.received).toEqual(['fence']);
      // The sender's neighbour on the same process gets it once, not again through the shared bus.
      await fence(key, relays[1], b, c);
      expect(c.received).toEqual(['move-from-a', 'fence']);
    });

    it('keeps rooms apart and skips sockets that left or are no longer open', async () => {
      const { key, sockets } = await seat(0, 1, 1);
      const [a, b, gone] = sockets;
      const other = new FakeSocket('other');
      const otherKey = `${key}-other`;
      await relays[1].hold(otherKey);
      relays[1].join(otherKey, other);
      relays[1].leave(key, gone);
      b.readyState = 3;
      const watcher = new FakeSocket('watcher');
      await relays[1].hold(key);
      relays[1].join(key, watcher);

      relays[0].publish(key, a, 'hello');
      await vi.waitFor(() => expect(watcher.received).toEqual(['hello']));
      expect(b.received).toEqual([]);
      expect(gone.received).toEqual([]);
      expect(other.received).toEqual([]);
    });

    it('closes every socket with 1001 on close', async () => {
      const { sockets } = await seat(0, 0);
      await relays[0].close();
      expect(sockets.map((s) => s.closedWith)).toEqual([1001, 1001]);
    });
  });
}
