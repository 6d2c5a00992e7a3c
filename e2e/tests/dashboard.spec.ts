/*
 * Drives the dashboard in a browser, from the source of its game list to its navigation, theme and
 * header layout. Network routes count, alter or block the API requests, which lets a test tell a
 * list drawn with the page from one fetched later. Where a test depends on the app's script, it
 * waits for `tavrinDepth` in the history state to be 0 before it goes on. `pullDown` sends raw
 * touch events and serves both tests that refresh the list.
 */
import type { Page } from '@playwright/test';
import { doubleTap, reachablePoint, swipeIntoView, tap } from '../support/finger.ts';
import { expect, test } from '../support/fixtures.ts';

/**
 * Listed in the order the cards must have when the server cannot be reached, since that test
 * matches them by index.
 */
const builtInNames = ['لو خيروك', 'كرسي الاعتراف', 'تحدي الـ 5 ثواني', 'حرب المثلثات 📐'];
const builtInSlugs = ['would_you_rather', 'confession_chair', 'five_seconds', 'triangle_conquest'];

const gameList = (page: Page) => page.getByRole('list', { name: 'الألعاب' });
const gameCards = (page: Page) => gameList(page).getByRole('listitem');
/**
 * Found by its text, so its place in the list does not matter.
 */
const boardGameCard = (page: Page) => gameCards(page).filter({ hasText: 'حرب المثلثات 📐' });

test('the page arrives with the games of the server drawn, and the app asks for them only on a pull', async ({
  page,
  request,
}) => {
  // This request is made outside the page, so the route set up below neither counts it nor changes
  // its answer.
  const answer = await request.get('/api/games');
  expect(answer.status()).toBe(200);
  const { data } = (await answer.json()) as { data: { name_ar: string; slug: string }[] };
  expect(data.length).toBeGreaterThan(0);
  // The app adds the built-in games whose slug the server lacks after the server's own.
  const slugs = new Set(data.map((game) => game.slug));
  // If the server has all four slugs this is 0 and the page must show exactly `data.length` cards;
  // with one slug missing it is 1 and one more card is expected.
  const added = builtInSlugs.filter((slug) => !slugs.has(slug)).length;

  // The seeded pack names its games as the built-in catalogue does, so the server's answer is
  // passed through with one name marked: only a list read from the server can show the mark.
  let gameRequests = 0;
  // Registered before goto so that a request made at start-up would be counted too. The real
  // answer is fetched and passed on with its status and headers, and just the body is replaced.
  await page.route('**/api/games', async (route) => {
    gameRequests++;
    const response = await route.fetch();
    const body = (await response.json()) as { data: { name_ar: string }[] };
    body.data[0].name_ar += ' ✅';
    await route.fulfill({ response, json: body });
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'زرنوفة 🎉' })).toBeVisible();
  await expect(page.getByText('ألعاب وتحديات الجلسات')).toBeVisible();
  await expect(page.getByText('اللعب أونلاين عبر الإنترنت 🌐')).toBeVisible();
  await expect(gameCards(page)).toHaveCount(data.length + added);
  // The server's games come first and keep their order, so index i in the answer is also index i
  // on the page.
  for (const [i, game] of data.entries()) {
    await expect(gameCards(page).nth(i)).toContainText(game.name_ar);
  }
  // The first games request is answered by the list the page came with.
  expect(gameRequests).toBe(0);

  // The served page alone cannot answer a pull; a depth of 0 in the history state shows that the
  // app's script is running.
  await page.waitForFunction(() => (history.state as { tavrinDepth?: number } | null)?.tavrinDepth === 0);
  await pullDown(page);
  // Seeing the mark first means the fetched list has been drawn, so the count read next already
  // includes that request.
  await expect(gameCards(page).first()).toContainText(data[0].name_ar + ' ✅');
  expect(gameRequests).toBe(1);
});

test('without the server it lists the four built-in games with their badges', async ({ page }) => {
  // API calls from the page fail as if nothing were listening, while the document and its scripts
  // still load.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await expect(gameCards(page)).toHaveCount(4);
  for (const [i, name] of builtInNames.entries()) {
    const card = gameCards(page).nth(i);
    await expect(card).toContainText(name);
    await expect(card).toContainText('+2 لاعبين');
    // "+2" is a left-to-right piece of an Arabic line: its plus sign stays on its left.
    const plusFirst = await card.getByText('+2', { exact: true }).evaluate((el) => {
      // A text check sees just the order of characters in the string. To learn their order on
      // screen, the boxes of the first and second character are measured separately and their left
      // edges compared.
      const text = el.firstChild!;
      const range = document.createRange();
      range.setStart(text, 0);
      range.setEnd(text, 1);
      const plus = range.getBoundingClientRect();
      range.setStart(text, 1);
      range.setEnd(text, 2);
      return plus.left < range.getBoundingClientRect().left;
    });
    expect(plusFirst).toBe(true);
    // The first card carries no "new" badge, and each of the others has exactly one.
    await expect(card.getByText('جديد 🔥')).toHaveCount(i === 0 ? 0 : 1);
    // Each card starts its entry 100 ms after the one before it.
    expect(await card.evaluate((el) => getComputedStyle(el).animationDelay)).toBe(`${i / 10}s`);
  }
});

