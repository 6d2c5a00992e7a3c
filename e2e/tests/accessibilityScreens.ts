/*
 * Drives the app by finger through its screens and stops at each state worth scanning. A journey's
 * `run` taps its way on, usually waits for something that the wanted state shows, and then calls
 * `scan`, so that the scan does not catch a screen half way. Steps build on each other: a later
 * scan relies on where the earlier taps left the app. The helpers above the table play whole
 * matches to their closing dialog, and the caller that runs the table supplies the phones and the
 * scan itself.
 */
import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { swipeIntoView, tap, tapWhenReady, typeInto } from '../support/finger.ts';
import { startWouldYouRatherDuel } from '../support/localGames.ts';
import {
  createRoomInLobby,
  joinRoomInLobby,
  matchTitle,
  openLobby,
  playTurn,
} from '../support/onlinePhones.ts';

/**
 * Every screen and state of the app that the accessibility scan visits, as journeys a finger
 * takes from the dashboard. A new screen or state is added here: its journey scans it under the
 * name given in `screens`, and the scan fails if a listed name was never reached.
 */

/** What a journey is handed: its phone, a second phone when it needs one, and the scan. */
export interface Journey {
  page: Page;
  /** Opens another phone on the dashboard, in the same theme. */
  otherPhone(): Promise<Page>;
  /** Scans what `page` (by default the journey's own) shows now, under a listed name. */
  scan(screen: string, page?: Page): Promise<void>;
}

export interface ScreenJourney {
  name: string;
  /**
   * In the order `run` scans them, each once: the test compares this list with the names it
   * collected, order included.
   */
  screens: string[];
  /** Longer journeys (whole matches) say how long they may take. */
  timeoutMs?: number;
  run(journey: Journey): Promise<void>;
}

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name });

async function tapInView(page: Page, name: string | RegExp) {
  await swipeIntoView(button(page, name));
  await tapWhenReady(button(page, name));
}

/** Taps `answer` card after card until the end dialog opens; returns it. */
async function playToTheEnd(page: Page, answer: RegExp) {
  const dialog = page.getByRole('dialog');
  // The cap of 60 cards ends the loop if no dialog ever opens; the expectation after it then fails
  // the test.
  for (let card = 0; card < 60 && !(await dialog.isVisible()); card++) {
    await tapWhenReady(button(page, answer));
    // `isVisible` answers at once without waiting, so the pause lets the end dialog appear before
    // the loop looks again; otherwise it could go for an answer button after the last card.
    await page.waitForTimeout(150);
  }
  await expect(dialog).toBeVisible();
  return dialog;
}

/**
 * Draws every line of the local 4 × 4 board, rolling as needed, until the winner dialog opens;
 * `afterFirstDot` runs once the first line's first dot is chosen.
 */
async function playTriangleMatch(page: Page, afterFirstDot: () => Promise<void>) {
  const dialog = page.getByRole('dialog');
  // Rows and columns count from 0 here but from 1 in the label: `dot(0, 2)` is the button labelled
  // with row 1 and column 3.
  const dot = (row: number, col: number) =>
    page.getByRole('button', { name: `نقطة ${row + 1}، ${col + 1}`, exact: true });
  // Joins of neighbouring dots: 4 × 3 = 12 across, 3 × 4 = 12 down and 3 × 3 = 9 slanting, 33 in
  // all. The winner dialog is expected after the last of them.
  const lines: [[number, number], [number, number]][] = [];
  for (let r = 0; r < 4; r++)
    for (let c = 0; c < 3; c++)
      lines.push([
        [r, c],
        [r, c + 1],
      ]);
  for (let r = 0; r < 3; r++)
    for (let c = 0; c < 4; c++)
      lines.push([
        [r, c],
        [r + 1, c],
      ]);
  // One diagonal for each square, from its top right dot to its bottom left: the first runs from
  // (0, 1) to (1, 0).
  for (let r = 0; r < 3; r++)
    for (let c = 0; c < 3; c++)
      lines.push([
        [r, c + 1],
        [r + 1, c],
      ]);
  const die = button(page, /^حجر النرد/);
  const left = page.getByText(/^المتبقي: \d/);
  for (const [i, [a, b]] of lines.entries()) {
    // The remaining count shows while the current roll still has lines to draw, so the die is
    // rolled only when the count is gone. A match handed over with a roll already made starts by
    // drawing.
    if (!(await left.isVisible())) {
      await tapWhenReady(die);
      await expect(left).toBeVisible();
    }
    await tap(dot(...a));
    if (i === 0) await afterFirstDot();
    await tap(dot(...b));
  }
  await expect(dialog).toBeVisible();
}

