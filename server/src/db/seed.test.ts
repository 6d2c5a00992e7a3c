/*
 * Checks how a content pack is read from JSON and how it is synced into the database. The reading
 * tests spoil a temporary copy of the shipped files, one fault at a time. The seeding tests run as
 * one suite for each engine that databaseTargets offers, opening a database before each test and
 * dropping it afterwards. Most expected counts are worked out from the shipped pack.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { databaseTargets, insertTestUser, type TestDatabase } from '../../test/databases.ts';
import { activeQuestionsOf, contentVersion } from '../content/queries.ts';
import { defaultContentDir, loadContentPack, seedContent, type ContentPack } from './seed.ts';

/**
 * Loaded while the tests are collected, so a shipped pack that fails its checks stops the whole
 * run of these tests. The tests share this object: they build variants by spreading or filtering
 * and never change it in place.
 */
const pack = loadContentPack();
describe('loadContentPack', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-pack-'));
    for (const f of ['games.json', 'categories.json', 'questions.json']) {
      fs.copyFileSync(path.join(defaultContentDir, f), path.join(dir, f));
    }
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  type Rows = Record<string, unknown>[];
  // Whatever `change` returns is what gets written. Callbacks that alter rows in place must
  // therefore hand the rows back, and one that returns `{}` replaces the list with an object.
  const edit = (file: string, change: (rows: Rows) => unknown) => {
    const rows = JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8'));
    fs.writeFileSync(path.join(dir, file), JSON.stringify(change(rows)));
  };

  // The loader checks fields first, then repeated ids, then references, so each fault must pass
  // the earlier checks to reach its own message. The category case needs the first question to be
  // in game 1 and category 8 not to be.
  it.each([
    ['a game without id', 'games.json', (r: Rows) => (delete r[0].id, r), /id: expected id/],
    ['a text that is a number', 'categories.json', (r: Rows) => ((r[0].name_ar = 5), r), /name_ar/],
    ['a duplicate question id', 'questions.json', (r: Rows) => ((r[1].id = r[0].id), r), /twice/],
    [
      'a question in another game’s category',
      'questions.json',
      (r: Rows) => ((r[0].category_id = 8), r),
      /not a category of game 1/,
    ],
    ['a file that is not a list', 'games.json', () => ({}), /expected an array/],
  ])('refuses %s', (_label, file, change, message) => {
    edit(file, change);
    expect(() => loadContentPack(dir)).toThrow(message);
  });

  it('fills left-out optional fields with null', () => {
    // Deletes the key rather than setting null: the loader turns a missing value into null only
    // for kinds ending in `?`.
    edit('questions.json', (rows) => (delete rows[0].question_text_en, rows));
    expect(loadContentPack(dir).questions[0].question_text_en).toBeNull();
  });
});

