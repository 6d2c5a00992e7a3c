/*
 * Plays Triangle Conquest through its buttons and checks its rules, its layout and how touches
 * find their dots. Most tests open the setup view with `openScreen`, begin with `startMatch`, then
 * take a turn as `roll` followed by `draw`. The die gives the number of lines for a turn and stays
 * locked until they are drawn, so code that draws has to follow what `roll` returned, and tests
 * branch where a roll of 1 ends the turn. Positions count from 0 here, while the buttons' names
 * count from 1.
 */
import type { Page } from '@playwright/test';
import { doubleTap, swipeIntoView, tap, tapOffCentre, tapWhenReady, typeInto } from '../support/finger.ts';
import { probeAudio, timesPlayed } from '../support/audioProbe.ts';
import { expect, test } from '../support/fixtures.ts';

/** A line of the board as its two dots, [row, col] counted from 0 at the top left. */
type Line = [[number, number], [number, number]];

/**
 * The button's name counts from 1, so [2, 0] is found as "نقطة 3، 1".
 */
const dot = (page: Page, [row, col]: [number, number]) =>
  page.getByRole('button', { name: `نقطة ${row + 1}، ${col + 1}`, exact: true });

const die = (page: Page) => page.getByRole('button', { name: /^حجر النرد/ });
const startButton = (page: Page) => page.getByRole('button', { name: /بدء المباراة الآن 🚀/ });

async function openScreen(page: Page) {
  await page.goto('/');
  await swipeIntoView(page.getByText('حرب المثلثات 📐'));
  await tap(page.getByText('حرب المثلثات 📐'));
  await expect(page.getByRole('heading', { name: 'إعداد حرب المثلثات 📐' })).toBeVisible();
}

/**
 * A null name leaves its field as the screen filled it. An empty string is still handed to
 * `typeInto`, which is how a test asks for a blank name. The difficulty is a pattern because it is
 * matched against part of the button's name.
 */
async function startMatch(page: Page, p1: string | null, p2: string | null, difficulty: RegExp) {
  if (p1 !== null) await typeInto(page.getByRole('textbox', { name: 'اسم اللاعب الأول (الأزرق 🔵):' }), p1);
  if (p2 !== null) await typeInto(page.getByRole('textbox', { name: 'اسم اللاعب الثاني (الوردي 🔴):' }), p2);
  await swipeIntoView(page.getByRole('button', { name: difficulty }));
  await tap(page.getByRole('button', { name: difficulty }));
  await swipeIntoView(startButton(page));
  await tapWhenReady(startButton(page));
}

/** Rolls and reads from the turn panel how many lines the roll gave. */
async function roll(page: Page): Promise<number> {
  await tapWhenReady(die(page));
  const left = page.getByText(/^المتبقي: \d/);
  await expect(left).toBeVisible();
  // The die is locked while lines are left to draw, so a second call within the same turn would
  // wait for a die that does not open.
  await expect(die(page)).toBeDisabled();
  // Takes the first run of digits, so "المتبقي: 4" gives 4.
  return Number((await left.textContent())!.match(/\d+/)![0]);
}

/**
 * The first tap selects a dot and the second joins it to the other one. It needs a rolled die and
 * no dot selected beforehand. It does not check that a line came of it, so that one test can use
 * it for a line that is refused.
 */
async function draw(page: Page, [a, b]: Line) {
  await tap(dot(page, a));
  await tap(dot(page, b));
}

/**
 * Strips the label and leaves the bare name, which the match test uses as a key into its tally. It
 * has to equal the name as the game shows it, without the spaces typed around it.
 */
async function currentPlayer(page: Page): Promise<string> {
  const text = await page.getByText(/^دور: /).textContent();
  return text!.replace('دور: ', '');
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);
// Sides first: no triangle falls until the diagonals, and then each diagonal takes two.
const horizontals: Line[] = range(4).flatMap((r) =>
  range(3).map((c): Line => [
    [r, c],
    [r, c + 1],
  ]),
);
const verticals: Line[] = range(3).flatMap((r) =>
  range(4).map((c): Line => [
    [r, c],
    [r + 1, c],
  ]),
);
/**
 * Each cell is cut from its top right dot to its bottom left one: the first cell gives [0, 1] to
 * [1, 0]. On the 4 × 4 board that makes 9 diagonals, and 12 + 12 + 9 = 33 lines in all.
 */
const diagonals: Line[] = range(3).flatMap((r) =>
  range(3).map((c): Line => [
    [r, c + 1],
    [r + 1, c],
  ]),
);

