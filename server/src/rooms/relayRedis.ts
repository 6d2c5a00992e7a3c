import { randomBytes } from 'node:crypto';
import { Redis } from 'ioredis';
import {
  encodeRoomFrame,
  parseIncomingRoomFrame,
  type RoomLogEntry,
  type RoomServerFrame,
} from '@tavrin/protocol';
import {
  LocalRooms,
  SignOutListeners,
  type Relay,
  type RelaySocket,
  type Seat,
  type SeatTicket,
} from './relay.ts';

const KEY_PREFIX = 'tavrin:room:';
/** Every message starts with the publishing process's id, so a process skips its own echoes. */
const PROCESS_ID_LENGTH = 16;
/** A room's log and seats outlive its last activity by this long, then Redis drops them. */
const ROOM_STATE_TTL_MS = 3 * 60 * 60 * 1000;
/**
 * Each process keeps a key of its own alive while it runs; a seat taken by a process whose key
 * has lapsed (it was killed) is not held, so the other player learns that its opponent is gone.
 */
const PROCESS_KEY_PREFIX = 'tavrin:process:';
const PROCESS_TTL_MS = 60_000;
const PROCESS_REFRESH_MS = 20_000;

/** The channel every process hears sign-outs on: the publisher's id, then the user's id. */
const SIGN_OUT_CHANNEL = 'tavrin:sign-outs';

/** Message kinds on a room's channel, after the process id. */
const FRAME = 'F';
const REPLACE = 'R';
const seatCode = (seat: Seat) => (seat === 'host' ? 'h' : 'g');
const seatOf = (code: string): Seat => (code === 'h' ? 'host' : 'guest');

/**
 * Appends to a room's log only when it holds the expected number of entries, and publishes the
 * frame in the same step: Redis runs a script alone, so every process sees one order of moves,
 * and the frames leave in that order.
 */
const APPEND_SCRIPT = `
if redis.call('LLEN', KEYS[1]) ~= tonumber(ARGV[1]) then return 0 end
redis.call('RPUSH', KEYS[1], ARGV[2])
redis.call('PEXPIRE', KEYS[1], ARGV[3])
if ARGV[5] ~= '' then redis.call('PUBLISH', ARGV[4], ARGV[5]) end
return 1`;

/**
 * Seats a ticket unless the seat already holds a later one, and tells the other processes in
 * the same step; returns the later ticket that holds the seat, or false once this one took it.
 */
const SEAT_SCRIPT = `
local held = redis.call('HGET', KEYS[1], ARGV[1])
if held and tonumber(string.match(held, '^(%d+):')) > tonumber(ARGV[3]) then return held end
redis.call('HSET', KEYS[1], ARGV[1], ARGV[2])
redis.call('PEXPIRE', KEYS[1], ARGV[4])
redis.call('PUBLISH', ARGV[5], ARGV[6])
return false`;

/**
 * Numbers a seat ticket from one counter in Redis, so a later admission on any process gets the
 * larger number whatever the processes' clocks say; the number never falls below the caller's
 * clock, so it still orders after tickets numbered by time alone.
 */
const NEXT_TICKET_SCRIPT = `
local at = math.max(redis.call('INCR', KEYS[1]), tonumber(ARGV[1]))
redis.call('SET', KEYS[1], at)
return at`;
const SEAT_TICKET_COUNTER = 'tavrin:seat-tickets';

/** Keeps the first start written for a room's match and answers the one kept. */
const MATCH_START_SCRIPT = `
redis.call('SET', KEYS[1], ARGV[1], 'NX', 'PX', ARGV[2])
return redis.call('GET', KEYS[1])`;

/** Gives a seat up only if this socket's ticket still holds it. */
const LEAVE_SCRIPT = `
if redis.call('HGET', KEYS[1], ARGV[1]) == ARGV[2] then redis.call('HDEL', KEYS[1], ARGV[1]) end
return 1`;

interface Subscription {
  holders: number;
  ready: Promise<unknown>;
}

const ticketText = (ticket: SeatTicket) => `${ticket.at}:${ticket.process}`;
const ticketOf = (text: string): SeatTicket => {
  const [at, process] = text.split(':');
  return { at: Number(at), process };
};

