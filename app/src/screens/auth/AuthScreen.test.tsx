/*
 * Exercises the account page and the dashboard's account button in a rendered DOM, with the real
 * notifier and provider running over a mocked service. Apart from the account button's test, each
 * test starts in openWith, which sets the service's answers, installs a new notifier, lets the
 * start-up finish and then renders. The provider is shared module state, so it is overridden for a
 * test and reset afterwards. Tests steer the service's promises and read the outcome from roles
 * and Arabic labels, which ties them to the exact texts of the views.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../core/theme/appTheme.ts';
import { UserModel } from '../../models/userModel.ts';

// Vitest hoists this call above the imports. The bare mocks return undefined, not a promise, until
// a test or beforeEach gives them an answer, and a service method missing from this list could not
// be called at all.
vi.mock('../../services/authService.ts', () => ({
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

/**
 * Loaded dynamically once the mock is registered, so that the notifier and both components work
 * with the same mocked service the tests configure.
 */
const { AuthService } = await import('../../services/authService.ts');
const { AuthNotifier, authProvider } = await import('../../providers/authProvider.ts');
const { AuthScreen } = await import('./AuthScreen.tsx');
const { AccountButton } = await import('../dashboard/AccountButton.tsx');
const service = vi.mocked(AuthService);

const guest = UserModel.fromJson({ id: 100, username: 'ضيف_100', is_guest: 1, avatar_id: 'avatar_2' });
/**
 * The extra fields are spread last and so win over the defaults: registered({ avatar_id:
 * 'avatar_99' }) replaces avatar_5.
 */
const registered = (extra: object = {}) =>
  UserModel.fromJson({ id: 7, username: 'سارة', email: 'sara@example.com', avatar_id: 'avatar_5', ...extra });

/**
 * Waits for one timer turn inside act. Promise steps that are already able to run finish before
 * the timer does, and React applies their state updates; a promise the test deliberately holds
 * open stays pending.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

/** Renders the page over an account state whose start-up ended with this user (or none). */
async function openWith(user: UserModel | null) {
  service.getSavedUser.mockResolvedValue(user);
  // Without a saved user the start-up goes on to a guest sign-in, so that has to fail too for the
  // page to open with nobody. The rejection is queued once and does not affect later calls.
  if (user === null) service.loginAsGuest.mockRejectedValueOnce(new TypeError('Failed to fetch'));
  const notifier = new AuthNotifier();
  // Has to happen before the render, so that the components read this notifier from their first
  // frame.
  authProvider.overrideWith(notifier);
  await flush();
  render(
    <ThemeProvider theme={AppTheme.darkTheme}>
      <AuthScreen />
    </ThemeProvider>,
  );
  return { notifier };
}

/**
 * Both pages stay mounted, but role queries skip hidden elements, so this finds only the page in
 * view. Searches are scoped to it because the password hint appears on both pages.
 */
const visiblePage = () => screen.getByRole('tabpanel');
/**
 * Sets the whole value in one event, so a second call replaces the text instead of adding to it.
 */
const type = (hint: string, value: string) =>
  fireEvent.input(within(visiblePage()).getByLabelText(hint), { target: { value } });
/** Finds text that inline pieces (a <bdi> around a name) break up. */
const fullText = (text: string) => (_: string, el: Element | null) =>
  el !== null && el.textContent === text && [...el.children].every((c) => c.textContent !== text);
