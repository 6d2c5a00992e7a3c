import type { Page } from '@playwright/test';
import { swipeIntoView, tap, tapWhenReady } from '../support/finger.ts';
import { expect, test } from '../support/fixtures.ts';

/** A line of the board as its two dots, [row, col] counted from 0 at the top left. */
type Line = [[number, number], [number, number]];

const PHONE = 'الجوال 🤖';
const dot = (page: Page, [row, col]: [number, number]) =>
  page.getByRole('button', { name: `نقطة ${row + 1}، ${col + 1}`, exact: true });
const die = (page: Page) => page.getByRole('button', { name: /^حجر النرد/ });
const drawnLines = (page: Page) => page.locator('g[data-layer="lines"] line');
const whoseTurn = async (page: Page) => (await page.getByText(/^دور: /).textContent())!.replace('دور: ', '');

const range = (n: number) => Array.from({ length: n }, (_, i) => i);
const every4x4: Line[] = [
  ...range(4).flatMap((r) =>
    range(3).map((c): Line => [
      [r, c],
      [r, c + 1],
    ]),
  ),
  ...range(3).flatMap((r) =>
    range(4).map((c): Line => [
      [r, c],
      [r + 1, c],
    ]),
  ),
  ...range(3).flatMap((r) =>
    range(3).map((c): Line => [
      [r, c + 1],
      [r + 1, c],
    ]),
  ),
];

async function startAgainstPhone(page: Page, level: string, board = /سهل/) {
  await page.goto('/');
  await swipeIntoView(page.getByText('حرب المثلثات 📐'));
  await tap(page.getByText('حرب المثلثات 📐'));
  await expect(page.getByRole('heading', { name: 'إعداد حرب المثلثات 📐' })).toBeVisible();
  await tap(page.getByRole('button', { name: 'ضد الجوال 🤖' }));
  await tap(page.getByRole('button', { name: level, exact: true }));
  // Against the phone there is no second name to type.
  await expect(page.getByRole('textbox', { name: 'اسم اللاعب الثاني (الوردي 🔴):' })).toHaveCount(0);
  await swipeIntoView(page.getByRole('button', { name: board }));
  await tap(page.getByRole('button', { name: board }));
  const start = page.getByRole('button', { name: /بدء المباراة الآن 🚀/ });
  await swipeIntoView(start);
  await tapWhenReady(start);
  // Each line that appears on the board is stamped with the time it appeared.
  await page.evaluate(() => {
    const stamps: number[] = [];
    (window as unknown as { lineStamps: number[] }).lineStamps = stamps;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of Array.from(change.addedNodes))
          if (node.nodeName === 'line') stamps.push(performance.now());
      }
    }).observe(document.querySelector('g[data-layer="lines"]')!, { childList: true });
  });
}

/**
 * Plays the finger's turn: rolls, then draws the first lines of the list that are still free
 * (a line the phone has drawn is refused and passed over).
 */
async function playMyTurn(page: Page, candidates: Line[]) {
  await tapWhenReady(die(page));
  await expect(page.getByText(/^المتبقي: \d/)).toBeVisible();
  while ((await whoseTurn(page)) !== PHONE && !(await page.getByRole('dialog').isVisible())) {
    const line = candidates.shift();
    if (!line) throw new Error('no free line left to try');
    const before = await drawnLines(page).count();
    await tap(dot(page, line[0]));
    await tap(dot(page, line[1]));
    // A free line shows at once; one the phone has drawn leaves the board as it was.
    await drawnLines(page)
      .nth(before)
      .waitFor({ state: 'attached', timeout: 1000 })
      .catch(() => undefined);
  }
}

const lineStamps = (page: Page) =>
  page.evaluate(() => (window as unknown as { lineStamps: number[] }).lineStamps.length);

/**
 * Watches the phone's turn to its end; the test never touches the board meanwhile, except once
 * to see it refused. Returns how many lines the phone drew and the gaps between them.
 */
