import { sql, type Selectable } from 'kysely';
import type { UserJson } from '@tavrin/protocol';
import type { Database } from '../db/index.ts';
import type { UsersTable } from '../db/schema.ts';
import { emailKey, loginKey, nameKey } from './names.ts';

/** A row of the users table as read. */
export type UserRow = Selectable<UsersTable>;

/** The account record on the wire: exactly seven keys in this order, "is_guest" 1 or 0. */
export function toUserJson(row: UserRow): UserJson {
  return {
    id: row.id,
    username: row.username,
    email: row.email,
    avatar_id: row.avatar_id,
    is_guest: row.is_guest === 1 ? 1 : 0,
    wins_count: row.wins_count,
    matches_count: row.matches_count,
  };
}

/** Which unique key a failed insert collided with, or null for any other failure. */
export function uniqueViolation(error: unknown): 'username' | 'email' | null {
  if (typeof error !== 'object' || error === null) return null;
  const e = error as { code?: unknown; message?: unknown; constraint?: unknown; detail?: unknown };
  const isUnique = e.code === 'SQLITE_CONSTRAINT_UNIQUE' || e.code === '23505';
  if (!isUnique) return null;
  const where = [e.constraint, e.detail, e.message].filter((v) => typeof v === 'string').join(' ');
  if (where.includes('email_key')) return 'email';
  if (where.includes('username_key')) return 'username';
  return null;
}

/** What an account is created from. */
export interface NewUser {
  username: string;
  email: string | null;
  passwordHash: string | null;
  avatarId: string;
  isGuest: boolean;
}

/** Inserts a user; a taken name or e-mail surfaces as the engine's unique violation. */
export async function insertUser(database: Database, user: NewUser, now = Date.now()): Promise<UserRow> {
  return database.db
    .insertInto('users')
    .values({
      username: user.username,
      username_key: nameKey(user.username),
      email: user.email,
      email_key: user.email === null ? null : emailKey(user.email),
      password_hash: user.passwordHash,
      avatar_id: user.avatarId,
      is_guest: user.isGuest ? 1 : 0,
      wins_count: 0,
      matches_count: 0,
      created_at: now,
      last_seen_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** The account an identifier names: an e-mail address when it holds "@", a user name otherwise. */
export async function findUserForLogin(database: Database, identifier: string): Promise<UserRow | undefined> {
  const { column, key } = loginKey(identifier);
  return database.db.selectFrom('users').selectAll().where(column, '=', key).executeTakeFirst();
}

/**
 * Swaps a user's password hash for a new one, unless it changed in the meantime (a second
 * sign-in that got there first has already upgraded it).
 */
export async function replacePasswordHash(
  database: Database,
  userId: number,
  oldHash: string,
  newHash: string,
): Promise<void> {
  await database.db
    .updateTable('users')
    .set({ password_hash: newHash })
    .where('id', '=', userId)
    .where('password_hash', '=', oldHash)
    .execute();
}

/** The account of an id, if there is one. */
export async function findUserById(database: Database, id: number): Promise<UserRow | undefined> {
  return database.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Counts one finished match, and a win when `isWin`, in a single atomic update. */
export async function recordMatch(
  database: Database,
  userId: number,
  isWin: boolean,
): Promise<UserRow | undefined> {
  return database.db
    .updateTable('users')
    .set({
      matches_count: sql`matches_count + 1`,
      wins_count: sql`wins_count + ${isWin ? 1 : 0}`,
    })
    .where('id', '=', userId)
    .returningAll()
    .executeTakeFirst();
}

/**
 * Hands a guest's wins and matches on to the account it has just become. The counts are added
 * to the account and taken off the guest by the amounts read, so a match the guest finishes
 * meanwhile is neither lost nor counted twice. Run inside the transaction that creates the account.
 */
export async function moveMatchRecord(database: Database, guestId: number, userId: number): Promise<UserRow> {
  const guest = await findUserById(database, guestId);
  const wins = guest?.wins_count ?? 0;
  const matches = guest?.matches_count ?? 0;
  if (wins > 0 || matches > 0) {
    await database.db
      .updateTable('users')
      .set({ wins_count: sql`wins_count - ${wins}`, matches_count: sql`matches_count - ${matches}` })
      .where('id', '=', guestId)
      .execute();
  }
  return database.db
    .updateTable('users')
    .set({ wins_count: sql`wins_count + ${wins}`, matches_count: sql`matches_count + ${matches}` })
    .where('id', '=', userId)
    .returningAll()
    .executeTakeFirstOrThrow();
}
