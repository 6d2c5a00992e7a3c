import { expect, test } from '../support/fixtures.ts';

const TEXT_TYPE = /^(text\/|application\/(javascript|json|manifest\+json)|image\/svg\+xml)/;

test('the page and every text asset come compressed to a browser that accepts br or gzip', async ({
  page,
}) => {
  const sent: { path: string; type: string; encoding: string | undefined }[] = [];
  page.on('response', async (response) => {
    const url = new URL(response.url());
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
  expect(text.map((s) => s.path)).toContain('/');
  expect(text.filter((s) => s.encoding !== 'br' && s.encoding !== 'gzip')).toEqual([]);
  // Fonts are compressed already and go as they are.
  const fonts = sent.filter((s) => s.type.startsWith('font/'));
  expect(fonts.length).toBeGreaterThan(0);
  expect(fonts.filter((s) => s.encoding !== undefined)).toEqual([]);
});

test.describe('with JavaScript turned off', () => {
  test.use({ javaScriptEnabled: false });

  test('the page still shows the dashboard with the server’s game cards', async ({ page, request }) => {
    const { data } = (await (await request.get('/api/games')).json()) as { data: { name_ar: string }[] };
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'زرنوفة 🎉' })).toBeVisible();
    await expect(page.getByText('اللعب أونلاين عبر الإنترنت 🌐')).toBeVisible();
    const cards = page.getByRole('list', { name: 'الألعاب' }).getByRole('listitem');
    // The built-in games the server lacks follow its own.
    expect(await cards.count()).toBeGreaterThanOrEqual(data.length);
    for (const [i, game] of data.entries()) await expect(cards.nth(i)).toContainText(game.name_ar);
  });
});