async function watchPhoneTurn(page: Page, probe: Line[0] | null) {
  const before = await drawnLines(page).count();
  const stampsBefore = await lineStamps(page);
  await expect(die(page)).toBeDisabled();
  await expect(page.getByText('الجوال يرمي النرد… 🎲')).toBeVisible();
  if (probe) {
    // A finger on the board during the phone's turn selects nothing and draws nothing.
    await tap(dot(page, probe));
    await expect(dot(page, probe)).toHaveAttribute('aria-pressed', 'false');
  }
  const rolled = page.getByText(/^المتبقي: \d/);
  await expect(rolled).toBeVisible({ timeout: 5000 });
  await expect
    .poll(async () => (await page.getByRole('dialog').isVisible()) || (await whoseTurn(page)) !== PHONE, {
      timeout: 15_000,
    })
    .toBe(true);
  const stamps = await page.evaluate(
    (from) => (window as unknown as { lineStamps: number[] }).lineStamps.slice(from),
    stampsBefore,
  );
  return {
    lines: (await drawnLines(page).count()) - before,
    gaps: stamps.slice(1).map((t, i) => t - stamps[i]),
  };
}

for (const level of ['مبتدئ', 'متمرس', 'خبير']) {
  test(`a whole 4 × 4 match against the phone (${level}), its turns played by itself`, async ({ page }) => {
    test.setTimeout(180_000);
    await startAgainstPhone(page, level);
    await expect(page.getByRole('heading', { name: 'حرب المثلثات (سهل)' })).toBeVisible();
    await expect(page.getByRole('group', { name: PHONE })).toBeVisible();

    const candidates = [...every4x4];
    let phoneLines = 0;
    const gaps: number[] = [];
    let probed = false;
    while (!(await page.getByRole('dialog').isVisible())) {
      if ((await whoseTurn(page)) === PHONE) {
        const turn = await watchPhoneTurn(page, probed ? null : every4x4[0][0]);
        phoneLines += turn.lines;
        gaps.push(...turn.gaps);
        probed = true;
      } else {
        await playMyTurn(page, candidates);
      }
    }
    expect(phoneLines).toBeGreaterThan(0);
    await expect(drawnLines(page)).toHaveCount(33);
    await expect(page.getByText('18 / 18', { exact: true })).toBeVisible();
    await expect(page.getByRole('dialog').getByText(/🏆 فاز البطل|🤝 تعادل/)).toBeVisible();

    // Within each of its turns the phone's lines came one at a time, each a good moment after
    // the one before (the finger's own lines, drawn quickly, are not counted).
    expect(gaps.length).toBeGreaterThan(0);
    expect(gaps.filter((gap) => gap < 250).length, 'lines less than 250 ms apart').toBeLessThan(
      gaps.length / 2,
    );
  });
}

test('back and a new match stop the phone at once', async ({ page }) => {
  test.setTimeout(60_000);
  await startAgainstPhone(page, 'خبير', /متوسط/);
  // Two free lines for the finger's turn, whatever the roll: a one-line turn takes the first.
  const mine: Line[] = [...every4x4];
  await playMyTurn(page, mine);
  await expect(page.getByText(`دور: ${PHONE}`)).toBeVisible();
  await expect(page.getByText(/^المتبقي: \d/)).toBeVisible({ timeout: 5000 });
  await tapWhenReady(page.getByRole('button', { name: 'رجوع' }));
  // Lines are on the board: back asks before it throws the match away.
  const ask = page.getByRole('dialog', { name: 'ترك المباراة؟' });
  await tapWhenReady(ask.getByRole('button', { name: 'الرجوع للإعدادات' }));
  await expect(page.getByRole('heading', { name: 'إعداد حرب المثلثات 📐' })).toBeVisible();
  // The phone is still chosen, at the same level.
  await expect(page.getByRole('button', { name: 'خبير', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  const start = page.getByRole('button', { name: /بدء المباراة الآن 🚀/ });
  await swipeIntoView(start);
  await tapWhenReady(start);
  await expect(page.getByText('دور: اللاعب 1')).toBeVisible();
  // Nothing of the interrupted turn lands on the new board.
  await page.waitForTimeout(2500);
  await expect(drawnLines(page)).toHaveCount(0);
  await expect(die(page)).toBeEnabled();
});
