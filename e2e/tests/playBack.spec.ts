/*
 * Checks what going back does during local games: with nothing played it returns straight to the
 * setup view, and once a move or an answer exists it first opens a dialog asking whether to leave.
 * The tests start a game through the shared helpers, make one move, then go back and follow the
 * dialog's buttons. Steps build on the page's history, so each back depends on where the one
 * before it landed.
 */
import type { Page } from '@playwright/test';
import { swipeIntoView, tap, tapWhenReady } from '../support/finger.ts';
import { expect, test } from '../support/fixtures.ts';
import { startTriangleConquestAndRoll, startWouldYouRatherDuel } from '../support/localGames.ts';

/** The phone's back gesture (the system back button): one step back in the page's history. */
const backGesture = (page: Page) => page.goBack({ waitUntil: 'commit' });

const askDialog = (page: Page) => page.getByRole('dialog', { name: 'ترك المباراة؟' });

/** Back during a match under way asks; staying keeps the match, leaving shows the setup view. */
async function expectBackAsksThenLeaves(page: Page, setupHeading: string) {
  // The first round stays and the second leaves. Going back a second time also shows that choosing
  // to stay leaves the page able to ask again.
  await backGesture(page);
  await expect(askDialog(page)).toBeVisible();
  await tapWhenReady(askDialog(page).getByRole('button', { name: 'متابعة اللعب ▶️' }));
  await expect(askDialog(page)).toBeHidden();
  await expect(page.getByRole('heading', { name: setupHeading })).toBeHidden();

  await backGesture(page);
  await tapWhenReady(askDialog(page).getByRole('button', { name: 'الرجوع للإعدادات' }));
  await expect(page.getByRole('heading', { name: setupHeading })).toBeVisible();
  // Only the setup view's back leaves the game.
  await backGesture(page);
  // Reaching the dashboard takes one more back from the setup view, so the caller must have
  // entered the game from there.
  await expect(page.getByText('حرب المثلثات 📐', { exact: true })).toBeVisible();
}

test('Triangle Conquest: back before a line returns to the setup at once; with lines drawn it asks first', async ({
  page,
}) => {
  await page.goto('/');
  await startTriangleConquestAndRoll(page);
  // The die has been rolled but no line is drawn, and a roll alone does not count as progress
  // worth asking about.
  await backGesture(page);
  await expect(page.getByRole('heading', { name: 'إعداد حرب المثلثات 📐' })).toBeVisible();
  await expect(askDialog(page)).toBeHidden();

  const start = page.getByRole('button', { name: /بدء المباراة الآن 🚀/ });
  await swipeIntoView(start);
  await tapWhenReady(start);
  await tapWhenReady(page.getByRole('button', { name: /^حجر النرد/ }));
  // The count of lines left appears once the roll is in; the dots are tapped only after that.
  await expect(page.getByText(/^المتبقي: \d/)).toBeVisible();
  // Tapping two neighbouring dots draws the line between them, and this single line is enough to
  // make back ask.
  await tap(page.getByRole('button', { name: 'نقطة 1، 1', exact: true }));
  await tap(page.getByRole('button', { name: 'نقطة 1، 2', exact: true }));
  await expect(page.locator('[data-layer="lines"] line')).toHaveCount(1);
  // The title bar's back asks too.
  await tapWhenReady(page.getByRole('button', { name: 'رجوع' }));
  await expect(askDialog(page)).toBeVisible();
  await tapWhenReady(askDialog(page).getByRole('button', { name: 'متابعة اللعب ▶️' }));
  // Staying must keep the board as it was: still one line, neither lost nor doubled.
  await expect(page.locator('[data-layer="lines"] line')).toHaveCount(1);

  // The same match goes on into the helper, which needs the drawn line for its first back to ask.
  await expectBackAsksThenLeaves(page, 'إعداد حرب المثلثات 📐');
});

test('Would You Rather and Confession Chair: back after a first answer asks, then returns to the setup', async ({
  page,
}) => {
  await page.goto('/');
  await startWouldYouRatherDuel(page);
  // Skipping counts as an answer here: the counter moves to card 2, and from then on back asks.
  await tapWhenReady(page.getByRole('button', { name: /تخطي السؤال/ }));
  await expect(page.getByText(/^2 \/ \d+$/)).toBeVisible();
  await backGesture(page);
  await expect(askDialog(page)).toBeVisible();
  await tapWhenReady(askDialog(page).getByRole('button', { name: 'الرجوع للإعدادات' }));
  await expect(page.getByRole('heading', { name: 'إعداد لو خيروك 🤔' })).toBeVisible();
  // This back leaves the setup view for the dashboard, where the next game's card is tapped
  // without loading the page again.
  await backGesture(page);

  await tap(page.getByText('كرسي الاعتراف', { exact: true }));
  const start = page.getByRole('button', { name: /بدء كرسي الصراحة والفضائح/ });
  await swipeIntoView(start);
  await tapWhenReady(start);
  await tapWhenReady(page.getByRole('button', { name: /اعترف بصراحة! \(\+1\)/ }));
  // Waiting for card 2 makes sure the confession was registered before going back; otherwise the
  // dialog might not be due yet.
  await expect(page.getByText(/^بطاقة 2 من \d+$/)).toBeVisible();
  await backGesture(page);
  await expect(askDialog(page)).toBeVisible();
  await tapWhenReady(askDialog(page).getByRole('button', { name: 'الرجوع للإعدادات' }));
  await expect(page.getByRole('heading', { name: 'إعداد كرسي الاعتراف 🪑' })).toBeVisible();
});
