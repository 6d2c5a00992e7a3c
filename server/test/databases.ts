import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { buildApp } from '../src/app.ts';
import { loadConfig, type Config } from '../src/config.ts';
import { migrateToLatest, openDatabase, type Database } from '../src/db/index.ts';

/** A migrated, empty database of one engine, and how to throw it away. */
export interface TestDatabase {
  database: Database;
  drop(): Promise<void>;
}

/** An engine the account tests run against. */
export interface DatabaseTarget {
  engine: 'sqlite' | 'postgres';
  open(): Promise<TestDatabase>;
}

const sqliteTarget: DatabaseTarget = {
  engine: 'sqlite',
  async open() {
    const database = openDatabase(':memory:');
    await migrateToLatest(database);
    return { database, drop: () => database.close() };
  },
};

/**
 * Each test file gets a database of its own on the shared server, named uniquely and dropped
 * afterwards, so that files and engineers sharing TEST_DATABASE_URL never see each other's rows.
 */
function postgresTarget(adminUrl: string): DatabaseTarget {
  return {
    engine: 'postgres',
    async open() {
      const name = `tavrin_t_${process.pid}_${randomBytes(4).toString('hex')}`;
      const admin = new pg.Client({ connectionString: adminUrl });
      await admin.connect();
      try {
        await admin.query(`CREATE DATABASE ${name}`);
      } finally {
        await admin.end();
      }
      const url = new URL(adminUrl);
      url.pathname = `/${name}`;
      const database = openDatabase(url.toString());
      await migrateToLatest(database);
      return {
        database,
        async drop() {
          await database.close();
          const cleaner = new pg.Client({ connectionString: adminUrl });
          await cleaner.connect();
          try {
            await cleaner.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
          } finally {
            await cleaner.end();
          }
        },
      };
    },
  };
}

/**
 * SQLite always; PostgreSQL when TEST_DATABASE_URL is set. Without it, says so loudly on
 * stderr so that a green run is not mistaken for one that covered PostgreSQL.
 */
export function databaseTargets(suite: string): DatabaseTarget[] {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) {
    process.stderr.write(
      `\n!!! ${suite}: PostgreSQL tests SKIPPED — TEST_DATABASE_URL is not set (CI sets it) !!!\n\n`,
    );
    return [sqliteTarget];
  }
  return [sqliteTarget, postgresTarget(url)];
}

/** The app on a test database: no static files, no logs, limits off unless asked for. */
export async function buildTestApp(database: Database, overrides: Partial<Config> = {}) {
  const config: Config = {
    ...loadConfig({}),
    staticDir: '/nonexistent',
    logLevel: 'silent',
    rateLimit: false,
    ...overrides,
  };
  return buildApp({ config, database });
}

/** The `name=value` part of the session cookie an answer set, for the next request. */
export function sessionCookieOf(response: { headers: Record<string, unknown> }): string {
  const header = response.headers['set-cookie'];
  const cookies = Array.isArray(header) ? header : [header];
  const session = cookies.find((c): c is string => typeof c === 'string' && c.startsWith('tavrin_session='));
  if (!session) throw new Error('no session cookie was set');
  return session.split(';')[0];
}
