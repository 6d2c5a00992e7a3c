/*
 * Walks through the app's screens with enlarged text and checks the layout of each one. A journey
 * knows the way to its screens and calls `look` when one is open; the loop at the end supplies
 * `look`, which waits for the page to settle, measures the title, gathers layout faults and may
 * take pictures. One test is made for each pair of run and journey, each with its scale and theme
 * set before its journey begins. The environment variable read here decides how many runs there
 * are.
 */
import type { Page } from '@playwright/test';
import { swipeIntoView, tap, tapWhenReady, typeInto } from '../support/finger.ts';
import { expect, test } from '../support/fixtures.ts';
import { startWouldYouRatherDuel } from '../support/localGames.ts';
import { createRoomInLobby, openLobby } from '../support/onlinePhones.ts';
import { settle } from '../support/settle.ts';
import { layoutFaults, setTextScale, shootWholePage } from '../support/textLayout.ts';

test.use({ viewport: { width: 360, height: 780 } });

/**
 * With the browser's text at twice its size, every setup view and question card (and the
 * dashboard, the account and the online lobby) shows each text whole and no two controls over
 * each other. `TEXT_SCALE_SHOTS=DIR` also takes each screen at 100 % and 200 %, in both themes,
 * as pictures from its top to its end.
 */
const shotsDir = process.env.TEXT_SCALE_SHOTS;
/**
 * With a directory given there are 2 scales × 2 themes = 4 runs, so the 6 journeys make 24 tests.
 * Without one, only the dark theme at 200 % runs, which makes 6.
 */
const runs = shotsDir
  ? ([100, 200] as const).flatMap((scale) => (['dark', 'light'] as const).map((theme) => ({ scale, theme })))
  : [{ scale: 200, theme: 'dark' } as const];

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name });

async function tapInView(page: Page, name: string | RegExp) {
  await swipeIntoView(button(page, name));
  await tapWhenReady(button(page, name));
}

async function openGame(page: Page, card: string, heading: string) {
  await swipeIntoView(page.getByText(card, { exact: true }));
  await tap(page.getByText(card, { exact: true }));
  await expect(page.getByRole('heading', { name: heading })).toBeVisible();
}

/**
 * `run` starts on the loaded home page with scale and theme already set. The name given to `look`
 * labels failures and becomes part of the picture's file name, so two screens with one name would
 * share a file.
 */
interface Journey {
  name: string;
  run(page: Page, look: (screen: string) => Promise<void>): Promise<void>;
}

