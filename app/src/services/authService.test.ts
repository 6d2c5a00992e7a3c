import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from './http.ts';

const store = new Map<string, string>();
const prefs = vi.hoisted(() => ({ failWrites: false, failReads: false }));

vi.mock('../core/platform/preferences.ts', () => ({
  preferences: {
    getString: vi.fn(async (key: string) => (prefs.failReads ? null : (store.get(key) ?? null))),
    setString: vi.fn(async (key: string, value: string) => {
      if (prefs.failWrites) throw new Error('store refused');
      store.set(key, value);
    }),
    remove: vi.fn(async (key: string) => {
      if (prefs.failWrites) throw new Error('store refused');
      store.delete(key);
    }),
  },
}));

// Only the sending is replaced; the answers are read by the real envelope reader.
vi.mock('./http.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./http.ts')>()),
  http: { get: vi.fn(), postJson: vi.fn() },
}));

const { http } = await import('./http.ts');
const { AuthService, CURRENT_USER_KEY, PENDING_SIGN_OUT_KEY } = await import('./authService.ts');
const { UserModel } = await import('../models/userModel.ts');

const postJson = vi.mocked(http.postJson);
const encoder = new TextEncoder();

function answer(
  status: number,
  body: unknown,
  contentType: string | null = 'application/json',
): HttpResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, contentType, body: encoder.encode(text) };
}

const serverUser = {
  id: 12,
  username: 'نورة',
  email: 'noura@example.com',
  avatar_id: 'avatar_3',
  is_guest: 0,
  wins_count: 2,
  matches_count: 4,
};

beforeEach(() => {
  store.clear();
  prefs.failWrites = false;
  prefs.failReads = false;
  postJson.mockReset();
});

afterEach(() => vi.useRealTimers());

describe('saved user', () => {
  it('saves a guest with is_guest 1 and reads it back', async () => {
    const guest = UserModel.fromJson({ id: 5, is_guest: 1 });
    await AuthService.saveUser(guest);
    expect(JSON.parse(store.get(CURRENT_USER_KEY)!).is_guest).toBe(1);
    const back = await AuthService.getSavedUser();
    expect(back).toEqual(guest);
    expect(back?.isGuest).toBe(true);
  });

  it.each([
    ['not JSON', '{oops'],
    ['JSON that is not an object', '[1,2]'],
    ['JSON null', 'null'],
    ['an id as text', '{"id":"7"}'],
    ['is_guest as a boolean', '{"id":7,"is_guest":true}'],
  ])('reads an entry holding %s as none', async (_name, text) => {
    store.set(CURRENT_USER_KEY, text);
    await expect(AuthService.getSavedUser()).resolves.toBeNull();
  });

  it('reads as none when nothing is stored or the store cannot be read', async () => {
    await expect(AuthService.getSavedUser()).resolves.toBeNull();
    store.set(CURRENT_USER_KEY, JSON.stringify(serverUser));
    prefs.failReads = true;
    await expect(AuthService.getSavedUser()).resolves.toBeNull();
  });

  it('lets a refused save reach the caller', async () => {
    prefs.failWrites = true;
    await expect(AuthService.saveUser(UserModel.fromJson({ id: 1 }))).rejects.toThrow('store refused');
  });

  it('logout removes the stored user', async () => {
    await AuthService.saveUser(UserModel.fromJson(serverUser));
    await AuthService.logout();
    await expect(AuthService.getSavedUser()).resolves.toBeNull();
  });
});

