/*
 * Drives dialogs, sheets, notices and the playlist menu with taps, drags, keys and the browser's
 * back, and checks what closes, where focus goes and what is left on screen. The page keeps a log
 * of outcomes, read through `window.ui.log()`; comparing the whole list shows their order and that
 * nothing else was reported. Every test begins with `openUi`, which also lays down the history
 * that the back tests rely on.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './dev-fixtures';

/**
 * The blank page is visited first so that the history holds an entry before the UI page. Without
 * it, the last step back in the first test would have no `blank.html` to arrive at.
 */
async function openUi(page: Page): Promise<void> {
  await page.goto('/e2e/pages/blank.html');
  await page.goto('/e2e/pages/ui.html');
  await page.waitForFunction(() => window.uiReady === true);
}

/**
 * Sheets carry the dialog role too, so this counts both kinds: a sheet over a dialog makes two.
 */
const dialogs = (page: Page) => page.getByRole('dialog');

/** A finger dragging from one point to another in steps, through the DevTools protocol. */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
  // Playwright's touchscreen offers a tap but no drag, so the touch events are sent over a
  // protocol session of their own.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    // Evenly spaced points that end exactly on `to`: from y 100 to 260 in 8 steps, the first move
    // is at 120 and the last at 260.
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // The protocol wants an empty list of points at the end of a touch; the finger is lifted where
  // the last move left it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('back closes the sheet first, then the dialog, and then leaves the page', async ({ page }) => {
  await openUi(page);
  await page.locator('#open-dialog').tap();
  await page.getByRole('button', { name: 'sheet from dialog' }).tap();
  await expect(dialogs(page)).toHaveCount(2);
  await expect(page.getByRole('dialog', { name: 'Test sheet' })).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Test sheet' })).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: 'Test dialog' })).toBeVisible();
  // The dialog had focus before the sheet: it gets it back.
  await expect(page.getByRole('button', { name: 'sheet from dialog' })).toBeFocused();

  await page.goBack();
  await expect(dialogs(page)).toHaveCount(0);
  await expect(page.locator('#open-dialog')).toBeFocused();
  // The order of the entries shows that the sheet went before the dialog, one for each step back.
  expect(await page.evaluate(() => window.ui!.log())).toEqual(['sheet closed: dismissed', 'dialog closed: dismissed']);
  // Both steps back were used up by closing something, so the address must still be that of the UI
  // page.
  expect(page.url()).toContain('/e2e/pages/ui.html');

  // Nothing left to close: back goes past the app to the page before it.
  await page.goBack();
  await expect(page).toHaveURL(/blank\.html$/);
});

test('a dialog that may not be dismissed ignores a tap outside and back', async ({ page }) => {
  await openUi(page);
  await page.evaluate(() => void window.ui!.dialog({ barrierDismissible: false, closableByBack: false }));
  const dialog = page.getByRole('dialog', { name: 'Test dialog' });
  await expect(dialog).toBeVisible();
  // The tap lands 40 px above the card but never less than 4 px from the top edge: a card at 300
  // is tapped at 260, a card at 20 at 4 instead of -20.
  const box = (await dialog.boundingBox())!;
  // Above the card, on the scrim.
  await page.touchscreen.tap(box.x + box.width / 2, Math.max(4, box.y - 40));
  await page.goBack();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  expect(page.url()).toContain('/e2e/pages/ui.html');

  // The app's own entry is armed again: a dismissible dialog now closes on back.
  await page.getByRole('button', { name: 'done' }).tap();
  await page.evaluate(() => void window.ui!.dialog());
  await page.goBack();
  await expect(dialogs(page)).toHaveCount(0);
  // The first entry is `done`, so the outside tap, back and Escape left no outcome of their own.
  expect(await page.evaluate(() => window.ui!.log())).toEqual(['dialog closed: done', 'dialog closed: dismissed']);
});

test('a tap on the scrim closes a dismissible dialog but a tap on its card does not', async ({ page }) => {
  await openUi(page);
  await page.locator('#open-dialog').tap();
  const dialog = page.getByRole('dialog', { name: 'Test dialog' });
  await page.getByText('Body of the dialog.').tap();
  await expect(dialog).toBeVisible();
  const box = (await dialog.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height + 40);
  await expect(dialog).toHaveCount(0);
});

