import os from 'node:os';
import { Worker } from 'node:worker_threads';
import {
  COMPRESS_MIN_BYTES,
  PER_REQUEST_LEVELS,
  type EncodedBody,
  type Encoding,
} from '../http/compression.ts';

/** What a stock of draws is kept for: one game, one count, one encoding. */
export interface DrawKey {
  gameId: number;
  limit: number;
  encoding: Encoding;
}

/** How many draws are kept ready, and for how many keys at most. */
export interface DrawStockLimits {
  /** A stock is topped up by `batch` draws when it holds fewer than this. */
  low: number;
  batch: number;
  /** The keys least recently asked for are forgotten past this many. */
  maxKeys: number;
  /** Threads drawing, each a batch at a time. */
  threads: number;
}

export const DEFAULT_DRAW_STOCK_LIMITS: DrawStockLimits = {
  low: 192,
  batch: 64,
  maxKeys: 8,
  threads: Math.max(1, Math.min(2, os.availableParallelism() - 1)),
};

// The thread draws as the pool does (a partial shuffle, then the answer's envelope around the
// questions' JSON) and compresses with the per-request levels, synchronously on its own core.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const zlib = require('node:zlib');
const { minBytes, brotliQuality, gzipLevel } = workerData;
const HEAD = Buffer.from('{"success":true,"data":[');
const COMMA = Buffer.from(',');
const TAIL = Buffer.from('],"error":null}');
let version = null;
const pools = new Map();

function draw(items, count) {
  const pool = items.slice();
  const n = Math.min(count, pool.length);
  const parts = [HEAD];
  for (let i = 0; i < n; i++) {
    const j = i + Math.floor(Math.random() * (pool.length - i));
    const picked = pool[j];
    pool[j] = pool[i];
    pool[i] = picked;
    if (i > 0) parts.push(COMMA);
    parts.push(picked);
  }
  parts.push(TAIL);
  return Buffer.concat(parts);
}

function encode(json, encoding) {
  if (json.length < minBytes) return { body: json, encoding: null };
  const body = encoding === 'br'
    ? zlib.brotliCompressSync(json, { params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: brotliQuality,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: json.length,
      } })
    : zlib.gzipSync(json, { level: gzipLevel });
  return { body, encoding };
}

