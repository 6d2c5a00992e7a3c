/*
 * Runs background checkpoints against real SQLite files in temporary folders, since the worker
 * thread opens its own connection by path. One test writes steadily while the thread works, and
 * the other makes the thread fail and watches the connection's settings.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { checkpointInBackground } from './walCheckpoints.ts';

const dirs: string[] = [];
// splice(0) empties the list as it hands it over, so no folder is removed twice.
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function walDatabase() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-wal-'));
  dirs.push(dir);
  const file = path.join(dir, 'db.sqlite');
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.exec('create table notes (id integer primary key, body text)');
  return { sqlite, file };
}

/** Writes `count` rows of most of a page each, one transaction each, a few at a time as a server does. */
async function write(sqlite: SQLite.Database, count: number) {
  const insert = sqlite.prepare('insert into notes (body) values (?)');
  for (let i = 0; i < count; i++) {
    insert.run('x'.repeat(3000));
    // The pause lets the worker's messages be handled; in an unbroken loop the log would not be
    // restarted until the writing ended. 2,000 rows give 200 pauses.
    if (i % 10 === 0) await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

describe('checkpoints in the background', () => {
  it('keep the log short, lose no row, and leave the busy wait as it was', async () => {
    const { sqlite, file } = walDatabase();
    const checkpoints = checkpointInBackground(sqlite, file, { everyMs: 20, restartPages: 300 });
    await write(sqlite, 2000);
    // The log is measured after the thread has stopped but before the connection closes, because
    // closing the last connection normally deletes the log file.
    await checkpoints.stop();
    // 2,000 rows never checkpointed leave a log of about 25 MB; started again every 300 pages, a few.
    expect(fs.statSync(`${file}-wal`).size).toBeLessThan(8 * 1024 * 1024);
    expect(sqlite.prepare('select count(*) as n from notes').get()).toEqual({ n: 2000 });
    // Each restart sets the wait to 0 for a moment, so 5000 here shows it was put back.
    expect(sqlite.pragma('busy_timeout', { simple: true })).toBe(5000);
    sqlite.close();
  });

  it('hand checkpoints back to SQLite when the thread cannot open the file', async () => {
    const { sqlite, file } = walDatabase();
    // A path beneath a regular file cannot be opened, so the thread fails at its start.
    const checkpoints = checkpointInBackground(sqlite, path.join(file, 'missing'), { everyMs: 20 });
    // The failure arrives later as an event, which lowers the limit from 40,000 pages to 1,000,
    // hence the polling.
    await expect.poll(() => sqlite.pragma('wal_autocheckpoint', { simple: true })).toBe(1000);
    // Returns though the thread may be long gone, because its exit was listened for from the
    // start.
    await checkpoints.stop();
    sqlite.close();
  });
});
