/*
 * Drives the account routes through a real app instance over each database that `databaseTargets`
 * supplies, checking status, envelope, cookies and stored rows. One app and one database serve the
 * whole suite of a target, so rows pile up from test to test and each test makes its own accounts
 * with `newAccount` or the guest route. Requests go through `post`, which sends just the cookie it
 * is handed; a test therefore plays a client by passing on the cookie of an earlier answer. Where
 * the answer alone can't prove a point, such as the hash format or a guest's remaining counts, the
 * test reads the `users` table directly.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPaths } from '@tavrin/protocol';
import { buildTestApp, databaseTargets, sessionCookieOf, type TestDatabase } from '../../test/databases.ts';
import { accountTexts, sessionTexts } from '../http/refusals.ts';
import { recordMatch } from './users.ts';

/**
 * Order matters here: the tests compare this array with `Object.keys`, so a field that moves fails
 * just as a missing or an extra one does.
 */
const USER_KEYS = ['id', 'username', 'email', 'avatar_id', 'is_guest', 'wins_count', 'matches_count'];

describe.each(databaseTargets('account contract'))('accounts on $engine', (target) => {
  let testDb: TestDatabase;
  let app: FastifyInstance;
  // The app is built on the database opened just before it, so rows the tests read or write
  // through `testDb` are the ones the routes see.
  beforeAll(async () => {
    testDb = await target.open();
    app = await buildTestApp(testDb.database);
  });
  // The app closes before its database is dropped, so nothing it still runs loses its tables. The
  // `?.` covers a `beforeAll` that failed halfway: without it, a second error here would be
  // reported beside the real one.
  afterAll(async () => {
    await app?.close();
    await testDb?.drop();
  });

  // `inject` keeps no cookie jar, so a call without `cookie` is a client with no session.
  // `payload` is `unknown` and cast, which lets the tests send bodies of the wrong shape.
  const post = (url: string, payload: unknown, cookie?: string) =>
    app.inject({ method: 'POST', url, payload: payload as object, headers: cookie ? { cookie } : {} });

  // Shared by all the tests of one target, nested blocks included. Resetting it between tests
  // would produce names that are already in the database.
  let serial = 0;
  /** A fresh valid registration, unique within this file. */
  const newAccount = (avatar = 'avatar_5') => {
    serial += 1;
    return {
      username: `Player${serial}`,
      email: `player${serial}@example.com`,
      password: 'secret-12',
      avatar_id: avatar,
    };
  };

  it('registers an account: the exact envelope, the seven keys in order, a session cookie', async () => {
    const body = newAccount('avatar_12');
    const res = await post(ApiPaths.register, body);
    expect(res.statusCode).toBe(200);
    const json = res.json();
    expect(json).toEqual({
      success: true,
      data: {
        id: expect.any(Number),
        username: body.username,
        email: body.email,
        avatar_id: 'avatar_12',
        is_guest: 0,
        wins_count: 0,
        matches_count: 0,
      },
      error: null,
    });
    // `toEqual` on objects ignores the order of keys, so the order is checked apart, for the
    // envelope and then for the user.
    expect(Object.keys(json)).toEqual(['success', 'data', 'error']);
    expect(Object.keys(json.data)).toEqual(USER_KEYS);
    const cookie = String(res.headers['set-cookie']);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Lax/);

    // The answer carries no hash, so the stored one is read from the table: it must name its
    // scheme at the front and must not contain the password as typed.
    const row = await testDb.database.db
      .selectFrom('users')
      .select('password_hash')
      .where('id', '=', json.data.id)
      .executeTakeFirstOrThrow();
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain(body.password);
  });

  // The two rows differ on the wire: JSON leaves out a key whose value is `undefined`, so the
  // first body has no `avatar_id` at all, while the second sends an explicit `null`.
  it.each([
    ['a missing avatar', undefined],
    ['a null avatar', null],
  ])('gives %s the first avatar', async (_label, avatar) => {
    const res = await post(ApiPaths.register, { ...newAccount(), avatar_id: avatar });
    expect(res.json().data.avatar_id).toBe('avatar_1');
  });

  it('signs in by e-mail or by user name, in any letter case', async () => {
    const body = newAccount('avatar_2');
    const registered = (await post(ApiPaths.register, body)).json().data;
    for (const identifier of [body.email.toUpperCase(), body.username.toLowerCase(), ` ${body.username} `]) {
      const res = await post(ApiPaths.login, { email: identifier, password: body.password });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ success: true, data: registered, error: null });
      expect(sessionCookieOf(res)).toMatch(/^tavrin_session=/);
    }
  });

  describe('registration refusals', () => {
    // Filled in by `beforeAll`, which runs after the table below has been built. That is why the
    // rows hold functions: reading `taken.username` directly in the table would fail on
    // `undefined`.
    let taken: ReturnType<typeof newAccount>;
    beforeAll(async () => {
      taken = newAccount();
      expect((await post(ApiPaths.register, taken)).statusCode).toBe(200);
    });

    it.each([
      [
        'a taken name in another case',
        () => ({ username: taken.username.toUpperCase() }),
        409,
        accountTexts.usernameTaken,
      ],
      [
        'a taken e-mail in another case',
        () => ({ email: taken.email.toUpperCase() }),
        409,
        accountTexts.emailTaken,
      ],
      ['a malformed e-mail', () => ({ email: 'not-an-email' }), 400, accountTexts.emailInvalid],
      ['an e-mail without a domain dot', () => ({ email: 'a@b' }), 400, accountTexts.emailInvalid],
      ['an e-mail with spaces', () => ({ email: 'a b@c.de' }), 400, accountTexts.emailInvalid],
      ['a seven-letter password', () => ({ password: '1234567' }), 400, accountTexts.passwordTooShort],
      ['an overlong password', () => ({ password: 'x'.repeat(129) }), 400, accountTexts.passwordTooLong],
      ['an empty name', () => ({ username: '' }), 400, accountTexts.usernameMissing],
      ['a name of spaces', () => ({ username: '   ' }), 400, accountTexts.usernameMissing],
      ['a 31-letter name', () => ({ username: 'س'.repeat(31) }), 400, accountTexts.usernameTooLong],
      ['a name holding @', () => ({ username: 'a@b.cd' }), 400, accountTexts.usernameBadCharacters],
      [
        'a name holding a full-width @',
        () => ({ username: 'a\uFF20b.cd' }),
        400,
        accountTexts.usernameBadCharacters,
      ],
      ['a name holding a NUL', () => ({ username: 'ab\u0000c' }), 400, accountTexts.usernameBadCharacters],
      ['an unknown avatar', () => ({ avatar_id: 'avatar_13' }), 400, accountTexts.avatarUnknown],
    ])('refuses %s', async (_label, change, status, text) => {
      // The change is spread last, over an otherwise valid and unused account, so the one altered
      // field is the sole ground for refusal and the expected text can be exact.
      const res = await post(ApiPaths.register, { ...newAccount(), ...change() });
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual({ success: false, data: null, error: text });
      // A refused sign-up must not start a session.
      expect(res.headers['set-cookie']).toBeUndefined();
    });

    it('accepts a 30-letter Arabic name with an emoji', async () => {
      // The emoji takes two UTF-16 units, so this name is 28 + 2 = 30 by string length but 29 by
      // code points. The longest permitted length is 30, as the 31-letter row above is refused.
      const username = 'س'.repeat(28) + '🦁';
      const res = await post(ApiPaths.register, { ...newAccount(), username });
      expect(res.statusCode).toBe(200);
      expect(res.json().data.username).toBe(username);
    });

    it('lets exactly one of two simultaneous sign-ups of one name through', async () => {
      const a = newAccount();
      // Just the name collides, and in another case; the e-mail stays its own. The 409 must
      // therefore come from the name, whichever request loses.
      const b = { ...newAccount(), username: a.username.toUpperCase() };
      const results = await Promise.all([post(ApiPaths.register, a), post(ApiPaths.register, b)]);
      // Either request may win, so the statuses are sorted before the comparison and the loser is
      // looked up by its status.
      expect(results.map((r) => r.statusCode).sort()).toEqual([200, 409]);
      expect(results.find((r) => r.statusCode === 409)?.json().error).toBe(accountTexts.usernameTaken);
    });
  });

  it('refuses an unknown user, a wrong password and a guest with one text', async () => {
    const body = newAccount();
    await post(ApiPaths.register, body);
    const guest = (await post(ApiPaths.guest, { username: null, avatar_id: null })).json().data;
    // In order: no such account, a wrong password, a real account with an empty password, a guest
    // with an empty password, and nothing filled in. The third and fourth show that an empty
    // password opens neither a registered account nor a guest. One shared text keeps the answer
    // from telling which accounts exist.
    for (const attempt of [
      { email: 'nobody@example.com', password: body.password },
      { email: body.email, password: 'wrong-password' },
      { email: body.username, password: '' },
      { email: guest.username, password: '' },
      { email: '', password: '' },
    ]) {
      const res = await post(ApiPaths.login, attempt);
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ success: false, data: null, error: accountTexts.wrongCredentials });
      expect(res.headers['set-cookie']).toBeUndefined();
    }
  });

  it('makes a hash of a lower cost again at the next sign-in, and the password still works', async () => {
    const body = newAccount();
    const { id } = (await post(ApiPaths.register, body)).json().data;
    // Reads the row again on each call, so the hash can be compared before and after a sign-in.
    const storedHash = async () =>
      (
        await testDb.database.db
          .selectFrom('users')
          .select('password_hash')
          .where('id', '=', id)
          .executeTakeFirstOrThrow()
      ).password_hash;
    // The number after `scrypt$` is the cost: the shared test app hashes with 1024, which is 2 to
    // the power of 10.
    expect(await storedHash()).toMatch(/^scrypt\$1024\$/);

    // A second app on the same database with a cost of 2 to the power of 11, or 2048. It meets an
    // account hashed at 1024, as a server does after its cost setting was raised.
    const stronger = await buildTestApp(testDb.database, { passwordCostLog2: 11 });
    try {
      const signIn = () =>
        stronger.inject({
          method: 'POST',
          url: ApiPaths.login,
          payload: { email: body.email, password: body.password },
        });
      expect((await signIn()).statusCode).toBe(200);
      expect(await storedHash()).toMatch(/^scrypt\$2048\$8\$1\$/);
      // The first sign-in was checked against the old hash and replaced it. This second one is
      // checked against the new hash, and so proves that the replacement was made from the right
      // password.
      expect((await signIn()).statusCode).toBe(200);
    } finally {
      // Closed even when an expectation fails, so the extra app doesn't outlive its test.
      await stronger.close();
    }
  });

  it('names each guest uniquely and starts its session', async () => {
    // Both guests are requested at once, so the names must stay distinct without one request
    // having seen the other finish.
    const [first, second] = await Promise.all(
      [1, 2].map(() => post(ApiPaths.guest, { username: null, avatar_id: null })),
    );
    for (const res of [first, second]) {
      expect(res.statusCode).toBe(200);
      const json = res.json();
      expect(Object.keys(json.data)).toEqual(USER_KEYS);
      expect(json.data).toMatchObject({
        email: null,
        avatar_id: 'avatar_1',
        is_guest: 1,
        wins_count: 0,
        matches_count: 0,
      });
      // At least six digits, with no upper limit, so the number in the name may grow longer.
      expect(json.data.username).toMatch(/^ضيف_\d{6,}$/);
      expect(sessionCookieOf(res)).toMatch(/^tavrin_session=/);
    }
    expect(first.json().data.username).not.toBe(second.json().data.username);
  });

  describe('sign-out', () => {
    // A probe for a live session: it gives 200 while the cookie acts for `userId` and 401 once the
    // session is gone. It can be repeated freely, since a reported result changes no counts.
    const statsAs = (userId: number, cookie: string) =>
      post(ApiPaths.statsWin, { user_id: userId, is_win: false }, cookie);

    it('ends the session and clears its cookie: the old cookie no longer acts for the user', async () => {
      const registered = await post(ApiPaths.register, newAccount());
      const { id } = registered.json().data;
      const cookie = sessionCookieOf(registered);
      expect((await statsAs(id, cookie)).statusCode).toBe(200);

      const out = await post(ApiPaths.logout, { user_id: id }, cookie);
      expect(out.statusCode).toBe(200);
      expect(out.json()).toEqual({ success: true, data: null, error: null });
      // The cookie comes back empty and already expired. Either way of expiring it is accepted,
      // `Max-Age=0` or a date at the epoch.
      expect(String(out.headers['set-cookie'])).toMatch(
        /^tavrin_session=;.*(Max-Age=0|Expires=Thu, 01 Jan 1970)/,
      );
      // Clearing the cookie only affects the client. Sending the old value again shows that the
      // session has ended on the server as well.
      expect((await statsAs(id, cookie)).statusCode).toBe(401);
    });

    it('naming another user, as one sent late after somebody else signed in, is refused and leaves that session alone', async () => {
      const registered = await post(ApiPaths.register, newAccount());
      const first = registered.json().data.id;
      // The next person takes a guest account on the same cookie jar before the sign-out arrives.
      const guest = await post(
        ApiPaths.guest,
        { username: null, avatar_id: null },
        sessionCookieOf(registered),
      );
      const guestCookie = sessionCookieOf(guest);

      // The cookie belongs to the guest while the body names the first user. The server must
      // compare the two and refuse with 403; going by the cookie alone would sign out the wrong
      // person.
      const late = await post(ApiPaths.logout, { user_id: first }, guestCookie);
      expect(late.statusCode).toBe(403);
      expect(late.json()).toEqual({ success: false, data: null, error: sessionTexts.notYourself });
      // No `set-cookie` at all: a clearing one would sign the guest out in the browser even though
      // its session lives on.
      expect(late.headers['set-cookie']).toBeUndefined();
      expect((await statsAs(guest.json().data.id, guestCookie)).statusCode).toBe(200);
    });

    // Signing out with no session counts as done, so a client may repeat it. A malformed body is
    // still refused, and a number sent as text is not converted.
    it.each([
      ['without a cookie', { user_id: 1 }, 200],
      ['with a user id as text', { user_id: '3' }, 400],
      ['without a user id', {}, 400],
    ])('answers a sign-out %s in the envelope', async (_label, payload, status) => {
      const res = await post(ApiPaths.logout, payload);
      expect(res.statusCode).toBe(status);
      expect(res.json().success).toBe(status === 200);
    });
  });

  describe('match counts', () => {
    // The server counts a match itself once it has refereed it to the end (see the room tests);
    // a result that a phone reports, true or forged, changes nothing.
    it('counts nothing for a reported result, however often it is sent', async () => {
      const body = newAccount();
      const registered = await post(ApiPaths.register, body);
      const { id } = registered.json().data;
      const cookie = sessionCookieOf(registered);
      // Twenty reports at once, ten wins and ten losses by the parity of `i`. Each is answered
      // with 200, yet none may count.
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          post(ApiPaths.statsWin, { user_id: id, is_win: i % 2 === 0 }, cookie),
        ),
      );
      expect(answers.map((a) => a.statusCode)).toEqual(Array(20).fill(200));
      expect(answers[0].json().data).toMatchObject({ id, wins_count: 0, matches_count: 0 });
      // Signing in fetches the counts afresh, so this also covers a change that the answers above
      // might not have shown.
      const login = await post(ApiPaths.login, { email: body.email, password: body.password });
      expect(login.json().data).toMatchObject({ wins_count: 0, matches_count: 0 });
    });

    it("refuses a request without a session, or one naming somebody else's id", async () => {
      const mine = await post(ApiPaths.guest, { username: null, avatar_id: null });
      const other = (await post(ApiPaths.guest, { username: null, avatar_id: null })).json().data;
      // 401 means that no session was found, whether the cookie is absent or unknown. 403 means
      // that the session is real but belongs to somebody other than `user_id`.
      const cases = [
        { cookie: undefined, status: 401 },
        { cookie: 'tavrin_session=forged-token', status: 401 },
        { cookie: sessionCookieOf(mine), status: 403 },
      ];
      for (const { cookie, status } of cases) {
        const res = await post(ApiPaths.statsWin, { user_id: other.id, is_win: true }, cookie);
        expect(res.statusCode).toBe(status);
        expect(res.json()).toMatchObject({ success: false, data: null, error: expect.any(String) });
      }
      // The refused reports all claimed a win for `other`, so its row is read to make sure that
      // none was counted before the refusal.
      const row = await testDb.database.db
        .selectFrom('users')
        .select(['wins_count', 'matches_count'])
        .where('id', '=', other.id)
        .executeTakeFirstOrThrow();
      expect(row).toEqual({ wins_count: 0, matches_count: 0 });
    });

    describe('a guest who registers', () => {
      const countsOf = async (id: number) =>
        testDb.database.db
          .selectFrom('users')
          .select(['wins_count', 'matches_count'])
          .where('id', '=', id)
          .executeTakeFirstOrThrow();

      /** A guest with its session, that has won `wins` of `matches` refereed matches. */
      const playedGuest = async (wins: number, matches: number) => {
        const res = await post(ApiPaths.guest, { username: null, avatar_id: null });
        const { id } = res.json().data;
        // The first `wins` matches are won and the rest lost: `playedGuest(1, 3)` records true,
        // false, false. `wins` must not exceed `matches`, or the guest ends up with fewer wins
        // than asked for.
        for (let i = 0; i < matches; i++) await recordMatch(testDb.database, id, i < wins);
        return { id, cookie: sessionCookieOf(res) };
      };

      it('keeps its wins and matches in the new account, and the guest gives them up', async () => {
        const guest = await playedGuest(1, 3);
        const body = newAccount();
        const registered = await post(ApiPaths.register, body, guest.cookie);
        expect(registered.json().data).toMatchObject({ is_guest: 0, wins_count: 1, matches_count: 3 });
        // The guest's row is still there, at zero; the counts have moved, not been copied.
        // `countsOf` would throw if the row were gone.
        expect(await countsOf(guest.id)).toEqual({ wins_count: 0, matches_count: 0 });
        const login = await post(ApiPaths.login, { email: body.email, password: body.password });
        expect(login.json().data).toMatchObject({ wins_count: 1, matches_count: 3 });
      });

      it('hands its record on once: a second sign-up on the same old cookie starts from zero', async () => {
        const guest = await playedGuest(2, 2);
        const [first, second] = await Promise.all([
          post(ApiPaths.register, newAccount(), guest.cookie),
          post(ApiPaths.register, newAccount(), guest.cookie),
        ]);
        // Which sign-up gets the record is left open, so the counts are sorted. A result of [2, 2]
        // would mean that both had read the guest's counts before either cleared them.
        const counts = [first, second].map((r) => r.json().data.matches_count).sort();
        expect(counts).toEqual([0, 2]);
        expect(await countsOf(guest.id)).toEqual({ wins_count: 0, matches_count: 0 });
      });

      it('keeps its record and its session when the sign-up is refused', async () => {
        const guest = await playedGuest(1, 1);
        const taken = newAccount();
        await post(ApiPaths.register, taken);
        // The name is fresh and just the e-mail is taken, so this sign-up fails with 409 while it
        // carries a guest's cookie.
        const refused = await post(ApiPaths.register, { ...newAccount(), email: taken.email }, guest.cookie);
        expect(refused.statusCode).toBe(409);
        expect(await countsOf(guest.id)).toEqual({ wins_count: 1, matches_count: 1 });
        // The same cookie must still work after the refusal: the corrected sign-up takes over the
        // 1 win of 1 match.
        const again = await post(ApiPaths.register, newAccount(), guest.cookie);
        expect(again.json().data).toMatchObject({ wins_count: 1, matches_count: 1 });
      });

      it("moves nothing from a registered account's session", async () => {
        const owner = await post(ApiPaths.register, newAccount());
        // Gives the owner something to lose. With counts of zero, the test would pass even if they
        // were moved.
        await recordMatch(testDb.database, owner.json().data.id, true);
        const next = await post(ApiPaths.register, newAccount(), sessionCookieOf(owner));
        expect(next.json().data).toMatchObject({ wins_count: 0, matches_count: 0 });
        expect(await countsOf(owner.json().data.id)).toEqual({ wins_count: 1, matches_count: 1 });
      });
    });

    it('ends the session a client held before it signs in again', async () => {
      const guest = await post(ApiPaths.guest, { username: null, avatar_id: null });
      const guestCookie = sessionCookieOf(guest);
      const body = newAccount();
      const registered = await post(ApiPaths.register, body, guestCookie);
      expect(registered.statusCode).toBe(200);
      // The body names the guest's own id, so a live session would get 200 here. The 401 shows
      // that registering ended the guest's session, not merely that the ids differ.
      const stale = await post(
        ApiPaths.statsWin,
        { user_id: guest.json().data.id, is_win: true },
        guestCookie,
      );
      expect(stale.statusCode).toBe(401);
      const fresh = await post(
        ApiPaths.statsWin,
        { user_id: registered.json().data.id, is_win: true },
        sessionCookieOf(registered),
      );
      expect(fresh.statusCode).toBe(200);
    });
  });
});