describe('sign-out', () => {
  const signedIn = () => AuthService.saveUser(UserModel.fromJson(serverUser));
  const sentSignOuts = () =>
    postJson.mock.calls
      .filter(([url]) => new URL(url).pathname === '/api/auth/logout')
      .map(([, body]) => body);

  it('ends the session on the server for the stored user, and keeps nothing for later', async () => {
    await signedIn();
    postJson.mockResolvedValue(answer(200, { success: true, data: null, error: null }));
    await AuthService.logout();
    expect(sentSignOuts()).toEqual([{ user_id: 12 }]);
    expect(store.has(CURRENT_USER_KEY)).toBe(false);
    expect(store.has(PENDING_SIGN_OUT_KEY)).toBe(false);
  });

  it.each([
    ['no network', () => postJson.mockRejectedValueOnce(new TypeError('Failed to fetch'))],
    ['a busy server', () => postJson.mockResolvedValueOnce(answer(503, { success: false }))],
    ['a limit', () => postJson.mockResolvedValueOnce(answer(429, { success: false }))],
  ])('after %s, keeps the sign-out and sends it again later', async (_label, firstAnswer) => {
    await signedIn();
    firstAnswer();
    await expect(AuthService.logout()).resolves.toBeUndefined();
    expect(store.get(PENDING_SIGN_OUT_KEY)).toBe('12');
    expect(store.has(CURRENT_USER_KEY)).toBe(false);

    postJson.mockResolvedValue(answer(200, { success: true, data: null, error: null }));
    await AuthService.sendPendingSignOut();
    expect(sentSignOuts()).toEqual([{ user_id: 12 }, { user_id: 12 }]);
    expect(store.has(PENDING_SIGN_OUT_KEY)).toBe(false);
    await AuthService.sendPendingSignOut();
    expect(sentSignOuts()).toHaveLength(2);
  });

  it('sends nothing when nobody is stored', async () => {
    await AuthService.logout();
    await AuthService.sendPendingSignOut();
    expect(postJson).not.toHaveBeenCalled();
  });
});

describe('login and register', () => {
  it('sends the bodies with their keys in order, texts unchanged', async () => {
    postJson.mockResolvedValue(answer(200, { success: true, data: serverUser, error: null }));
    await AuthService.login('  Noura ', ' pass ');
    await AuthService.register(' نورة', 'n@x.y ', 'p"\'', 'avatar_3');
    const [loginUrl, loginBody] = postJson.mock.calls[0];
    const [registerUrl, registerBody] = postJson.mock.calls[1];
    expect(new URL(loginUrl).pathname).toBe('/api/auth/login');
    expect(JSON.stringify(loginBody)).toBe('{"email":"  Noura ","password":" pass "}');
    expect(new URL(registerUrl).pathname).toBe('/api/auth/register');
    expect(JSON.stringify(registerBody)).toBe(
      '{"username":" نورة","email":"n@x.y ","password":"p\\"\'","avatar_id":"avatar_3"}',
    );
  });

  it('returns and stores the user of a successful answer', async () => {
    postJson.mockResolvedValue(answer(200, { success: true, data: serverUser, error: null }));
    const user = await AuthService.login('noura@example.com', 'secret');
    expect(user.toJson()).toEqual(serverUser);
    expect(JSON.parse(store.get(CURRENT_USER_KEY)!)).toEqual(serverUser);
  });

  it.each([
    [
      'a 401 with the server message',
      401,
      { success: false, error: 'كلمة المرور خاطئة' },
      'Exception: كلمة المرور خاطئة',
    ],
    ['a 401 without an error', 401, { success: false }, 'Exception: بيانات الدخول غير صحيحة'],
    ['a 401 with a null error', 401, { success: false, error: null }, 'Exception: بيانات الدخول غير صحيحة'],
    [
      'a 200 with success false',
      200,
      { success: false, data: serverUser },
      'Exception: بيانات الدخول غير صحيحة',
    ],
    [
      'a 200 with success "true"',
      200,
      { success: 'true', data: serverUser },
      'Exception: بيانات الدخول غير صحيحة',
    ],
    ['a 200 with success 1', 200, { success: 1, data: serverUser }, 'Exception: بيانات الدخول غير صحيحة'],
    [
      'a 201 with success true',
      201,
      { success: true, data: serverUser },
      'Exception: بيانات الدخول غير صحيحة',
    ],
  ])('login fails on %s', async (_name, status, body, message) => {
    postJson.mockResolvedValue(answer(status, body));
    await expect(AuthService.login('a', 'b')).rejects.toThrow(message);
    expect(store.has(CURRENT_USER_KEY)).toBe(false);
  });

  it('register falls back to its own message', async () => {
    postJson.mockResolvedValue(answer(409, { success: false, data: null, error: null }));
    await expect(AuthService.register('a', 'b', 'c', 'avatar_1')).rejects.toThrow(
      'Exception: فشل في إنشاء الحساب',
    );
  });

  it('reads a server message sent as UTF-8 JSON without a charset', async () => {
    postJson.mockResolvedValue(answer(409, { success: false, error: 'البريد مستخدم' }, 'application/json'));
    await expect(AuthService.register('a', 'b', 'c', 'avatar_1')).rejects.toThrow('Exception: البريد مستخدم');
  });

  it.each([
    ['an HTML page', answer(502, '<html>Bad gateway</html>', 'text/html')],
    ['a JSON array', answer(200, [1])],
    ['a success without a user', answer(200, { success: true, data: null })],
    ['a success with a bad user', answer(200, { success: true, data: { id: '12' } })],
  ])('fails without storing on %s', async (_name, response) => {
    postJson.mockResolvedValue(response);
    await expect(AuthService.login('a', 'b')).rejects.toThrow();
    expect(store.has(CURRENT_USER_KEY)).toBe(false);
  });

  it('fails with the HTTP client error when there is no network', async () => {
    postJson.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(AuthService.login('a', 'b')).rejects.toThrow('Failed to fetch');
  });

  it('fails when the store refuses the save, although the server accepted', async () => {
    postJson.mockResolvedValue(answer(200, { success: true, data: serverUser }));
    prefs.failWrites = true;
    await expect(AuthService.login('a', 'b')).rejects.toThrow('store refused');
  });
});

