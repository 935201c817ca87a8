/*
 * Opens the UI test page in a chosen theme, brings up one piece of interface at a time through the
 * `window.ui` hooks, and compares its computed styles and box sizes with fixed values. The
 * dialogs, the notices and the error view are checked once per theme, the playlist menu in the
 * dark one only. Each test loads the page anew, so nothing opened in one is still there in the
 * next. The screenshots saved along the way are not compared with anything here.
 */
import type { Locator, Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { test, expect } from './dev-fixtures';

// Screenshots for a look by eye land here; the checks below hold the measurable parts.
const shots = process.env.UI_SHOTS_DIR ?? '/tmp/ui-shots';
// With `recursive` set, a folder that already exists is no error, so repeated runs can share it.
mkdirSync(shots, { recursive: true });

/**
 * Reduced motion is set before the page loads, so its styles and scripts meet it from the start.
 * That matters because `css` reads a value once: in the middle of a transition it would get an
 * in-between colour. The theme has to wait for `uiReady`, since it is set through `window.ui`.
 */
async function openUi(page: Page, theme: 'light' | 'dark'): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/e2e/pages/ui.html');
  await page.waitForFunction(() => window.uiReady === true);
  await page.evaluate((brightness) => window.ui!.theme(brightness), theme);
}

/**
 * Reads the value the browser computed, without retrying until it matches, so callers first wait
 * for the state they want to measure. Colours come back in the `rgb(r, g, b)` form, and the
 * property needs its hyphenated CSS name.
 */
function css(locator: Locator, property: string): Promise<string> {
  return locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
}

const accent = 'rgb(227, 67, 77)';
const grey = 'rgb(130, 130, 130)';
const white = 'rgb(255, 255, 255)';

