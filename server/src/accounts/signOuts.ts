/** Tells the parts of the server that act for a user (its room sockets) that it signed out. */
export class SignOuts {
  readonly #listeners = new Set<(userId: number) => void>();

  /** Calls `listener` with the id of each user who signs out here. */
  on(listener: (userId: number) => void): void {
    this.#listeners.add(listener);
  }

  emit(userId: number): void {
    for (const listener of this.#listeners) listener(userId);
  }
}
