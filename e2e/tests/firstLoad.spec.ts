/*
 * Checks how the first page arrives and how the app takes it over: compression, the order of
 * script loading, styles, and taps made before the app is ready. Several tests intercept the entry
 * script by its file name to delay or drop it, and that route must be in place before page.goto.
 * Others read the browser's performance entries, including the app's takeover marks, to place
 * events in time. The last runs without JavaScript, so it sees the server's HTML alone.
 */
import type { Page } from '@playwright/test';
import { reachablePoint, tap } from '../support/finger.ts';
import { expect, test } from '../support/fixtures.ts';

/**
 * Anchored at the start only, so a type with a suffix such as "text/html; charset=utf-8" matches,
 * while font types do not.
 */
const TEXT_TYPE = /^(text\/|application\/(javascript|json|manifest\+json)|image\/svg\+xml)/;

test('the page and every text asset come compressed to a browser that accepts br or gzip', async ({
  page,
}) => {
  const sent: { path: string; type: string; encoding: string | undefined }[] = [];
  page.on('response', async (response) => {
    const url = new URL(response.url());
    // Leaves out API answers and any status but 200, such as redirects, so the lists below hold
    // files delivered in full.
    if (url.pathname.startsWith('/api/') || response.status() !== 200) return;
    const headers = await response.allHeaders();
    sent.push({
      path: url.pathname,
      type: headers['content-type'] ?? '',
      encoding: headers['content-encoding'],
    });
  });
  await page.goto('/');
  await expect(page.getByRole('list', { name: 'الألعاب' }).getByRole('listitem').first()).toBeVisible();
  // The screens prefetched while idle come too.
  await expect.poll(() => sent.filter((s) => s.path.endsWith('.js')).length).toBeGreaterThan(3);
  await page.waitForLoadState('networkidle');

  const text = sent.filter((s) => TEXT_TYPE.test(s.type));
  // Shows that the document itself was recorded; the check for uncompressed files would also pass
  // on an empty list.
  expect(text.map((s) => s.path)).toContain('/');
  expect(text.filter((s) => s.encoding !== 'br' && s.encoding !== 'gzip')).toEqual([]);
  // Fonts are compressed already and go as they are.
  const fonts = sent.filter((s) => s.type.startsWith('font/'));
  expect(fonts.length).toBeGreaterThan(0);
  expect(fonts.filter((s) => s.encoding !== undefined)).toEqual([]);
});

test('the app starts after the first paint, and the other screens are fetched after the page has loaded', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('list', { name: 'الألعاب' }).getByRole('listitem').first()).toBeVisible();
  // The page lists its on-demand files as JSON in an element. If that element is absent the list
  // is empty, and the length check fails.
  const onDemand = await page.evaluate(
    () => JSON.parse(document.getElementById('tavrin-on-demand-chunks')?.textContent ?? '[]') as string[],
  );
  expect(onDemand.length).toBeGreaterThan(3);
  // Each file needs a timing entry before the next step, which reads the first entry of each and
  // would throw on a missing one.
  await expect
    .poll(() =>
      page.evaluate(
        (files) =>
          files.every((file) => performance.getEntriesByName(new URL(file, location.href).href).length > 0),
        onDemand,
      ),
    )
    .toBe(true);
  const timings = await page.evaluate((files) => {
    const startOf = (url: string) =>
      performance.getEntriesByName(new URL(url, location.href).href)[0].startTime;
    // The entry script's address is kept in a data-entry attribute, so it is read from there and
    // not from src.
    const entry = document.querySelector('script[data-entry]')!.getAttribute('data-entry')!;
    return {
      firstContentfulPaint: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      loaded: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd,
      entry: startOf(entry),
      firstOnDemand: Math.min(...files.map(startOf)),
    };
  }, onDemand);
  // All these times count from the start of the navigation. With a first paint at 120 ms, an entry
  // at 125, loading done at 300 and the first on-demand file at 310, both checks pass.
  expect(timings.entry).toBeGreaterThanOrEqual(timings.firstContentfulPaint);
  expect(timings.firstOnDemand).toBeGreaterThanOrEqual(timings.loaded);
});

