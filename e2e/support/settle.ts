import type { Page } from '@playwright/test';

/** Waits until what moves has come to rest: finite animations done, fonts in. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  // Spring and JavaScript-driven effects do not show in getAnimations().
  await page.waitForTimeout(700);
}