test('the theme switch flips the app and survives a push and a pop', async ({ page }) => {
  await page.goto('/');
  // Computed colours are returned as rgb() strings. The checks poll this value, so a colour that
  // changes gradually has time to settle.
  const pageColour = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  const toggle = page.getByRole('button', { name: 'الوضع الليلي' });
  // Pressed means dark: the app starts dark, and the button's state and the body colour have to
  // agree.
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(pageColour).toBe('rgb(15, 17, 26)');

  await tap(toggle);
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByTestId('moon-icon')).toBeVisible();
  await expect.poll(pageColour).toBe('rgb(248, 249, 254)');

  await swipeIntoView(boardGameCard(page));
  await tap(boardGameCard(page));
  // The switch being hidden shows that the pushed page has covered the dashboard, so the next
  // colour check is about that page.
  await expect(toggle).toBeHidden();
  await expect.poll(pageColour).toBe('rgb(248, 249, 254)');
  await page.goBack();
  await expect(toggle).toBeVisible();
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(pageColour).toBe('rgb(248, 249, 254)');

  await swipeIntoView(toggle);
  await tap(toggle);
  await expect(page.getByTestId('sun-icon')).toBeVisible();
  await expect.poll(pageColour).toBe('rgb(15, 17, 26)');
});

test('the back gesture pops the page above the dashboard', async ({ page }) => {
  await page.goto('/');
  const heading = page.getByRole('heading', { name: 'زرنوفة 🎉' });
  await swipeIntoView(boardGameCard(page));
  await tap(boardGameCard(page));
  // Without this check the test could not tell a pop from a tap that never opened a page.
  await expect(heading).toBeHidden();
  await page.goBack();
  await expect(heading).toBeVisible();
  await expect(gameCards(page).first()).toBeVisible();
});

test('a double tap on a back button pops one page and stays in the app', async ({ page }) => {
  // A page visited before the app: a second step back would land on it.
  await page.goto('/manifest.webmanifest');
  await page.goto('/');
  const heading = page.getByRole('heading', { name: 'زرنوفة 🎉' });
  await swipeIntoView(boardGameCard(page));
  await tap(boardGameCard(page));
  // If both taps were obeyed, the first would pop to the dashboard and the second would leave the
  // app for the manifest visited before it.
  await doubleTap(page.getByRole('button', { name: 'رجوع' }));
  await expect(heading).toBeVisible();
  // A history step finishes asynchronously, so the address is read after the depth has settled at
  // 0.
  await page.waitForFunction(() => (history.state as { tavrinDepth?: number } | null)?.tavrinDepth === 0);
  expect(new URL(page.url()).pathname).toBe('/');
  await expect(gameCards(page).first()).toBeVisible();
});

/** Pulls the dashboard down from its top with a finger, past the refresh threshold. */
async function pullDown(page: Page): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the dashboard must be on screen
  // before this is called.
  const box = (await page.getByTestId('dashboard-scroll').boundingBox())!;
  const x = box.x + box.width / 2;
  // Touches are sent through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The points list names the fingers still on the screen, so it is empty for touchEnd.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', box.y + 120);
  // Eleven moves from 120 to 420 in steps of 30 carry the finger 300 px down. Sent gradually, they
  // reach the page as a drag and not as a single jump.
  for (let y = 120; y <= 420; y += 30) await touch('touchMove', box.y + y);
  await touch('touchEnd', box.y + 420);
}

test('a pull from the top with a finger fetches the games again', async ({ page }) => {
  let gameRequests = 0;
  await page.route('**/api/games', async (route) => {
    gameRequests++;
    await route.continue();
  });
  await page.goto('/');
  await expect(gameCards(page).first()).toBeVisible();
  // Hydrated: the pull is handled by the app's own gesture.
  await page.waitForFunction(() => (history.state as { tavrinDepth?: number } | null)?.tavrinDepth === 0);

  await pullDown(page);
  // Polled, because the request goes out some time after the finger lifts. Starting from 0,
  // exactly one request must come from the pull, so a fetch at start-up would break the count.
  await expect.poll(() => gameRequests).toBe(1);
  // The cards stay on screen through the refresh.
  await expect(gameCards(page).first()).toBeVisible();
  // A second pull has to send a request of its own, which also shows that the first refresh left
  // the gesture usable.
  await pullDown(page);
  await expect.poll(() => gameRequests).toBe(2);
});

