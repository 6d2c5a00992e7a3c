/*
 * Registers an account through the app, signs it out while the browser is offline, and checks that
 * the server ends the session only after the network returns. The test keeps a copy of the session
 * cookie and replays it from its own process, which the browser's offline state does not affect.
 * The status of that replayed request tells whether the session is still alive.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { tap, typeInto } from '../support/finger.ts';

/**
 * Two accounts made within the same millisecond by one worker would share time and process id; the
 * counter still tells them apart.
 */
let counter = 0;
const uniqueAccount = () => {
  const tag = `${Date.now().toString(36)}${process.pid.toString(36)}o${counter++}`;
  return { username: `خروج${tag}`, email: `out${tag}@example.com`, password: 'secret-123' };
};

const profileHeading = (page: Page, name: string) => page.getByRole('heading', { name });
const signOutButton = (page: Page) => page.getByRole('button', { name: 'تسجيل الخروج' });

/** Registers a new account through the account page and hands back its id and session cookie. */
async function registerThroughTheApp(page: Page, context: BrowserContext) {
  const account = uniqueAccount();
  await page.goto('/');
  await tap(page.getByRole('button', { name: /^ضيف_\d+$/ }));
  const form = page.getByRole('tabpanel');
  await typeInto(form.getByRole('textbox', { name: 'اسم المستخدم أو اللقب' }), account.username);
  // Names match by substring by default, and the sign-in field's name begins with these same
  // words, so the match has to be exact.
  await typeInto(form.getByRole('textbox', { name: 'البريد الإلكتروني', exact: true }), account.email);
  await typeInto(form.getByPlaceholder('كلمة المرور'), account.password);
  // The wait starts before the tap, because an answer arriving before anyone listens would be
  // lost.
  const registered = page.waitForResponse((r) => r.url().endsWith('/api/auth/register'));
  await tap(form.getByRole('button', { name: 'إنشاء الحساب والبدء 🚀' }));
  const { data } = await (await registered).json();
  await expect(profileHeading(page, account.username)).toBeVisible();
  // Read from the context rather than from document.cookie, which cannot see cookies marked
  // HttpOnly.
  const session = (await context.cookies()).find((c) => c.name === 'tavrin_session');
  expect(session).toBeDefined();
  return { id: data.id as number, cookie: `tavrin_session=${session!.value}` };
}

/** What the server answers a request made with this cookie, as somebody who kept it would. */
async function statusWithCookie(baseURL: string, cookie: string, userId: number) {
  // This is Node's fetch, which lets the caller set a cookie header; fetch in a page ignores that
  // header.
  const res = await fetch(new URL('/api/auth/stats/win', baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie },
    body: JSON.stringify({ user_id: userId, is_win: false }),
  });
  return res.status;
}

test('a sign-out made offline reaches the server when the network is back', async ({
  page,
  context,
  baseURL,
}) => {
  const { id, cookie } = await registerThroughTheApp(page, context);
  await context.setOffline(true);
  await tap(signOutButton(page));
  // The interface signs out at once, without waiting for an answer that cannot arrive offline.
  await expect(signOutButton(page)).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'تسجيل الدخول 🔑' })).toBeVisible();
  // The server has not heard of it yet: the old cookie still works.
  expect(await statusWithCookie(baseURL!, cookie, id)).toBe(200);

  await context.setOffline(false);
  // The app sends the delayed sign-out in its own time, so the answer is polled until it turns
  // from 200 to 401.
  await expect.poll(() => statusWithCookie(baseURL!, cookie, id)).toBe(401);
});
