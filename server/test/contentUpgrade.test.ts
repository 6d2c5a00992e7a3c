/*
 * Checks that starting the server on a database seeded with older content brings the content up to
 * date and keeps the account stored there. `olderPack` derives the earlier content from the
 * current pack, and `writeOlderDatabase` stores it with one account through a direct connection,
 * closed before the server starts. A real server process then opens the same database and is
 * questioned over HTTP. SQLite is covered on every run, PostgreSQL when TEST_DATABASE_URL is set.
 */
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiPaths, type CategoryJson, type QuestionJson } from '@tavrin/protocol';
import { migrateToLatest, openDatabase } from '../src/db/index.ts';
import { loadContentPack, seedContent, type ContentPack } from '../src/db/seed.ts';
import { hashPassword, RECOMMENDED_LOG2_N, scryptCost } from '../src/accounts/passwords.ts';
import { createPostgresDatabase } from './databases.ts';
import { postJson, startServerProcess, tempDataDir, type ServerProcess } from './serverProcess.ts';

const pack = loadContentPack();

/** The pack as a release before this one shipped it: no fantasy category, a worded-differently card, a card since dropped. */
function olderPack(): ContentPack {
  const fantasy = pack.categories.find((c) => c.slug === 'wyr_fantasy')!;
  // The cards of the removed category go with it, so no card in the older pack points to a
  // category that the pack lacks.
  const kept = pack.questions.filter((q) => q.category_id !== fantasy.id);
  return {
    games: pack.games,
    categories: pack.categories.filter((c) => c !== fantasy),
    questions: [
      { ...kept[0], option_1_ar: 'خيار قديم 📜' },
      ...kept.slice(1),
      { ...kept[1], id: 1000, option_1_ar: 'بطاقة انشالت 🗑️' },
    ],
  };
}

const account = { username: 'قديم', email: 'old@example.com', password: 'secret1' };

/** A database as the release before this one left it: the older pack and one account with a win. */
async function writeOlderDatabase(databaseUrl: string): Promise<void> {
  const database = openDatabase(databaseUrl);
  try {
    await migrateToLatest(database);
    await seedContent(database, olderPack());
    // Written straight to the table, with no server running yet. The counts 1 and 3 are what the
    // login answer must still show after the upgrade.
    await database.db
      .insertInto('users')
      .values({
        username: account.username,
        username_key: account.username,
        email: account.email,
        email_key: account.email,
        password_hash: await hashPassword(account.password, scryptCost(RECOMMENDED_LOG2_N)),
        avatar_id: 'avatar_2',
        is_guest: 0,
        wins_count: 1,
        matches_count: 3,
        created_at: 0,
      })
      .execute();
  } finally {
    await database.close();
  }
}

async function getList<T>(url: string): Promise<T[]> {
  const body = (await (await fetch(url)).json()) as { data: T[] };
  return body.data;
}

/**
 * Each entry pairs an engine's name with a factory that is called inside the test, so no database
 * is created while the suites are collected.
 */
const engines: [string, () => Promise<{ url: string; drop(): Promise<void> }>][] = [
  ['sqlite', async () => ({ url: path.join(tempDataDir(), 'tavrin.sqlite'), drop: async () => undefined })],
];
const adminUrl = process.env.TEST_DATABASE_URL;
if (adminUrl) {
  engines.push(['postgres', () => createPostgresDatabase(adminUrl)]);
} else {
  process.stderr.write(
    '\n!!! content upgrade: PostgreSQL run SKIPPED — TEST_DATABASE_URL is not set !!!\n\n',
  );
}

describe.each(engines)('a server on %s that holds an older pack', (_engine, createDatabase) => {
  let server: ServerProcess | undefined;
  let dropDatabase: (() => Promise<void>) | undefined;
  afterEach(async () => {
    // The server goes first because it still uses the database that is dropped next. Either
    // variable may be unset when the test failed early.
    await server?.stop('SIGKILL');
    await dropDatabase?.();
  });

  it('serves the new pack once started and keeps its accounts and their counts', async () => {
    const own = await createDatabase();
    // Stored before seeding and startup, so that `afterEach` drops the database even when one of
    // those throws.
    dropDatabase = own.drop;
    await writeOlderDatabase(own.url);
    server = await startServerProcess({ DATABASE_URL: own.url });

    const categories = await getList<CategoryJson>(`${server.url}/api/games/1/categories`);
    expect(categories.map((c) => c.slug)).toContain('wyr_fantasy');
    // In id order, so that the dropped card (the lowest id) would lead the list if it were still served.
    const served = await getList<QuestionJson>(`${server.url}/api/questions?game_id=1&limit=100`);
    // Comparing the wording as well as the id catches a seeding that adds new cards but leaves
    // existing rows unchanged.
    expect(served[0]).toMatchObject({ id: pack.questions[0].id, option_1_ar: pack.questions[0].option_1_ar });
    expect(served.map((q) => q.id)).not.toContain(1000);
    const login = await postJson(server.url + ApiPaths.login, {
      email: account.email,
      password: account.password,
    });
    expect(login.json.data).toMatchObject({ username: 'قديم', wins_count: 1, matches_count: 3 });
  }, 60_000);
});