test('a whole 4 × 4 match to the winner, then a rematch and back to the setup', async ({ page }) => {
  test.setTimeout(120_000);
  await probeAudio(page);
  await openScreen(page);
  // The first name is typed with spaces around it. Every later check expects it without them, so
  // this also tests the trimming.
  await startMatch(page, '  سارة ', 'خالد', /سهل/);
  await expect(page.getByRole('heading', { name: 'حرب المثلثات (سهل)' })).toBeVisible();
  await expect(page.getByText('بدأت المباراة! دور سارة لرمي النرد 🎲')).toBeVisible();
  await expect(page.getByText('0 / 18', { exact: true })).toBeVisible();

  // The spread keeps the very same line arrays, which `diagonals.includes(line)` below depends on:
  // it compares by identity, so a copied line would not be found and its triangles would go
  // uncounted.
  const lines = [...horizontals, ...verticals, ...diagonals];
  const tally = new Map<string, number>([
    ['سارة', 0],
    ['خالد', 0],
  ]);
  let drawn = 0;
  let taken = 0;
  while (drawn < lines.length) {
    // Read before anything is drawn, since the last line of a turn hands the panel to the other
    // player and the triangles would then be credited wrongly.
    const player = await currentPlayer(page);
    const rolled = await roll(page);
    // The last roll may give more than the board has left: with 31 of 33 lines drawn and a roll of
    // 5, only 2 are drawn.
    const thisTurn = Math.min(rolled, lines.length - drawn);
    for (let i = 0; i < thisTurn; i++) {
      const line = lines[drawn++];
      await draw(page, line);
      if (diagonals.includes(line)) {
        taken += 2;
        tally.set(player, tally.get(player)! + 2);
      }
      // Waiting for the total after each line also keeps the next tap from running ahead of the
      // board. Sides leave it unchanged and each diagonal adds 2, up to 9 × 2 = 18.
      await expect(page.getByText(`${taken} / 18`, { exact: true })).toBeVisible();
      // After the first line of a roll of 4 the panel shows 3. The last line is left out because
      // the turn, or the match, ends with it.
      if (i < thisTurn - 1) await expect(page.getByText(`المتبقي: ${rolled - i - 1}`)).toBeVisible();
    }
    if (drawn < lines.length) {
      // The turn passes to the other player whether or not triangles were taken: a capture earns
      // no extra turn.
      const next = player === 'سارة' ? 'خالد' : 'سارة';
      await expect(page.getByText(`دور: ${next}`)).toBeVisible();
      await expect(page.getByText('اضغط على النرد للرمي 👈')).toBeVisible();
    }
  }

  const t1 = tally.get('سارة')!;
  const t2 = tally.get('خالد')!;
  // The winner is worked out from the test's own tally, so the dialog is checked against a count
  // kept apart from the game's score.
  const title = t1 > t2 ? '🏆 فاز البطل سارة!' : t2 > t1 ? '🏆 فاز البطل خالد!' : '🤝 تعادل بطولي وخرافي!';
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(title)).toBeVisible();
  await expect(dialog.getByText(`${t1} 🔺`, { exact: true }).first()).toBeVisible();
  await expect(dialog.getByText(`${t2} 🔺`, { exact: true }).first()).toBeVisible();
  // Heard: a rattle per roll, a capture per diagonal (each takes two at once), the win once.
  expect(await timesPlayed(page, 'capture')).toBe(diagonals.length);
  expect(await timesPlayed(page, 'win')).toBe(1);
  // On a narrow phone both actions still stand side by side, each on one line, each a whole
  // finger's target.
  await page.setViewportSize({ width: 360, height: 740 });
  for (const name of ['تغيير الإعدادات', 'مباراة جديدة 🔄']) {
    const action = dialog.getByRole('button', { name });
    const box = (await action.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(44);
    expect(box.width).toBeGreaterThanOrEqual(44);
    // A range over the button's contents gives rectangles for its text, and text that wraps has
    // them at more than one height. Counting the different tops counts the lines, with rounding to
    // hide fractions of a pixel.
    const lines = await action.evaluate((button) => {
      const range = document.createRange();
      range.selectNodeContents(button);
      return new Set(Array.from(range.getClientRects()).map((rect) => Math.round(rect.top))).size;
    });
    expect(lines, `"${name}" stands on one line`).toBe(1);
  }
  await page.setViewportSize({ width: 390, height: 844 });

  await tapWhenReady(dialog.getByRole('button', { name: 'مباراة جديدة 🔄' }));
  // The rematch starts from the setup without asking again: same difficulty and names, an empty
  // score, the first player to move and the die unlocked.
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('heading', { name: 'حرب المثلثات (سهل)' })).toBeVisible();
  await expect(page.getByText('0 / 18', { exact: true })).toBeVisible();
  await expect(page.getByText('دور: سارة')).toBeVisible();
  await expect(page.getByRole('group', { name: 'خالد' })).toContainText('0 🔺');
  await expect(page.getByRole('button', { name: /^نقطة / })).toHaveCount(16);
  await expect(die(page)).toBeEnabled();

  await tapWhenReady(page.getByRole('button', { name: 'رجوع' }));
  await expect(page.getByRole('textbox', { name: 'اسم اللاعب الأول (الأزرق 🔵):' })).toHaveValue('سارة');
  await expect(page.getByRole('textbox', { name: 'اسم اللاعب الثاني (الوردي 🔴):' })).toHaveValue('خالد');
  // Going back keeps both names, the first one trimmed, but not the difficulty: the easy level
  // just played is released and the medium one is selected again.
  await expect(page.getByRole('button', { name: /متوسط/ })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: /سهل/ })).toHaveAttribute('aria-pressed', 'false');
});

