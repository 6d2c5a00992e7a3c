/*
 * Tests the content routes over HTTP against a seeded database, running one suite for each
 * database target. A fixture pack is built once per suite, written to the database and then used
 * as the source of many expected values, so answers are compared with what was stored. Requests
 * are injected into an app that the tests of a suite share along with its database. The tests of
 * per-user picks leave records behind, so each of them signs in users of its own.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { CategoryJson, GameJson, QuestionJson } from '@tavrin/protocol';
import { loadContentPack, seedContent, type ContentPack } from '../db/seed.ts';
import { buildTestApp, databaseTargets, type TestDatabase } from '../../test/databases.ts';

/**
 * Compared with Object.keys through toEqual, so the order of the fields counts as well as their
 * names. toStrictEqual alone would accept the same fields in another order.
 */
const GAME_KEYS = [
  'id',
  'slug',
  'name_ar',
  'name_en',
  'description_ar',
  'description_en',
  'icon_name',
  'gradient_start',
  'gradient_end',
  'game_type',
  'is_new',
  'is_active',
  'min_players',
  'order_index',
];
const CATEGORY_KEYS = [
  'id',
  'game_id',
  'slug',
  'name_ar',
  'name_en',
  'icon_name',
  'color',
  'order_index',
  'is_active',
];
const QUESTION_KEYS = [
  'id',
  'game_id',
  'category_id',
  'question_text_ar',
  'question_text_en',
  'option_1_ar',
  'option_1_en',
  'option_2_ar',
  'option_2_en',
  'extra_payload',
  'difficulty',
  'is_active',
];

/**
 * The shipped pack plus rows that tell the queries apart from a plain dump: an active game
 * ordered before the others (and holding no categories), an inactive game, an inactive
 * category and an inactive question.
 */
function fixturePack(): ContentPack {
  const pack = loadContentPack();
  // Both added games take order_index 0, ahead of shipped game 1 at 1. The active one must
  // therefore come first in the list, and the inactive one would show up near the front if it were
  // let through.
  const extraGame = (id: number, slug: string, active: boolean): GameJson => ({
    ...pack.games[0],
    id,
    slug,
    is_active: active,
    order_index: 0,
  });
  // Keeps the game_id of the first category, so it belongs to a real game. Id 40 is in none of the
  // id lists the categories test expects.
  const hiddenCategory: CategoryJson = {
    ...pack.categories[0],
    id: 40,
    slug: 'hidden',
    is_active: false,
    order_index: 0,
  };
  // Ordered first by id, so that a list that failed to leave it out would start with it.
  const hiddenQuestion: QuestionJson = { ...pack.questions[0], id: 999, is_active: false };
  // Added rows go after the shipped ones, because the games test takes pack.games.slice(0, 4) as
  // the shipped games. The spreads build new arrays and leave the loaded pack's own as they were.
  return {
    games: [...pack.games, extraGame(7, 'early', true), extraGame(9, 'hidden', false)],
    categories: [...pack.categories, hiddenCategory],
    questions: [...pack.questions, hiddenQuestion],
  };
}

/**
 * Registers the tests for one database. The database and app are opened once and shared, so
 * whatever a test stores is still there for the tests after it.
 */
