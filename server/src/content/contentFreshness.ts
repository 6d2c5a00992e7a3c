/**
 * Reads the content version for requests that must see every change made before they arrived,
 * while many at once share one read. A read starts once the requests of the current turn of the
 * event loop have come in (on `setImmediate`), so all of them share it, and each of them arrived
 * before it began. A request arriving during a read waits for the next one, since the read under
 * way may have begun before the change it must see.
 */
export class ContentFreshness {
  private running: Promise<number> | null = null;
  private next: Promise<number> | null = null;

  constructor(private readonly read: () => Promise<number>) {}

  /** The version as it stands now or later than the call. */
  current(): Promise<number> {
    this.next ??= new Promise<number>((resolve, reject) => {
      const begin = () =>
        setImmediate(() => {
          this.next = null;
          const read = this.read().finally(() => {
            if (this.running === read) this.running = null;
          });
          this.running = read;
          read.then(resolve, reject);
        });
      if (this.running) void this.running.catch(() => undefined).then(begin);
      else begin();
    });
    return this.next;
  }
}