/**
 * The sign-in tab and the sign-in button carry the same text; asking for the button role tells
 * them apart.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

beforeEach(() => {
  // Drops recorded calls and leftover answers alike, including unused one-time ones, which is why
  // the two defaults below are set again before each test.
  vi.resetAllMocks();
  service.saveUser.mockResolvedValue();
  service.logout.mockResolvedValue();
});
afterEach(() => authProvider.overrideWith(null));

describe('the forms view', () => {
  it('for a guest: the banner, the register tab first and the lion ringed', async () => {
    await openWith(guest);
    expect(screen.getByText(fullText('أنت مسجل حالياً كـ: ضيف_100'))).toBeTruthy();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['إنشاء حساب جديد 🚀', 'تسجيل الدخول 🔑']);
    expect(tabs[0].getAttribute('aria-selected')).toBe('true');
    const pressed = within(visiblePage())
      .getAllByRole('button', { pressed: true })
      .map((b) => b.getAttribute('aria-label'));
    expect(pressed).toEqual(['الأسد الشجاع']);
    // With the one pressed avatar this makes twelve. Buttons without a pressed state, such as the
    // submit button, are not counted.
    expect(within(visiblePage()).getAllByRole('button', { pressed: false })).toHaveLength(11);
  });

  it('with no user at all: no banner', async () => {
    await openWith(null);
    expect(screen.queryByText(/أنت مسجل حالياً/)).toBeNull();
    expect(screen.getByRole('button', { name: 'إنشاء الحساب والبدء 🚀' })).toBeTruthy();
  });

  it('registers with trimmed name and e-mail, the password as typed and the chosen avatar', async () => {
    await openWith(guest);
    service.register.mockResolvedValue(registered());
    fireEvent.click(screen.getByRole('button', { name: 'الباندا الرايق' }));
    type('اسم المستخدم أو اللقب', '  سارة \n');
    type('البريد الإلكتروني', ' sara@example.com ');
    type('كلمة المرور', ' p@ss ');
    press('إنشاء الحساب والبدء 🚀');
    await flush();
    // The page trims on submit: '  سارة \n' arrives as 'سارة', while ' p@ss ' keeps both spaces
    // because they may belong to the password.
    expect(service.register).toHaveBeenCalledWith('سارة', 'sara@example.com', ' p@ss ', 'avatar_3');
    expect(await screen.findByText('🎉 مرحباً بك في زرنوفة! تم إنشاء حسابك بنجاح')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'تسجيل الخروج' })).toBeTruthy();
  });

  it('sends empty fields as they are', async () => {
    await openWith(guest);
    service.login.mockRejectedValue(new Error('Exception: بيانات الدخول غير صحيحة'));
    fireEvent.click(screen.getAllByRole('tab')[1]);
    press('تسجيل الدخول 🔑');
    await flush();
    // The page does no check of its own for empty fields; the refusal comes from the service.
    expect(service.login).toHaveBeenCalledWith('', '');
  });

  it('a failed sign-in shows the message in the box; the next attempt clears it and disables both buttons', async () => {
    await openWith(guest);
    service.login.mockRejectedValueOnce(new Error('Exception: كلمة المرور غير صحيحة'));
    fireEvent.click(screen.getAllByRole('tab')[1]);
    type('البريد الإلكتروني أو اسم المستخدم', ' sara ');
    type('كلمة المرور', 'x');
    press('تسجيل الدخول 🔑');
    await flush();
    expect(service.login).toHaveBeenCalledWith('sara', 'x');
    // The box leaves out the "Exception: " prefix that the rejected error carried.
    expect(screen.getByRole('alert').textContent).toBe('كلمة المرور غير صحيحة');
    expect(screen.getByText(fullText('أنت مسجل حالياً كـ: ضيف_100'))).toBeTruthy();

    // The promise executor runs at once, so finish is assigned before anything uses it. Holding
    // the request open lets the test look at the loading state.
    let finish!: (u: UserModel) => void;
    service.login.mockReturnValue(new Promise((r) => (finish = r)));
    press('تسجيل الدخول 🔑');
    // No flush comes before this check, so the old error must disappear within the click itself,
    // not when the answer arrives.
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getAllByRole('tab')[0]);
    for (const name of ['تسجيل الدخول 🔑', 'إنشاء الحساب والبدء 🚀']) {
      // After the tab change one of the two buttons is on the page out of view, so hidden elements
      // have to be included.
      const button = screen.getByRole('button', { name, hidden: true }) as HTMLButtonElement;
      expect(button.disabled).toBe(true);
      expect(within(button).getByRole('progressbar', { hidden: true })).toBeTruthy();
    }
    await act(async () => finish(registered()));
    expect(await screen.findByText('👋 أهلاً بعودتك! تم تسجيل الدخول بنجاح')).toBeTruthy();
  });

  it('a sideways swipe changes the page; a mostly vertical one does not', async () => {
    await openWith(guest);
    // Touches go to the element two levels above the visible panel, so this line depends on how
    // the pages are nested.
    const pager = visiblePage().parentElement!.parentElement!;
    const swipe = (from: [number, number], to: [number, number]) => {
      fireEvent.touchStart(pager, { touches: [{ clientX: from[0], clientY: from[1] }] });
      fireEvent.touchEnd(pager, { changedTouches: [{ clientX: to[0], clientY: to[1] }] });
    };
    const selected = () => screen.getByRole('tab', { selected: true }).textContent;
    // 20 pixels sideways is too short to count. The next swipe goes 80 across but 120 down and is
    // ignored as vertical; the third, 100 across and 10 down, changes the page.
    swipe([100, 300], [120, 300]);
    expect(selected()).toBe('إنشاء حساب جديد 🚀');
    swipe([100, 300], [180, 420]);
    expect(selected()).toBe('إنشاء حساب جديد 🚀');
    // Right to left: the login page lies to the left, so the finger moves right to bring it in.
    swipe([100, 300], [200, 310]);
    expect(selected()).toBe('تسجيل الدخول 🔑');
    expect(within(visiblePage()).getByRole('button', { name: 'تسجيل الدخول 🔑' })).toBeTruthy();
    swipe([200, 300], [100, 300]);
    expect(selected()).toBe('إنشاء حساب جديد 🚀');
  });

  it("lets a typed address or name take its own direction; empty fields and passwords keep the page's", async () => {
    await openWith(guest);
    const field = (hint: string) => within(visiblePage()).getByLabelText(hint) as HTMLInputElement;
    expect(field('البريد الإلكتروني').dir).toBe('');
    type('البريد الإلكتروني', 'ali@');
    type('اسم المستخدم أو اللقب', 'سارة.');
    type('كلمة المرور', 'secret.');
    expect([
      field('البريد الإلكتروني').dir,
      field('اسم المستخدم أو اللقب').dir,
      field('كلمة المرور').dir,
    ]).toEqual(['auto', 'auto', '']);
  });

  it('keeps what was typed across tabs and views', async () => {
    const { notifier } = await openWith(guest);
    type('اسم المستخدم أو اللقب', 'نورة');
    fireEvent.click(screen.getAllByRole('tab')[1]);
    type('البريد الإلكتروني أو اسم المستخدم', 'noura');
    service.login.mockResolvedValue(registered());
    press('تسجيل الدخول 🔑');
    await flush();
    expect(screen.getByRole('button', { name: 'تسجيل الخروج' })).toBeTruthy();

    service.loginAsGuest.mockResolvedValue(guest);
    // Calls the notifier directly because the page's own sign-out button empties the fields, and
    // this test needs them kept.
    await act(() => notifier.logout());
    expect(
      (within(visiblePage()).getByLabelText('البريد الإلكتروني أو اسم المستخدم') as HTMLInputElement).value,
    ).toBe('noura');
    fireEvent.click(screen.getAllByRole('tab')[0]);
    expect((within(visiblePage()).getByLabelText('اسم المستخدم أو اللقب') as HTMLInputElement).value).toBe(
      'نورة',
    );
  });
});

describe('the profile view', () => {
  // The last row pins the rounding of halves: 1 * 100 / 8 is 12.5, shown as 13%. The first covers
  // an account without matches, where a plain division would give NaN.
  it.each([
    [0, 0, '0%'],
    [1, 3, '33%'],
    [1, 8, '13%'],
  ])('%i wins in %i matches read as %s', async (wins, matches, rate) => {
    await openWith(registered({ wins_count: wins, matches_count: matches }));
    // Takes the first text in the group, which relies on the card drawing its value above its
    // label.
    const value = (label: string) =>
      within(screen.getByRole('group', { name: label })).getAllByText(/./)[0].textContent;
    expect(value('الانتصارات 🏆')).toBe(String(wins));
    expect(value('المباريات 🎮')).toBe(String(matches));
    expect(value('نسبة الفوز 🔥')).toBe(rate);
    expect(screen.getByText('حساب رسمي معتمد 🌟')).toBeTruthy();
    expect(screen.getByText('sara@example.com')).toBeTruthy();
    // The sign-out arrow mirrors for right to left, as the back arrows do.
    const signOutIcon = screen.getByRole('button', { name: 'تسجيل الخروج' }).querySelector('svg')!;
    expect(signOutIcon.getAttribute('style')).toBe('scale: -1 1;');
  });

  it('an unknown avatar id shows the lion in its colour', async () => {
    await openWith(registered({ avatar_id: 'avatar_99' }));
    const lion = screen.getByText('🦁');
    // The emoji sits directly in the coloured circle, so the element found by its text is the one
    // that has the background.
    expect(getComputedStyle(lion).backgroundColor).toBe('rgb(255, 159, 67)');
  });

  it('sign-out keeps the page open: no user first, then the new guest banner', async () => {
    await openWith(registered());
    let finish!: (u: UserModel) => void;
    // Keeps the new guest pending, so that the moment between the two accounts can be observed.
    service.loginAsGuest.mockReturnValue(new Promise((r) => (finish = r)));
    press('تسجيل الخروج');
    await flush();
    expect(service.logout).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('tab', { name: 'إنشاء حساب جديد 🚀' })).toBeTruthy();
    expect(screen.queryByText(/أنت مسجل حالياً/)).toBeNull();
    await act(async () => finish(guest));
    expect(screen.getByText(fullText('أنت مسجل حالياً كـ: ضيف_100'))).toBeTruthy();
  });
});

describe('signing out on a shared phone', () => {
  it('empties every field and rings the lion again, so the next person finds nothing typed', async () => {
    await openWith(guest);
    service.register.mockResolvedValue(registered());
    fireEvent.click(screen.getByRole('button', { name: 'الباندا الرايق' }));
    type('اسم المستخدم أو اللقب', 'سارة');
    type('البريد الإلكتروني', 'sara@example.com');
    type('كلمة المرور', 'secret-12');
    fireEvent.click(screen.getAllByRole('tab')[1]);
    type('البريد الإلكتروني أو اسم المستخدم', 'sara');
    type('كلمة المرور', 'secret-12');
    fireEvent.click(screen.getAllByRole('tab')[0]);
    press('إنشاء الحساب والبدء 🚀');
    await flush();
    service.loginAsGuest.mockResolvedValue(guest);
    press('تسجيل الخروج');
    await flush();

    // Includes the hidden page: three inputs for registering and two for signing in give the five
    // empty strings.
    const values = () =>
      screen
        .getAllByRole('tabpanel', { hidden: true })
        .flatMap((page) => [...page.querySelectorAll('input')].map((input) => input.value));
    expect(values()).toEqual(['', '', '', '', '']);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('إنشاء حساب جديد 🚀');
    expect(
      within(visiblePage())
        .getAllByRole('button', { pressed: true })
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['الأسد الشجاع']);
  });

  it('shows a failure kept whole in the state without its "Exception: " marker', async () => {
    await openWith(registered());
    service.loginAsGuest.mockRejectedValue(new Error('Exception: تعذر إنشاء حساب ضيف'));
    press('تسجيل الخروج');
    await flush();
    // The state keeps the raw message; the prefix is removed only for display.
    expect(authProvider.read().state.error).toBe('Exception: تعذر إنشاء حساب ضيف');
    expect(screen.getByRole('alert').textContent).toBe('تعذر إنشاء حساب ضيف');
  });
});

describe('the account button', () => {
  it('reads the lion and "حسابي" with no user, then the user as soon as there is one', async () => {
    service.getSavedUser.mockResolvedValue(null);
    let finish!: (u: UserModel) => void;
    // The promise is created here, not when the service is called, so finish can be used even
    // before the start-up asks for a guest.
    service.loginAsGuest.mockReturnValue(new Promise((r) => (finish = r)));
    authProvider.overrideWith(null);
    render(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <AccountButton />
      </ThemeProvider>,
    );
    expect(screen.getByRole('button').textContent).toBe('🦁حسابي');
    // The start-up reaches the guest sign-in some steps after it resolves.
    finish(guest);
    await flush();
    expect(screen.getByRole('button').textContent).toBe('🦊ضيف_100');
  });
});
