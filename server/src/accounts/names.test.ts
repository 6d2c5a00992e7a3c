/*
 * Tests the folding of user names into unique keys at three levels. The first block calls
 * `nameKey` directly on pairs that must meet or must stay apart. The second sends register and
 * login requests through a test app, once per database target, where the stored key turns a
 * look-alike into a 409. The last fills an in-memory database at an older migration, migrates it
 * to the latest and reads the keys back.
 */
import type { FastifyInstance } from 'fastify';
import { Migrator } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPaths } from '@tavrin/protocol';
import { buildTestApp, databaseTargets, type TestDatabase } from '../../test/databases.ts';
import { migrateToLatest, openDatabase } from '../db/index.ts';
import { migrations } from '../db/migrations/index.ts';
import { accountTexts } from '../http/refusals.ts';
import { nameKey } from './names.ts';

describe('name keys', () => {
  // Both sides go through `nameKey`, so a row states that two spellings meet, not what the key is.
  // For example, "ҮӀ ү" maps to "YI y" and both sides end as "yi y".
  it.each([
    ['taa marbuta and heh', 'سارة', 'ساره'],
    ['alef maksura and yeh', 'على', 'علي'],
    ['Farsi yeh and yeh', 'علی', 'علي'],
    ['keheh and kaf, Farsi yeh', 'کریم', 'كريم'],
    ['alef with hamza above and bare alef', 'أحمد', 'احمد'],
    ['alef with hamza below and madda', 'إيمان', 'آيمان'],
    ['alef wasla', 'ٱلملك', 'الملك'],
    ['tatweel', 'محـــمد', 'محمد'],
    ['harakat and shadda', 'مُحَمَّد', 'محمد'],
    ['Arabic-Indic digits', 'لاعب٧٧', 'لاعب77'],
    ['Persian digits', 'لاعب۷', 'لاعب7'],
    ['Arabic presentation forms', 'ﺳﺎﺭﺓ', 'سارة'],
    ['Cyrillic small letters', 'Ѕаrа', 'sara'],
    ['Cyrillic capitals', 'ВОТ', 'bot'],
    ['Greek capitals', 'ΚΑΙΟ', 'kaio'],
    ['Cyrillic ka', 'кеу', 'key'],
    ['Greek kappa and lunate sigmas', 'κοϲα Ϲ', 'koca c'],
    ['Cyrillic ue and palochka', 'ҮӀ ү', 'YI y'],
    ['full-width letters', 'ＳＡＲＡ', 'sara'],
    ['letter case', 'Sara', 'sara'],
    ['Latin accents', 'José', 'jose'],
    ['runs of spaces', 'سارة   علي', 'سارة علي'],
    ['the emoji style selector', '❤️ سارة', '❤ سارة'],
  ])('folds %s into one key', (_label, a, b) => {
    expect(nameKey(a)).toBe(nameKey(b));
  });

  // Guards against folding too much. In the emoji row only the zero-width joiners differ: they are
  // format characters, not marks, so the key keeps them.
  it.each([
    ['سارة', 'سامر'],
    ['Sara', 'Sarah'],
    ['بيت', 'بنت'],
    ['لاعب1', 'لاعب2'],
    ['👨‍👩‍👧', '👨👩👧'],
  ])('keeps %s and %s apart', (a, b) => {
    expect(nameKey(a)).not.toBe(nameKey(b));
  });
});

