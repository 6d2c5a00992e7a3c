/*
 * Takes the app through its dashboard, service worker, a local game and an online waiting room
 * while gathering Content Security Policy violations, and expects none at the end. Violations are
 * gathered both from console messages and from the page's own events, and are read together in the
 * last step.
 */
import type { Page } from '@playwright/test';
import { swipeIntoView, tap } from '../support/finger.ts';
import { expect, test } from '../support/fixtures.ts';
import { createRoom } from '../support/onlinePhones.ts';

// The service worker is part of what the policy must allow.
test.use({ serviceWorkers: 'allow' });

/** Collects every policy violation the page reports, from its first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // Kept in the test process, so it outlasts navigations. The array on window starts empty in each
  // new document, so what the first page reported is still found here after the second goto.
  const fromConsole: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) fromConsole.push(message.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  return async () => [
    ...fromConsole,
    ...(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)),
  ];
}

test('the app runs under its security policy: dashboard, service worker, a game and a room socket', async ({
  page,
}) => {
  // Must come before the first goto, because an init script affects only documents loaded after it
  // is added.
  const violations = await watchViolations(page);
  const answer = await page.goto('/');
  // Confirms that a policy is in force; without one the empty list at the end would prove nothing.
  expect(answer?.headers()['content-security-policy']).toContain("script-src 'self'");
  await expect(page.getByRole('heading', { name: 'زرنوفة 🎉' })).toBeVisible();
  // The ready promise waits for an active worker and never rejects, so a worker that fails to
  // register shows up as a timeout. Mapping to undefined avoids passing the registration object
  // back to the test.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  await swipeIntoView(page.getByText('حرب المثلثات 📐'));
  await tap(page.getByText('حرب المثلثات 📐'));
  await expect(page.getByRole('heading', { name: 'إعداد حرب المثلثات 📐' })).toBeVisible();
  const start = page.getByRole('button', { name: /بدء المباراة الآن 🚀/ });
  await swipeIntoView(start);
  await expect(start).toBeEnabled();
  await tap(start);
  const die = page.getByRole('button', { name: /^حجر النرد/ });
  await expect(die).toBeEnabled();
  await tap(die);
  await expect(page.getByText(/^المتبقي: \d/)).toBeVisible();

  await page.goto('/');
  // The waiting room holds its socket open on the same host.
  const socketOpened = page.waitForEvent('websocket');
  // The wait for the socket is already in place here, since a socket opened before the listener
  // exists would be missed.
  await createRoom(page);
  const socket = await socketOpened;
  expect(socket.isClosed()).toBe(false);

  expect(await violations()).toEqual([]);
});
