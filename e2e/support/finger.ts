import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';

/**
 * Acting as a finger does. Playwright's click() and fill() scroll clipped boxes in code and
 * so pass on controls no person can reach; these helpers first check that the element is in
 * the viewport and is what a touch at its centre would hit, then touch that point.
 */

/** The centre of the element, once it is in the viewport and on top there. */
export async function reachablePoint(target: Locator): Promise<{ x: number; y: number }> {
  await expect(target).toBeVisible();
  await expect(target).toBeInViewport();
  let point = { x: 0, y: 0 };
  await expect
    .poll(
      async () => {
        const box = await target.boundingBox();
        if (!box) return 'no box';
        // A person touches a control that has come to rest: one still sliding in with its page
        // moves away from under a finger aimed at where it was.
        await target.page().evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
        const later = await target.boundingBox();
        if (!later || later.x !== box.x || later.y !== box.y) return 'still moving';
        point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        return target.evaluate((element, { x, y }) => {
          if (getComputedStyle(element).pointerEvents === 'none') return 'ignoring touches';
          // A control that has just appeared takes no tap for a moment; a person waits for it.
          if (element.closest('[aria-disabled="true"]')) return 'taking no tap yet';
          const hit = document.elementFromPoint(x, y);
          if (!hit) return 'nothing at its centre';
          if (element === hit || element.contains(hit) || hit.contains(element)) return 'on top';
          const name = (hit as HTMLElement).outerHTML.slice(0, 120);
          return `covered by ${name}`;
        }, point);
      },
      { message: 'the element is on top at its centre' },
    )
    .toBe('on top');
  return point;
}

/** One touch at the centre of a reachable element. */
export async function tap(target: Locator): Promise<void> {
  const { x, y } = await reachablePoint(target);
  await target.page().touchscreen.tap(x, y);
}

/**
 * A tap once the control takes one: just after a phase change the controls of the new phase
 * say they are not ready yet, as a person who has just been handed the phone is not.
 */
export async function tapWhenReady(target: Locator): Promise<void> {
  await expect(target).toBeEnabled();
  await tap(target);
}

/**
 * Two real touches at one point, `gapMs` apart. The second lands wherever the first left the
 * screen: that is the point, since a button that appears under the finger must not take it.
 */
export async function doubleTap(target: Locator, gapMs = 60): Promise<void> {
  const { x, y } = await reachablePoint(target);
  const page = target.page();
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(x, y);
}

/** Taps a text field to focus it, clears it and types as a keyboard would. */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await tap(field);
  await expect(field).toBeFocused();
  const page: Page = field.page();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Delete');
  if (text) await page.keyboard.insertText(text);
  await expect(field).toHaveValue(text);
}

/**
 * One touch on the dimmed backdrop below an open dialog, as a person closes it by tapping
 * outside; checks first that nothing of the dialog is at that point.
 */
export async function tapOutside(dialog: Locator): Promise<void> {
  await expect(dialog).toBeVisible();
  // A dialog that has just opened takes no tap for a moment (its controls say so); a person waits.
  await expect(dialog.locator('[aria-disabled="true"]')).toHaveCount(0);
  const box = await dialog.boundingBox();
  const page = dialog.page();
  const viewport = page.viewportSize();
  if (!box || !viewport) throw new Error('no dialog box or viewport');
  const x = viewport.width / 2;
  const y = (box.y + box.height + viewport.height) / 2;
  if (y <= box.y + box.height) throw new Error('the dialog leaves no room below it');
  const hit = await dialog.evaluate(
    (element, point) => {
      const at = document.elementFromPoint(point.x, point.y);
      return at !== null && !element.contains(at);
    },
    { x, y },
  );
  expect(hit, 'the point below the dialog is outside it').toBe(true);
  await page.touchscreen.tap(x, y);
}

/**
 * Swipes the page with a finger, a part of the screen at a time, until `target` is wholly in
 * the viewport: the way a person reaches a control below (or above) the fold.
 */
export async function swipeIntoView(target: Locator, maxSwipes = 12): Promise<void> {
  const page = target.page();
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('no viewport');
  await expect(target).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  try {
    for (let i = 0; i < maxSwipes; i++) {
      // Let any glide of the last swipe come to rest before measuring.
      if (i > 0) await page.waitForTimeout(250);
      const box = await target.boundingBox();
      if (!box) throw new Error('no box');
      if (box.y >= 0 && box.y + box.height <= viewport.height) {
        if (i === 0) return;
        // A tap on a page still gliding only stops it: wait until the target rests, which may
        // be further on than where it was first seen, then look again.
        let last = box.y;
        await expect
          .poll(async () => {
            const y = (await target.boundingBox())?.y ?? Number.NaN;
            const still = y === last;
            last = y;
            return still;
          })
          .toBe(true);
        const rest = await target.boundingBox();
        if (rest && rest.y >= 0 && rest.y + rest.height <= viewport.height) return;
        continue;
      }
      // Upwards to reach what is below, downwards for what is above.
      const x = Math.round(viewport.width / 2);
      const from = Math.round(viewport.height * (box.y > 0 ? 0.7 : 0.3));
      const to = Math.round(viewport.height * (box.y > 0 ? 0.3 : 0.7));
      const step = from > to ? -20 : 20;
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
      await touch('touchStart', from);
      for (let y = from + step; step < 0 ? y >= to : y <= to; y += step) await touch('touchMove', y);
      await touch('touchEnd', to);
    }
    await expect(target).toBeInViewport({ ratio: 1 });
  } finally {
    await cdp.detach();
  }
}

/**
 * One touch `dx`, `dy` pixels from the centre of a reachable element, once that point is
 * inside `surface` (the element itself by default) and it is what a touch there would hit: a
 * corner of a square target, or a point of a board beside one of its dots.
 */
export async function tapOffCentre(
  target: Locator,
  dx: number,
  dy: number,
  surface: Locator = target,
): Promise<void> {
  const centre = await reachablePoint(target);
  const point = { x: centre.x + dx, y: centre.y + dy };
  const hit = await surface.evaluate((element, { x, y }) => {
    const at = document.elementFromPoint(x, y);
    return at !== null && (element === at || element.contains(at));
  }, point);
  expect(hit, `the point (${dx}, ${dy}) from the centre lies on the element`).toBe(true);
  await target.page().touchscreen.tap(point.x, point.y);
}

/**
 * One finger put down at the centre of a reachable element and moved by (`dx`, `dy`) pixels in
 * small steps before it lifts, as a drag or a swipe is.
 */
export async function drag(target: Locator, dx: number, dy: number, steps = 10): Promise<void> {
  const { x, y } = await reachablePoint(target);
  const page = target.page();
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', px: number, py: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: px, y: py }],
    });
  await touch('touchStart', x, y);
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', x + (dx * i) / steps, y + (dy * i) / steps);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', x + dx, y + dy);
  await cdp.detach();
}
