/** How many of something each key has open; a key whose count falls to zero is forgotten. */
export class KeyCounts<K> {
  readonly #counts = new Map<K, number>();

  /** The key's count; zero for a key not counted. */
  of(key: K): number {
    return this.#counts.get(key) ?? 0;
  }

  /** Counts one more for the key. */
  add(key: K): void {
    this.#counts.set(key, this.of(key) + 1);
  }

  /** Counts one less for the key and returns how many it has left. */
  remove(key: K): number {
    const left = Math.max(0, this.of(key) - 1);
    if (left > 0) this.#counts.set(key, left);
    else this.#counts.delete(key);
    return left;
  }
}
