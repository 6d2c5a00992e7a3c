import type { ErrorObject } from 'ajv';
import {
  GuestBodySchema,
  LoginBodySchema,
  LogoutBodySchema,
  OkEnvelopeSchema,
  RegisterBodySchema,
  StatsWinBodySchema,
  UserJsonSchema,
} from '@tavrin/protocol';
import { Type } from '@sinclair/typebox';
import { HttpError } from '../http/errors.ts';
import { accountTexts, textForStatus } from '../http/refusals.ts';
import { withLimits } from '../http/validation.ts';
import { FORBIDDEN_IN_NAME, VISIBLE_IN_NAME } from './names.ts';

/** Longest user name, in characters. */
export const USERNAME_MAX = 30;
/** Shortest and longest password, in characters. */
export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 128;
/** Longest e-mail address that mail systems deliver to. */
export const EMAIL_MAX = 254;

/** The twelve avatars the app draws. */
export const AVATAR_IDS = Array.from({ length: 12 }, (_, i) => `avatar_${i + 1}`);
/** The avatar of an account that names none. */
export const DEFAULT_AVATAR = 'avatar_1';

const EMAIL_CHAR = '[^\\s@\\p{Cc}\\p{Cs}.]';
const EMAIL_PATTERN = `^[^\\s@\\p{Cc}\\p{Cs}]+@${EMAIL_CHAR}+(\\.${EMAIL_CHAR}+)+$`;

const avatarLimit = { enum: [...AVATAR_IDS, null] };

/** Registration; extra keys are allowed and ignored. */
export const registerSchema = withLimits(RegisterBodySchema, {
  username: {
    minLength: 1,
    maxLength: USERNAME_MAX,
    pattern: VISIBLE_IN_NAME,
    not: { type: 'string', pattern: FORBIDDEN_IN_NAME },
  },
  email: { maxLength: EMAIL_MAX, pattern: EMAIL_PATTERN },
  password: { minLength: PASSWORD_MIN, maxLength: PASSWORD_MAX },
  avatar_id: avatarLimit,
});

/** Login: "email" holds an e-mail address or a user name. */
export const loginSchema = withLimits(LoginBodySchema, {
  email: { maxLength: 320, not: { type: 'string', pattern: '[\\p{Cc}\\p{Cs}]' } },
  password: { maxLength: PASSWORD_MAX },
});

/** The app sends both keys as null; a string name is ignored, the server names guests. */
export const guestSchema = withLimits(GuestBodySchema, {
  username: { maxLength: 1000 },
  avatar_id: avatarLimit,
});

/** Sign-out of the session's own user. */
export const logoutSchema = withLimits(LogoutBodySchema, {
  user_id: { minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
});

/** One finished online match of the session's own user. */
export const statsWinSchema = withLimits(StatsWinBodySchema, {
  user_id: { minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
});

const registerTexts: Record<string, string> = {
  '/username:minLength': accountTexts.usernameMissing,
  '/username:pattern': accountTexts.usernameMissing,
  '/username:maxLength': accountTexts.usernameTooLong,
  '/username:not': accountTexts.usernameBadCharacters,
  '/email:maxLength': accountTexts.emailInvalid,
  '/email:pattern': accountTexts.emailInvalid,
  '/password:minLength': accountTexts.passwordTooShort,
  '/password:maxLength': accountTexts.passwordTooLong,
  '/avatar_id:enum': accountTexts.avatarUnknown,
};

const firstKey = (errors: ErrorObject[]) => `${errors[0]?.instancePath}:${errors[0]?.keyword}`;

/** Turns the first schema error of a registration into the text of that field. */
export function registerErrorFormatter(errors: ErrorObject[]): Error {
  const text = registerTexts[firstKey(errors)];
  return new HttpError(400, text ?? textForStatus(400));
}

/**
 * A login identifier or password that no account can have is answered as a wrong
 * credential; a body of the wrong shape is a plain bad request.
 */
export function loginErrorFormatter(errors: ErrorObject[]): Error {
  const keyword = errors[0]?.keyword;
  return keyword === 'type' || keyword === 'required'
    ? new HttpError(400, textForStatus(400))
    : new HttpError(401, accountTexts.wrongCredentials);
}

/** The avatar error keeps its own text; any other mismatch is a plain bad request. */
export function guestErrorFormatter(errors: ErrorObject[]): Error {
  const text = firstKey(errors) === '/avatar_id:enum' ? accountTexts.avatarUnknown : textForStatus(400);
  return new HttpError(400, text);
}

/** The answer of every route that answers with the account. */
export const userAnswer = { 200: OkEnvelopeSchema(UserJsonSchema) };

/** The answer of sign-out, which carries nothing. */
export const emptyAnswer = { 200: OkEnvelopeSchema(Type.Null()) };
