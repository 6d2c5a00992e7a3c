import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Database } from '../db/index.ts';
import { HttpError } from '../http/errors.ts';
import { sessionTexts } from '../http/refusals.ts';

/** Name of the cookie that carries the session token. */
export const SESSION_COOKIE = 'tavrin_session';
/** Sessions last a year: phones stay signed in, as the saved user on the device does. */
export const SESSION_LIFETIME_MS = 365 * 24 * 60 * 60 * 1000;

/** The user a session belongs to, as much of it as authorisation and the relay need. */
export interface SessionUser {
  id: number;
  username: string;
  avatarId: string;
  isGuest: boolean;
}

/** An account's last use is written at most this often: a day is fine enough to remove guests by. */
export const LAST_SEEN_EVERY_MS = 24 * 60 * 60 * 1000;

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** Opens a session for a user and returns its token; only the token's hash is stored. */
export async function createSession(database: Database, userId: number, now = Date.now()): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await database.db
    .insertInto('sessions')
    .values({
      token_hash: hashToken(token),
      user_id: userId,
      created_at: now,
      expires_at: now + SESSION_LIFETIME_MS,
    })
    .execute();
  return token;
}

/** The user of a live session token, or null for an unknown or expired one; marks the account as used. */
export async function userForToken(
  database: Database,
  token: string,
  now = Date.now(),
): Promise<SessionUser | null> {
  if (!token || token.length > 200) return null;
  const row = await database.db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select([
      'users.id',
      'users.username',
      'users.avatar_id',
      'users.is_guest',
      'users.last_seen_at',
      'sessions.expires_at',
    ])
    .where('sessions.token_hash', '=', hashToken(token))
    .executeTakeFirst();
  if (!row || row.expires_at <= now) return null;
  if (now - row.last_seen_at >= LAST_SEEN_EVERY_MS) {
    await database.db.updateTable('users').set({ last_seen_at: now }).where('id', '=', row.id).execute();
  }
  return { id: row.id, username: row.username, avatarId: row.avatar_id, isGuest: row.is_guest === 1 };
}

/** Deletes every session past its end; returns how many went. */
export async function purgeExpiredSessions(database: Database, now = Date.now()): Promise<number> {
  const result = await database.db.deleteFrom('sessions').where('expires_at', '<=', now).executeTakeFirst();
  return Number(result.numDeletedRows);
}

/**
 * Ends a guest's session of this token and returns the guest's id; null when the token is no
 * live guest session. Only one caller can take a session, so what a guest earned under it can
 * be handed on once.
 */
export async function takeGuestSession(
  database: Database,
  token: string,
  now = Date.now(),
): Promise<number | null> {
  if (!token || token.length > 200) return null;
  const taken = await database.db
    .deleteFrom('sessions')
    .where('token_hash', '=', hashToken(token))
    .where('expires_at', '>', now)
    .where('user_id', 'in', (eb) => eb.selectFrom('users').select('id').where('is_guest', '=', 1))
    .returning('user_id')
    .executeTakeFirst();
  return taken?.user_id ?? null;
}

/** Ends the session of a token, whoever it belongs to. */
async function deleteSession(database: Database, token: string): Promise<void> {
  await database.db.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute();
}

// The session cookie's attributes, alike when it is set and when it is cleared.
const cookieAttributes = (request: FastifyRequest) =>
  ({ path: '/', httpOnly: true, sameSite: 'lax', secure: request.protocol === 'https' }) as const;

/** Sets the session cookie: HttpOnly, SameSite=Lax, Secure over https, long-lived. */
export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string): void {
  reply.setCookie(SESSION_COOKIE, token, {
    ...cookieAttributes(request),
    maxAge: Math.floor(SESSION_LIFETIME_MS / 1000),
  });
}

/**
 * Signs the request's client in as a user: a new session and its cookie. The session the
 * client held before, if any, is ended so that replaced cookies leave no live tokens behind.
 */
export async function startSession(
  request: FastifyRequest,
  reply: FastifyReply,
  database: Database,
  userId: number,
): Promise<void> {
  const previous = request.cookies?.[SESSION_COOKIE];
  if (previous) await deleteSession(database, previous);
  setSessionCookie(request, reply, await createSession(database, userId));
}

/**
 * Signs the request's client out of `userId`: deletes the cookie's session and clears the cookie,
 * when the session is that user's. A cookie of another user's session is left alone (it belongs to
 * whoever signed in after the sign-out was sent) and the sign-out is refused with 403, since it
 * ended nothing. Returns whether a session was ended.
 */
export async function endSession(
  request: FastifyRequest,
  reply: FastifyReply,
  database: Database,
  userId: number,
): Promise<boolean> {
  const token = request.cookies?.[SESSION_COOKIE];
  if (!token) return false;
  const user = await userForToken(database, token);
  if (user && user.id !== userId) throw new HttpError(403, sessionTexts.notYourself);
  await deleteSession(database, token);
  reply.clearCookie(SESSION_COOKIE, cookieAttributes(request));
  return user !== null;
}

/** The user of the request's session cookie, or null. */
export async function sessionUser(request: FastifyRequest, database: Database): Promise<SessionUser | null> {
  const token = request.cookies?.[SESSION_COOKIE];
  return token ? userForToken(database, token) : null;
}

/**
 * The session's user, who must be the user the request names: 401 without a session,
 * 403 when the request names somebody else.
 */
export async function requireSessionUser(
  request: FastifyRequest,
  database: Database,
  namedUserId?: number,
): Promise<SessionUser> {
  const user = await sessionUser(request, database);
  if (!user) throw new HttpError(401, sessionTexts.signInFirst);
  if (namedUserId !== undefined && namedUserId !== user.id) {
    throw new HttpError(403, sessionTexts.notYourself);
  }
  return user;
}