test('the app takes over the drawn page without writing its styles again', async ({ page }) => {
  await page.goto('/');
  await page.waitForLoadState('networkidle');
  await expect(page.getByRole('list', { name: 'الألعاب' }).getByRole('listitem').first()).toBeVisible();
  // The page's own styles came with it, as text; what the browser writes later goes in as rules.
  const rulesWritten = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLStyleElement>('style[data-emotion]'))
      .filter((style) => !style.textContent)
      .reduce((count, style) => count + (style.sheet?.cssRules.length ?? 0), 0),
  );
  expect(rulesWritten).toBe(0);
});

/** Keeps the app's script from arriving until the returned function is called. */
async function holdAppScript(page: Page): Promise<() => void> {
  // The empty function only satisfies the compiler: a Promise runs its executor at once, so
  // release is already the resolver when it is returned.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // The pattern fits only the hashed index script, so the page and its other files load while this
  // one waits.
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test('a card tapped before the app has started opens its game once it has', async ({ page }) => {
  const release = await holdAppScript(page);
  await page.goto('/');
  await tap(page.getByText('لو خيروك', { exact: true }));
  const setupHeading = page.getByRole('heading', { name: 'إعداد لو خيروك 🤔' });
  // Nothing may open while the script is held, which shows that the later opening comes from the
  // tap being replayed.
  await expect(setupHeading).toBeHidden();
  release();
  await expect(setupHeading).toBeVisible();
  // Opened once: one step back leaves it.
  await page.goBack();
  await expect(setupHeading).toBeHidden();
});

test('on a slow phone a card tapped while the app takes the page over opens its game once', async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  // Slows the processor tenfold, which stretches the takeover enough for a tap to land inside it.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 10 });
  const release = await holdAppScript(page);
  await page.goto('/');
  // Aimed on the drawn page, then touched as soon as the app has begun taking it over, part by
  // part: the third card, taken over after the header, the banner and two cards, is not live yet.
  const point = await reachablePoint(page.getByText('تحدي الـ 5 ثواني', { exact: true }));
  release();
  await page.waitForFunction(() => performance.getEntriesByName('tavrin:takeover-start').length > 0);
  // A raw touch at the point found earlier: a locator's tap would first wait for the element to be
  // ready and could miss the moment.
  await page.touchscreen.tap(point.x, point.y);
  // The end mark must still be absent just after the touch; otherwise the takeover was already
  // over and the test would prove nothing.
  expect(await page.evaluate(() => performance.getEntriesByName('tavrin:takeover-end').length)).toBe(0);
  const setupHeading = page.getByRole('heading', { name: 'إعداد تحدي الـ 5 ثواني ⏱️' });
  await expect(setupHeading).toBeVisible();
  await page.goBack();
  await expect(setupHeading).toBeHidden();
  await expect(page.getByRole('heading', { name: 'زرنوفة 🎉' })).toBeVisible();
});

test('a script lost on its way is asked for again with the page, and the app starts', async ({ page }) => {
  let requests = 0;
  // The counter is compared before it grows: the first request sees 0 and is cut off, the second
  // sees 1 and goes through, leaving the count at 2.
  await page.route(/\/assets\/index-[\w-]+\.js$/, (route) =>
    requests++ === 0 ? route.abort('connectionreset') : route.continue(),
  );
  await page.goto('/');
  await expect.poll(() => requests, { timeout: 15_000 }).toBe(2);
  await tap(page.getByText('لو خيروك', { exact: true }));
  await expect(page.getByRole('heading', { name: 'إعداد لو خيروك 🤔' })).toBeVisible();
});

test.describe('with JavaScript turned off', () => {
  test.use({ javaScriptEnabled: false });

  test('the page still shows the dashboard with the server’s game cards', async ({ page, request }) => {
    // The list comes through the request fixture, which works outside the page and so is
    // unaffected by scripts being off.
    const { data } = (await (await request.get('/api/games')).json()) as { data: { name_ar: string }[] };
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'زرنوفة 🎉' })).toBeVisible();
    await expect(page.getByText('اللعب أونلاين عبر الإنترنت 🌐')).toBeVisible();
    const cards = page.getByRole('list', { name: 'الألعاب' }).getByRole('listitem');
    // The built-in games the server lacks follow its own.
    expect(await cards.count()).toBeGreaterThanOrEqual(data.length);
    // Compares by position, so the server's games must come first and in the API's order.
    for (const [i, game] of data.entries()) await expect(cards.nth(i)).toContainText(game.name_ar);
  });
});