/**
 * A relay shared by several server processes through Redis, one pub/sub channel per room.
 * A process subscribes to a room's channel while it holds sockets of that room; a frame goes
 * straight to its seat when that socket is on the same process, and through Redis otherwise.
 * Seats and move logs are kept in Redis, so any process can take over a player or a match.
 */
export class RedisRelay implements Relay {
  readonly #local = new LocalRooms();
  readonly #subscriptions = new Map<string, Subscription>();
  readonly #tickets = new WeakMap<RelaySocket, SeatTicket>();
  readonly #signOuts = new SignOutListeners();
  readonly #processId = randomBytes(PROCESS_ID_LENGTH / 2).toString('hex');
  readonly #publisher: Redis;
  readonly #subscriber: Redis;
  readonly #onError: (error: Error) => void;
  readonly #alive: NodeJS.Timeout;
  readonly #resumed: (() => void)[] = [];
  #dropped = false;

  /** Connects to the Redis at `url`; connection failures go to `onError` while ioredis retries. */
  constructor(url: string, onError: (error: Error) => void = () => {}) {
    this.#onError = onError;
    this.#publisher = new Redis(url, { maxRetriesPerRequest: 3 });
    this.#subscriber = new Redis(url, { maxRetriesPerRequest: 3 });
    this.#publisher.on('error', onError);
    this.#subscriber.on('error', onError);
    const stayAlive = () =>
      this.#publisher
        .set(PROCESS_KEY_PREFIX + this.#processId, '1', 'PX', PROCESS_TTL_MS)
        .catch(this.#onError);
    void stayAlive();
    this.#alive = setInterval(stayAlive, PROCESS_REFRESH_MS);
    this.#alive.unref();
    // Subscribed for the process's whole life; ioredis subscribes again after a reconnect.
    this.#subscriber.subscribe(SIGN_OUT_CHANNEL).catch(onError);
    this.#subscriber.on('close', () => (this.#dropped = true));
    this.#subscriber.on('ready', () => {
      if (!this.#dropped) return;
      this.#dropped = false;
      // The channels are subscribed again right after 'ready'; a PING behind them answers once
      // they are, and from then on nothing published is missed.
      setImmediate(() => {
        this.#subscriber.ping().then(() => {
          for (const listener of this.#resumed) listener();
        }, onError);
      });
    });
    this.#subscriber.on('message', (channel: string, message: string) => {
      if (message.startsWith(this.#processId)) return;
      if (channel === SIGN_OUT_CHANNEL) {
        const userId = Number(message.slice(PROCESS_ID_LENGTH));
        if (Number.isSafeInteger(userId)) this.#signOuts.tell(userId);
        return;
      }
      const room = channel.slice(KEY_PREFIX.length);
      const kind = message[PROCESS_ID_LENGTH];
      const seat = seatOf(message[PROCESS_ID_LENGTH + 1]);
      const body = message.slice(PROCESS_ID_LENGTH + 2);
      if (kind === FRAME) {
        const frame = parseIncomingRoomFrame(body) as RoomServerFrame | null;
        if (frame) this.#local.deliver(room, seat, frame);
      } else if (kind === REPLACE) this.#local.replaceIfOlder(room, seat, ticketOf(body));
    });
  }