test('taps that draw nothing explain why', async ({ page }) => {
  await openScreen(page);
  await startMatch(page, null, null, /سهل/);

  await tap(dot(page, [0, 0]));
  await expect(page.getByText('ارمِ حجر النرد أولاً لتعرف عدد خطوطك! 🎲')).toBeVisible();
  // Before a roll, a tap only brings up the message and must not leave the dot selected.
  await expect(dot(page, [0, 0])).toHaveAttribute('aria-pressed', 'false');

  await roll(page);
  await tap(dot(page, [1, 1]));
  await expect(dot(page, [1, 1])).toHaveAttribute('aria-pressed', 'true');
  // Two dots across a cell from top left to bottom right are not neighbours here, because the
  // cells are cut the other way. The refused tap also clears the first selection, so the next
  // `draw` starts fresh.
  await tap(dot(page, [2, 2]));
  await expect(page.getByText('يمكنك التوصيل بين النقاط المتجاورة فقط!')).toBeVisible();
  await expect(dot(page, [1, 1])).toHaveAttribute('aria-pressed', 'false');

  // Draw one line, roll again if that used the turn, then tap its ends the other way round.
  await draw(page, [
    [1, 1],
    [0, 2],
  ]);
  // After a roll of 1 the line just drawn ended the turn and unlocked the die. With a larger roll
  // the turn goes on and the die is still locked. Either way there are lines left to draw when the
  // old line is tapped.
  if (await die(page).isEnabled()) await roll(page);
  // Kept for the comparison at the end: a line that is refused must not use up one of the roll's
  // lines.
  const left = await page.getByText(/^المتبقي: \d/).textContent();
  await draw(page, [
    [0, 2],
    [1, 1],
  ]);
  await expect(page.getByText('هذا الخط موصول مسبقاً! اختر خطاً آخر')).toBeVisible();
  await expect(page.getByText(/^المتبقي: \d/)).toHaveText(left!);
});

test('"صعب" with blank names plays a 6 × 6 board between the default players', async ({ page }) => {
  await openScreen(page);
  await expect(page.getByRole('textbox', { name: 'اسم اللاعب الأول (الأزرق 🔵):' })).toHaveValue('اللاعب 1');
  await expect(page.getByRole('button', { name: /متوسط/ })).toHaveAttribute('aria-pressed', 'true');
  await startMatch(page, '   ', '', /صعب/);

  await expect(page.getByRole('heading', { name: 'حرب المثلثات (صعب)' })).toBeVisible();
  // A 6 × 6 board has 5 × 5 cells of two triangles each, hence 50, and 36 dots.
  await expect(page.getByText('0 / 50', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^نقطة / })).toHaveCount(36);
  await expect(dot(page, [5, 5])).toBeVisible();
  await expect(page.getByText('دور: اللاعب 1')).toBeVisible();
  await expect(page.getByRole('group', { name: 'اللاعب 2' })).toBeVisible();

  // The game's back returns to the setup view; only the setup view's back leaves the game.
  await tapWhenReady(page.getByRole('button', { name: 'رجوع' }));
  await expect(page.getByRole('heading', { name: 'إعداد حرب المثلثات 📐' })).toBeVisible();
  await tapWhenReady(page.getByRole('button', { name: 'رجوع' }));
  await expect(page.getByRole('heading', { name: 'إعداد حرب المثلثات 📐' })).toBeHidden();
  await expect(page.getByText('حرب المثلثات 📐', { exact: true })).toBeVisible();
});

