import { randomBytes } from 'node:crypto';
import { Redis } from 'ioredis';
import { LocalRooms, type Relay, type RelaySocket } from './relay.ts';

const CHANNEL_PREFIX = 'tavrin:room:';
/** Every message starts with the publishing process's id, so a process skips its own echoes. */
const PROCESS_ID_LENGTH = 16;

interface Subscription {
  holders: number;
  ready: Promise<unknown>;
}

/**
 * A relay shared by several server processes through Redis pub/sub, one channel per room.
 * A process subscribes to a room's channel while it holds sockets of that room; frames go
 * straight to the sender's neighbours on the same process and through Redis to the others.
 */
export class RedisRelay implements Relay {
  readonly #local = new LocalRooms();
  readonly #subscriptions = new Map<string, Subscription>();
  readonly #processId = randomBytes(PROCESS_ID_LENGTH / 2).toString('hex');
  readonly #publisher: Redis;
  readonly #subscriber: Redis;
  readonly #onError: (error: Error) => void;

  /** Connects to the Redis at `url`; connection failures go to `onError` while ioredis retries. */
  constructor(url: string, onError: (error: Error) => void = () => {}) {
    this.#onError = onError;
    this.#publisher = new Redis(url, { maxRetriesPerRequest: 3 });
    this.#subscriber = new Redis(url, { maxRetriesPerRequest: 3 });
    this.#publisher.on('error', onError);
    this.#subscriber.on('error', onError);
    this.#subscriber.on('message', (channel: string, message: string) => {
      if (message.startsWith(this.#processId)) return;
      this.#local.deliver(channel.slice(CHANNEL_PREFIX.length), message.slice(PROCESS_ID_LENGTH));
    });
  }

  async hold(room: string): Promise<() => void> {
    const channel = CHANNEL_PREFIX + room;
    let subscription = this.#subscriptions.get(channel);
    if (!subscription) {
      subscription = { holders: 0, ready: this.#subscriber.subscribe(channel) };
      this.#subscriptions.set(channel, subscription);
    }
    subscription.holders++;
    const held = subscription;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      held.holders--;
      if (held.holders === 0 && this.#subscriptions.get(channel) === held) {
        this.#subscriptions.delete(channel);
        this.#subscriber.unsubscribe(channel).catch(this.#onError);
      }
    };
    try {
      await held.ready;
    } catch (error) {
      release();
      throw error;
    }
    return release;
  }

  join(room: string, socket: RelaySocket): void {
    this.#local.add(room, socket);
  }

  leave(room: string, socket: RelaySocket): void {
    this.#local.remove(room, socket);
  }

  publish(room: string, sender: RelaySocket, frame: string): void {
    this.#local.deliver(room, frame, sender);
    this.#publisher.publish(CHANNEL_PREFIX + room, this.#processId + frame).catch(this.#onError);
  }

  async close(): Promise<void> {
    this.#local.closeAll();
    this.#subscriptions.clear();
    await Promise.allSettled([this.#publisher.quit(), this.#subscriber.quit()]);
  }
}