parentPort.on('message', (message) => {
  if (message.type === 'pool') {
    if (message.version !== version) pools.clear();
    version = message.version;
    pools.set(message.gameId, message.items.map((text) => Buffer.from(text)));
    return;
  }
  const { key, count } = message;
  const items = message.version === version ? pools.get(key.gameId) : undefined;
  const draws = [];
  const transfer = [];
  for (let i = 0; items && i < count; i++) {
    const { body, encoding } = encode(draw(items, key.limit), key.encoding);
    // A copy of its own, handed over without another copy (the output may share a larger buffer).
    const bytes = new Uint8Array(body);
    transfer.push(bytes.buffer);
    draws.push({ body: bytes, encoding });
  }
  parentPort.postMessage({ version: message.version, key, draws }, transfer);
});
`;

interface FillAnswer {
  version: number;
  key: DrawKey;
  draws: { body: Uint8Array; encoding: Encoding | null }[];
}

const nameOf = (key: DrawKey) => `${key.gameId}/${key.limit}/${key.encoding}`;

/**
 * Random picks drawn and compressed ahead on threads of their own, so that a request for a
 * random pick takes a ready answer, as the game list's does, and the stock is topped up behind
 * it. Every draw is used once, and only for the content version it was drawn from: a new
 * version drops the whole stock, so the first request after an import is drawn at once from the
 * new pool. The stock holds no user's pick (those depend on what the user was given).
 */
export class DrawStock {
  private readonly workers: (Worker | null)[];
  private nextWorker = 0;
  private version: number | null = null;
  /** Each game's questions as last handed over, to hand again to a replacement thread. */
  private readonly pools = new Map<number, string[]>();
  /** Ready draws per key, least recently asked for first. */
  private readonly stocks = new Map<string, EncodedBody[]>();
  /** Fills asked of the threads and not answered yet, per key. */
  private readonly filling = new Map<string, number>();
  private closed = false;
  /** Requests answered from the stock, for tests and benchmarks. */
  served = 0;

  constructor(private readonly limits: DrawStockLimits = DEFAULT_DRAW_STOCK_LIMITS) {
    this.workers = new Array<Worker | null>(limits.threads).fill(null);
  }

  /** Hands over a game's questions (JSON texts) as of `version`. */
  offerPool(version: number, gameId: number, items: readonly Buffer[]): void {
    if (this.closed || !this.moveTo(version)) return;
    const texts = items.map((item) => item.toString());
    this.pools.set(gameId, texts);
    for (const worker of this.workers) worker?.postMessage({ type: 'pool', version, gameId, items: texts });
  }

  /** A ready draw for `key` made from `version`'s questions, or null; asks for more when low. */
  take(version: number, key: DrawKey): EncodedBody | null {
    if (this.closed || !this.moveTo(version) || !this.pools.has(key.gameId)) return null;
    const name = nameOf(key);
    let stock = this.stocks.get(name);
    if (stock) this.stocks.delete(name);
    else stock = [];
    this.stocks.set(name, stock);
    this.forgetOldKeys();
    const ready = stock.pop() ?? null;
    if (ready) this.served++;
    const coming = (this.filling.get(name) ?? 0) * this.limits.batch;
    if (stock.length + coming < this.limits.low) this.fill(name, key);
    return ready;
  }

  async close(): Promise<void> {
    this.closed = true;
    this.stocks.clear();
    await Promise.all(this.workers.map((worker) => worker?.terminate()));
    this.workers.fill(null);
  }

  /**
   * Follows the content version, which only ever grows: a newer one drops everything drawn
   * before it; an older one (a read that finished late) is refused.
   */
  private moveTo(version: number): boolean {
    if (version === this.version) return true;
    if (this.version !== null && version < this.version) return false;
    this.version = version;
    this.pools.clear();
    this.stocks.clear();
    this.filling.clear();
    return true;
  }

  private forgetOldKeys(): void {
    for (const name of this.stocks.keys()) {
      if (this.stocks.size <= this.limits.maxKeys) return;
      this.stocks.delete(name);
      this.filling.delete(name);
    }
  }

  /** Asks the next thread in turn for a batch. */
  private fill(name: string, key: DrawKey): void {
    this.filling.set(name, (this.filling.get(name) ?? 0) + 1);
    const at = this.nextWorker;
    this.nextWorker = (at + 1) % this.workers.length;
    this.thread(at).postMessage({ type: 'fill', version: this.version, key, count: this.limits.batch });
  }

  private thread(at: number): Worker {
    const running = this.workers[at];
    if (running) return running;
    const worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: { minBytes: COMPRESS_MIN_BYTES, ...PER_REQUEST_LEVELS },
    });
    // The threads must not keep a finished process alive.
    worker.unref();
    worker.on('message', (answer: FillAnswer) => this.stockUp(answer));
    // A thread that fails is replaced on the next fill; requests meanwhile draw for themselves.
    const lost = () => {
      if (this.workers[at] !== worker) return;
      this.workers[at] = null;
      this.filling.clear();
    };
    worker.on('error', lost);
    worker.on('exit', lost);
    this.workers[at] = worker;
    for (const [gameId, items] of this.pools) {
      worker.postMessage({ type: 'pool', version: this.version, gameId, items });
    }
    return worker;
  }

  private stockUp({ version, key, draws }: FillAnswer): void {
    if (version !== this.version) return;
    const name = nameOf(key);
    const waiting = (this.filling.get(name) ?? 1) - 1;
    if (waiting > 0) this.filling.set(name, waiting);
    else this.filling.delete(name);
    const stock = this.stocks.get(name);
    if (!stock) return;
    for (const { body, encoding } of draws) {
      stock.push({ body: Buffer.from(body.buffer, body.byteOffset, body.byteLength), encoding });
    }
  }
}
