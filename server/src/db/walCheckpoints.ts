import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type SQLite from 'better-sqlite3';

/** How often the background connection copies the log's pages into the database file. */
export const CHECKPOINT_EVERY_MS = 1000;
/** The log is started again from its beginning once it holds this many pages, all copied. */
export const RESTART_PAGES = 10_000;
/** SQLite's own default: the write that grows the log past this many pages checkpoints it. */
const AUTO_CHECKPOINT_PAGES = 1000;
/** Should restarts keep failing, SQLite checkpoints by itself past this many pages. */
const LAST_RESORT_PAGES = 4 * RESTART_PAGES;

/** What one passive checkpoint found: pages in the log, pages of it now in the file. */
interface Checkpointed {
  busy: number;
  log: number;
  checkpointed: number;
}

// Plain CommonJS, so that it runs alike under tsx and from the compiled server. A passive
// checkpoint waits for no reader or writer (timeout 0: busy, it is tried next time).
const CHECKPOINTER = `
const { workerData, parentPort } = require('node:worker_threads');
const SQLite = require(workerData.driver);
const db = new SQLite(workerData.file, { fileMustExist: true, timeout: 0 });
const timer = setInterval(() => parentPort.postMessage(db.pragma('wal_checkpoint(PASSIVE)')[0]), workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/**
 * Checkpoints a SQLite file's write-ahead log from a thread of its own. SQLite otherwise runs
 * the checkpoint inside whichever write passes a thousand pages of log, and its copy and fsync
 * hold the event loop for 5–20 ms, every socket of the process waiting. Here the thread copies
 * the pages and syncs the file; the connection only starts the log again from its beginning,
 * once every 10,000 pages, which takes a few milliseconds and never waits (a busy log is tried
 * next time). Should the thread fail, SQLite checkpoints by itself again, as it would anyway.
 */
export function checkpointInBackground(
  connection: SQLite.Database,
  file: string,
  { everyMs = CHECKPOINT_EVERY_MS, restartPages = RESTART_PAGES } = {},
): { stop(): Promise<void> } {
  connection.pragma(`wal_autocheckpoint = ${LAST_RESORT_PAGES}`);
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(CHECKPOINTER, { eval: true, workerData: { driver, file, everyMs } });
  worker.unref();
  let running = true;
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  worker.on('message', ({ busy, log, checkpointed }: Checkpointed) => {
    if (!running || !connection.open || busy || log < restartPages || checkpointed < log) return;
    const timeout = connection.pragma('busy_timeout', { simple: true });
    connection.pragma('busy_timeout = 0');
    try {
      connection.pragma('wal_checkpoint(RESTART)');
    } finally {
      connection.pragma(`busy_timeout = ${timeout}`);
    }
  });
  worker.once('error', () => {
    if (running && connection.open) connection.pragma(`wal_autocheckpoint = ${AUTO_CHECKPOINT_PAGES}`);
  });
  return {
    async stop() {
      if (!running) return;
      running = false;
      // Held open until the thread has closed its connection.
      worker.ref();
      worker.postMessage('stop');
      await exited;
    },
  };
}
