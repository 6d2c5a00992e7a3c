import { randomInt } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { moveGivenQuestions } from '../content/queries.ts';
import { ApiPaths, ok } from '@tavrin/protocol';
import type { Config } from '../config.ts';
import type { Database } from '../db/index.ts';
import { HttpError } from '../http/errors.ts';
import { accountTexts, sessionTexts } from '../http/refusals.ts';
import { strictValidatorCompiler } from '../http/validation.ts';
import { limitedRouteConfig, sessionLimitHooks } from '../security/rateLimit.ts';
import type { SignInLimiter } from '../security/signInLimit.ts';
import { HashPool } from './hashPool.ts';
import type { SignOuts } from './signOuts.ts';
import { removeIdleGuests } from './guestRemoval.ts';
import { loginKey } from './names.ts';
import { hashPassword, needsRehash, scryptCost, spendVerifyTime, verifyPassword } from './passwords.ts';
import {
  DEFAULT_AVATAR,
  guestErrorFormatter,
  guestSchema,
  loginErrorFormatter,
  loginSchema,
  logoutSchema,
  registerErrorFormatter,
  registerSchema,
  statsWinSchema,
  userAnswer,
  emptyAnswer,
} from './schemas.ts';
import {
  SESSION_COOKIE,
  endSession,
  purgeExpiredSessions,
  requireSessionUser,
  startSession,
  takeGuestSession,
} from './session.ts';
import {
  findUserById,
  findUserForLogin,
  insertUser,
  moveMatchRecord,
  replacePasswordHash,
  toUserJson,
  uniqueViolation,
} from './users.ts';

/** What the account routes need. */
export interface AccountsPluginOptions {
  database: Database;
  config: Config;
  /** Failed sign-ins per account; none when limits are off. */
  signInLimiter?: SignInLimiter | null;
  /** Told of each sign-out, so that the user's room sockets close. */
  signOuts?: SignOuts;
  /** How often expired sessions and unused guests are deleted; tests shorten it. */
  sessionSweepMs?: number;
}

const SESSION_SWEEP_MS = 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

// A name, not a refusal: guests are called "ضيف_" and digits.
// eslint-disable-next-line no-restricted-syntax
const GUEST_PREFIX = 'ضيف_';
const GUEST_NAME_ATTEMPTS = 12;

/** A guest name with more digits after every few collisions, so that a busy server still finds one. */
const guestName = (attempt: number) => {
  const digits = 6 + Math.floor(attempt / 4);
  return GUEST_PREFIX + String(randomInt(10 ** (digits - 1), 10 ** digits));
};

