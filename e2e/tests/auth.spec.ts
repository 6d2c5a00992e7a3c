import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';

const WRONG_CREDENTIALS = 'البريد الإلكتروني أو اسم المستخدم أو كلمة المرور غير صحيحة';
const EMAIL_TAKEN = 'البريد الإلكتروني مسجل من قبل، سجّل الدخول به';

let counter = 0;
/** A user name and e-mail address no other run or test has used. */
function uniqueAccount() {
  const tag = `${Date.now().toString(36)}${process.pid.toString(36)}${counter++}`;
  return { username: `لاعب${tag}`, email: `p${tag}@example.com`, password: 'secret-123' };
}

const accountButton = (page: Page) => page.getByRole('button', { name: /^ضيف_\d+$|^لاعب/ });
const visiblePage = (page: Page) => page.getByRole('tabpanel');
const banner = (page: Page) => page.getByText(/^أنت مسجل حالياً كـ: /);

async function openAccountPage(page: Page) {
  await page.goto('/');
  await accountButton(page).click();
  await expect(page.getByRole('heading', { name: 'الملف الشخصي والحساب 👤' })).toBeVisible();
}

async function register(page: Page, account: { username: string; email: string; password: string }) {
  const form = visiblePage(page);
  await form.getByRole('textbox', { name: 'اسم المستخدم أو اللقب' }).fill(account.username);
  await form.getByRole('textbox', { name: 'البريد الإلكتروني', exact: true }).fill(account.email);
  await form.getByPlaceholder('كلمة المرور').fill(account.password);
  await form.getByRole('button', { name: 'إنشاء الحساب والبدء 🚀' }).click();
}

async function expectStats(page: Page, wins: string, matches: string, rate: string) {
  await expect(page.getByRole('group', { name: 'الانتصارات 🏆' })).toContainText(wins);
  await expect(page.getByRole('group', { name: 'المباريات 🎮' })).toContainText(matches);
  await expect(page.getByRole('group', { name: 'نسبة الفوز 🔥' })).toContainText(rate);
}

test('a first start gets a guest on the account button, and a reload keeps it', async ({ page }) => {
  await page.goto('/');
  const button = page.getByRole('button', { name: /^ضيف_\d+$/ });
  await expect(button).toBeVisible({ timeout: 5_000 });
  const name = await button.textContent();
  await page.reload();
  await expect(page.getByRole('button', { name: name!.replace('🦁', '') })).toBeVisible();
  await expect(page.getByRole('button', { name: 'حسابي' })).toHaveCount(0);
});

test('register, sign out to a fresh guest, and sign in again by user name', async ({ page }) => {
  const account = uniqueAccount();
  await openAccountPage(page);
  await expect(banner(page)).toBeVisible();
  const firstGuest = await banner(page).textContent();

  await visiblePage(page).getByRole('button', { name: 'الصاروخ النفاث' }).click();
  await expect(visiblePage(page).getByRole('button', { name: 'الصاروخ النفاث' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await register(page, account);
  await expect(page.getByText('🎉 مرحباً بك في زرنوفة! تم إنشاء حسابك بنجاح')).toBeVisible();
  await expect(page.getByRole('heading', { name: account.username })).toBeVisible();
  await expect(page.getByText(account.email)).toBeVisible();
  const card = page.getByRole('heading', { name: account.username }).locator('..');
  await expect(card.getByText('🚀', { exact: true })).toBeVisible();
  await expectStats(page, '0', '0', '0%');

  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(banner(page)).toBeVisible();
  await expect(banner(page)).not.toHaveText(firstGuest!);
  await expect(page.getByRole('tab', { name: 'إنشاء حساب جديد 🚀' })).toHaveAttribute(
    'aria-selected',
    'true',
  );

  await page.getByRole('tab', { name: 'تسجيل الدخول 🔑' }).click();
  await visiblePage(page)
    .getByRole('textbox', { name: 'البريد الإلكتروني أو اسم المستخدم' })
    .fill(`  ${account.username} `);
  await visiblePage(page).getByPlaceholder('كلمة المرور').fill(account.password);
  await visiblePage(page).getByRole('button', { name: 'تسجيل الدخول 🔑' }).click();
  await expect(page.getByText('👋 أهلاً بعودتك! تم تسجيل الدخول بنجاح')).toBeVisible();
  await expect(page.getByRole('heading', { name: account.username })).toBeVisible();
  await expectStats(page, '0', '0', '0%');

  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByRole('button', { name: account.username })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: account.username })).toBeVisible();
});

test('a wrong password shows the server message and keeps the guest', async ({ page }) => {
  const account = uniqueAccount();
  await openAccountPage(page);
  await register(page, account);
  await expect(page.getByRole('heading', { name: account.username })).toBeVisible();
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(banner(page)).toBeVisible();
  const guest = await banner(page).textContent();

  await page.getByRole('tab', { name: 'تسجيل الدخول 🔑' }).click();
  await visiblePage(page)
    .getByRole('textbox', { name: 'البريد الإلكتروني أو اسم المستخدم' })
    .fill(account.email);
  await visiblePage(page).getByPlaceholder('كلمة المرور').fill('not-the-password');
  await visiblePage(page).getByRole('button', { name: 'تسجيل الدخول 🔑' }).click();
  await expect(page.getByText(WRONG_CREDENTIALS, { exact: true })).toBeVisible();
  await expect(banner(page)).toHaveText(guest!);
});

test('an e-mail address already taken shows the server message', async ({ page }) => {
  const first = uniqueAccount();
  const answer = await page.request.post('/api/auth/register', {
    data: { ...first, avatar_id: 'avatar_2' },
  });
  expect(answer.status()).toBe(200);

  await openAccountPage(page);
  await register(page, { ...uniqueAccount(), email: first.email });
  await expect(page.getByText(EMAIL_TAKEN, { exact: true })).toBeVisible();
  await expect(banner(page)).toBeVisible();
});