function seedSuite(open: () => Promise<TestDatabase>) {
  let testDb: TestDatabase;
  beforeEach(async () => {
    testDb = await open();
  });
  afterEach(async () => {
    await testDb.drop();
  });

  // PostgreSQL's driver returns a count as a string and SQLite's as a number, hence the
  // conversion.
  const count = async (table: 'games' | 'categories' | 'questions' | 'users' | 'sessions' | 'rooms') => {
    const { db } = testDb.database;
    return Number((await db.selectFrom(table).select(db.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
  };
  const activeIds = async (table: 'categories' | 'questions') =>
    (
      await testDb.database.db
        .selectFrom(table)
        .select('id')
        .where('is_active', '=', 1)
        .orderBy('id')
        .execute()
    ).map((row) => row.id);
  // Rows over all three tables, which is what the first seeding of an empty database reports as
  // added.
  const packSize = pack.games.length + pack.categories.length + pack.questions.length;
  const nothing = { added: 0, changed: 0, retired: 0 };

  /**
   * The pack as an older release shipped it: without the last category and its questions,
   * with two questions worded differently, and with a question the new pack dropped.
   */
  function olderPack(): ContentPack {
    const dropped = pack.categories.at(-1)!;
    const kept = pack.questions.filter((q) => q.category_id !== dropped.id);
    const reworded = kept
      .slice(0, 2)
      .map((q) => ({ ...q, question_text_ar: `${q.question_text_ar} قديم 📜` }));
    // Copied from a kept question so that its game and category exist; the id must be one the pack
    // does not use.
    const retired = { ...kept[2], id: 999_999, question_text_ar: 'سؤال قديم انشال 🗑️' };
    return {
      games: pack.games,
      categories: pack.categories.filter((c) => c !== dropped),
      questions: [...reworded, ...kept.slice(2), retired],
    };
  }

  // The empty second report also shows that stored values read back strictly equal to the ones
  // written, column by column; otherwise rows would count as changed on every start.
  it('fills an empty database, and a second run writes nothing', async () => {
    expect(await seedContent(testDb.database)).toEqual({ added: packSize, changed: 0, retired: 0 });
    expect(await seedContent(testDb.database)).toEqual(nothing);
    expect(await count('questions')).toBe(pack.questions.length);
  });

  it('brings an older pack up to date and keeps accounts, sessions, rooms and stats', async () => {
    const { database } = testDb;
    const old = olderPack();
    await seedContent(database, old);
    const userId = await insertTestUser(database, 'فارس');
    await database.db.updateTable('users').set({ wins_count: 4, matches_count: 9 }).execute();
    await database.db
      .insertInto('sessions')
      .values({ token_hash: 'h', user_id: userId, created_at: 1, expires_at: 2 })
      .execute();
    await database.db
      .insertInto('rooms')
      .values({
        code: 'K7482',
        game_slug: 'triangle_conquest',
        host_user_id: userId,
        host_name: 'فارس',
        status: 'waiting',
        created_at: 1,
        last_active_at: 1,
      })
      .execute();
    const usersBefore = await database.db.selectFrom('users').selectAll().execute();
    // Read after the older pack went in, so that the later comparison counts the second seeding
    // alone.
    const versionBefore = await contentVersion(database);

    const addedCategory = pack.categories.length - old.categories.length;
    // The older list holds one question the pack lacks, hence the minus one. With 100 questions,
    // 10 of them in the last category, the older pack has 90 + 1 = 91, and 100 - (91 - 1) = 10 are
    // added.
    const addedQuestions = pack.questions.length - (old.questions.length - 1);
    expect(await seedContent(database)).toEqual({
      added: addedCategory + addedQuestions,
      changed: 2,
      retired: 1,
    });

    // Comparing with every id of the pack holds only while the pack marks all its questions
    // active. The comparator is needed because a plain sort orders numbers as text.
    expect(await activeIds('questions')).toEqual(pack.questions.map((q) => q.id).sort((a, b) => a - b));
    expect(await activeIds('categories')).toEqual(pack.categories.map((c) => c.id).sort((a, b) => a - b));
    // This is one of the reworded questions only while the pack's first question lies outside the
    // last category.
    const reworded = await database.db
      .selectFrom('questions')
      .select('question_text_ar')
      .where('id', '=', pack.questions[0].id)
      .executeTakeFirstOrThrow();
    expect(reworded.question_text_ar).toBe(pack.questions[0].question_text_ar);
    // Retired, not deleted: the row stays, off the served lists.
    expect(await count('questions')).toBe(pack.questions.length + 1);
    // Index 2 follows the two reworded questions and is the one the retired question was copied
    // from, so this asks for the game that would serve it.
    expect((await activeQuestionsOf(database, old.questions[2].game_id)).map((q) => q.id)).not.toContain(
      999_999,
    );
    // Servers holding the questions in memory learn of the change from the version alone.
    expect(await contentVersion(database)).toBe(versionBefore + 1);

    expect(await database.db.selectFrom('users').selectAll().execute()).toEqual(usersBefore);
    expect([await count('sessions'), await count('rooms')]).toEqual([1, 1]);
    expect(await seedContent(database)).toEqual(nothing);
    expect(await contentVersion(database)).toBe(versionBefore + 1);
  });

  // The retired row is still stored with is_active 0, so naming it again finds it by id and
  // rewrites it: one changed, none added.
  it('brings a retired question back when the pack names it again', async () => {
    await seedContent(testDb.database);
    const withoutFirst = { ...pack, questions: pack.questions.slice(1) };
    expect(await seedContent(testDb.database, withoutFirst)).toEqual({ ...nothing, retired: 1 });
    expect(await activeIds('questions')).not.toContain(pack.questions[0].id);
    expect(await seedContent(testDb.database)).toEqual({ ...nothing, changed: 1 });
    expect(await activeIds('questions')).toContain(pack.questions[0].id);
  });

  it('leaves nothing behind when a row fails', async () => {
    // Handing the pack over directly skips the loader's check for repeated ids. Neither copy is
    // stored yet, so both go to the insert, which fails after games and categories were written;
    // the zero counts show that those were rolled back too.
    const broken: ContentPack = { ...pack, questions: [...pack.questions, { ...pack.questions[0] }] };
    await expect(seedContent(testDb.database, broken)).rejects.toThrow();
    expect([await count('games'), await count('categories'), await count('questions')]).toEqual([0, 0, 0]);
  });

  it('lets two simultaneous seeds end with one copy of the pack', async () => {
    const results = await Promise.all([seedContent(testDb.database), seedContent(testDb.database)]);
    // Either call may get its turn first, so the counts are sorted before comparing.
    expect(results.map((r) => r.added).sort((a, b) => a - b)).toEqual([0, packSize]);
    expect(await count('questions')).toBe(pack.questions.length);
  });
}

for (const target of databaseTargets('content seeding')) {
  describe(`seedContent on ${target.engine}`, () => seedSuite(target.open));
}
