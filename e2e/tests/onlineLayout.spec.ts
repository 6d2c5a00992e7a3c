/*
 * Measures the online waiting room and match on two phones, once in each theme. One phone creates
 * a room and the other joins with its code; the copy button is measured on the first, the names
 * and scores on the second.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { tap } from '../support/finger.ts';
import { createRoom, joinRoom, matchTitle, openPhone } from '../support/onlinePhones.ts';

/**
 * Whether a text is shown whole: no box between it and `container` that clips its overflow
 * is too narrow for it.
 */
async function shownWhole(text: Locator, container: Locator): Promise<boolean> {
  // A locator cannot be passed into the page, so the container goes in as an element handle. The
  // walk upwards stops on reaching it, and the container itself is not tested.
  const stop = await container.elementHandle();
  return text.evaluate((node, top) => {
    for (let el: Element | null = node; el && el !== top; el = el.parentElement) {
      const clipped = getComputedStyle(el).overflowX !== 'visible';
      // scrollWidth includes the hidden part: 120 px of text in a 100 px clipping box gives 120 >
      // 100, so the text is cut. Boxes with visible overflow hide nothing and are passed over.
      if (clipped && el.scrollWidth > el.clientWidth) return false;
    }
    return true;
  }, stop);
}

for (const colorScheme of ['dark', 'light'] as const) {
  test(`a 360 px phone shows guest names whole beside the scores, and a full-size copy button (${colorScheme})`, async ({
    browser,
    baseURL,
  }, testInfo) => {
    const host = await openPhone(browser, baseURL!);
    const guest = await openPhone(browser, baseURL!);
    if (colorScheme === 'light') {
      // The phones start dark and keep separate settings, so each needs its own tap.
      for (const phone of [host, guest]) await tap(phone.page.getByRole('button', { name: 'الوضع الليلي' }));
    }

    const code = await createRoom(host.page);
    const copy = host.page.getByRole('button', { name: 'نسخ كود الغرفة' });
    const box = (await copy.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(44);
    expect(box.height).toBeGreaterThanOrEqual(44);
    await host.page.screenshot({ path: testInfo.outputPath('waiting-room.png') });

    await joinRoom(guest.page, code);
    await expect(matchTitle(guest.page, code)).toBeVisible();
    // Both names are checked on the guest's screen, where the room's creator is player 1.
    for (const [label, name] of [
      ['اللاعب 1', host.name],
      ['اللاعب 2', guest.name],
    ]) {
      const side = guest.page.getByRole('group', { name: label });
      const shownName = side.getByText(name, { exact: true });
      await expect(shownName).toBeVisible();
      expect(await shownWhole(shownName, side), `${label}'s name "${name}" is cut`).toBe(true);
      await expect(guest.page.getByTestId('score-' + label)).toHaveText('0 🔺');
      // A ratio of 1 requires the entire score to lie inside the viewport, not just a part of it.
      await expect(guest.page.getByTestId('score-' + label)).toBeInViewport({ ratio: 1 });
    }
    await guest.page.screenshot({ path: testInfo.outputPath('match.png') });
  });
}
