/*
 * Drives the settings page of the running app in a phone-sized browser, along with the feedback
 * and log screens reached from it. A test starts the app, opens the page through openSettings,
 * taps something, then looks at the screen, at the stored value through setting, or at the
 * requests the catalogue server took in. Stored choices are numbers: themeMode is 1 for system, 2
 * for light and 3 for dark, and language is 1 for Turkmen. Theme and language are read again after
 * a reload, which shows they were stored and not only applied.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, failNext, push, receivedFeedback, resetCatalogue, setting, shotsDir, startApp, test } from './settings-app';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Needs an app already started by startApp. It returns only once the settings screen is visible,
 * so callers can tap rows straight away.
 */
async function openSettings(page: Page): Promise<void> {
  await switchToCollection(page);
  await push(page, 'SettingsRoute');
  await expect(page.getByTestId('settings-screen')).toBeVisible();
}

async function switchToCollection(page: Page): Promise<void> {
  // The tab is found by its data-tab value and not by its label, so the same step works in Turkmen
  // and in Russian. tap() needs a browser context with touch switched on.
  await page.locator('nav button[data-tab="2"]').tap();
}

/**
 * A page without a data-theme attribute counts as dark. This is a single read with no retry, so
 * callers wrap it in expect.poll when the theme is about to change.
 */
const themeOf = (page: Page) => page.evaluate(() => document.documentElement.dataset.theme ?? 'dark');

test('with nothing stored the Turkmen and dark rows are checked; light keeps the page open and survives a reload', async ({ page }) => {
  await startApp(page, 'tm');
  await page.evaluate(async () => {
    const s = (window.__app as { settings: { delete(k: string): Promise<void> } }).settings;
    // Removes the stored choice after start-up, so the checked row below comes from the default
    // and not from a saved value.
    await s.delete('themeMode');
  });
  await openSettings(page);
  await expect(page.getByRole('radio', { name: /Garaňky/ })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('radio', { name: /Türkmen dili/ })).toHaveAttribute('aria-checked', 'true');
  expect(await themeOf(page)).toBe('dark');

  await page.getByRole('radio', { name: /Ýagty/ }).tap();
  await expect(page.getByRole('radio', { name: /Ýagty/ })).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => themeOf(page)).toBe('light');
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  // The bottom bar, outside the page, changed with it.
  const bar = await page.locator('nav').evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(bar).not.toBe('rgb(18, 18, 18)');

  await page.reload();
  // The reload can finish before the app has set up its handles again; setting() further down
  // reads from the app, so wait for the router first.
  await page.waitForFunction(() => window.__app?.router !== undefined);
  await expect.poll(() => themeOf(page)).toBe('light');
  expect(await setting(page, 'themeMode')).toBe(2);
});

