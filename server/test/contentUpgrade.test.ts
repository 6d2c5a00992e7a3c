import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiPaths, type CategoryJson, type QuestionJson } from '@tavrin/protocol';
import { Migrator } from 'kysely';
import { openDatabase } from '../src/db/index.ts';
import { migrations } from '../src/db/migrations/index.ts';
import { contentVersionTable } from '../src/db/migrations/008_content_version.ts';
import { loadContentPack, seedContent, type ContentPack } from '../src/db/seed.ts';
import { hashPassword, RECOMMENDED_LOG2_N, scryptCost } from '../src/accounts/passwords.ts';
import { createPostgresDatabase } from './databases.ts';
import { postJson, startServerProcess, tempDataDir, type ServerProcess } from './serverProcess.ts';

const pack = loadContentPack();

/** Categories that older releases did not ship: fantasy, and the topics added with the larger pack. */
const NEWER_CATEGORIES = [
  'wyr_fantasy',
  'wyr_travel',
  'wyr_cars',
  'wyr_gaming',
  'cc_malls',
  'cc_heritage',
  'cc_trips',
  'fs_weather',
  'fs_heritage',
  'fs_gaming',
  'fs_cars',
];

/** The pack as a release before this one shipped it: fewer categories, a worded-differently card, a card since dropped. */
function olderPack(): ContentPack {
  const newer = new Set(pack.categories.filter((c) => NEWER_CATEGORIES.includes(c.slug)).map((c) => c.id));
  const kept = pack.questions.filter((q) => !newer.has(q.category_id));
  return {
    games: pack.games,
    categories: pack.categories.filter((c) => !newer.has(c.id)),
    questions: [
      { ...kept[0], option_1_ar: 'خيار قديم 📜' },
      ...kept.slice(1),
      { ...kept[1], id: 1000, option_1_ar: 'بطاقة انشالت 🗑️' },
    ],
  };
}

const account = { username: 'قديم', email: 'old@example.com', password: 'secret1' };
const finishedRoom = {
  code: 'Q4K7Z',
  game_slug: 'triangle_conquest',
  host_name: 'قديم',
  status: 'finished',
  host_score: 11,
  guest_score: 7,
} as const;

/** The rooms a database holds, read after the server has stopped. */
async function storedRooms(databaseUrl: string) {
  const database = openDatabase(databaseUrl);
  try {
    return await database.db
      .selectFrom('rooms')
      .select(['code', 'status', 'host_score', 'guest_score'])
      .execute();
  } finally {
    await database.close();
  }
}

/** The last migration of the release before this one. */
const OLDER_SCHEMA = '005_name_keys';

/**
 * A database as the release before this one left it: its schema, the older pack, one account
 * with a win and the finished match it played.
 */
async function writeOlderDatabase(databaseUrl: string): Promise<void> {
  const database = openDatabase(databaseUrl);
  try {
    const migrator = new Migrator({
      db: database.db,
      provider: { getMigrations: async () => migrations(database.dialect) },
    });
    const { error } = await migrator.migrateTo(OLDER_SCHEMA);
    if (error) throw error;
    // Today's seeding also counts its change in a table the older schema lacks: it stands in
    // for that while the older pack goes in, and leaves with it.
    const versionTable = contentVersionTable();
    await versionTable.up(database.db);
    await seedContent(database, olderPack());
    await versionTable.down!(database.db);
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
    const { id } = await database.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', account.email)
      .executeTakeFirstOrThrow();
    await database.db
      .insertInto('rooms')
      .values({ ...finishedRoom, host_user_id: id, created_at: 1, last_active_at: 2 })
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
    dropDatabase = own.drop;
    await writeOlderDatabase(own.url);
    server = await startServerProcess({ DATABASE_URL: own.url });

    const categories = await Promise.all(
      [1, 2, 3].map((gameId) => getList<CategoryJson>(`${server!.url}/api/games/${gameId}/categories`)),
    );
    expect(categories.flat().map((c) => c.slug)).toEqual(expect.arrayContaining(NEWER_CATEGORIES));
    // In id order, so that the dropped card (the lowest id) would lead the list if it were still served.
    const served = await getList<QuestionJson>(`${server.url}/api/questions?game_id=1&limit=100`);
    expect(served[0]).toMatchObject({ id: pack.questions[0].id, option_1_ar: pack.questions[0].option_1_ar });
    expect(served.map((q) => q.id)).not.toContain(1000);
    const login = await postJson(server.url + ApiPaths.login, {
      email: account.email,
      password: account.password,
    });
    expect(login.json.data).toMatchObject({ username: 'قديم', wins_count: 1, matches_count: 3 });
    // The account's random pick works on the upgraded schema and records what it gave.
    const picks: number[] = [];
    for (let evening = 0; evening < 2; evening++) {
      const res = await fetch(`${server.url}/api/questions?game_id=2&limit=30&random=true`, {
        headers: { cookie: login.cookie! },
      });
      picks.push(...((await res.json()) as { data: QuestionJson[] }).data.map((q) => q.id));
    }
    expect(new Set(picks).size).toBe(60);

    await server.stop('SIGTERM');
    server = undefined;
    expect(await storedRooms(own.url)).toEqual([
      { code: finishedRoom.code, status: 'finished', host_score: 11, guest_score: 7 },
    ]);
  }, 60_000);
});