for (const theme of ['dark', 'light'] as const) {
  // Only this colour turns with the theme; the accent, grey and white above are expected unchanged
  // in both.
  const inversePrimary = theme === 'dark' ? 'rgb(255, 255, 255)' : 'rgb(0, 0, 0)';

  test(`the yes/no and text-input dialogs in the ${theme} theme`, async ({ page }) => {
    await openUi(page, theme);
    // `evaluate` waits for a promise its function returns. `void` returns nothing instead, so the
    // test can go on while the dialog is open.
    await page.evaluate(() => void window.ui!.yesNo());
    const dialog = page.getByRole('dialog', { name: 'Bu pleýlisti pozmalymy?' });
    await expect(dialog).toBeVisible();
    const title = dialog.getByRole('heading');
    expect(await css(title, 'font-size')).toBe('18px');
    expect(await css(title, 'font-weight')).toBe('500');
    expect(await css(title.locator('.tr-text'), 'color')).toBe(inversePrimary);
    const [no, yes] = [dialog.getByRole('button', { name: 'Ýok' }), dialog.getByRole('button', { name: 'Hawa' })];
    expect(await css(no, 'color')).toBe(inversePrimary);
    expect(await css(yes, 'background-color')).toBe(accent);
    expect(await css(yes, 'color')).toBe(white);
    await page.screenshot({ path: `${shots}/yes-no-dialog-${theme}.png` });
    await no.tap();

    await page.evaluate(() => window.ui!.textInput('Ýol aýdymlary'));
    const input = page.getByRole('dialog', { name: 'Täze pleýlist' });
    expect(await css(input, 'border-top-left-radius')).toBe('10px');
    const field = input.getByRole('textbox');
    // The underline and caret below are checked as they look in a focused field, so focus is
    // awaited first.
    await expect(field).toBeFocused();
    expect(await css(field, 'border-bottom-width')).toBe('2px');
    expect(await css(field, 'caret-color')).toBe(inversePrimary);
    await page.screenshot({ path: `${shots}/text-input-dialog-${theme}.png` });
  });

  test(`notices with and without a button in the ${theme} theme`, async ({ page }) => {
    await openUi(page, theme);
    await page.evaluate(() => {
      // Both notices are raised in one call so that they are on screen together. It runs inside
      // the page because `onTap` is a function, which could not be handed to `evaluate` as an
      // argument.
      window.ui!.snackBar({ trKey: 'notification_createPlaylist' });
      window.ui!.snackBar({ trKey: 'notification_songExistsInPlaylist', buttonTitle: 'notification_delete', onTap: () => {} });
    });
    const notices = page.getByRole('status').locator('[data-notice]');
    await expect(notices).toHaveCount(2);
    const body = notices.nth(0).locator('div').first();
    expect(await css(body, 'background-color')).toBe(grey);
    expect(await css(body, 'border-top-left-radius')).toBe('10px');
    expect(await css(body, 'font-size')).toBe('16px');
    expect(await css(body.locator('.tr-text'), 'color')).toBe(white);
    const button = notices.nth(1).getByRole('button', { name: 'Poz' });
    expect(await css(button, 'color')).toBe(accent);
    expect(await css(button, 'font-size')).toBe('14px');
    await page.screenshot({ path: `${shots}/notices-${theme}.png` });
  });

  test(`the error view in the ${theme} theme`, async ({ page }) => {
    await openUi(page, theme);
    await page.evaluate(() => window.ui!.setError(true));
    const view = page.getByTestId('error-view');
    await expect(view).toBeVisible();
    const title = view.getByRole('heading');
    expect(await css(title, 'font-size')).toBe('28px');
    expect(await css(title, 'font-weight')).toBe('700');
    const button = view.getByRole('button', { name: 'Gaýtadan synanyş' });
    expect(await css(button, 'background-color')).toBe(accent);
    expect(await css(button, 'border-top-left-radius')).toBe('10px');
    expect(await css(button, 'font-size')).toBe('16px');
    // Centred vertically on the screen.
    const box = (await view.boundingBox())!;
    const content = (await view.getByRole('alert').boundingBox())!;
    const buttonBox = (await button.boundingBox())!;
    // The middle of the block from the top of the alert to the bottom of the button. With the
    // alert at 300 and a 48 px button at 520 it is (300 + 568) / 2 = 434; in a view from 0 to 870
    // the centre is 435, and a difference of 1 passes.
    const middle = (content.y + buttonBox.y + buttonBox.height) / 2;
    expect(Math.abs(middle - (box.y + box.height / 2))).toBeLessThan(4);
    await button.tap();
    expect(await page.evaluate(() => window.ui!.log())).toEqual(['retry']);
    await page.screenshot({ path: `${shots}/error-view-${theme}.png` });
  });
}

test('the own-playlist menu: grey, rounded, flat, with white entries', async ({ page }) => {
  await openUi(page, 'dark');
  const more = page.getByRole('button', { name: 'Üýtget, Pleýlisti poz' });
  expect((await more.boundingBox())!.width).toBe(40);
  // The icon's colour is expected as the background of its `[data-icon]` element, not as its text
  // colour.
  expect(await css(more.locator('[data-icon]'), 'background-color')).toBe(accent);
  await more.tap();
  const menu = page.getByRole('menu');
  await expect(menu).toBeVisible();
  expect(await css(menu, 'background-color')).toBe(grey);
  expect(await css(menu, 'border-top-left-radius')).toBe('20px');
  expect(await css(menu, 'box-shadow')).toBe('none');
  // `all()` takes the entries present at that moment and does not wait for more, so the menu has
  // to be visible before this loop.
  for (const item of await page.getByRole('menuitem').all()) {
    expect((await item.boundingBox())!.height).toBe(48);
    expect(await css(item, 'font-size')).toBe('12px');
    expect(await css(item, 'font-weight')).toBe('500');
    expect(await css(item, 'color')).toBe(white);
    const icon = item.locator('[data-icon]');
    expect((await icon.boundingBox())!.width).toBe(20);
    expect(await css(icon, 'background-color')).toBe(white);
  }
  await page.screenshot({ path: `${shots}/playlist-menu-dark.png` });
});