test('the board holds still while alerts come and go; each dot takes taps on its whole square', async ({
  page,
}) => {
  await openScreen(page);
  await startMatch(page, null, null, /سهل/);
  // Closed, the banner is hidden from the accessibility tree too.
  const banner = page.locator('[role="status"]');
  // The four boxes are later compared with exact equality, so a shift of even part of a pixel,
  // sideways or down, or any change of size fails the test.
  const topRow = () => Promise.all([0, 1, 2, 3].map((col) => dot(page, [0, col]).boundingBox()));
  const atStart = await topRow();
  await expect(banner).toHaveAttribute('aria-hidden', 'false');

  // The start alert closes: nothing below it moves.
  await expect(banner).toHaveAttribute('aria-hidden', 'true', { timeout: 5000 });
  expect(await topRow()).toEqual(atStart);
  // A roll opens another alert.
  const rolled = await roll(page);
  await expect(banner).toHaveAttribute('aria-hidden', 'false');
  // The attribute says the banner is open, not that its movement is over, so the dots are measured
  // a little later.
  await page.waitForTimeout(400);
  expect(await topRow()).toEqual(atStart);

  // The corner of a dot's square, far outside any circle round the dot, selects it.
  const corner = dot(page, [0, 0]);
  const box = (await corner.boundingBox())!;
  // A square of 52 reaches 26 from its centre on each side. A tap 23 away on both axes is
  // therefore 3 inside the corner, yet about 32 from the centre, beyond a circle that just fits
  // the square.
  expect([Math.round(box.width), Math.round(box.height)]).toEqual([52, 52]);
  await tapOffCentre(corner, -23, -23);
  await expect(corner).toHaveAttribute('aria-pressed', 'true');
  await tapOffCentre(dot(page, [0, 1]), 23, -23);
  // The line is drawn: one line fewer to go, or, after a roll of 1, the other player's turn.
  if (rolled > 1) await expect(page.getByText(`المتبقي: ${rolled - 1}`)).toBeVisible();
  else await expect(page.getByText('دور: اللاعب 2')).toBeVisible();
  expect(await topRow()).toEqual(atStart);
});

test.describe('on a short phone', () => {
  for (const viewport of [
    { width: 360, height: 500 },
    { width: 740, height: 360 },
  ]) {
    test(`${viewport.width} × ${viewport.height}: the board fits between the turn panel and the hint`, async ({
      page,
    }) => {
      // The size is set before the game opens, so the board is laid out for the short screen from
      // the start.
      await page.setViewportSize(viewport);
      await openScreen(page);
      await startMatch(page, null, null, /صعب/);
      const board = (await page.getByRole('group', { name: 'لوحة المثلثات' }).boundingBox())!;
      const hint = (await page.getByText(/^💡 اضغط على نقطة/).boundingBox())!;
      const panel = (await page.getByText(/^دور: /).boundingBox())!;
      const die = (await page.getByRole('button', { name: /^حجر النرد/ }).boundingBox())!;
      // Each box must lie wholly between the top and bottom of the screen, which shows that
      // nothing has to be scrolled into view during play.
      for (const box of [board, hint, panel, die]) {
        expect(box.y).toBeGreaterThanOrEqual(0);
        expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
      }
      // Two boxes overlap only if they do so on both axes. The comparisons are strict, so a board
      // that ends at 400 and a hint that starts at 400 merely touch and pass.
      const overlaps = (a: typeof board, b: typeof board) =>
        a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
      expect(overlaps(board, hint)).toBe(false);
      expect(overlaps(board, die)).toBe(false);
      expect(overlaps(board, panel)).toBe(false);
      for (const corner of [
        [0, 0],
        [5, 5],
      ] as const) {
        // The corners are read-only tuples because of `as const`. Spreading one makes the
        // changeable pair that `dot` asks for.
        await expect(dot(page, [...corner])).toBeInViewport();
      }
    });
  }
});

/** A touch on the board (dx, dy) away from a dot's centre, wherever on the board that falls. */
const tapNear = (page: Page, at: [number, number], dx: number, dy: number) =>
  tapOffCentre(dot(page, at), dx, dy, page.getByRole('group', { name: 'لوحة المثلثات' }));

/**
 * Centres are compared rather than edges, because neighbouring squares may overlap on a small
 * board while the distance between centres still tells how far apart the dots are.
 */