describe.each(databaseTargets('user names'))('user names on $engine', (target) => {
  let testDb: TestDatabase;
  let app: FastifyInstance;
  // One app and one database serve the whole block, so a name registered in one test stays taken
  // in those after it.
  beforeAll(async () => {
    testDb = await target.open();
    app = await buildTestApp(testDb.database);
  });
  // The app closes before its database is dropped; the `?.` covers a setup that failed before
  // either was assigned.
  afterAll(async () => {
    await app?.close();
    await testDb?.drop();
  });

  // Gives each registration its own e-mail address, so that a 409 can come only from the name.
  let serial = 0;
  const register = (username: string) => {
    serial += 1;
    return app.inject({
      method: 'POST',
      url: ApiPaths.register,
      payload: { username, email: `names${serial}@example.com`, password: 'secret-123', avatar_id: null },
    });
  };

  // The last two rows hold nothing visible and get the "missing" text. The right-to-left mark
  // alone breaks both the visible and the forbidden rule, so its row also pins which text is
  // answered.
  it.each([
    ['a zero-width space', 'سا\u200Bرة', accountTexts.usernameBadCharacters],
    ['a right-to-left mark alone', '\u200F', accountTexts.usernameBadCharacters],
    ['a right-to-left override', 'abc\u202Edef', accountTexts.usernameBadCharacters],
    ['direction isolates', '\u2067سارة\u2069', accountTexts.usernameBadCharacters],
    ['the Arabic letter mark', '\u061Cسارة', accountTexts.usernameBadCharacters],
    ['a byte order mark', '\uFEFFسارة', accountTexts.usernameBadCharacters],
    ['a zero-width joiner between letters', 'a\u200Db', accountTexts.usernameBadCharacters],
    ['a Hangul filler', '\u3164', accountTexts.usernameBadCharacters],
    ['a blank Braille cell', 'سارة\u2800', accountTexts.usernameBadCharacters],
    ['a lone shadda', '\u0651', accountTexts.usernameMissing],
    ['spaces of other widths', '\u3000\u2003', accountTexts.usernameMissing],
  ])('refuses a name with %s', async (_label, username, text) => {
    const res = await register(username);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe(text);
  });

  // The family emoji contains zero-width joiners, which are allowed here because each stands
  // between two pictographs.
  it.each([
    ['an emoji family', '👨‍👩‍👧 عائلة'],
    ['an emoji', 'سارة 😂'],
    ['Latin letters', 'Noura_99'],
  ])('accepts a name with %s', async (_label, username) => {
    expect((await register(username)).statusCode).toBe(200);
  });

  it('refuses a look-alike of a taken name, and signs the owner in by either spelling', async () => {
    expect((await register('نورة')).statusCode).toBe(200);
    // In turn: heh for taa marbuta, an added tatweel, an added damma.
    for (const lookAlike of ['نوره', 'نـورة', 'نُورة']) {
      const res = await register(lookAlike);
      expect(res.statusCode).toBe(409);
      expect(res.json().error).toBe(accountTexts.usernameTaken);
    }
    // Without an "@" the identifier is looked up by name key, and the answer carries the spelling
    // that was registered.
    const login = await app.inject({
      method: 'POST',
      url: ApiPaths.login,
      payload: { email: 'نوره', password: 'secret-123' },
    });
    expect(login.json().data.username).toBe('نورة');
  });
});

/**
 * The keys after migrating to the latest, of users stored (id and name, keyed as `storedKey`
 * makes it) when the database stood at migration `from`.
 */
async function keysAfterMigrating(
  from: string,
  names: string[],
  storedKey: (name: string) => string,
): Promise<{ id: number; username_key: string }[]> {
  const database = openDatabase(':memory:');
  try {
    // A migrator of its own, because the database must first stop at `from` so that rows can be
    // stored under the old rules.
    const migrator = new Migrator({
      db: database.db,
      provider: { getMigrations: async () => migrations(database.dialect) },
    });
    await migrator.migrateTo(from);
    // Ids follow the order of `names` and `created_at` is the same for all, so only the id tells
    // which user is older.
    const users = names.map((username, i) => ({
      id: i + 1,
      username,
      username_key: storedKey(username),
      avatar_id: 'avatar_1',
      is_guest: 1,
      wins_count: 0,
      matches_count: 0,
      created_at: 0,
    }));
    await database.db.insertInto('users').values(users).execute();
    await migrateToLatest(database);
    return await database.db.selectFrom('users').select(['id', 'username_key']).orderBy('id').execute();
  } finally {
    await database.close();
  }
}

describe('the key migrations', () => {
  it('folds stored keys; of two names that now meet, the older keeps the key', async () => {
    // Lower-casing leaves the first two keys different, so both rows can be stored before the
    // migration makes them meet.
    const keys = await keysAfterMigrating('004_match_results', ['سارة', 'ساره', 'Omar'], (n) =>
      n.toLowerCase(),
    );
    // The later row's key gets U+0001 and then "2", which is its id here. Names may not hold
    // control characters, so no registration can produce such a key.
    expect(keys).toEqual([
      { id: 1, username_key: nameKey('سارة') },
      { id: 2, username_key: `${nameKey('سارة')}\u00012` },
      { id: 3, username_key: 'omar' },
    ]);
  });

  // Starts one migration later than the test above, with keys stored exactly as given: the first
  // name begins with a Cyrillic letter, the second is all Latin.
  it('folds again the keys stored before the newer look-alikes', async () => {
    // Stored as the fold without Cyrillic ka made them.
    const keys = await keysAfterMigrating('005_name_keys', ['кate', 'kate'], (n) => n);
    expect(keys).toEqual([
      { id: 1, username_key: 'kate' },
      { id: 2, username_key: 'kate\u00012' },
    ]);
  });
});