/** Sign-up, sign-in, guest accounts and the match counts of online play. */
export const accountsPlugin: FastifyPluginAsync<AccountsPluginOptions> = async (app, options) => {
  const { database, signInLimiter } = options;
  const cost = scryptCost(options.config.passwordCostLog2);
  const pool = new HashPool(options.config.passwordPool, (waiting, running) => {
    if (!app.hasDecorator('metrics')) return;
    app.metrics.passwordQueue.set({ state: 'waiting' }, waiting);
    app.metrics.passwordQueue.set({ state: 'running' }, running);
  });
  app.addHook('onClose', () => pool.close());
  const { derive } = pool;
  app.setValidatorCompiler(strictValidatorCompiler);

  // Expired sessions are refused when read, but would otherwise stay in the table for good;
  // so would guests whose phones are long gone.
  const retentionDays = options.config.guestRetentionDays;
  const sweep = setInterval(() => {
    purgeExpiredSessions(database)
      .then(async () => {
        if (retentionDays === 0) return;
        const removed = await removeIdleGuests(database, retentionDays * DAY_MS);
        if (removed > 0) app.log.info({ removed }, 'unused guest accounts removed');
      })
      .catch((error: unknown) => app.log.error({ err: error }, 'session sweep failed'));
  }, options.sessionSweepMs ?? SESSION_SWEEP_MS);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));

  const routes = app.withTypeProvider<TypeBoxTypeProvider>();

  routes.post(
    ApiPaths.register,
    {
      schema: { body: registerSchema, response: userAnswer },
      schemaErrorFormatter: registerErrorFormatter,
      config: limitedRouteConfig('register'),
    },
    async (request, reply) => {
      const { username, email, password, avatar_id } = request.body;
      const passwordHash = await hashPassword(password, cost, derive);
      const guestToken = request.cookies?.[SESSION_COOKIE];
      let user;
      try {
        // A guest who registers keeps what it won and which questions it has seen: its session
        // is taken and its counts move to the new account in the same transaction, or neither happens.
        user = await database.db.transaction().execute(async (trx) => {
          const tx = { ...database, db: trx };
          const created = await insertUser(tx, {
            username: username.trim(),
            email,
            passwordHash,
            avatarId: avatar_id ?? DEFAULT_AVATAR,
            isGuest: false,
          });
          const guestId = guestToken ? await takeGuestSession(tx, guestToken) : null;
          if (guestId === null) return created;
          await moveGivenQuestions(tx, guestId, created.id);
          return moveMatchRecord(tx, guestId, created.id);
        });
      } catch (error) {
        const taken = uniqueViolation(error);
        if (taken === 'username') throw new HttpError(409, accountTexts.usernameTaken);
        if (taken === 'email') throw new HttpError(409, accountTexts.emailTaken);
        throw error;
      }
      await startSession(request, reply, database, user.id);
      return ok(toUserJson(user));
    },
  );

  routes.post(
    ApiPaths.login,
    {
      schema: { body: loginSchema, response: userAnswer },
      schemaErrorFormatter: loginErrorFormatter,
      config: limitedRouteConfig('login'),
    },
    async (request, reply) => {
      const identifier = request.body.email.trim();
      const { password } = request.body;
      const user = identifier ? await findUserForLogin(database, identifier) : undefined;
      // Failures are counted per account (by its name's key), its name and its e-mail address
      // together; an identifier no account has is counted by itself, so that it locks alike.
      const login = loginKey(identifier);
      const accountKey = user ? `username_key:${user.username_key}` : `${login.column}:${login.key}`;
      await signInLimiter?.refuseIfLocked(accountKey);
      // Unknown names, guests (no password) and wrong passwords cost the same and read the same.
      const stored = user?.password_hash;
      const matches = stored
        ? await verifyPassword(password, stored, derive)
        : (await spendVerifyTime(password, cost, derive), false);
      if (!user || !stored || !matches) {
        await signInLimiter?.recordFailure(accountKey);
        throw new HttpError(401, accountTexts.wrongCredentials);
      }
      await signInLimiter?.recordSuccess(accountKey);
      // Hashes made at an older, lower cost are made again now that the password is at hand.
      if (needsRehash(stored, cost)) {
        await replacePasswordHash(database, user.id, stored, await hashPassword(password, cost, derive));
      }
      await startSession(request, reply, database, user.id);
      return ok(toUserJson(user));
    },
  );

  routes.post(
    ApiPaths.guest,
    {
      schema: { body: guestSchema, response: userAnswer },
      schemaErrorFormatter: guestErrorFormatter,
      config: limitedRouteConfig('guest'),
    },
    async (request, reply) => {
      const avatarId = request.body.avatar_id ?? DEFAULT_AVATAR;
      for (let attempt = 0; attempt < GUEST_NAME_ATTEMPTS; attempt++) {
        try {
          const user = await insertUser(database, {
            username: guestName(attempt),
            email: null,
            passwordHash: null,
            avatarId,
            isGuest: true,
          });
          await startSession(request, reply, database, user.id);
          return ok(toUserJson(user));
        } catch (error) {
          if (uniqueViolation(error) !== 'username') throw error;
        }
      }
      throw new Error('no free guest name');
    },
  );

  routes.post(
    ApiPaths.logout,
    { schema: { body: logoutSchema, response: emptyAnswer } },
    async (request, reply) => {
      // Signing out twice is no failure; naming somebody else's session is (403, left alone).
      if (await endSession(request, reply, database, request.body.user_id)) {
        options.signOuts?.emit(request.body.user_id);
      }
      return ok(null);
    },
  );

  routes.post(
    ApiPaths.statsWin,
    {
      schema: { body: statsWinSchema, response: userAnswer },
      preHandler: sessionLimitHooks(app, 'statsWin', SESSION_COOKIE),
    },
    async (request) => {
      await requireSessionUser(request, database, request.body.user_id);
      // Results are counted by the server itself when it has refereed a match to its end (see
      // finishRoom); a result reported by a phone counts nothing, so it cannot be forged.
      const user = await findUserById(database, request.body.user_id);
      // The session join proved the user exists; a row gone since is a deleted account.
      if (!user) throw new HttpError(401, sessionTexts.signInFirst);
      return ok(toUserJson(user));
    },
  );
};