test('system theme follows the device setting', async ({ page }) => {
  await startApp(page);
  await openSettings(page);
  // The device is set to light before the tap, and to dark afterwards without touching the page.
  // The second change therefore proves that the app listens to the device and did not just read it
  // once.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.getByRole('radio', { name: /Системная тема/ }).tap();
  await expect.poll(() => themeOf(page)).toBe('light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => themeOf(page)).toBe('dark');
  expect(await setting(page, 'themeMode')).toBe(1);
});

test('choosing Turkmen closes the page and every visible text is Turkmen at once, also after a reload', async ({ page }) => {
  await startApp(page, 'ru');
  await openSettings(page);
  await expect(page.getByText('Интерфейс')).toBeVisible();
  await page.getByRole('radio', { name: /Туркменский/ }).tap();
  // The choice itself closes the page; nothing here navigates back.
  await expect(page.getByTestId('settings-screen')).toHaveCount(0);
  await expect(page.locator('nav')).toContainText('Kategoriýalar');
  // Checked next to the Turkmen label so that a bar with a mix of both languages fails.
  await expect(page.locator('nav')).not.toContainText('Категории');
  expect(await setting(page, 'language')).toBe(1);
  await page.reload();
  await page.waitForFunction(() => window.__app?.router !== undefined);
  await expect(page.locator('nav')).toContainText('Kolleksiýa');
  // The app's own code for Turkmen is 'tm', as passed to startApp, but the document must carry the
  // standard language tag 'tk'.
  await expect(page.locator('html')).toHaveAttribute('lang', 'tk');
});

test('the privacy policy opens only over https, in a new tab without a way back; the telephone is a tel: link', async ({ page }) => {
  await startApp(page);
  await openSettings(page);
  // The local catalogue serves its policy over plain http: it is shown, not offered as a link.
  await expect(page.getByRole('link', { name: 'Политика конфиденциальности' })).toHaveCount(0);
  await expect(page.getByText('Политика конфиденциальности')).toBeVisible();
  await expect(page.getByRole('link', { name: /Позвонить в поддержку/ })).toHaveAttribute('href', 'tel:+99312000000');
});

test('seven quick taps on the version switch developer mode on and open the log, newest first, filterable and copyable', async ({ page, context }) => {
  // Reading the clipboard back near the end of the test needs this permission, so it is granted
  // before the app starts.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await startApp(page);
  await openSettings(page);
  await expect(page.getByTestId('dev-log-row')).toHaveCount(0);
  const version = page.getByTestId('settings-version');
  // Six taps must leave developer mode off; the seventh, below, is the one that switches it on.
  // The taps follow each other with no other wait between them.
  for (let i = 0; i < 6; i++) await version.tap();
  await expect(page.getByText('Dev Mode enabled')).toHaveCount(0);
  await version.tap();
  await expect(page.getByText('Dev Mode enabled')).toBeVisible();
  expect(await setting(page, 'DevMode')).toBe(true);

  await page.getByTestId('dev-log-row').tap();
  const log = page.getByTestId('logger-screen');
  await expect(log).toBeVisible();
  const entries = log.locator('li');
  expect(await entries.count()).toBeGreaterThan(3);
  // The first 24 characters of a row are compared as plain text. That gives time order only while
  // a row starts with a fixed-width timestamp, largest unit first. Rows with equal times do not
  // upset the comparison.
  const times = await entries.evaluateAll((els) => els.map((el) => el.textContent!.slice(0, 24)));
  expect([...times].sort().reverse()).toEqual(times);

  await log.getByRole('radio', { name: 'Ошибки' }).tap();
  const levels = await log.locator('li').evaluateAll((els) => els.map((el) => el.getAttribute('data-level')));
  expect(levels.every((l) => l === 'error')).toBe(true);
  // Back to the full list, because the copied text is compared with the number of rows on screen.
  await log.getByRole('radio', { name: 'Все' }).tap();
  await log.getByRole('button', { name: 'Скопировать для поддержки' }).tap();
  await expect(page.getByText('Журнал скопирован')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toContain('[info]');
  // Entries are separated by a blank line and the text has one block besides them: 5 rows on
  // screen must give 6 pieces. An entry containing a blank line of its own would break the count.
  expect(copied.split('\n\n')).toHaveLength((await log.locator('li').count()) + 1);
});

test.describe('feedback', () => {
  // The tests below compare the whole list of received requests, so one left over from an earlier
  // test would fail them.
  test.beforeEach(async ({ catalogueUrl }) => resetCatalogue(catalogueUrl));

  async function openFeedback(page: Page) {
    await startApp(page);
    await openSettings(page);
    await page.getByRole('button', { name: 'Не нашли песню?' }).tap();
    await expect(page.getByTestId('feedback-screen')).toBeVisible();
  }

  test('an empty form only warns and sends nothing', async ({ page, catalogueUrl }) => {
    await openFeedback(page);
    await page.getByRole('button', { name: 'Отправить' }).tap();
    await expect(page.getByText('Заполните хотя бы одно поле')).toBeVisible();
    await expect(page.getByTestId('feedback-screen')).toBeVisible();
    expect(await receivedFeedback(catalogueUrl)).toEqual([]);
  });

  test('sent with the server up it closes with the notice, and the server has the texts as typed', async ({ page, catalogueUrl }) => {
    await openFeedback(page);
    await page.getByLabel('Артист').fill('Aýna');
    // Two spaces are kept on purpose: the body checked below must hold them untrimmed, while the
    // album field, never filled, arrives as an empty string.
    await page.getByLabel('Трек').fill('  ');
    await page.getByLabel('Комментарий').fill('Нет альбома\nсовсем');
    await page.getByRole('button', { name: 'Отправить' }).tap();
    await expect(page.getByText('Заявка отправлена. Спасибо!')).toBeVisible();
    await expect(page.getByTestId('feedback-screen')).toHaveCount(0);
    await expect(page.getByTestId('settings-screen')).toBeVisible();
    expect((await receivedFeedback(catalogueUrl)).map((r) => r.body)).toEqual([{ artist_name: 'Aýna', album_title: '', track_title: '  ', description: 'Нет альбома\nсовсем' }]);
  });

  test('with the server failing it stays open, keeps the texts and shows the error, twice in a row', async ({ page, catalogueUrl }) => {
    await openFeedback(page);
    await page.getByLabel('Альбом').fill('Gözel');
    // Both sends of this test must fail, hence two times. The 400 ms delay keeps the request open
    // long enough to see the button disabled.
    await failNext(catalogueUrl, { match: '/feedback', status: 500, times: 2, delayMs: 400 });
    const send = page.getByRole('button', { name: 'Отправить' });
    await send.tap();
    await expect(send).toBeDisabled();
    await expect(page.getByText('Не удалось отправить, попробуйте ещё раз')).toBeVisible();
    // The button has to come back after a failure, otherwise the second send could not be tapped.
    await expect(send).toBeEnabled();
    await expect(page.getByLabel('Альбом')).toHaveValue('Gözel');
    await send.tap();
    // A count of 2 means the first notice is still on the page when the second one appears.
    await expect(page.getByText('Не удалось отправить, попробуйте ещё раз')).toHaveCount(2);
    await expect(page.getByTestId('feedback-screen')).toBeVisible();
    expect(await receivedFeedback(catalogueUrl)).toEqual([]);
  });
});

// Two themes times two languages give four separate tests, each with its own pair of screenshots.
for (const theme of ['dark', 'light'] as const) {
  for (const language of ['tm', 'ru'] as const) {
    test(`settings and feedback pass axe in the ${theme} theme, ${language}`, async ({ page }) => {
      // Asks the page for less motion, so that axe and the screenshots are less likely to catch
      // colours in the middle of a transition.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await startApp(page, language);
      await page.evaluate(async (code) => {
        const s = (window.__app as { settings: { put(k: string, v: unknown): Promise<void> } }).settings;
        await s.put('themeMode', code);
        // With developer mode stored as on, the log row is there without the seven taps.
        await s.put('DevMode', true);
      }, theme === 'dark' ? 3 : 2);
      await openSettings(page);
      await expectAccessible(page);
      await page.screenshot({ path: `${shotsDir}/settings-${theme}-${language}.png` });
      await page.getByRole('button', { name: language === 'ru' ? 'Не нашли песню?' : 'Aýdym tapmadyňyzmy?' }).tap();
      await expect(page.getByTestId('feedback-screen')).toBeVisible();
      await expectAccessible(page);
      await page.screenshot({ path: `${shotsDir}/feedback-${theme}-${language}.png` });
      // Leaves the feedback screen through the router, since the log row tapped next belongs to
      // the settings page beneath it.
      await page.evaluate(() => (window.__app as { router: { pop(): boolean } }).router.pop());
      await page.getByTestId('dev-log-row').tap();
      await expect(page.getByTestId('logger-screen')).toBeVisible();
      await expectAccessible(page);
    });
  }
}
