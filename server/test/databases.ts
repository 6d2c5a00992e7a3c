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

/** An engine the tests run against. */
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

/** Runs one statement on the server's maintenance connection. */
async function adminQuery(adminUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/**
 * An empty database of its own on the shared PostgreSQL server, named uniquely, so that files
 * and engineers sharing TEST_DATABASE_URL never see each other's rows; `drop` removes it.
 */
export async function createPostgresDatabase(
  adminUrl: string,
): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `tavrin_t_${process.pid}_${randomBytes(4).toString('hex')}`;
  await adminQuery(adminUrl, `CREATE DATABASE ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => adminQuery(adminUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

function postgresTarget(adminUrl: string): DatabaseTarget {
  return {
    engine: 'postgres',
    async open() {
      const own = await createPostgresDatabase(adminUrl);
      const database = openDatabase(own.url);
      await migrateToLatest(database);
      return {
        database,
        async drop() {
          await database.close();
          await own.drop();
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

/** The app on a test database: no static files, no logs, cheap hashes, limits off unless asked for. */
export async function buildTestApp(database: Database, overrides: Partial<Config> = {}) {
  const config: Config = {
    ...loadConfig({}),
    staticDir: '/nonexistent',
    logLevel: 'silent',
    rateLimit: false,
    // The lowest cost the server accepts: hashing at the real one would make every test slow.
    passwordCostLog2: 10,
    ...overrides,
  };
  return buildApp({ config, database });
}

/** Inserts a guest account directly and returns its id; `name` must be unique in the database. */
export async function insertTestUser(
  database: Database,
  name: string,
  avatarId = 'avatar_1',
): Promise<number> {
  const { id } = await database.db
    .insertInto('users')
    .values({
      username: name,
      username_key: name,
      avatar_id: avatarId,
      is_guest: 1,
      wins_count: 0,
      matches_count: 0,
      created_at: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** The `name=value` part of the session cookie an answer set, for the next request. */
export function sessionCookieOf(response: { headers: Record<string, unknown> }): string {
  const header = response.headers['set-cookie'];
  const cookies = Array.isArray(header) ? header : [header];
  const session = cookies.find((c): c is string => typeof c === 'string' && c.startsWith('tavrin_session='));
  if (!session) throw new Error('no session cookie was set');
  return session.split(';')[0];
}
