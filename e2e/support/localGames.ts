import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { swipeIntoView, tap, tapWhenReady, typeInto } from './finger.ts';

// Local games started from the dashboard as a finger does, for tests about something else.

/**
 * From the dashboard: opens Would You Rather and starts a guessing duel of سارة and خالد on all
 * categories.
 */
export async function startWouldYouRatherDuel(page: Page): Promise<void> {
  await tap(page.getByText('لو خيروك', { exact: true }));
  await expect(page.getByRole('heading', { name: 'إعداد لو خيروك 🤔' })).toBeVisible();
  await swipeIntoView(page.getByRole('textbox', { name: 'اللاعب 1' }));
  await typeInto(page.getByRole('textbox', { name: 'اللاعب 1' }), 'سارة');
  // With large text the second field may sit below the fold once the first is in view.
  await swipeIntoView(page.getByRole('textbox', { name: 'اللاعب 2' }));
  await typeInto(page.getByRole('textbox', { name: 'اللاعب 2' }), 'خالد');
  const start = page.getByRole('button', { name: /بدء التحدي والمنافسة/ });
  await swipeIntoView(start);
  await tapWhenReady(start);
}

/** From the dashboard: opens Triangle Conquest, starts a match with the default setup and rolls once. */
export async function startTriangleConquestAndRoll(page: Page): Promise<void> {
  await swipeIntoView(page.getByText('حرب المثلثات 📐'));
  await tap(page.getByText('حرب المثلثات 📐'));
  await expect(page.getByRole('heading', { name: 'إعداد حرب المثلثات 📐' })).toBeVisible();
  const start = page.getByRole('button', { name: /بدء المباراة الآن 🚀/ });
  await swipeIntoView(start);
  await tapWhenReady(start);
  await tapWhenReady(page.getByRole('button', { name: /^حجر النرد/ }));
  await expect(page.getByText(/^المتبقي: \d/)).toBeVisible();
}