function contentSuite(open: () => Promise<TestDatabase>) {
  let testDb: TestDatabase;
  let app: FastifyInstance;
  // Built while the tests are being collected, before beforeAll runs, so that the test bodies and
  // the seeding use the same object.
  const pack = fixturePack();

  beforeAll(async () => {
    testDb = await open();
    await seedContent(testDb.database, pack);
    app = await buildTestApp(testDb.database);
  });
  // The app closes before its database is dropped. Either variable can still be undefined here if
  // the setup failed part of the way, hence the optional calls.
  afterAll(async () => {
    await app?.close();
    await testDb?.drop();
  });

  // The cast gives the envelope's fields a type but checks nothing, so callers have to assert what
  // they rely on.
  const get = async (url: string) => {
    const res = await app.inject({ method: 'GET', url });
    return { res, body: res.json() as { success: unknown; data: unknown; error: unknown } };
  };
  // Asserts the whole success envelope before handing over the list. T is only a cast, so the form
  // of the items is left to each test.
  const getList = async <T>(url: string) => {
    const { res, body } = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(body.success).toBe(true);
    expect(body.error).toBeNull();
    return body.data as T[];
  };

  describe('GET /api/games', () => {
    it('answers the active games by order_index, each in the exact JSON form', async () => {
      const games = await getList<GameJson>('/api/games');
      // Game 7 leads through its order_index of 0, and inactive game 9 is missing.
      expect(games.map((g) => g.id)).toEqual([7, 1, 2, 3, 4]);
      expect(games[1]).toStrictEqual({
        id: 1,
        slug: 'would_you_rather',
        name_ar: 'لو خيروك',
        name_en: 'Would You Rather',
        description_ar: 'مواقف صعبة وخيارات مجنونة.. اختار قرارك واكتشف آراء الباقين!',
        description_en: 'Tough dilemmas and crazy choices!',
        icon_name: 'alt_route',
        gradient_start: '#6C5CE7',
        gradient_end: '#A29BFE',
        game_type: 'binary_choice',
        is_new: false,
        is_active: true,
        min_players: 2,
        order_index: 1,
      });
      for (const game of games) expect(Object.keys(game)).toEqual(GAME_KEYS);
      // Dropping the first entry removes the added game 7 and leaves the shipped four, which must
      // equal the pack field by field.
      expect(games.slice(1)).toStrictEqual(pack.games.slice(0, 4));
    });

    it('sends each encoding under its own tag, and 304 to a client that holds that one', async () => {
      const plain = await app.inject({ url: '/api/games' });
      const forms = [
        ['br', brotliDecompressSync],
        ['gzip', gunzipSync],
      ] as const;
      // Starts with the tag of the uncompressed answer; the loop adds one tag for each encoding.
      const tags = new Set([plain.headers.etag]);
      for (const [encoding, decode] of forms) {
        const res = await app.inject({ url: '/api/games', headers: { 'accept-encoding': encoding } });
        expect(res.headers).toMatchObject({ 'content-encoding': encoding, vary: 'Accept-Encoding' });
        // rawPayload holds the compressed bytes, which body would have turned into text and
        // spoiled for decoding.
        expect(decode(res.rawPayload).toString()).toBe(plain.body);
        tags.add(res.headers.etag);
        // Repeats the request with the same encoding and the tag just received, so the answer must
        // be a 304 without a body.
        const again = await app.inject({
          url: '/api/games',
          headers: { 'accept-encoding': encoding, 'if-none-match': String(res.headers.etag) },
        });
        expect([again.statusCode, again.body]).toEqual([304, '']);
      }
      // The set folds equal tags together, so a size of 3 means that plain, br and gzip each have
      // their own.
      expect(tags.size).toBe(3);
      // Another form's tag is no match: its body would not be this one.
      const crossed = await app.inject({
        url: '/api/games',
        headers: { 'accept-encoding': 'gzip', 'if-none-match': String(plain.headers.etag) },
      });
      expect(crossed.statusCode).toBe(200);
    });
  });

  describe('GET /api/games/:id/categories', () => {
    // Ids are listed in the order expected, not just as members. Games 4 and 7 are listed but hold
    // no categories, and must answer an empty list with 200, not a 404.
    it.each([
      [1, [1, 2, 3, 4, 9, 10, 11]],
      [2, [5, 6, 7, 12, 13, 14]],
      [3, [8, 15, 16, 17, 18]],
      [4, []],
      [7, []],
    ])('game %i answers its active categories %j', async (gameId, ids) => {
      const categories = await getList<CategoryJson>(`/api/games/${gameId}/categories`);
      expect(categories.map((c) => c.id)).toEqual(ids);
      for (const category of categories) expect(Object.keys(category)).toEqual(CATEGORY_KEYS);
    });

    it('sends a category exactly as the pack holds it', async () => {
      const [first] = await getList<CategoryJson>('/api/games/2/categories');
      expect(first).toStrictEqual({
        id: 5,
        game_id: 2,
        slug: 'cc_light',
        name_ar: 'خفيف ولطيف',
        name_en: 'Light',
        icon_name: 'mood',
        color: '#55EFC4',
        order_index: 1,
        is_active: true,
      });
    });

    // Game 9 is in the database but inactive, and gets the same answer as an id that is not there.
    // Zero counts as a well-formed id and so gets 404, while -3 is refused with 400 further down.
    it.each([9, 12345, 0])('refuses game %i, which is not listed, with a 404 envelope', async (gameId) => {
      const { res, body } = await get(`/api/games/${gameId}/categories`);
      expect(res.statusCode).toBe(404);
      expect(body).toEqual({ success: false, data: null, error: 'اللعبة غير موجودة' });
    });
  });

  describe('GET /api/questions', () => {
    it('without random answers the first questions by id, in the exact JSON form', async () => {
      const questions = await getList<QuestionJson>('/api/questions?game_id=3&limit=3&random=false');
      expect(questions.map((q) => q.id)).toEqual([3030, 3031, 3032]);
      expect(questions[0]).toStrictEqual({
        id: 3030,
        game_id: 3,
        category_id: 8,
        question_text_ar: 'اذكر 3 دول عربية تبدأ بحرف الميم! 🇲🇦 🇪🇬',
        question_text_en: null,
        option_1_ar: null,
        option_1_en: null,
        option_2_ar: null,
        option_2_en: null,
        extra_payload: { seconds: 5, required_count: 3 },
        difficulty: 'easy',
        is_active: true,
      });
      // Checks the key order inside the payload, which the toStrictEqual above ignores.
      expect(Object.keys(questions[0].extra_payload!)).toEqual(['seconds', 'required_count']);
    });

    it('sends dilemma options under option_1_ar and option_2_ar', async () => {
      // Leaves out random, so the first question by id is expected, just as with random=false.
      const [first] = await getList<QuestionJson>('/api/questions?game_id=1&limit=1');
      expect(Object.keys(first)).toEqual(QUESTION_KEYS);
      expect(first).toMatchObject({
        question_text_ar: 'لو خيروك تعيش بدون:',
        option_1_ar: 'الإنترنت للأبد 🌐',
        option_2_ar: 'الأكل اللذيذ (تاكل بس مسلوق) 🥔',
        extra_payload: null,
        difficulty: 'easy',
      });
    });

    it('leaves out inactive questions and defaults to 30 in id order', async () => {
      const all = await getList<QuestionJson>('/api/questions?game_id=1&limit=100');
      // Keeps the pack's own order, so the comparison relies on the pack listing a game's
      // questions by ascending id. The slices cut the list to the requested limit of 100 and the
      // default of 30.
      const active = pack.questions.filter((q) => q.game_id === 1 && q.is_active).map((q) => q.id);
      expect(all.map((q) => q.id)).toEqual(active.slice(0, 100));
      // A parameter the route does not know is ignored, not refused.
      const byDefault = await getList<QuestionJson>('/api/questions?game_id=1&unknown_key=x');
      expect(byDefault.map((q) => q.id)).toEqual(active.slice(0, 30));
    });

    it('with random=true answers a random pick of limit distinct questions of the game', async () => {
      const url = '/api/questions?game_id=2&limit=30&random=true';
      const ids2 = new Set(pack.questions.filter((q) => q.game_id === 2).map((q) => q.id));
      const draws: number[][] = [];
      // These requests carry no cookie, so no user's earlier picks are involved. Each draw must be
      // full, free of duplicates and within game 2.
      for (let i = 0; i < 4; i++) {
        const ids = (await getList<QuestionJson>(url)).map((q) => q.id);
        expect(ids).toHaveLength(30);
        expect(new Set(ids).size).toBe(30);
        for (const id of ids) expect(ids2.has(id)).toBe(true);
        draws.push(ids);
      }
      // Four identical draws of 30 out of 150 would mean the pick is not random at all.
      expect(new Set(draws.map((d) => d.join(','))).size).toBeGreaterThan(1);
    });

    describe("a signed-in user's random pick", () => {
      // Returns the bare name=value part of the session cookie, cutting off attributes after the
      // first semicolon, so it can be sent back as a cookie header. Passing an existing cookie
      // makes the request as that user.
      const signIn = async (url: string, payload: object, cookie?: string) => {
        const res = await app.inject({ method: 'POST', url, payload, headers: cookie ? { cookie } : {} });
        expect(res.statusCode).toBe(200);
        return String(res.headers['set-cookie']).split(';')[0];
      };
      // Draws from game 3 as the cookie's user. Each call also counts as giving those questions,
      // so the order and number of calls decide what later picks may hold.
      const pick = async (cookie: string, limit: number) => {
        const res = await app.inject({
          method: 'GET',
          url: `/api/questions?game_id=3&limit=${limit}&random=true`,
          headers: { cookie },
        });
        return (res.json() as { data: QuestionJson[] }).data.map((q) => q.id);
      };
      const gameThree = () => pack.questions.filter((q) => q.game_id === 3).map((q) => q.id);

      it('gives the questions not given yet first, and starts over only once all were given', async () => {
        const cookie = await signIn('/api/auth/guest', { username: null, avatar_id: null });
        const all = gameThree();
        const given: number[] = [];
        // Takes only picks that fit whole into the first round. With 250 questions it would run
        // twice, reach 200 and stop, since 300 is more than 250, leaving 50 for the next pick.
        while (given.length + 100 <= all.length) given.push(...(await pick(cookie, 100)));
        expect(new Set(given).size).toBe(given.length);
        const left = all.filter((id) => !given.includes(id));
        // Fewer than 100 questions are left by now, so this pick has to span two rounds: with 50
        // left, 50 close the old round and 50 open the new one.
        const next = await pick(cookie, 100);
        // The rest of the game comes first, in a random order; then the round starts over.
        expect([...next.slice(0, left.length)].sort()).toEqual([...left].sort());
        // The part from the new round must not repeat a question from the old round's remainder in
        // the same pick.
        expect(new Set(next).size).toBe(100);
        // The new round has given these 100, so the next pick takes other ones.
        const after = await pick(cookie, 100);
        expect(after.filter((id) => next.includes(id))).toEqual([]);
      });

      it('keeps what a guest was given when the guest registers', async () => {
        const guest = await signIn('/api/auth/guest', { username: null, avatar_id: null });
        const asGuest = await pick(guest, 100);
        // Registers with the guest's cookie, which is what ties the new account to the picks made
        // so far. Later requests use the cookie this call returns.
        const account = await signIn(
          '/api/auth/register',
          { username: 'PickKeeper', email: 'keeper@example.com', password: 'secret-pass-1' },
          guest,
        );
        const asAccount = await pick(account, 100);
        // For two full picks of 100 to have nothing in common, game 3 needs at least 200
        // questions.
        expect(asAccount.filter((id) => asGuest.includes(id))).toEqual([]);
      });

      it('keeps the picks of two users apart', async () => {
        const [a, b] = await Promise.all(
          [1, 2].map(() => signIn('/api/auth/guest', { username: null, avatar_id: null })),
        );
        // The picks run one after the other, so that a's is already recorded when b draws; a
        // shared record would then show.
        const byA = await pick(a, 100);
        const byB = await pick(b, 100);
        // Two random picks of 100 from the game share about a third; had b been given what a
        // was, b would get only questions a has not seen.
        expect(byB.filter((id) => byA.includes(id)).length).toBeGreaterThan(0);
      });
    });

    it('answers an empty list for a listed game without questions', async () => {
      // Game 4 is listed, so having no questions is a success with an empty list. Unlisted game 9
      // gets a 404 from the same route.
      expect(await getList('/api/questions?game_id=4&limit=30&random=true')).toEqual([]);
    });
  });

  describe('bad requests', () => {
    // A malformed or out-of-range parameter gives 400, while a well-formed id of an unlisted game
    // or an unknown route or method gives 404. Ids have an upper bound: 12345 is merely not found
    // above, but 99999999999 is refused. For limit, 100 is accepted elsewhere in the suite and
    // 1000 is refused here.
    it.each([
      ['GET', '/api/questions?game_id=abc&limit=30&random=true', 400],
      ['GET', '/api/questions?game_id=-1', 400],
      ['GET', '/api/questions?game_id=1.5', 400],
      ['GET', '/api/questions?game_id=99999999999999999999', 400],
      ['GET', '/api/questions?game_id=1&game_id=2', 400],
      ['GET', '/api/questions?limit=30', 400],
      ['GET', '/api/questions?game_id=1&limit=0', 400],
      ['GET', '/api/questions?game_id=1&limit=1000', 400],
      ['GET', '/api/questions?game_id=1&limit=abc', 400],
      ['GET', '/api/questions?game_id=1&random=maybe', 400],
      ['GET', '/api/questions?game_id=1&random=1', 400],
      ['GET', '/api/questions?game_id=9', 404],
      ['GET', '/api/games/abc/categories', 400],
      ['GET', '/api/games/-3/categories', 400],
      ['GET', '/api/games/99999999999/categories', 400],
      ['GET', '/api/nothing-here', 404],
      ['GET', '/api', 404],
      ['GET', '/api/games/1', 404],
      ['DELETE', '/api/games', 404],
      ['PUT', '/api/questions?game_id=1', 404],
    ] as const)('%s %s → %i envelope', async (method, url, status) => {
      const res = await app.inject({ method, url });
      expect(res.statusCode).toBe(status);
      // The message has to contain at least one character of the Arabic block, so a default
      // English error from the framework would fail even with the right status.
      expect(res.json()).toEqual({
        success: false,
        data: null,
        error: expect.stringMatching(/[\u0600-\u06FF]/),
      });
    });

    // The same broken body is sent with both methods: it must fail the POST, but a GET must answer
    // as if no body had come.
    it.each([
      ['POST', 400, false],
      ['GET', 200, true],
    ] as const)('%s /api/games with a broken JSON body → %i', async (method, status, success) => {
      const res = await app.inject({
        method,
        url: '/api/games',
        headers: { 'content-type': 'application/json' },
        payload: '{"oops": ',
      });
      expect(res.statusCode).toBe(status);
      expect(res.json()).toMatchObject({ success });
    });
  });
}

// The suite receives target.open uncalled, so each database is opened in that suite's beforeAll
// and not while the tests are being collected.
for (const target of databaseTargets('content routes')) {
  describe(`content routes on ${target.engine}`, () => contentSuite(target.open));
}
