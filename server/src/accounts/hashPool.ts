import os from 'node:os';
import { Worker } from 'node:worker_threads';
import type { ScryptOptions } from 'node:crypto';
import { LimitRefusal } from '../http/errors.ts';
import { busyText } from '../http/refusals.ts';

/** Derives a scrypt key; the pool's threads or, in tests, the thread pool of the process. */
export type DeriveKey = (
  password: string,
  salt: Buffer,
  keyLength: number,
  options: ScryptOptions,
) => Promise<Buffer>;

/** How many hashes run at once and how many may wait. */
export interface HashPoolLimits {
  /** Threads of the pool's own, each running one hash at a time. */
  threads: number;
  /** Hashes that may wait for a thread; one more is refused at once. */
  maxQueued: number;
  /** A hash expected to wait longer than this for a thread is refused at once. */
  maxWaitMs: number;
}

export const DEFAULT_HASH_POOL_LIMITS: HashPoolLimits = {
  threads: Math.max(1, Math.min(2, os.availableParallelism() - 1)),
  maxQueued: 64,
  maxWaitMs: 1_000,
};

// Synchronous scrypt on the worker's own thread: the asynchronous form would run on the
// process's shared thread pool, where file reads for static assets wait behind it.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keyLength, options }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keyLength, options);
    parentPort.postMessage({ id, key });
  } catch (error) {
    parentPort.postMessage({ id, error: String((error && error.message) || error) });
  }
});
`;

interface Job {
  id: number;
  message: { id: number; password: string; salt: Buffer; keyLength: number; options: ScryptOptions };
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

interface Thread {
  worker: Worker;
  job: Job | null;
  startedAt: number;
}

/** A first guess of one hash's time, replaced by measurements as hashes finish. */
const FIRST_GUESS_MS = 300;

/**
 * Password hashing on a few threads of its own behind a bounded queue. Past the queue's bound
 * (in jobs, or in the wait it would cost) a hash is refused at once with 429 and `Retry-After`,
 * so that a burst of sign-ins is answered fast and never holds up static files or the API.
 */
export class HashPool {
  private readonly threads: Thread[] = [];
  private readonly queue: Job[] = [];
  private nextId = 1;
  private averageMs = FIRST_GUESS_MS;
  private closed = false;
  /** Hashes refused because the queue was full, for tests and benchmarks. */
  refused = 0;

  constructor(
    private readonly limits: HashPoolLimits = DEFAULT_HASH_POOL_LIMITS,
    /** Told the hashes waiting and running after every change, for the metrics. */
    private readonly onChange: (waiting: number, running: number) => void = () => undefined,
  ) {}

  private report(): void {
    this.onChange(this.queue.length, this.threads.filter((t) => t.job).length);
  }

  /** Derives a key on the pool; refuses with 429 when the queue is past its bound. */
  readonly derive: DeriveKey = (password, salt, keyLength, options) => {
    if (this.closed) return Promise.reject(new Error('the password pool is closed'));
    const refusal = this.refusalIfFull();
    if (refusal) return Promise.reject(refusal);
    return new Promise<Buffer>((resolve, reject) => {
      const id = this.nextId++;
      this.queue.push({ id, message: { id, password, salt, keyLength, options }, resolve, reject });
      this.dispatch();
      this.report();
    });
  };

  /** Stops the threads; hashes still queued fail. */
  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new Error('the password pool is closed'));
    await Promise.all(this.threads.map((thread) => thread.worker.terminate()));
    this.threads.length = 0;
  }

  /** The 429 for a hash that would wait past the bound, or null when it may queue. */
  private refusalIfFull(): LimitRefusal | null {
    const allBusy = this.threads.length >= this.limits.threads && this.threads.every((t) => t.job);
    if (!allBusy) return null;
    const rounds = Math.floor(this.queue.length / this.limits.threads) + 1;
    const waitMs = rounds * this.averageMs;
    if (this.queue.length < this.limits.maxQueued && waitMs <= this.limits.maxWaitMs) return null;
    this.refused++;
    const seconds = Math.max(1, Math.ceil(waitMs / 1000));
    return new LimitRefusal('password_queue', busyText(seconds), { 'retry-after': seconds });
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const thread = this.threads.find((t) => !t.job) ?? this.spawn();
      if (!thread) return;
      const job = this.queue.shift()!;
      thread.job = job;
      thread.startedAt = performance.now();
      thread.worker.postMessage(job.message);
    }
  }

  private spawn(): Thread | null {
    if (this.threads.length >= this.limits.threads) return null;
    const thread: Thread = { worker: new Worker(WORKER_SOURCE, { eval: true }), job: null, startedAt: 0 };
    // The threads must not keep a finished process alive.
    thread.worker.unref();
    thread.worker.on('message', (answer: { id: number; key?: Uint8Array; error?: string }) => {
      const job = thread.job;
      thread.job = null;
      if (job && job.id === answer.id) {
        this.averageMs = 0.8 * this.averageMs + 0.2 * (performance.now() - thread.startedAt);
        if (answer.key) job.resolve(Buffer.from(answer.key));
        else job.reject(new Error(answer.error ?? 'scrypt failed'));
      }
      this.dispatch();
      this.report();
    });
    thread.worker.on('error', (error) => this.replace(thread, error));
    thread.worker.on('exit', () => this.replace(thread, new Error('a password thread stopped')));
    this.threads.push(thread);
    return thread;
  }

  /** A thread that died fails its hash and makes room for a new one. */
  private replace(thread: Thread, error: Error): void {
    const at = this.threads.indexOf(thread);
    if (at < 0) return;
    this.threads.splice(at, 1);
    thread.job?.reject(error);
    thread.job = null;
    if (!this.closed) this.dispatch();
  }
}
