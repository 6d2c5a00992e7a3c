/*
 * Checks what the app does when it remembers a user but the browser has no server session for it.
 * Each test plants the user in local storage of a fresh browser context, opens the lobby and asks
 * for a room. A guest is replaced by a new guest without being asked, while a registered account
 * is sent to the sign-in form and must create the room afterwards.
 */
import type { Browser, Page } from '@playwright/test';
import { tap, typeInto } from '../support/finger.ts';
import { expect, test } from '../support/fixtures.ts';
import { createRoomInLobby, openLobby } from '../support/onlinePhones.ts';

/** A phone that restored a stored user but holds no session cookie for it. */
async function phoneRestoring(
  browser: Browser,
  baseURL: string,
  user: Record<string, unknown>,
): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 360, height: 780 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  // An init script runs before the page's own scripts, so the app already finds the stored user
  // when it starts. Writing the entry after goto would come too late for that first load.
  await page.addInitScript((stored) => {
    localStorage.setItem('tavrin_current_user_v1', JSON.stringify(stored));
  }, user);
  await page.goto('/');
  return page;
}

const profile = (page: Page) => page.getByRole('group', { name: 'ملفك الشخصي' });

test('a guest restored without a live session gets a new guest session before the room call', async ({
  browser,
  baseURL,
}) => {
  const page = await phoneRestoring(browser, baseURL!, {
    id: 987654,
    username: 'ضيف_قديم',
    email: null,
    avatar_id: 'avatar_3',
    is_guest: 1,
    wins_count: 2,
    matches_count: 5,
  });
  await openLobby(page);
  await expect(profile(page)).toContainText('ضيف_قديم');
  await createRoomInLobby(page);
  // The planted name has no digits after the underscore, so this pattern cannot match it and
  // passes only once a newly numbered guest has taken its place.
  await expect(profile(page)).toContainText(/ضيف_\d+/);
  await expect(page.getByText(/يجب تسجيل الدخول/)).toHaveCount(0);
});

test('a registered account restored without a live session signs in again, then creates its room', async ({
  browser,
  baseURL,
}) => {
  // Time and process id in base 36 keep the name and email apart between runs and between parallel
  // workers, since a second registration of the same account would spoil the setup.
  const tag = `${Date.now().toString(36)}${process.pid.toString(36)}`;
  const account = { username: `لاعب${tag}`, email: `s${tag}@example.com`, password: 'secret-123' };
  // Registering in a separate context keeps any cookie from the answer out of the phone's context.
  // Closing that context drops the cookie but leaves the account on the server.
  const elsewhere = await browser.newContext({ baseURL });
  const answer = await elsewhere.request.post('/api/auth/register', {
    data: { ...account, avatar_id: 'avatar_4' },
  });
  const user = (await answer.json()).data;
  await elsewhere.close();

  const page = await phoneRestoring(browser, baseURL!, user);
  await openLobby(page);
  // Tapped directly instead of through createRoomInLobby, which hands back a room code: this first
  // attempt must end at the sign-in form.
  await tap(page.getByRole('button', { name: 'إنشاء الغرفة الآن 🚀' }));
  // No "يجب تسجيل الدخول أولاً": the sign-in form, on its own tab.
  await expect(page.getByRole('heading', { name: 'الملف الشخصي والحساب 👤' })).toBeVisible();
  const form = page.getByRole('tabpanel');
  await typeInto(form.getByRole('textbox', { name: 'البريد الإلكتروني أو اسم المستخدم' }), account.email);
  await typeInto(form.getByPlaceholder('كلمة المرور'), account.password);
  await tap(form.getByRole('button', { name: 'تسجيل الدخول 🔑' }));

  // Signed in, the page closes itself and the lobby's call now goes through.
  await expect(page.getByRole('heading', { name: 'اللعب أونلاين عبر الإنترنت 🌐' })).toBeVisible();
  await expect(profile(page)).toContainText(account.username);
  await createRoomInLobby(page);
});
