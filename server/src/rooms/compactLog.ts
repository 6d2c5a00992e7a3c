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
  #senders: number[] = [];
  #payloads: string[] = [];
  /**
   * Once sealed, the payloads as one text, one line each, instead of a string each: the log of
   * a finished match is kept only for a late reload, and read rarely if ever.
   */
  #sealed: string | null = null;
  #timestamps: number[] = [];
  /** 0 for an entry without a number (the end frame). */
  #numbers: number[] = [];

  get length(): number {
    return this.#timestamps.length;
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
    if (this.#sealed !== null) {
      this.#payloads = this.#payloadList();
      this.#sealed = null;
    }
    this.#senders.push(index);
    this.#payloads.push(JSON.stringify(entry.payload));
    this.#timestamps.push(entry.timestamp);
    this.#numbers.push('moveNumber' in entry ? entry.moveNumber : 0);
  }

  /** Packs the log tighter once no more entries are expected; a later push still works. */
  seal(): void {
    if (this.#sealed !== null) return;
    // JSON text holds no raw line break, so one can part the payloads.
    this.#sealed = this.#payloads.join('\n');
    this.#payloads = [];
    // Copies drop the room that growing arrays keep for more entries.
    this.#senders = this.#senders.slice();
    this.#timestamps = this.#timestamps.slice();
    this.#numbers = this.#numbers.slice();
  }

  /** The entries from index `from` on, as they were pushed. */
  slice(from: number): RoomLogEntry[] {
    const entries: RoomLogEntry[] = [];
    if (from >= this.length) return entries;
    const payloads = this.#payloadList();
    for (let i = Math.max(0, from); i < this.length; i++) {
      const entry = {
        ...this.#envelopes[this.#senders[i]],
        payload: JSON.parse(payloads[i]),
        timestamp: this.#timestamps[i],
      };
      entries.push((this.#numbers[i] ? { ...entry, moveNumber: this.#numbers[i] } : entry) as RoomLogEntry);
    }
    return entries;
  }

  #payloadList(): string[] {
    if (this.#sealed === null) return this.#payloads;
    return this.length === 0 ? [] : this.#sealed.split('\n');
  }
}
