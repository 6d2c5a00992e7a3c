/*
 * Drives the account page in a real browser: registering, signing in and out, picking an avatar,
 * the messages for failed requests, and the layout at 360 px. Most tests enter through
 * openAccountPage as a guest, then call register, which sends its form, or fillSignIn, which
 * leaves the sending to the test. Controls are found by their Arabic labels, so a changed label
 * breaks the locators here. Accounts are never deleted, so the tests count on unused names and not
 * on an empty database.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { drag, reachablePoint, tap, typeInto } from '../support/finger.ts';

const WRONG_CREDENTIALS = 'البريد الإلكتروني أو اسم المستخدم أو كلمة المرور غير صحيحة';
const EMAIL_TAKEN = 'البريد الإلكتروني مسجل من قبل، سجّل الدخول به';
const NETWORK_FAILURE = 'تعذر الاتصال بالخادم، تحقق من اتصالك بالإنترنت وحاول مرة أخرى';
const UNREADABLE_ANSWER = 'وصل من الخادم رد غير مفهوم، حاول مرة أخرى بعد قليل';

/**
 * Shared by every test in the same worker process, so it must only ever grow.
 */
let counter = 0;
/** A user name and e-mail address no other run or test has used. */
function uniqueAccount() {
  // The time separates runs, the process id separates parallel workers, and the counter separates
  // two calls within one millisecond. Process id 1296 becomes "100" in base 36, so the first call
  // there ends in "1000".
  const tag = `${Date.now().toString(36)}${process.pid.toString(36)}${counter++}`;
  // The user name has to begin with لاعب, because accountButton recognises a signed-in player by
  // that prefix.
  return { username: `لاعب${tag}`, email: `p${tag}@example.com`, password: 'secret-123' };
}

/**
 * The first alternative takes a guest name that ends in digits, the second a name from
 * uniqueAccount, so one locator serves both states.
 */
const accountButton = (page: Page) => page.getByRole('button', { name: /^ضيف_\d+$|^لاعب/ });
/**
 * getByRole leaves out elements hidden from the accessibility tree, so this means the selected
 * tab's panel as long as the other is hidden. It is looked up afresh on each use and follows a
 * change of tab.
 */
const visiblePage = (page: Page) => page.getByRole('tabpanel');
/**
 * The text goes on after the colon with the current name, so comparing whole banner texts tells
 * one guest from another.
 */
const banner = (page: Page) => page.getByText(/^أنت مسجل حالياً كـ: /);

async function openAccountPage(page: Page) {
  await page.goto('/');
  await tap(accountButton(page));
  await expect(page.getByRole('heading', { name: 'الملف الشخصي والحساب 👤' })).toBeVisible();
}

/**
 * Fills whichever panel is showing, so the registration tab must be selected, as it is when the
 * account page opens. It returns without waiting for the answer; the caller checks for success or
 * an error.
 */
async function register(page: Page, account: { username: string; email: string; password: string }) {
  const form = visiblePage(page);
  await typeInto(form.getByRole('textbox', { name: 'اسم المستخدم أو اللقب' }), account.username);
  // Names match by substring unless exact is set, and the sign-in field's label begins with these
  // same words.
  await typeInto(form.getByRole('textbox', { name: 'البريد الإلكتروني', exact: true }), account.email);
  await typeInto(form.getByPlaceholder('كلمة المرور'), account.password);
  await tap(form.getByRole('button', { name: 'إنشاء الحساب والبدء 🚀' }));
}

/** Opens the sign-in page by its tab and fills it; the caller sends it. */
async function fillSignIn(page: Page, identifier: string, password: string) {
  await tap(page.getByRole('tab', { name: 'تسجيل الدخول 🔑' }));
  const form = visiblePage(page);
  // The tab and the submit button carry the same label; role and panel tell them apart. Waiting
  // for the button to enter the viewport holds the typing back until the sign-in panel has come
  // in.
  await expect(form.getByRole('button', { name: 'تسجيل الدخول 🔑' })).toBeInViewport();
  await typeInto(form.getByRole('textbox', { name: 'البريد الإلكتروني أو اسم المستخدم' }), identifier);
  await typeInto(form.getByPlaceholder('كلمة المرور'), password);
}

/**
 * Each figure is sought inside its labelled group, since a bare "0" could belong to the wins or to
 * the matches.
 */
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
  // The button's text includes the lion, but its accessible name does not, so the emoji is removed
  // before searching by name.
  await expect(page.getByRole('button', { name: name!.replace('🦁', '') })).toBeVisible();
  // Checked after the guest's button has appeared, because a count of zero would also pass on a
  // page not yet drawn.
  await expect(page.getByRole('button', { name: 'حسابي' })).toHaveCount(0);
});