export const screenJourneys: ScreenJourney[] = [
  {
    name: 'dashboard and account',
    screens: ['dashboard', 'account: register form', 'account: sign-in form', 'account: profile'],
    async run({ page, scan }) {
      await scan('dashboard');
      await tap(page.getByRole('button', { name: /^ضيف_\d+$/ }));
      await expect(page.getByRole('heading', { name: 'الملف الشخصي والحساب 👤' })).toBeVisible();
      await scan('account: register form');
      await tap(page.getByRole('tab', { name: 'تسجيل الدخول 🔑' }));
      // The tab and the form's submit button share this name; the role tells them apart, and the
      // button shows that the form has changed.
      await expect(page.getByRole('button', { name: 'تسجيل الدخول 🔑' })).toBeVisible();
      await scan('account: sign-in form');
      await tap(page.getByRole('tab', { name: 'إنشاء حساب جديد 🚀' }));
      // Time plus a random number keeps the name and address apart from those of other runs, so
      // registering does not meet an account that exists.
      const stamp = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
      const form = page.getByRole('tabpanel');
      await typeInto(form.getByRole('textbox', { name: 'اسم المستخدم أو اللقب' }), `فاحص${stamp}`);
      await typeInto(
        form.getByRole('textbox', { name: 'البريد الإلكتروني', exact: true }),
        `a${stamp}@example.com`,
      );
      await typeInto(form.getByPlaceholder('كلمة المرور'), 'secret-pass-123');
      await tapInView(page, 'إنشاء الحساب والبدء 🚀');
      await expect(page.getByRole('button', { name: 'تسجيل الخروج' })).toBeVisible();
      await scan('account: profile');
    },
  },
  {
    name: 'Would You Rather',
    screens: ['setup', 'duel: choosing', 'duel: result', 'end dialog', 'party: votes'],
    async run({ page, scan }) {
      await tap(page.getByText('لو خيروك', { exact: true }));
      await expect(page.getByRole('heading', { name: 'إعداد لو خيروك 🤔' })).toBeVisible();
      await scan('setup');
      // `startWouldYouRatherDuel` begins on the dashboard, and the setup screen is open at this
      // point.
      await page.goto('/');
      await startWouldYouRatherDuel(page);
      // A locator is looked up anew at each use, so this one also serves the party round further
      // down.
      const options = page.getByRole('group', { name: 'الخيارات' }).getByRole('button');
      await expect(options).toHaveCount(2);
      await scan('duel: choosing');
      // The duel needs two choices before it shows its result, here both on the first option.
      await tapWhenReady(options.nth(0));
      await tapWhenReady(options.nth(0));
      await expect(button(page, /السؤال التالي/)).toBeVisible();
      await scan('duel: result');
      await tapWhenReady(button(page, /السؤال التالي/));
      await playToTheEnd(page, /تخطي السؤال/);
      await scan('end dialog');
      await tapWhenReady(page.getByRole('dialog').getByRole('button', { name: 'القائمة الرئيسية' }));
      await tapInView(page, /جمعات وحفلات/);
      await tapInView(page, /بدء التحدي والمنافسة/);
      await tapWhenReady(options.nth(1));
      await expect(options.nth(0).getByText(/^\d+% \(\d+ صوت\)$/)).toBeVisible();
      await scan('party: votes');
    },
  },
  {
    name: 'Confession Chair',
    screens: ['setup', 'card', 'dare dialog', 'leaderboard'],
    async run({ page, scan }) {
      await tap(page.getByText('كرسي الاعتراف', { exact: true }));
      await expect(page.getByRole('heading', { name: 'إعداد كرسي الاعتراف 🪑' })).toBeVisible();
      await scan('setup');
      await tapInView(page, /بدء كرسي الصراحة والفضائح/);
      await expect(page.getByText(/^بطاقة 1 من \d+$/)).toBeVisible();
      await scan('card');
      await tapWhenReady(button(page, /رفض \(حكم بديل\)/));
      await expect(page.getByRole('dialog')).toContainText('عقاب الهروب من الصراحة! 😈');
      await scan('dare dialog');
      await tapWhenReady(page.getByRole('dialog').getByRole('button', { name: 'تم تنفيذ العقاب بنجاح 👍' }));
      // `playToTheEnd` takes any visible dialog for the end dialog, so this one must be gone
      // first.
      await expect(page.getByRole('dialog')).toBeHidden();
      await playToTheEnd(page, /اعترف بصراحة! \(\+1\)/);
      await scan('leaderboard');
    },
  },
  {
    name: 'Timer Challenge',
    screens: ['setup', 'card: ready', 'card: time over', 'penalty dialog', 'leaderboard'],
    async run({ page, scan }) {
      await tap(page.getByText('تحدي الـ 5 ثواني', { exact: true }));
      await expect(page.getByRole('heading', { name: 'إعداد تحدي الـ 5 ثواني ⏱️' })).toBeVisible();
      await scan('setup');
      await tapInView(page, /بدء تحدي السرعة/);
      await expect(page.getByText(/^تحدي 1 من \d+$/)).toBeVisible();
      await scan('card: ready');
      await tapWhenReady(button(page, 'اضغط للبدء'));
      // The countdown runs down in real time, which is why this wait gets 6 seconds of its own.
      await expect(page.getByRole('timer')).toHaveText('0ثواني', { timeout: 6000 });
      await scan('card: time over');
      await tapWhenReady(button(page, /انتهى الوقت \(عقاب\) 😈/));
      await expect(page.getByRole('dialog')).toContainText('انتهى الوقت! 😈');
      await scan('penalty dialog');
      await tapWhenReady(page.getByRole('dialog').getByRole('button', { name: 'تم التنفيذ 👍' }));
      // As with the dare dialog, a dialog still open here would end `playToTheEnd` before it
      // played a card.
      await expect(page.getByRole('dialog')).toBeHidden();
      await playToTheEnd(page, /جاوب في الوقت! \(\+1\)/);
      await scan('leaderboard');
    },
  },
  {
    name: 'Triangle Conquest',
    screens: ['setup', 'play: rolled', 'play: line started', 'winner dialog'],
    timeoutMs: 150_000,
    async run({ page, scan }) {
      await swipeIntoView(page.getByText('حرب المثلثات 📐'));
      await tap(page.getByText('حرب المثلثات 📐'));
      await expect(page.getByRole('heading', { name: 'إعداد حرب المثلثات 📐' })).toBeVisible();
      await scan('setup');
      // The easy board: a whole match of it is 33 lines.
      await tapInView(page, /سهل/);
      await tapInView(page, /بدء المباراة الآن 🚀/);
      // Rolled here so that the rolled state can be scanned; `playTriangleMatch` then finds the
      // remaining count on show and skips its own first roll.
      await tapWhenReady(button(page, /^حجر النرد/));
      await expect(page.getByText(/^المتبقي: \d/)).toBeVisible();
      await scan('play: rolled');
      await playTriangleMatch(page, () => scan('play: line started'));
      await scan('winner dialog');
    },
  },
  {
    name: 'online',
    screens: [
      'lobby',
      'waiting room',
      'match: host',
      'match: guest',
      'match open elsewhere',
      'result dialog',
    ],
    timeoutMs: 240_000,
    async run({ page: host, otherPhone, scan }) {
      await openLobby(host);
      await scan('lobby');
      const code = await createRoomInLobby(host);
      await scan('waiting room');
      const guest = await otherPhone();
      await openLobby(guest);
      await joinRoomInLobby(guest, code);
      await expect(matchTitle(host, code)).toBeVisible();
      await expect(matchTitle(guest, code)).toBeVisible();
      await expect(host.getByRole('status', { name: 'الدور' })).toContainText('👉');
      await scan('match: host');
      await scan('match: guest', guest);
      // The host's account opens the match in a second tab, then takes it back on the first.
      const secondTab = await host.context().newPage();
      await secondTab.goto('/');
      await expect(matchTitle(secondTab, code)).toBeVisible();
      const elsewhere = host.getByRole('dialog').filter({ hasText: '📱 على شاشة أخرى' });
      await expect(elsewhere).toBeVisible();
      await scan('match open elsewhere');
      await tapWhenReady(elsewhere.getByRole('button', { name: 'العب هنا' }));
      await expect(elsewhere).toHaveCount(0);
      await secondTab.close();
      // Gives `playTurn` only the page; the cast stops the compiler from noticing if it came to
      // need another field of a phone.
      const phone = (page: Page) => ({ page }) as Parameters<typeof playTurn>[0];
      // There is no step in the loop head: `playTurn` returns the index to go on from, and the
      // match is over at 33, as on the local board.
      for (let next = 0; next < 33;) next = await playTurn(phone(host), phone(guest), next);
      await expect(host.getByRole('dialog')).toBeVisible();
      await scan('result dialog');
    },
  },
];
