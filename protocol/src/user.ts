import type { Static } from '@sinclair/typebox';
import { NullableString, Type } from './schema.ts';

/** The account record on the wire and in the phone's stored copy; keys in this order. */
export const UserJsonSchema = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  email: NullableString(),
  avatar_id: Type.String(),
  /** 1 for a guest, 0 otherwise: never a JSON boolean. */
  is_guest: Type.Union([Type.Literal(0), Type.Literal(1)]),
  wins_count: Type.Integer(),
  matches_count: Type.Integer(),
});
export type UserJson = Static<typeof UserJsonSchema>;

/** Sign-in: "email" holds an e-mail address or a user name. */
export const LoginBodySchema = Type.Object({
  email: Type.String(),
  password: Type.String(),
});
export type LoginBody = Static<typeof LoginBodySchema>;

/** A new account; the app always sends an avatar, the server defaults one that is missing. */
export const RegisterBodySchema = Type.Object({
  username: Type.String(),
  email: Type.String(),
  password: Type.String(),
  avatar_id: Type.Optional(NullableString()),
});
export type RegisterBody = Static<typeof RegisterBodySchema>;

/** A new guest: the app sends both keys as null; the server names guests itself. */
export const GuestBodySchema = Type.Object({
  username: Type.Optional(NullableString()),
  avatar_id: Type.Optional(NullableString()),
});
export type GuestBody = Static<typeof GuestBodySchema>;

/**
 * Sign-out: ends the session of the cookie, but only while it is still this user's, so that a
 * sign-out sent late (the phone was offline) never ends the session of whoever came next.
 */
export const LogoutBodySchema = Type.Object({
  user_id: Type.Integer(),
});
export type LogoutBody = Static<typeof LogoutBodySchema>;

/** One finished online match of the session's own user. */
export const StatsWinBodySchema = Type.Object({
  user_id: Type.Integer(),
  is_win: Type.Boolean(),
});
export type StatsWinBody = Static<typeof StatsWinBodySchema>;
