import type { RoomLogEntry } from '@tavrin/protocol';

/** The fields a room's frames share with the other frames of the same sender. */
type Envelope = Pick<RoomLogEntry, 'type' | 'roomCode' | 'userId' | 'userName' | 'userAvatar'>;

/**
 * A room's move log as this process keeps it. A match logs dozens of frames that differ only
 * in their payload, time and number, so each sender's fields are kept once and each entry as
 * what is its own: a room's log costs a few KB instead of the tens of KB its frames as objects
 * take, which matters for the logs of finished matches kept for late reloads. Entries come out
 * equal to those that went in, keys in the same order.
 */
export class CompactLog {
  readonly #envelopes: Envelope[] = [];
  readonly #senders: number[] = [];
  readonly #payloads: string[] = [];
  readonly #timestamps: number[] = [];
  /** 0 for an entry without a number (the end frame). */
  readonly #numbers: number[] = [];

  get length(): number {
    return this.#payloads.length;
  }

  push(entry: RoomLogEntry): void {
    const { type, roomCode, userId, userName, userAvatar } = entry;
    // A log has two or three envelopes (each player's moves, the end), so a scan is cheapest.
    let index = this.#envelopes.findIndex(
      (e) =>
        e.type === type &&
        e.userId === userId &&
        e.roomCode === roomCode &&
        e.userName === userName &&
        e.userAvatar === userAvatar,
    );
    if (index < 0) index = this.#envelopes.push({ type, roomCode, userId, userName, userAvatar }) - 1;
    this.#senders.push(index);
    this.#payloads.push(JSON.stringify(entry.payload));
    this.#timestamps.push(entry.timestamp);
    this.#numbers.push('moveNumber' in entry ? entry.moveNumber : 0);
  }

  /** The entries from index `from` on, as they were pushed. */
  slice(from: number): RoomLogEntry[] {
    const entries: RoomLogEntry[] = [];
    for (let i = Math.max(0, from); i < this.length; i++) {
      const entry = {
        ...this.#envelopes[this.#senders[i]],
        payload: JSON.parse(this.#payloads[i]),
        timestamp: this.#timestamps[i],
      };
      entries.push((this.#numbers[i] ? { ...entry, moveNumber: this.#numbers[i] } : entry) as RoomLogEntry);
    }
    return entries;
  }
}