const journeys: Journey[] = [
  {
    name: 'dashboard and account',
    async run(page, look) {
      await look('dashboard');
      await tap(page.getByRole('button', { name: /^ضيف_\d+$/ }));
      await expect(page.getByRole('heading', { name: 'الملف الشخصي والحساب 👤' })).toBeVisible();
      await look('account register form');
      await tap(page.getByRole('tab', { name: 'تسجيل الدخول 🔑' }));
      await expect(page.getByRole('button', { name: 'تسجيل الدخول 🔑' })).toBeVisible();
      await look('account sign-in form');
      await tap(page.getByRole('tab', { name: 'إنشاء حساب جديد 🚀' }));
      // The time plus a random number below 1000 makes the name and the address new for each run,
      // so repeated or parallel runs are unlikely to register the same account.
      const stamp = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
      const form = page.getByRole('tabpanel');
      const field = async (name: string, text: string, exact = false) => {
        const box = form.getByRole('textbox', { name, exact });
        await swipeIntoView(box);
        await typeInto(box, text);
      };
      await field('اسم المستخدم أو اللقب', `مكبر${stamp}`);
      await field('البريد الإلكتروني', `t${stamp}@example.com`, true);
      await swipeIntoView(form.getByPlaceholder('كلمة المرور'));
      await typeInto(form.getByPlaceholder('كلمة المرور'), 'secret-pass-123');
      await tapInView(page, 'إنشاء الحساب والبدء 🚀');
      await expect(page.getByRole('button', { name: 'تسجيل الخروج' })).toBeAttached();
      // The welcome bar stands over the page for a few seconds, as such a bar does.
      await expect(page.getByText(/مرحباً بك في زرنوفة/)).toBeHidden({ timeout: 10_000 });
      await look('account profile');
    },
  },
  {
    name: 'Would You Rather',
    async run(page, look) {
      await openGame(page, 'لو خيروك', 'إعداد لو خيروك 🤔');
      await look('would you rather setup');
      await page.goto('/');
      await startWouldYouRatherDuel(page);
      // A locator is looked up again at each use, so this one also serves for the party card
      // further down, after the page has been loaded anew.
      const options = page.getByRole('group', { name: 'الخيارات' }).getByRole('button');
      await expect(options).toHaveCount(2);
      await look('would you rather duel card');
      // The duel takes two answers on one card. Both go to the first option here, and only then is
      // the button for the next question expected.
      await tapWhenReady(options.nth(0));
      await tapWhenReady(options.nth(0));
      await expect(button(page, /السؤال التالي/)).toBeAttached();
      await look('would you rather duel result');
      // Back to the home page, since the party mode is reached through the setup view and not from
      // a duel's result.
      await page.goto('/');
      await openGame(page, 'لو خيروك', 'إعداد لو خيروك 🤔');
      await tapInView(page, /جمعات وحفلات/);
      await tapInView(page, /بدء التحدي والمنافسة/);
      await expect(options).toHaveCount(2);
      await look('would you rather party card');
    },
  },
  {
    name: 'Confession Chair',
    async run(page, look) {
      await openGame(page, 'كرسي الاعتراف', 'إعداد كرسي الاعتراف 🪑');
      await look('confession chair setup');
      await tapInView(page, /بدء كرسي الصراحة والفضائح/);
      await expect(page.getByText(/^بطاقة 1 من \d+$/)).toBeVisible();
      await look('confession chair card');
      await tapInView(page, /رفض \(حكم بديل\)/);
      await expect(page.getByRole('dialog')).toContainText('عقاب الهروب من الصراحة! 😈');
      await look('confession chair dare dialog');
    },
  },
  {
    name: 'Timer Challenge',
    async run(page, look) {
      await openGame(page, 'تحدي الـ 5 ثواني', 'إعداد تحدي الـ 5 ثواني ⏱️');
      await look('timer challenge setup');
      await tapInView(page, /بدء تحدي السرعة/);
      await expect(page.getByText(/^تحدي 1 من \d+$/)).toBeVisible();
      await look('timer challenge card');
      await tapInView(page, 'اضغط للبدء');
      // The countdown lasts 5 seconds, so 6000 ms leaves about one second to spare.
      await expect(page.getByRole('timer')).toHaveText('0ثواني', { timeout: 6000 });
      await look('timer challenge time over');
      await tapInView(page, /انتهى الوقت \(عقاب\) 😈/);
      await expect(page.getByRole('dialog')).toContainText('انتهى الوقت! 😈');
      await look('timer challenge penalty dialog');
    },
  },
  {
    name: 'Triangle Conquest',
    async run(page, look) {
      await openGame(page, 'حرب المثلثات 📐', 'إعداد حرب المثلثات 📐');
      await look('triangle conquest setup');
    },
  },
  {
    name: 'online',
    async run(page, look) {
      await swipeIntoView(button(page, /اللعب أونلاين عبر الإنترنت/));
      await openLobby(page);
      await look('online lobby');
      await createRoomInLobby(page);
      await look('online waiting room');
    },
  },
];

for (const { scale, theme } of runs) {
  for (const journey of journeys) {
    test(`${journey.name} at ${scale} % text, ${theme} theme: nothing cut, no controls over each other`, async ({
      page,
    }) => {
      // A journey opens several screens and each may wait for layout faults to pass, so the test
      // gets two minutes.
      test.setTimeout(120_000);
      // Set before the first load, so that the home page is already laid out at this scale when it
      // is first looked at.
      await setTextScale(page, scale);
      await page.goto('/');
      if (theme === 'light') {
        // The page starts in the dark theme with this toggle pressed. One tap releases it, and the
        // check makes sure the light theme is on before the journey begins.
        const toggle = page.getByRole('button', { name: 'الوضع الليلي' });
        await tap(toggle);
        await expect(toggle).toHaveAttribute('aria-pressed', 'false');
      }
      await journey.run(page, async (screen) => {
        await settle(page);
        // Text follows the browser's size: the page's own title is 20 px at 100 %.
        const title = page.locator('h1:visible').first();
        const titlePx = await title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
        // At 200 % the title must be larger than 39.5 px, at 100 % larger than 19.5. Without this,
        // a page that ignored the scale could pass the layout check at its usual size.
        expect(titlePx, `${screen}: the title's size`).toBeGreaterThan((scale / 100) * 20 - 0.5);
        // A view still coming in (a spring, a slide) may stand over another for a moment.
        let faults = await layoutFaults(page);
        // Faults are read again up to four times, half a second apart. One that comes from
        // movement is gone within those 2 seconds, while a lasting one is still in the list for
        // the check below.
        for (let look = 0; look < 4 && faults.length > 0; look++) {
          await page.waitForTimeout(500);
          faults = await layoutFaults(page);
        }
        // A soft check marks the test as failed but lets it go on, so a single run reports the
        // faults of every screen the journey reaches.
        expect.soft(faults, `${screen}: layout faults at ${scale} % text`).toEqual([]);
        // Spaces become hyphens: "online lobby" at 200 % in the dark theme is saved under
        // "online-lobby-200-dark".
        if (shotsDir)
          await shootWholePage(page, `${shotsDir}/${screen.replace(/\s+/g, '-')}-${scale}-${theme}`);
      });
    });
  }
}