describe('loginAsGuest', () => {
  it('sends nulls and stores the server guest', async () => {
    const guest = { ...serverUser, id: 77, username: 'ضيف_77', email: null, is_guest: 1 };
    postJson.mockResolvedValue(answer(200, { success: true, data: guest, error: null }));
    const user = await AuthService.loginAsGuest();
    expect(JSON.stringify(postJson.mock.calls[0][1])).toBe('{"username":null,"avatar_id":null}');
    expect(new URL(postJson.mock.calls[0][0]).pathname).toBe('/api/auth/guest');
    expect(user.isGuest).toBe(true);
    expect(JSON.parse(store.get(CURRENT_USER_KEY)!)).toEqual(guest);
  });

  it.each([
    ['a 500 with an envelope', answer(500, { success: false, error: 'خطأ' })],
    ['a 429', answer(429, { success: false, error: 'مهلاً' })],
    ['a 200 with success false', answer(200, { success: false })],
  ])('makes and stores a local guest on %s', async (_name, response) => {
    vi.useFakeTimers({ now: 1_700_000_123_456 });
    postJson.mockResolvedValue(response);
    const user = await AuthService.loginAsGuest();
    expect(user.toJson()).toEqual({
      id: 23456,
      username: 'لاعب_ضيف',
      email: null,
      avatar_id: 'avatar_1',
      is_guest: 1,
      wins_count: 0,
      matches_count: 0,
    });
    expect(JSON.parse(store.get(CURRENT_USER_KEY)!)).toEqual(user.toJson());
  });

  it.each([
    ['an HTML error page', () => postJson.mockResolvedValue(answer(500, '<h1>oops</h1>', 'text/html'))],
    ['no network', () => postJson.mockRejectedValue(new TypeError('Failed to fetch'))],
  ])('fails and makes no guest on %s', async (_name, arrange) => {
    arrange();
    await expect(AuthService.loginAsGuest()).rejects.toThrow();
    expect(store.has(CURRENT_USER_KEY)).toBe(false);
  });
});

describe('recordGameResult', () => {
  it('sends the id and the result', async () => {
    postJson.mockResolvedValue(answer(200, { success: true, data: null }));
    await AuthService.recordGameResult(true, 12);
    expect(new URL(postJson.mock.calls[0][0]).pathname).toBe('/api/auth/stats/win');
    expect(JSON.stringify(postJson.mock.calls[0][1])).toBe('{"user_id":12,"is_win":true}');
  });

  it.each([
    ['the server unreachable', () => postJson.mockRejectedValue(new TypeError('Failed to fetch'))],
    ['an error status with HTML', () => postJson.mockResolvedValue(answer(500, '<html>', 'text/html'))],
  ])('completes normally with %s', async (_name, arrange) => {
    arrange();
    await expect(AuthService.recordGameResult(false, 3)).resolves.toBeUndefined();
  });
});