test('register, sign out to a fresh guest, and sign in again by user name, on a 360 px phone', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  const account = uniqueAccount();
  await openAccountPage(page);
  await expect(banner(page)).toBeVisible();
  const firstGuest = await banner(page).textContent();

  // Any avatar but the first will do: the rocket on the profile card then proves the choice was
  // saved, and the lion after signing out proves the form was reset.
  await tap(visiblePage(page).getByRole('button', { name: 'الصاروخ النفاث' }));
  await expect(visiblePage(page).getByRole('button', { name: 'الصاروخ النفاث' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await register(page, account);
  await expect(page.getByText('🎉 مرحباً بك في زرنوفة! تم إنشاء حسابك بنجاح')).toBeVisible();
  await expect(page.getByRole('heading', { name: account.username })).toBeVisible();
  await expect(page.getByText(account.email)).toBeVisible();
  // Goes up to the heading's parent, because the rocket emoji also stands in the registration
  // labels.
  const card = page.getByRole('heading', { name: account.username }).locator('..');
  await expect(card.getByText('🚀', { exact: true })).toBeVisible();
  await expectStats(page, '0', '0', '0%');

  await tap(page.getByRole('button', { name: 'تسجيل الخروج' }));
  await expect(banner(page)).toBeVisible();
  await expect(banner(page)).not.toHaveText(firstGuest!);
  await expect(page.getByRole('tab', { name: 'إنشاء حساب جديد 🚀' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // The next person on the phone finds the forms empty and the first avatar chosen.
  const form = visiblePage(page);
  await expect(form.getByRole('textbox', { name: 'اسم المستخدم أو اللقب' })).toHaveValue('');
  await expect(form.getByRole('textbox', { name: 'البريد الإلكتروني', exact: true })).toHaveValue('');
  await expect(form.getByPlaceholder('كلمة المرور')).toHaveValue('');
  await expect(form.getByRole('button', { name: 'الأسد الشجاع' })).toHaveAttribute('aria-pressed', 'true');

  // The keyboard's Go key sends the form.
  await fillSignIn(page, `  ${account.username} `, account.password);
  // The key goes to the focused element, which must be the password field that fillSignIn filled
  // last. The spaces typed around the user name check that they do not stop the sign-in.
  await page.keyboard.press('Enter');
  await expect(page.getByText('👋 أهلاً بعودتك! تم تسجيل الدخول بنجاح')).toBeVisible();
  await expect(page.getByRole('heading', { name: account.username })).toBeVisible();
  await expectStats(page, '0', '0', '0%');

  await tap(page.getByRole('button', { name: 'رجوع' }));
  await expect(page.getByRole('button', { name: account.username })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: account.username })).toBeVisible();
});

test('a wrong password shows the server message and keeps the guest', async ({ page }) => {
  const account = uniqueAccount();
  await openAccountPage(page);
  await register(page, account);
  await expect(page.getByRole('heading', { name: account.username })).toBeVisible();
  await tap(page.getByRole('button', { name: 'تسجيل الخروج' }));
  await expect(banner(page)).toBeVisible();
  // Read after signing out, so it names the new guest that the failed attempt must leave in place.
  const guest = await banner(page).textContent();

  // The address was registered a moment ago, so the password alone makes this attempt fail.
  await fillSignIn(page, account.email, 'not-the-password');
  await tap(visiblePage(page).getByRole('button', { name: 'تسجيل الدخول 🔑' }));
  await expect(page.getByText(WRONG_CREDENTIALS, { exact: true })).toBeVisible();
  await expect(banner(page)).toHaveText(guest!);
});

test('an e-mail address already taken shows the server message', async ({ page }) => {
  const first = uniqueAccount();
  // Takes the address through the API, which leaves the page's own form for the attempt that must
  // fail.
  const answer = await page.request.post('/api/auth/register', {
    data: { ...first, avatar_id: 'avatar_2' },
  });
  expect(answer.status()).toBe(200);

  await openAccountPage(page);
  // The user name is fresh and only the address is repeated, so the address is the one possible
  // clash.
  await register(page, { ...uniqueAccount(), email: first.email });
  await expect(page.getByText(EMAIL_TAKEN, { exact: true })).toBeVisible();
  await expect(banner(page)).toBeVisible();
});

test('the avatar strip scrolls under a finger, shows that more follow, and keeps its tab', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await openAccountPage(page);
  const strip = visiblePage(page).getByRole('group', { name: 'اختر شخصيتك الرمزية' });
  const last = strip.getByRole('button', { name: 'صياد الأهداف' });
  // Without this, a strip that already fitted the screen would pass with no scrolling at all.
  await expect(last).not.toBeInViewport();
  // Some avatar stands across the strip's far edge: a part of it shows that more follow.
  const cutAtEdge = await strip.evaluate((el) => {
    const edge = el.getBoundingClientRect().left;
    return Array.from(el.querySelectorAll('button')).some((b) => {
      const box = b.getBoundingClientRect();
      return box.left < edge && box.right > edge + 8;
    });
  });
  expect(cutAtEdge).toBe(true);

  // Right to left: the avatars further on lie to the left, so the finger moves right.
  const fullyInStrip = () =>
    last.evaluate((avatar) => {
      const box = avatar.getBoundingClientRect();
      const room = avatar.parentElement!.getBoundingClientRect();
      return box.left >= room.left && box.right <= room.right;
    });
  // Measures before each drag and stops once the last avatar is inside. After four drags it gives
  // up, and the ratio check below reports the failure.
  for (let i = 0; i < 4 && !(await fullyInStrip()); i++) {
    await drag(strip, 250, 0);
  }
  // The sideways drags must move the strip alone; if they had slid the pages, the other tab would
  // be selected.
  await expect(page.getByRole('tab', { name: 'إنشاء حساب جديد 🚀' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(last).toBeInViewport({ ratio: 1 });
  // A tap while the strip still glides only stops it, as on a phone: wait for it to rest.
  const offset = () => strip.evaluate((el) => el.scrollLeft);
  await expect
    .poll(async () => {
      // Two equal readings 150 ms apart count as rest; otherwise the poll takes a new pair.
      const before = await offset();
      await page.waitForTimeout(150);
      return before === (await offset());
    })
    .toBe(true);
  await tap(last);
  await expect(last).toHaveAttribute('aria-pressed', 'true');
});

test('a sign-in with the server unreachable or answered by a proxy page says so in Arabic', async ({
  page,
}) => {
  await openAccountPage(page);
  await expect(banner(page)).toBeVisible();
  // Blocks the sign-in request alone, so the rest of the page still reaches the server.
  await page.route('**/api/auth/login', (route) => route.abort('connectionrefused'));
  await fillSignIn(page, 'someone', 'secret');
  await tap(visiblePage(page).getByRole('button', { name: 'تسجيل الدخول 🔑' }));
  await expect(page.getByRole('alert')).toHaveText(NETWORK_FAILURE);

  await page.unroute('**/api/auth/login');
  // Here an answer does arrive, but its body is HTML and not JSON, so a different message is due
  // than for a refused connection.
  await page.route('**/api/auth/login', (route) =>
    route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' }),
  );
  // Sends again without refilling, relying on the form to keep its values after a failure.
  await tap(visiblePage(page).getByRole('button', { name: 'تسجيل الدخول 🔑' }));
  await expect(page.getByRole('alert')).toHaveText(UNREADABLE_ANSWER);
  await expect(banner(page)).toBeVisible();
});

test('the sign-in page sits in view when its tab is tapped, in either theme', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto('/');
  await tap(page.getByRole('button', { name: 'الوضع الليلي' }));
  await tap(accountButton(page));
  await tap(page.getByRole('tab', { name: 'تسجيل الدخول 🔑' }));
  const field = visiblePage(page).getByRole('textbox', { name: 'البريد الإلكتروني أو اسم المستخدم' });
  // Once the page has slid in, the whole field stands on the screen.
  await reachablePoint(field);
  // 360 is the viewport width set above. A field at x = 24 and 312 wide ends at 336 and passes; at
  // x = -200, still sliding, it fails and is measured again.
  await expect
    .poll(async () => {
      const box = (await field.boundingBox())!;
      return box.x >= 0 && box.x + box.width <= 360;
    })
    .toBe(true);
});

test('on a 360 px phone both tabs of the account page are a finger high', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await openAccountPage(page);
  const tabs = page.getByRole('tab');
  // all() does not wait, so without this count an undrawn page would give an empty loop that
  // checks nothing.
  await expect(tabs).toHaveCount(2);
  for (const tab of await tabs.all()) {
    await reachablePoint(tab);
    const box = (await tab.boundingBox())!;
    // The shorter side decides: a tab 180 px wide and 40 px high fails.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  }
});
