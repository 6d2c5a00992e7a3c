import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, type LogEvent } from 'kysely';
import pg from 'pg';
import type { DB } from './schema.ts';
import { checkpointInBackground } from './walCheckpoints.ts';
import { migrations } from './migrations/index.ts';

import type { DialectName } from './dialect.ts';

export type { DialectName };

/** An open database: the query builder, which engine it is, and how to close it. */
export interface Database {
  db: Kysely<DB>;
  dialect: DialectName;
  close(): Promise<void>;
  /** Calls `listener` after every query with its time; returns how to stop. */
  onQuery(listener: QueryListener): () => void;
}

/** Hears one finished query: how long it took, and whether it failed. */
export type QueryListener = (durationMs: number, failed: boolean) => void;

/** Kysely's query log, handed to whoever listens (the metrics). */
function queryLog() {
  const listeners = new Set<QueryListener>();
  return {
    log: (event: LogEvent) => {
      for (const listener of listeners) listener(event.queryDurationMillis, event.level === 'error');
    },
    onQuery(listener: QueryListener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

// PostgreSQL sends BIGINT (millisecond timestamps, counts) as text; every value we store fits a JS number.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));

const isPostgresUrl = (url: string) => /^postgres(ql)?:\/\//i.test(url);

/** Statements kept per connection; the queries the server runs are far fewer. */
const STATEMENT_CACHE_SIZE = 500;

/**
 * The SQLite connection as the query builder sees it, with each statement compiled once: a
 * room opening runs the same few queries thousands of times a second, and compiling them
 * again each time cost more than running them. Runs are synchronous, so a statement is never
 * in use twice at once.
 */
function preparedOnce(sqlite: SQLite.Database) {
  const statements = new Map<string, SQLite.Statement>();
  return {
    prepare(query: string) {
      let statement = statements.get(query);
      if (!statement) {
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.clear();
        statement = sqlite.prepare(query);
        statements.set(query, statement);
      }
      return statement;
    },
    close: () => sqlite.close(),
  };
}

/** Opens SQLite (a file path, `file:` prefix optional, or `:memory:`) or PostgreSQL by URL. */
export function openDatabase(url: string): Database {
  if (isPostgresUrl(url)) {
    const pool = new pg.Pool({ connectionString: url, max: 10 });
    // An idle client whose connection the server ends (restart, failover, admin kill) emits
    // 'error' on the pool; unheard, that would crash the process. The pool drops that client
    // and the next query opens a fresh connection, so there is nothing more to do here.
    pool.on('error', () => undefined);
    // A connection that ends while checked out (the server stopped mid-query) fails its query
    // and also emits 'error' on the client, where the pool does not listen: unheard, that
    // crashes the process. The query's caller already has the error, and the pool drops the
    // dead client when it comes back.
    pool.on('connect', (client) => client.on('error', () => undefined));
    const { log, onQuery } = queryLog();
    const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }), log });
    return { db, dialect: 'postgres', close: () => db.destroy(), onQuery };
  }
  const file = url.replace(/^file:/, '');
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const checkpoints = file === ':memory:' ? null : checkpointInBackground(sqlite, file);
  const { log, onQuery } = queryLog();
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: preparedOnce(sqlite) }), log });
  const close = async () => {
    await db.destroy();
    await checkpoints?.stop();
  };
  return { db, dialect: 'sqlite', close, onQuery };
}

/** Brings the schema up to date; fails loudly when a migration fails. */
export async function migrateToLatest(database: Database): Promise<void> {
  const migrator = new Migrator({
    db: database.db,
    provider: { getMigrations: async () => migrations(database.dialect) },
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