test('the online banner opens the lobby, and back returns to the dashboard', async ({ page }) => {
  await page.goto('/');
  await tap(page.getByRole('button', { name: /اللعب أونلاين عبر الإنترنت/ }));
  await expect(page.getByRole('heading', { name: 'اللعب أونلاين عبر الإنترنت 🌐' })).toBeVisible();
  await tap(page.getByRole('button', { name: 'رجوع' }));
  await expect(page.getByRole('heading', { name: 'زرنوفة 🎉' })).toBeVisible();
});

test.describe('on a narrow phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  /** How the header's account button and the app's name fit in the row. */
  const headerFit = (page: Page, name: string) =>
    page.getByRole('button', { name, exact: true }).evaluate((button) => {
      // The name sits in a `bdi` element, which keeps its writing direction apart from the
      // right-to-left header around it.
      const text = button.querySelector('bdi')!;
      // The name's first letter, wherever its script puts it: a name is cut at its own end.
      const range = document.createRange();
      range.setStart(text.firstChild!, 0);
      range.setEnd(text.firstChild!, 1);
      const first = range.getBoundingClientRect();
      const own = text.getBoundingClientRect();
      range.selectNodeContents(text);
      // A range around the contents measures the full text even where its box clips it. A 120 px
      // name in a 100 px box gives 120 <= 100.5, so `nameWhole` is false; the extra half pixel
      // absorbs fractional layout widths.
      const wholeWidth = range.getBoundingClientRect().width;
      const title = document.querySelector('h1')!;
      const titleBox = title.getBoundingClientRect();
      return {
        nameWhole: wholeWidth <= own.width + 0.5,
        startShown: first.left >= own.left - 0.5 && first.right <= own.right + 0.5,
        titleWhole: title.scrollWidth <= title.clientWidth,
        // In right-to-left the account button stands left of the app's name.
        clearOfTitle: button.getBoundingClientRect().right <= titleBox.left,
      };
    });

  // An init script runs before the page's own scripts on every load, so the app finds the user in
  // storage at its first read. The name is passed as an argument because the function runs in the
  // browser and cannot see the test's variables.
  const savedUser = (page: Page, username: string) =>
    page.addInitScript((name) => {
      const user = { id: 7, username: name, email: null, avatar_id: 'avatar_2', is_guest: 1 };
      localStorage.setItem(
        'tavrin_current_user_v1',
        JSON.stringify({ ...user, wins_count: 0, matches_count: 0 }),
      );
    }, username);

  test('the account and theme buttons are each a finger wide and high', async ({ page }) => {
    await page.goto('/');
    for (const control of [
      page.getByRole('button', { name: /^ضيف_\d+$/ }),
      page.getByRole('button', { name: 'الوضع الليلي' }),
    ]) {
      await reachablePoint(control);
      const box = (await control.boundingBox())!;
      // Comparing the smaller side makes both width and height reach 44 px.
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    }
  });

  test('the account button shows a guest name whole beside the whole app name', async ({ page }) => {
    await page.goto('/');
    const button = page.getByRole('button', { name: /^ضيف_\d+$/ });
    await expect(button).toBeVisible();
    // The number in a guest name is not known beforehand, so the name is read from the page and
    // then used to find the button exactly.
    const name = (await button.locator('bdi').textContent())!;
    expect(await headerFit(page, name)).toEqual({
      nameWhole: true,
      startShown: true,
      titleWhole: true,
      clearOfTitle: true,
    });
  });

  // The flag says whether the name fits beside the title at 360 px. A name that does not fit gives
  // way itself: its first letter must still show, and the title must keep its full width.
  for (const [name, whole] of [
    ['محمد العتيبي', true],
    ['Abdulrahman1', true],
    ['Mohammed_Alqahtani_99', false],
    ['عبدالرحمن بن محمد الشمري الطويل', false],
  ] as const) {
    test(`a saved user "${name}" is ${whole ? 'shown whole' : 'cut'} without squeezing the title`, async ({
      page,
    }) => {
      await savedUser(page, name);
      await page.goto('/');
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
      expect(await headerFit(page, name)).toEqual({
        nameWhole: whole,
        startShown: true,
        titleWhole: true,
        clearOfTitle: true,
      });
    });
  }
});
