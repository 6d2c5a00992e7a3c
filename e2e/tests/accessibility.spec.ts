/*
 * Runs axe over the app's screens in a phone-sized window, once per journey and theme. Each
 * journey drives the page itself and calls back into `scan`, which adds axe's violations and the
 * landmark faults to one `report`. The report is asserted only after the journey ends, so a single
 * run shows the faults of all its screens and not just the first. The list of scanned names is
 * checked before it, since an empty report means little if a screen was skipped.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';
import { tap } from '../support/finger.ts';
import { openPhone } from '../support/onlinePhones.ts';
import { settle } from '../support/settle.ts';
import { expect, test } from '../support/fixtures.ts';
import { screenJourneys } from './accessibilityScreens.ts';

// Run inside the page by evaluation: the page's security policy lets no added script tag run.
const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
/**
 * axe also rates findings `minor`; those are dropped, as are findings without an impact, which
 * `violations` labels `unknown`.
 */
const REPORTED_IMPACTS = new Set(['moderate', 'serious', 'critical']);

type Theme = 'dark' | 'light';

test.use({ viewport: { width: 360, height: 780 } });

/** The violations of impact moderate or higher on what the page shows now, one line each. */
async function violations(page: Page): Promise<string[]> {
  await settle(page);
  // axe lives on the document's `window`, so a page that has loaded anew since the last scan needs
  // it again, while one that has only changed screen keeps it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const found = await page.evaluate(async () => {
    const { axe } = window as unknown as {
      axe: { run(context: Document, options: object): Promise<AxeResults> };
    };
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? 'unknown',
      nodes: v.nodes.map((n) => `${n.target.join(' ')} — ${n.failureSummary ?? ''}`),
    }));
  });
  // A rule broken by three elements gives three lines, each with its element's text collapsed to
  // single spaces and cut to 300 characters.
  return found
    .filter((v) => REPORTED_IMPACTS.has(v.impact))
    .flatMap((v) =>
      v.nodes.map((node) => `${v.id} (${v.impact}): ${node.replace(/\s+/g, ' ').slice(0, 300)}`),
    );
}

/**
 * The landmarks a screen reader finds on the page shown: one main, and the title bar as the one
 * banner (the dashboard has no title bar). An open dialog hides both: it is all there is to read.
 */
async function landmarkFaults(page: Page, screen: string): Promise<string[]> {
  if (await page.getByRole('dialog').isVisible()) return [];
  const mains = await page.getByRole('main').count();
  const banners = await page.getByRole('banner').count();
  const bannersWanted = screen === 'dashboard' ? 0 : 1;
  const faults: string[] = [];
  if (mains !== 1) faults.push(`landmarks: ${mains} main landmarks instead of 1`);
  if (banners !== bannersWanted) faults.push(`landmarks: ${banners} banners instead of ${bannersWanted}`);
  return faults;
}

/** Switches the app on the dashboard to `theme` (it starts dark). */
async function chooseTheme(page: Page, theme: Theme) {
  const toggle = page.getByRole('button', { name: 'الوضع الليلي' });
  await expect(page.getByRole('button', { name: /^ضيف_\d+$/ })).toBeVisible();
  if (theme === 'light') {
    await tap(toggle);
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  }
}

for (const theme of ['dark', 'light'] as const) {
  for (const journey of screenJourneys) {
    test(`${journey.name}, ${theme} theme: no accessibility violation on any screen`, async ({
      page,
      browser,
      baseURL,
    }) => {
      if (journey.timeoutMs) test.setTimeout(journey.timeoutMs);
      const others: Page[] = [];
      const report: string[] = [];
      const scanned: string[] = [];
      await page.goto('/');
      await chooseTheme(page, theme);
      try {
        await journey.run({
          page,
          otherPhone: async () => {
            const { page: other } = await openPhone(browser, baseURL!);
            // Remembered before the theme is chosen, so that the phone is still closed if that
            // step fails.
            others.push(other);
            await chooseTheme(other, theme);
            return other;
          },
          scan: async (screen, on = page) => {
            expect(journey.screens, `"${screen}" is listed for ${journey.name}`).toContain(screen);
            scanned.push(screen);
            for (const line of await violations(on)) report.push(`${screen}: ${line}`);
            for (const line of await landmarkFaults(on, screen)) report.push(`${screen}: ${line}`);
            // With the variable set to a folder, each scan also leaves a picture: `online`,
            // `match: host` and `dark` give `online-match-host-dark.png`.
            if (process.env.A11Y_SHOTS) {
              const file = `${journey.name} ${screen} ${theme}`.replace(/[^\w]+/g, '-');
              await on.screenshot({ path: `${process.env.A11Y_SHOTS}/${file}.png`, fullPage: true });
            }
          },
        });
      } finally {
        for (const other of others) await other.context().close();
      }
      // Compares order and repeats as well: scanning a listed screen twice, or out of turn, fails.
      expect(scanned, 'every listed screen was scanned').toEqual(journey.screens);
      expect(report, `violations in ${journey.name} (${theme})`).toEqual([]);
    });
  }
}
