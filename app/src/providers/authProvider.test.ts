/*
 * Checks the sign-in state held by AuthNotifier while AuthService is replaced by mocks, so no case
 * reaches a server or a store. A case sets what the service returns, creates a notifier, lets its
 * start-up finish and then compares the state or the calls made. Start-up begins in the
 * constructor, so the mocks must be set before the notifier is created. Promises that stay pending
 * hold an operation half-way where the state in between matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../models/userModel.ts';

// Vitest moves this call above the imports, so the notifier's module receives these functions in
// place of the real service.
vi.mock('../services/authService.ts', () => ({
  AuthService: {
    getSavedUser: vi.fn(),
    saveUser: vi.fn(),
    logout: vi.fn(),
    login: vi.fn(),
    register: vi.fn(),
    loginAsGuest: vi.fn(),
    recordGameResult: vi.fn(),
    sendPendingSignOut: vi.fn(),
  },
}));

const { AuthService } = await import('../services/authService.ts');
const { AuthNotifier, AuthState, authProvider } = await import('./authProvider.ts');
/**
 * The same object with mock types; vi.mocked does nothing at run time.
 */
const service = vi.mocked(AuthService);

const guest = UserModel.fromJson({ id: 100, username: 'ضيف', is_guest: 1 });
const registered = UserModel.fromJson({
  id: 7,
  username: 'سارة',
  email: 's@x.y',
  wins_count: 3,
  matches_count: 5,
});

