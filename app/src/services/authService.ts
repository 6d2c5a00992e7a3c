import type { GuestBody, LoginBody, LogoutBody, RegisterBody, StatsWinBody } from '@tavrin/protocol';
import { ApiConstants } from '../core/constants/apiConstants.ts';
import { preferences } from '../core/platform/preferences.ts';
import { UserModel } from '../models/userModel.ts';
import { errorText, http, readEnvelope, readRecord, succeeded } from './http.ts';

/** The preferences key of the signed-in user's stored copy. */
export const CURRENT_USER_KEY = 'tavrin_current_user_v1';
/** The preferences key of a sign-out the server has not received yet: the user id, as text. */
export const PENDING_SIGN_OUT_KEY = 'tavrin_pending_sign_out_v1';

const LOGIN_FALLBACK = 'بيانات الدخول غير صحيحة';
const REGISTER_FALLBACK = 'فشل في إنشاء الحساب';
const LOCAL_GUEST_NAME = 'لاعب_ضيف';

async function post(url: string, body: LoginBody | RegisterBody | GuestBody | LogoutBody | StatsWinBody) {
  return http.postJson(url, body);
}

/** Sends a sign-in or an account creation and hands back the stored user it yields. */
async function signIn(url: string, body: LoginBody | RegisterBody, fallback: string): Promise<UserModel> {
  const response = await post(url, body);
  const envelope = readEnvelope(response);
  if (!succeeded(response, envelope)) throw new Error(`Exception: ${errorText(envelope, fallback)}`);
  const user = readRecord(() => UserModel.fromJson(envelope.data));
  await AuthService.saveUser(user);
  return user;
}

async function forgetPendingSignOut(): Promise<void> {
  // A store that refuses keeps the entry; sending it again later does no harm.
  await preferences.remove(PENDING_SIGN_OUT_KEY).catch(() => undefined);
}

/**
 * Asks the server to end the user's session; the pending entry goes once the server has answered
 * with anything but "busy" (a limit or a server failure), which is tried again later.
 */
async function sendSignOut(userId: number): Promise<void> {
  let status: number;
  try {
    status = (await post(ApiConstants.logout, { user_id: userId })).status;
  } catch {
    return; // No network: the entry stays for when it is back.
  }
  if (status === 429 || status >= 500) return;
  await forgetPendingSignOut();
}

/**
 * The server's account endpoints and the stored copy of the signed-in user. Failures are
 * `Error`s whose text starts with "Exception: " when they carry the server's message.
 */
export class AuthService {
  private constructor() {}

  /** Stores the user under the current-user key; a store failure reaches the caller. */
  static async saveUser(user: UserModel): Promise<void> {
    await preferences.setString(CURRENT_USER_KEY, JSON.stringify(user.toJson()));
  }

  /** The stored user, or null when there is none or the entry cannot be read. */
  static async getSavedUser(): Promise<UserModel | null> {
    try {
      const text = await preferences.getString(CURRENT_USER_KEY);
      if (text === null) return null;
      return UserModel.fromJson(JSON.parse(text));
    } catch {
      // A damaged entry counts as no saved user; the next guest's save overwrites it.
      return null;
    }
  }

  /**
   * Removes the stored user and ends its session on the server, so that the cookie left on the
   * phone acts for nobody. A sign-out the server does not get (offline, busy) is kept and sent
   * by `sendPendingSignOut` later. Only a failure to remove the stored user rejects.
   */
  static async logout(): Promise<void> {
    const user = await AuthService.getSavedUser();
    await preferences.remove(CURRENT_USER_KEY);
    if (user === null) return;
    try {
      await preferences.setString(PENDING_SIGN_OUT_KEY, String(user.id));
    } catch {
      // Not kept for later, but still tried once now.
    }
    await sendSignOut(user.id);
  }

  /** Sends a sign-out made earlier that the server has not received yet; never fails. */
  static async sendPendingSignOut(): Promise<void> {
    const pending = await preferences.getString(PENDING_SIGN_OUT_KEY);
    if (pending === null) return;
    const userId = Number(pending);
    if (Number.isSafeInteger(userId)) await sendSignOut(userId);
    else await forgetPendingSignOut();
  }

  /** Signs in by e-mail address or user name (both go under "email"). */
  static login(email: string, password: string): Promise<UserModel> {
    return signIn(ApiConstants.login, { email, password }, LOGIN_FALLBACK);
  }

  /** Creates an account and signs it in. */
  static register(username: string, email: string, password: string, avatarId: string): Promise<UserModel> {
    return signIn(
      ApiConstants.register,
      { username, email, password, avatar_id: avatarId },
      REGISTER_FALLBACK,
    );
  }

  /**
   * A guest account from the server, or one made on the device when the server refuses;
   * a request that gets no answer, or an answer that is not JSON, fails instead.
   */
  static async loginAsGuest(): Promise<UserModel> {
    const response = await post(ApiConstants.guest, { username: null, avatar_id: null });
    const envelope = readEnvelope(response);
    const user = succeeded(response, envelope)
      ? readRecord(() => UserModel.fromJson(envelope.data))
      : new UserModel({
          id: Date.now() % 100000,
          username: LOCAL_GUEST_NAME,
          email: null,
          avatarId: 'avatar_1',
          isGuest: true,
          winsCount: 0,
          matchesCount: 0,
        });
    await AuthService.saveUser(user);
    return user;
  }

  /** Reports a finished online match; never fails, the answer is ignored. */
  static async recordGameResult(isWin: boolean, userId: number): Promise<void> {
    try {
      await post(ApiConstants.statsWin, { user_id: userId, is_win: isWin });
    } catch {
      // The counts on the device are already updated; a later sign-in brings the server's.
    }
  }
}
