import type { Page } from '@playwright/test';
import { swipeIntoView, tap, tapWhenReady } from '../support/finger.ts';
import { expect, test } from '../support/fixtures.ts';
import { startWouldYouRatherDuel } from '../support/localGames.ts';

test.use({ reducedMotion: 'reduce' });

/**
 * Watches the page for `ms`: the keyframes of every animation in effect that move, turn or
 * scale, and each transform that a script changes meanwhile. Returns what moved.
 */
function movesDuring(page: Page, ms: number): Promise<string[]> {
  return page.evaluate(
    (duration) =>
      new Promise<string[]>((resolve) => {
        const moved = new Set<string>();
        const transforms = new Map<Element, Set<string>>();
        const moving = ['transform', 'translate', 'rotate', 'scale'];
        const end = performance.now() + duration;
        const look = () => {
          for (const animation of document.getAnimations()) {
            const effect = animation.effect as KeyframeEffect | null;
            // A spinner that turns while something loads is a sign of waiting, not an effect.
            if (effect?.getTiming().iterations === Infinity) continue;
            for (const frame of effect?.getKeyframes() ?? []) {
              for (const property of moving) {
                const value = frame[property];
                if (value !== undefined && value !== 'none' && value !== null)
                  moved.add(`${property}: ${String(value)}`);
              }
            }
          }
          // A transform written by script counts when it passes through positions between its
          // first and its last: a still one (a turned icon), or one set at once to where it ends
          // up, is no motion.
          for (const element of Array.from(document.querySelectorAll<HTMLElement>('[style*="transform"]'))) {
            const seen = transforms.get(element) ?? new Set<string>();
            seen.add(element.style.transform);
            transforms.set(element, seen);
          }
          if (performance.now() < end) requestAnimationFrame(look);
          else {
            for (const seen of transforms.values()) if (seen.size > 2) moved.add([...seen].join(' → '));
            resolve([...moved]);
          }
        };
        look();
      }),
    ms,
  );
}

/** Whether any canvas above the dialogs holds a painted pixel (the end-of-game confetti). */
const confettiPainted = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.getElementsByTagName('canvas')).some((canvas) => {
      if (canvas.width === 0) return false;
      const pixels = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
      return pixels ? pixels.some((value, i) => i % 4 === 3 && value > 0) : false;
    }),
  );

test('with less motion asked for, pages, cards and the die only fade, and a game ends without confetti', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.goto('/');
  // The cards' entry effects fill both ways, so they are still there to be read after they ran.
  expect(await movesDuring(page, 1000), 'the dashboard enters without moving').toEqual([]);

  // A pushed page fades in; the die shows its new face without a turn.
  await swipeIntoView(page.getByText('حرب المثلثات 📐'));
  const push = movesDuring(page, 600);
  await tap(page.getByText('حرب المثلثات 📐'));
  expect(await push, 'the pushed page does not slide').toEqual([]);
  const start = page.getByRole('button', { name: /بدء المباراة الآن 🚀/ });
  await swipeIntoView(start);
  await tapWhenReady(start);
  const die = page.getByRole('button', { name: /^حجر النرد/ });
  await expect(die).toBeEnabled();
  const roll = movesDuring(page, 1000);
  await tapWhenReady(die);
  expect(await roll, 'the die does not spin').toEqual([]);
  await expect(page.getByText(/^المتبقي: \d/)).toBeVisible();

  // A question game plays to its end: the cards come in without moving, the end has no confetti.
  await page.goto('/');
  await startWouldYouRatherDuel(page);
  const cards = movesDuring(page, 800);
  const skip = page.getByRole('button', { name: /تخطي السؤال/ });
  await tapWhenReady(skip);
  expect(await cards, 'the next card comes in without moving').toEqual([]);
  const dialog = page.getByRole('dialog');
  while (!(await dialog.isVisible())) {
    await tapWhenReady(skip);
    await page.waitForTimeout(100);
  }
  await expect(dialog.getByRole('button', { name: 'مباراة ثانية 🔄' })).toBeVisible();
  await page.waitForTimeout(800);
  expect(await confettiPainted(page), 'no confetti falls').toBe(false);
});