/** A promise settled from outside, to stop an operation half-way. */
function deferred<T>() {
  // The executor runs synchronously inside the Promise constructor, so both are assigned before
  // the function returns. The `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires after the queued promise callbacks have run, so chains of already settled
 * mock promises are finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Reduces the user to its id to keep the expected states short. Where the exact object matters, a
 * case compares it separately.
 */
const snapshot = (s: InstanceType<typeof AuthState>) => ({
  user: s.user?.id ?? null,
  isLoading: s.isLoading,
  error: s.error,
});

/** A notifier whose start-up has finished with the given saved user, or with none. */
async function notifierWith(user: UserModel | null) {
  service.getSavedUser.mockResolvedValue(user);
  // With nothing saved, start-up asks for a guest; the rejection makes it end without a user. It
  // applies once, so a later guest request in the same case is free to behave differently.
  if (user === null) service.loginAsGuest.mockRejectedValueOnce(new TypeError('Failed to fetch'));
  const notifier = new AuthNotifier();
  await flush();
  return notifier;
}

beforeEach(() => {
  // Clears calls and behaviour left by the previous case. A reset mock returns undefined, so the
  // methods that give no value get a resolved promise again, while getSavedUser and the sign-in
  // methods are left for the cases to set.
  vi.resetAllMocks();
  service.saveUser.mockResolvedValue();
  service.recordGameResult.mockResolvedValue();
  service.logout.mockResolvedValue();
  service.sendPendingSignOut.mockResolvedValue();
});

describe('AuthState.copyWith', () => {
  it('keeps the user and the loading flag, and clears the error unless given', () => {
    const s = new AuthState({ user: guest, isLoading: true, error: 'x' });
    // A call without an error clears the old one, unlike the user and the loading flag, which
    // carry over.
    expect(snapshot(s.copyWith())).toEqual({ user: 100, isLoading: true, error: null });
    expect(snapshot(s.copyWith({ isLoading: false, error: 'y' }))).toEqual({
      user: 100,
      isLoading: false,
      error: 'y',
    });
    expect(snapshot(s.copyWith({ user: registered }))).toEqual({ user: 7, isLoading: true, error: null });
  });
});

describe('start-up', () => {
  it('goes from loading to the saved user without asking for a guest', async () => {
    service.getSavedUser.mockResolvedValue(registered);
    const notifier = new AuthNotifier();
    // Read before anything is awaited: the first state is already loading.
    expect(snapshot(notifier.state)).toEqual({ user: null, isLoading: true, error: null });
    await flush();
    expect(notifier.state.user).toBe(registered);
    expect(snapshot(notifier.state)).toEqual({ user: 7, isLoading: false, error: null });
    expect(service.loginAsGuest).not.toHaveBeenCalled();
  });

  it('obtains a guest when nothing is saved', async () => {
    service.getSavedUser.mockResolvedValue(null);
    service.loginAsGuest.mockResolvedValue(guest);
    const notifier = new AuthNotifier();
    await flush();
    expect(snapshot(notifier.state)).toEqual({ user: 100, isLoading: false, error: null });
  });

  // The failure is silent at start-up, whereas the same failure after a direct call to
  // loginAsGuest is shown as an error.
  it('shows no failure when no guest can be had', async () => {
    service.getSavedUser.mockResolvedValue(null);
    service.loginAsGuest.mockRejectedValue(new TypeError('Failed to fetch'));
    const notifier = new AuthNotifier();
    await flush();
    expect(snapshot(notifier.state)).toEqual({ user: null, isLoading: false, error: null });
  });

  it('the provider makes its notifier once, on first use', async () => {
    service.getSavedUser.mockResolvedValue(guest);
    // Drops any notifier already held, so that the next read creates one. The call at the end does
    // the same for whatever runs next.
    authProvider.overrideWith(null);
    expect(service.getSavedUser).not.toHaveBeenCalled();
    const first = authProvider.read();
    expect(authProvider.read()).toBe(first);
    expect(service.getSavedUser).toHaveBeenCalledTimes(1);
    authProvider.overrideWith(null);
  });
});

describe('login and register', () => {
  it.each([
    ['login', (n: InstanceType<typeof AuthNotifier>) => n.login(' a ', ' b '), 'login', [' a ', ' b ']],
    [
      'register',
      (n: InstanceType<typeof AuthNotifier>) => n.register('u', 'e', 'p', 'avatar_4'),
      'register',
      ['u', 'e', 'p', 'avatar_4'],
    ],
  ] as const)('%s: loading while it runs, then the returned user', async (_name, run, method, args) => {
    const notifier = await notifierWith(guest);
    const pending = deferred<UserModel>();
    service[method].mockReturnValue(pending.promise);
    const result = run(notifier);
    // The state is checked while the service call is pending: the loading flag must be set before
    // the first wait, and the guest stays in place meanwhile.
    expect(snapshot(notifier.state)).toEqual({ user: 100, isLoading: true, error: null });
    // The arguments pass through untouched: ' a ' keeps its spaces.
    expect(service[method]).toHaveBeenCalledWith(...args);
    pending.resolve(registered);
    await expect(result).resolves.toBe(true);
    expect(snapshot(notifier.state)).toEqual({ user: 7, isLoading: false, error: null });
  });

  it.each([
    ['the server message, prefix stripped', new Error('Exception: كلمة المرور خاطئة'), 'كلمة المرور خاطئة'],
    ['every prefix stripped', new Error('Exception: a Exception: b'), 'a b'],
    ['a network failure as it is', new TypeError('Failed to fetch'), 'Failed to fetch'],
  ])('a failed login keeps the guest and shows %s', async (_name, failure, text) => {
    const notifier = await notifierWith(guest);
    service.login.mockRejectedValue(failure);
    // A failure is reported as false plus an error text; the promise itself does not reject.
    await expect(notifier.login('a', 'b')).resolves.toBe(false);
    expect(snapshot(notifier.state)).toEqual({ user: 100, isLoading: false, error: text });
  });

  it('the next attempt clears the error when it starts', async () => {
    const notifier = await notifierWith(guest);
    service.register.mockRejectedValueOnce(new Error('Exception: البريد مستخدم'));
    await notifier.register('u', 'e', 'p', 'avatar_1');
    expect(notifier.state.error).toBe('البريد مستخدم');
    // A promise that stays pending keeps the login running, so the cleared error is seen before
    // any result could overwrite the state.
    service.login.mockReturnValue(new Promise(() => {}));
    void notifier.login('a', 'b');
    expect(snapshot(notifier.state)).toEqual({ user: 100, isLoading: true, error: null });
  });
});

describe('loginAsGuest and logout', () => {
  it('a failed guest request keeps its text whole', async () => {
    const notifier = await notifierWith(null);
    service.loginAsGuest.mockRejectedValue(new Error('Exception: x'));
    await notifier.loginAsGuest();
    // Unlike login and register, this path does not strip the prefix.
    expect(snapshot(notifier.state)).toEqual({ user: null, isLoading: false, error: 'Exception: x' });
  });

  it('logout removes the stored user, passes through no user, then a new guest', async () => {
    const notifier = await notifierWith(registered);
    const seen: unknown[] = [];
    // Subscribed after start-up has finished, so the list holds just the states that logout passes
    // through.
    notifier.store.subscribe((s) => seen.push(snapshot(s)));
    const newGuest = UserModel.fromJson({ id: 101, is_guest: 1 });
    service.loginAsGuest.mockResolvedValue(newGuest);
    await notifier.logout();
    expect(service.logout).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([
      { user: null, isLoading: false, error: null },
      { user: null, isLoading: true, error: null },
      { user: 101, isLoading: false, error: null },
    ]);
  });

  it('a store that refuses the removal leaves the user signed in and says so', async () => {
    const notifier = await notifierWith(registered);
    service.logout.mockRejectedValue(new Error('store refused'));
    // logout resolves even though the removal failed. The user must remain, and no guest is
    // requested, because the stored user is still there.
    await expect(notifier.logout()).resolves.toBeUndefined();
    expect(snapshot(notifier.state)).toEqual({ user: 7, isLoading: false, error: 'store refused' });
    expect(service.loginAsGuest).not.toHaveBeenCalled();
  });
});

describe('a sign-out the server has not received', () => {
  it('is sent at start-up before the guest is asked for, and again each time the network comes back', async () => {
    const order: string[] = [];
    service.sendPendingSignOut.mockImplementation(async () => void order.push('sign-out'));
    // The comma expression records the step and then returns null, meaning no saved user, which
    // sends start-up on to the guest request.
    service.getSavedUser.mockImplementation(async () => (order.push('saved user'), null));
    service.loginAsGuest.mockImplementation(async () => (order.push('guest'), guest));
    new AuthNotifier();
    await flush();
    expect(order).toEqual(['saved user', 'sign-out', 'guest']);

    // Forgets the calls counted so far but keeps the implementation, so the next count covers the
    // online event alone.
    service.sendPendingSignOut.mockClear();
    window.dispatchEvent(new Event('online'));
    // dispatchEvent runs its listeners synchronously, so there is nothing to wait for.
    expect(service.sendPendingSignOut).toHaveBeenCalledTimes(1);
  });
});

describe('recordWin and recordLoss', () => {
  // The registered user starts with 3 wins and 5 matches: a win gives 4 and 6, a loss leaves 3
  // wins and gives 6 matches.
  it.each([
    ['recordWin', true, 4, 6],
    ['recordLoss', false, 3, 6],
  ] as const)('%s updates the counts at once and reports them', async (method, isWin, wins, matches) => {
    const notifier = await notifierWith(registered);
    // Neither call ever settles, so the new counts can't depend on the store or the server having
    // answered.
    service.saveUser.mockReturnValue(new Promise(() => {}));
    service.recordGameResult.mockReturnValue(new Promise(() => {}));
    notifier[method]();
    const user = notifier.state.user!;
    expect([user.winsCount, user.matchesCount]).toEqual([wins, matches]);
    expect(service.saveUser).toHaveBeenCalledWith(user);
    expect(service.recordGameResult).toHaveBeenCalledWith(isWin, 7);
    expect(user.username).toBe('سارة');
  });

  it('keeps the loading flag and clears the error', async () => {
    const notifier = await notifierWith(guest);
    service.login.mockRejectedValue(new Error('Exception: x'));
    await notifier.login('a', 'b');
    notifier.recordLoss();
    expect(snapshot(notifier.state)).toEqual({ user: 100, isLoading: false, error: null });
  });

  it('does nothing without a user', async () => {
    const notifier = await notifierWith(null);
    const before = notifier.state;
    notifier.recordWin();
    notifier.recordLoss();
    // The same object, not just an equal one: no new state was set.
    expect(notifier.state).toBe(before);
    expect(service.saveUser).not.toHaveBeenCalled();
    expect(service.recordGameResult).not.toHaveBeenCalled();
  });

  it('a refused save does not escape', async () => {
    const notifier = await notifierWith(registered);
    const unhandled = vi.fn();
    // Listens on the process, where a rejection that nobody handles would surface.
    process.on('unhandledRejection', unhandled);
    // A bare function: a mock would observe the rejection itself and hide the fault.
    const mockedSave = AuthService.saveUser;
    AuthService.saveUser = () => Promise.reject(new Error('store refused'));
    try {
      notifier.recordWin();
      // Unhandled rejections are reported after the promise callbacks have run, so the case waits
      // two timer turns before checking.
      await flush();
      await flush();
    } finally {
      // Runs even when the code above throws; otherwise the rejecting function and the listener
      // would leak into later cases.
      AuthService.saveUser = mockedSave;
      process.off('unhandledRejection', unhandled);
    }
    expect(unhandled).not.toHaveBeenCalled();
    // The win still counts in the state, 3 becoming 4, although the save was refused.
    expect(notifier.state.user?.winsCount).toBe(4);
  });
});
