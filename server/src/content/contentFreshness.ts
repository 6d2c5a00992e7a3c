/**
 * Reads the content version for requests that must see every change made before they arrived,
 * while many at once share one read: a request arriving during a read waits for the next one,
 * since the read under way may have begun before the change it must see.
 */
export class ContentFreshness {
  private running: Promise<number> | null = null;
  private next: Promise<number> | null = null;

  constructor(private readonly read: () => Promise<number>) {}

  /** The version as it stands now or later than the call. */
  current(): Promise<number> {
    if (!this.running) return this.start();
    this.next ??= this.running
      .catch(() => undefined)
      .then(() => {
        this.next = null;
        return this.start();
      });
    return this.next;
  }

  private start(): Promise<number> {
    const read = this.read().finally(() => {
      if (this.running === read) this.running = null;
    });
    this.running = read;
    return read;
  }
}