test('a sheet follows a drag down and closes when let go past half its height', async ({ page }) => {
  await openUi(page);
  await page.locator('#open-sheet').tap();
  const sheet = page.getByRole('dialog', { name: 'Test sheet' });
  await expect(sheet).toBeVisible();
  // Let the slide-in finish before measuring.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  // Both drags and the spring-back check are worked out from this resting position, so it must not
  // be taken while the sheet is still moving.
  const box = (await sheet.boundingBox())!;
  const x = box.x + box.width / 2;

  // A short drag: it springs back.
  await touchDrag(page, { x, y: box.y + 30 }, { x, y: box.y + 30 + box.height * 0.2 }, 20);
  await expect(sheet).toBeVisible();
  await page.waitForFunction(() => document.getAnimations().length === 0);
  // Zero digits means within half a pixel. Polling allows for a sheet that is still settling.
  await expect.poll(async () => (await sheet.boundingBox())!.y).toBeCloseTo(box.y, 0);

  // For a sheet 400 px high this moves the finger 280 px, past the half at 200, where the short
  // drag above moved it only 80.
  await touchDrag(page, { x, y: box.y + 30 }, { x, y: box.y + 30 + box.height * 0.7 }, 20);
  await expect(sheet).toHaveCount(0);
  expect(await page.evaluate(() => window.ui!.log())).toEqual(['sheet closed: dismissed']);
});

test('notices stack at the top of the screen, 8 px apart, and leave on their own', async ({ page }) => {
  await openUi(page);
  await page.evaluate(() => {
    window.ui!.notice('first notice');
    window.ui!.notice('second notice');
  });
  const notices = page.getByRole('status').locator('[data-notice]');
  await expect(notices).toHaveCount(2);
  await page.waitForFunction(() => document.getAnimations().length === 0);
  const [first, second] = [(await notices.nth(0).boundingBox())!, (await notices.nth(1).boundingBox())!];
  // Measured from the top of the screen. If the first notice is 48 px high it ends at 56, and the
  // second is expected at 64, each within half a pixel.
  expect(first.y).toBeCloseTo(8, 0);
  expect(second.y - (first.y + first.height)).toBeCloseTo(8, 0);
  await expect(notices.nth(0)).toHaveText('first notice');
  await expect(notices).toHaveCount(0, { timeout: 8000 });
});

test('the text-input dialog trims on OK and keeps the text as typed on the keyboard submit', async ({ page }) => {
  await openUi(page);
  await page.evaluate(() => window.ui!.textInput());
  const field = page.getByRole('textbox', { name: 'Täze pleýlist' });
  await expect(field).toBeFocused();
  // Keys go to whatever has focus, so typing must wait until the field has it, here and in the
  // second round.
  await page.keyboard.type('  Road songs  ');
  await page.getByRole('button', { name: 'OK' }).tap();
  await page.evaluate(() => window.ui!.textInput());
  await expect(field).toBeFocused();
  await page.keyboard.type('  Road songs  ');
  await page.keyboard.press('Enter');
  await expect(dialogs(page)).toHaveCount(0);
  // The brackets in the log make the outer spaces visible, which is the whole difference between
  // the two ways of submitting.
  expect(await page.evaluate(() => window.ui!.log())).toEqual(['submitted: [Road songs]', 'submitted: [  Road songs  ]']);
});

test('the playlist menu opens by the keyboard, is anchored on screen and runs the chosen entry', async ({ page }) => {
  await openUi(page);
  const more = page.getByRole('button', { name: 'Üýtget, Pleýlisti poz' });
  await more.focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu');
  await expect(menu).toBeVisible();
  const [anchor, card] = [(await more.boundingBox())!, (await menu.boundingBox())!];
  // The card must open below the button, with one pixel of overlap allowed: a button ending at 100
  // accepts a card from 99 on.
  expect(card.y).toBeGreaterThanOrEqual(anchor.y + anchor.height - 1);
  expect(card.x + card.width).toBeLessThanOrEqual(412);
  // A single press must reach `Pleýlisti poz`, the entry whose choice is logged as `delete`.
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('menuitem', { name: 'Pleýlisti poz' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(menu).toHaveCount(0);
  await expect(more).toBeFocused();
  expect(await page.evaluate(() => window.ui!.log())).toEqual(['delete']);
});
