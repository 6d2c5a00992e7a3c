import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';

/** `tavrin-2027-01-02T03-04-05Z.sqlite`: sorts by time, safe in every file system. */
export const backupFileName = (at: Date) =>
  `tavrin-${at.toISOString().replace(/\..*$/, 'Z').replace(/:/g, '-')}.sqlite`;

/**
 * Copies a SQLite database through SQLite's online backup while the server keeps using it:
 * the copy is one consistent state of the database (written transactions only, the WAL's
 * included), and the server's readers and writers go on meanwhile. Written to a temporary name
 * first, so that `dest` is either absent or a whole copy.
 */
export async function backupSqlite(source: string, dest: string): Promise<{ pages: number }> {
  if (!fs.existsSync(source)) throw new Error(`no database at ${source}`);
  if (fs.existsSync(dest)) throw new Error(`${dest} exists already`);
  fs.mkdirSync(path.dirname(dest), { recursive: true });
  const partial = `${dest}.partial`;
  const database = new SQLite(source, { fileMustExist: true });
  try {
    const { totalPages } = await database.backup(partial);
    const copy = new SQLite(partial);
    try {
      const [check] = copy.pragma('integrity_check') as { integrity_check: string }[];
      if (check?.integrity_check !== 'ok')
        throw new Error(`the copy failed its integrity check: ${check?.integrity_check}`);
      // A copy that stands alone: one file, readable without the WAL beside it.
      copy.pragma('journal_mode = DELETE');
    } finally {
      copy.close();
    }
    fs.renameSync(partial, dest);
    return { pages: totalPages };
  } catch (error) {
    fs.rmSync(partial, { force: true });
    throw error;
  } finally {
    database.close();
  }
}