  async hold(room: string): Promise<() => void> {
    const channel = KEY_PREFIX + room;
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

  async join(room: string, seat: Seat, socket: RelaySocket): Promise<void> {
    const at = Number(await this.#publisher.eval(NEXT_TICKET_SCRIPT, 1, SEAT_TICKET_COUNTER, Date.now()));
    const ticket: SeatTicket = { at, process: this.#processId };
    this.#tickets.set(socket, ticket);
    if (!this.#local.add(room, seat, socket, ticket)) return;
    const later = await this.#publisher.eval(
      SEAT_SCRIPT,
      1,
      `${KEY_PREFIX}${room}:seats`,
      seat,
      ticketText(ticket),
      ticket.at,
      ROOM_STATE_TTL_MS,
      KEY_PREFIX + room,
      this.#processId + REPLACE + seatCode(seat) + ticketText(ticket),
    );
    // A later socket of this seat took it on another process while this one was on its way:
    // its notice may have come before this socket was seated here, so this one steps aside now.
    if (typeof later === 'string') this.#local.replaceIfOlder(room, seat, ticketOf(later));
  }

  async leave(room: string, seat: Seat, socket: RelaySocket): Promise<boolean> {
    if (!this.#local.remove(room, seat, socket)) return false;
    const ticket = this.#tickets.get(socket);
    if (ticket) {
      await this.#publisher.eval(LEAVE_SCRIPT, 1, `${KEY_PREFIX}${room}:seats`, seat, ticketText(ticket));
    }
    return true;
  }

  async seatHeld(room: string, seat: Seat): Promise<boolean> {
    if (this.#local.holds(room, seat)) return true;
    const ticket = await this.#publisher.hget(`${KEY_PREFIX}${room}:seats`, seat);
    if (ticket === null) return false;
    const holder = ticket.slice(ticket.indexOf(':') + 1);
    return (await this.#publisher.exists(PROCESS_KEY_PREFIX + holder)) === 1;
  }

  publish(room: string, to: Seat, frame: RoomServerFrame): void {
    if (this.#local.holds(room, to)) {
      this.#local.deliver(room, to, frame);
      return;
    }
    this.#publisher
      .publish(KEY_PREFIX + room, this.#processId + FRAME + seatCode(to) + encodeRoomFrame(frame))
      .catch(this.#onError);
  }

  async append(room: string, expected: number, entry: RoomLogEntry, to: Seat | null): Promise<boolean> {
    const text = encodeRoomFrame(entry);
    // Published whether or not the seat is here: during a hand-over the newer socket may be elsewhere.
    const message = to === null ? '' : this.#processId + FRAME + seatCode(to) + text;
    const appended = await this.#publisher.eval(
      APPEND_SCRIPT,
      1,
      `${KEY_PREFIX}${room}:log`,
      expected,
      text,
      ROOM_STATE_TTL_MS,
      KEY_PREFIX + room,
      message,
    );
    if (appended !== 1) return false;
    if (to !== null) this.#local.deliver(room, to, entry);
    return true;
  }

  async readLog(room: string, from: number): Promise<RoomLogEntry[]> {
    const texts = await this.#publisher.lrange(`${KEY_PREFIX}${room}:log`, from, -1);
    return texts.map((text) => {
      const entry = parseIncomingRoomFrame(text);
      if (entry?.type === 'MATCH_END' || (entry?.type === 'MOVE' && 'moveNumber' in entry)) return entry;
      throw new Error(`room ${room}: unreadable log entry`);
    });
  }

  async matchStart(room: string, now: number): Promise<number> {
    const key = `${KEY_PREFIX}${room}:start`;
    return Number(await this.#publisher.eval(MATCH_START_SCRIPT, 1, key, now, ROOM_STATE_TTL_MS));
  }

  retire(room: string, afterMs: number): void {
    this.#publisher
      .multi()
      .pexpire(`${KEY_PREFIX}${room}:log`, afterMs)
      .pexpire(`${KEY_PREFIX}${room}:seats`, afterMs)
      .pexpire(`${KEY_PREFIX}${room}:start`, afterMs)
      .exec()
      .catch(this.#onError);
  }

  sweep(): void {
    // Redis expires each room's log and seats by itself.
  }

  signOut(userId: number): void {
    this.#signOuts.tell(userId);
    this.#publisher.publish(SIGN_OUT_CHANNEL, this.#processId + userId).catch(this.#onError);
  }

  onSignOut(listener: (userId: number) => void): void {
    this.#signOuts.add(listener);
  }

  onResumed(listener: () => void): void {
    this.#resumed.push(listener);
  }

  async close(): Promise<void> {
    this.#resumed.length = 0;
    clearInterval(this.#alive);
    this.#local.closeAll();
    this.#subscriptions.clear();
    await this.#publisher.del(PROCESS_KEY_PREFIX + this.#processId).catch(() => {});
    await Promise.allSettled([this.#publisher.quit(), this.#subscriber.quit()]);
  }
}
