import crypto from 'node:crypto';
import pg from 'pg';
import { buildApp } from '../app.ts';
import { loadConfig } from '../config.ts';
import { migrateToLatest, openDatabase, type Database } from '../db/index.ts';

/** A migrated, empty database for one test file, and how to get rid of it. */
export interface TestDatabase {
  database: Database;
  drop(): Promise<void>;
}

/** The PostgreSQL server CI provides; unset on most machines. */
export const postgresTestUrl = process.env.TEST_DATABASE_URL || null;

/** A fresh in-memory SQLite database. */
export async function openSqliteTestDatabase(): Promise<TestDatabase> {
  const database = openDatabase(':memory:');
  await migrateToLatest(database);
  return { database, drop: () => database.close() };
}

/**
 * A database of its own on the shared PostgreSQL server, so that test files running at the same
 * time (ours or other areas') never see each other's rows; it is dropped afterwards.
 */
export async function openPostgresTestDatabase(url: string): Promise<TestDatabase> {
  const name = `tavrin_t_${process.pid}_${crypto.randomBytes(4).toString('hex')}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE "${name}"`);
  const own = new URL(url);
  own.pathname = `/${name}`;
  const database = openDatabase(own.toString());
  await migrateToLatest(database);
  return {
    database,
    drop: async () => {
      await database.close();
      await admin(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`);
    },
  };
}

/** Settings for an app under test: no static folder, quiet logs, no rate limits. */
export function testConfig(staticDir = '/nonexistent-static-dir') {
  return loadConfig({ LOG_LEVEL: 'silent', RATE_LIMIT: 'off', STATIC_DIR: staticDir });
}

/** Builds the whole app on a test database. */
export function buildTestApp(database: Database, staticDir?: string) {
  return buildApp({ config: testConfig(staticDir), database });
}

/** Says loudly that the PostgreSQL half of a file did not run. */
export function warnPostgresSkipped(file: string): void {
  if (postgresTestUrl) return;
  // eslint-disable-next-line no-console
  console.warn(
    `\n⚠️  ${file}: TEST_DATABASE_URL is not set — the PostgreSQL run was SKIPPED (SQLite only).\n`,
  );
}