const centreOf = async (page: Page, at: [number, number]) => {
  const box = (await dot(page, at).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

test('360 × 500, 6 × 6: the rows stay a finger apart and a tap goes to the nearest dot', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 500 });
  await openScreen(page);
  await startMatch(page, null, null, /صعب/);
  const [a, right, below] = await Promise.all([
    centreOf(page, [0, 0]),
    centreOf(page, [0, 1]),
    centreOf(page, [1, 0]),
  ]);
  const rowGap = below.y - a.y;
  // Rows may be closer than the 52 of a touch square, and then the squares overlap. With a gap of
  // 40 the tap below lands 17 from the first dot and 23 from the second, inside both squares, so
  // the nearer centre has to decide.
  expect(rowGap).toBeGreaterThanOrEqual(40);
  expect(right.x - a.x).toBeGreaterThanOrEqual(40);

  const rolled = await roll(page);
  // Below the first dot, inside the next row's square but nearer the first dot: the first dot.
  await tapNear(page, [0, 0], 0, rowGap / 2 - 3);
  await expect(dot(page, [0, 0])).toHaveAttribute('aria-pressed', 'true');
  await expect(dot(page, [1, 0])).toHaveAttribute('aria-pressed', 'false');
  // Nearer the second row's dot: that dot, which draws the line between the two.
  await tapNear(page, [1, 0], 0, -(rowGap / 2 - 3));
  if (rolled > 1) await expect(page.getByText(`المتبقي: ${rolled - 1}`)).toBeVisible();
  else await expect(page.getByText('دور: اللاعب 2')).toBeVisible();
  // A line on the board proves that the second tap reached the other dot, since a tap that fell on
  // the first one again could not have joined the two.
  await expect(page.locator('[data-layer="lines"] line')).toHaveCount(1);
});

test('on a roomy board a tap between two dots goes to the nearer one; one beyond the dots to none', async ({
  page,
}) => {
  await openScreen(page);
  await startMatch(page, null, null, /سهل/);
  const [a, right] = await Promise.all([centreOf(page, [0, 0]), centreOf(page, [0, 1])]);
  const gap = right.x - a.x;
  // Wider apart than two touch targets: between them lies board that no square covers.
  expect(gap).toBeGreaterThan(52 + 12);
  await roll(page);
  // With a gap of 70 this lands 28 to the right of the first dot, just past the 26 its square
  // covers, and 42 from the second.
  await tapNear(page, [0, 0], 0.4 * gap, 0);
  await expect(dot(page, [0, 0])).toHaveAttribute('aria-pressed', 'true');
  // 34 above a dot of the top row is outside its square with no other dot beyond it. The tap must
  // neither clear the selection nor draw a line.
  await tapNear(page, [0, 0], 0, -34);
  await expect(dot(page, [0, 0])).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('[data-layer="lines"] line')).toHaveCount(0);
  // The same distance, but left of the second dot: the nearer dot is now that one, and with the
  // first still selected the line is drawn.
  await tapNear(page, [0, 1], -0.4 * gap, 0);
  await expect(page.locator('[data-layer="lines"] line')).toHaveCount(1);
});

test('a double tap on start opens one match whose die still takes its first roll', async ({ page }) => {
  await openScreen(page);
  await swipeIntoView(startButton(page));
  // The second tap may arrive when the match is already opening. The checks below make sure it
  // neither rolled the die nor left it locked.
  await doubleTap(startButton(page));
  await expect(page.getByRole('heading', { name: 'حرب المثلثات (متوسط)' })).toBeVisible();
  await expect(die(page)).toBeEnabled();
  await expect(page.getByText('اضغط على النرد للرمي 👈')).toBeVisible();
  // The title bar's buttons are a whole finger's target.
  for (const name of ['رجوع', 'إعادة البدء']) {
    const box = (await page.getByRole('button', { name }).boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  }
});

test('a new match after a roll shows its die still, until it is rolled', async ({ page }) => {
  await openScreen(page);
  await startMatch(page, null, null, /سهل/);
  // Leaves a rolled die behind, so that the next match would show it if the old roll's spin were
  // carried over.
  await roll(page);
  await tapWhenReady(page.getByRole('button', { name: 'رجوع' }));
  await swipeIntoView(startButton(page));
  await tapWhenReady(startButton(page));
  // Sampled from the first moment for longer than a spin lasts: its turn and size never change.
  const turns = new Set<string>();
  for (let i = 0; i < 10; i++) {
    // The transform is read from the die's parent element. It comes as one string, so any change
    // of turn or size adds a second entry to the set.
    turns.add(await die(page).evaluate((button) => getComputedStyle(button.parentElement!).transform));
    // Ten samples with 80 ms after each cover at least 800 ms.
    await page.waitForTimeout(80);
  }
  expect(turns.size).toBe(1);
});
