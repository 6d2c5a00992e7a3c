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
        point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        return target.evaluate((element, { x, y }) => {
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
