import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { swipeIntoView, tap, tapWhenReady, typeInto } from './finger.ts';

/**
 * From the dashboard: opens Would You Rather and starts a guessing duel of سارة and خالد on the
 * category "مضحك ومقالب 😂".
 */
export async function startWouldYouRatherDuel(page: Page): Promise<void> {
  await tap(page.getByText('لو خيروك', { exact: true }));
  await expect(page.getByRole('heading', { name: 'إعداد لو خيروك 🤔' })).toBeVisible();
  await swipeIntoView(page.getByRole('textbox', { name: 'اللاعب 1' }));
  await typeInto(page.getByRole('textbox', { name: 'اللاعب 1' }), 'سارة');
  await typeInto(page.getByRole('textbox', { name: 'اللاعب 2' }), 'خالد');
  await swipeIntoView(page.getByRole('button', { name: 'مضحك ومقالب 😂' }));
  await tap(page.getByRole('button', { name: 'مضحك ومقالب 😂' }));
  const start = page.getByRole('button', { name: /بدء التحدي والمنافسة/ });
  await swipeIntoView(start);
  await tapWhenReady(start);
}
