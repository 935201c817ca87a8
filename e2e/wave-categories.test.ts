/*
 * Drives the categories tab, the wave sheet and the wave page in a phone-sized view against a
 * catalogue server that is reset before each test. Taps go through the real page, while playback
 * is read from the page's player manager, since a track's identity and position are not taken from
 * the markup. Starting a wave is asynchronous, so the tests poll the manager after the taps
 * instead of reading it once. Failures are armed on the server just ahead of the request they
 * should hit, and the order of arming and tapping decides which request fails.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, failNext, push, resetCatalogue, setting, shotsDir, startApp, switchTab, test } from './settings-app';

test.use({ viewport: { width: 390, height: 844 } });
test.beforeEach(async ({ catalogueUrl }) => resetCatalogue(catalogueUrl));

/**
 * Just the notifiers these tests read. The cast in `player` is unchecked, so a renamed notifier
 * shows up as an error inside the page, not at type checking.
 */
interface Manager {
  currentItemNotifier: { value: { id?: string; zelvo?: boolean; title?: string } };
  playButtonNotifier: { value: string };
  progressNotifier: { value: { current: number } };
  queueNotifier: { value: unknown[] };
}
/**
 * Sends `read` as source text and rebuilds it in the page, where the manager lives. The callback
 * must therefore use nothing but its parameter: a variable captured from the test would be
 * undefined there. What it returns has to survive serialization, so callers get a snapshot, not a
 * live object.
 */
const player = <T>(page: Page, read: (m: Manager) => T) =>
  page.evaluate((body) => new Function('m', `return (${body})(m)`)((window.__app as { playerManager: Manager }).playerManager) as T, read.toString());

const current = (page: Page) => player(page, (m) => m.currentItemNotifier.value);
const position = (page: Page) => player(page, (m) => m.progressNotifier.value.current);

async function openCategories(page: Page): Promise<void> {
  await switchTab(page, 1);
  await expect(page.getByTestId('categories-grid')).toBeVisible();
}

/** Chooses a class first and then a mood in the wave sheet, by their positions. */
async function startWave(page: Page, mood: number, cls: number): Promise<void> {
  // Takes the first button whatever its label, which keeps the helper independent of the language.
  await page.getByTestId('zelvo-card').getByRole('button').first().tap();
  const sheet = page.getByTestId('zelvo-params');
  await expect(sheet).toBeVisible();
  // The order matters: a class leaves the sheet open, while a mood closes it. Both positions count
  // from zero, so `startWave(page, 2, 1)` taps the second class and then the third mood.
  await sheet.locator('[data-class]').nth(cls).tap();
  await expect(sheet).toBeVisible();
  await sheet.locator('[data-mood]').nth(mood).tap();
  await expect(sheet).toHaveCount(0);
}

test('the categories page pages to its end and a tile opens that category with its name', async ({ page }) => {
  await startApp(page, 'tm');
  await openCategories(page);
  const tiles = page.locator('[data-category]');
  // Pages of ten: the second comes before any scroll, since the first page's end lies within the
  // near-end margin of the view; the third waits until the user scrolls.
  await expect(tiles).toHaveCount(20);
  await expect(page.getByTestId('categories-more')).toBeVisible();
  // `count()` does not wait, so each round scrolls and then gives the next page 200 ms to arrive.
  // The loop gives up after five rounds, and the exact count below decides the result.
  for (let i = 0; i < 5 && (await tiles.count()) < 23; i++) {
    await tiles.last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(200);
  }
  await expect(tiles).toHaveCount(23);
  await expect(page.getByTestId('categories-more')).toHaveCount(0);
  // 23 tiles alone could hide a page appended twice. Comparing distinct ids catches that: a
  // repeated id would make the set smaller than 23.
  const ids = await tiles.evaluateAll((els) => els.map((el) => el.getAttribute('data-category')));
  expect(new Set(ids).size).toBe(23);

  const tile = tiles.nth(3);
  // The attribute is text but the route carries a numeric id, and `toEqual` does not treat "4" and
  // 4 as equal.
  const id = Number(await tile.getAttribute('data-category'));
  const name = (await tile.innerText()).trim();
  expect(name).toBe('Halk aýdymlary');
  await tile.tap();
  // The home tab holds a BlockSchemeRoute section as well, so the last one in document order is
  // taken.
  await expect(page.locator('[data-route="BlockSchemeRoute"]').last()).toBeVisible();
  const args = await page.evaluate(() => {
    const app = window.__app as { router: { tabStack(i: number): { value: Array<{ route: { routeName: string; args: { id: number; title: string; inetExist: boolean } } }> } } };
    return app.router.tabStack(1).value.at(-1)!.route;
  });
  expect(args.routeName).toBe('BlockSchemeRoute');
  expect([args.args.id, args.args.title, args.args.inetExist]).toEqual([id, name, true]);
});

test('a failed page of categories shows the error view, whose retry asks for the same page', async ({ page, catalogueUrl }) => {
  // Armed before the app starts, so the first categories request cannot slip past it.
  await failNext(catalogueUrl, { match: '/categories', status: 500 });
  await startApp(page, 'ru');
  await switchTab(page, 1);
  const error = page.getByTestId('error-view');
  await expect(error).toBeVisible();
  await expect(page.getByTestId('zelvo-card')).toHaveCount(0);
  await error.getByRole('button').tap();
  // Ten tiles are one full page, so the retry brought back the page that had failed.
  await expect(page.locator('[data-category]')).toHaveCount(10);
  await expect(error).toHaveCount(0);
});

test('a wave for a mood and class starts and plays, is controlled from the card, and is not restored after a reload', async ({ page }) => {
  await startApp(page, 'ru');
  await openCategories(page);
  const card = page.getByTestId('zelvo-card');
  await expect(card).toHaveAttribute('data-state', 'idle');
  await expect(page.getByTestId('zelvo-mood-chip')).toHaveCount(0);
  await startWave(page, 2, 1);
  // The flag shows that the wave's track is current, and the position check after it shows that
  // sound is advancing. Both get 15 seconds instead of the configured 10.
  await expect.poll(() => current(page).then((c) => c.zelvo), { timeout: 15_000 }).toBe(true);
  await expect.poll(() => position(page), { timeout: 15_000 }).toBeGreaterThan(0);
  await expect(card).toHaveAttribute('data-state', 'playing');
  await expect(page.getByTestId('zelvo-mood-chip')).toHaveText('Спокойное');
  await expect(page.getByTestId('zelvo-class-chip')).toHaveText('Спорт');

  // The button's name changes with the state, so finding each one also checks the label. These
  // names are Russian, so the steps must precede the language switch below.
  await card.getByRole('button', { name: 'Приостановить Zelvo' }).tap();
  await expect(card).toHaveAttribute('data-state', 'paused');
  await card.getByRole('button', { name: 'Продолжить Zelvo' }).tap();
  await expect(card).toHaveAttribute('data-state', 'playing');

  // The chips follow the interface language.
  await page.evaluate(() => (window.__app as { settings: { put(k: string, v: unknown): Promise<void> } }).settings.put('language', 1));
  await expect(page.getByTestId('zelvo-mood-chip')).toHaveText('Rahat');

  // Written out before the reload so that the language survives it. The last check then shows that
  // stored data was read back, and that the empty queue is not merely the result of blank storage.
  await page.evaluate(() => (window.__app as { settings: { flush(): Promise<void> } }).settings.flush());
  await page.reload();
  await page.waitForFunction(() => Boolean(window.__app?.playerManager));
  // A queue is empty right after start anyway. The pause gives a late restore time to appear
  // before the length is read.
  await page.waitForTimeout(500);
  expect(await player(page, (m) => m.queueNotifier.value.length)).toBe(0);
  expect(await setting(page, 'language')).toBe(1);
});

test('a wave that fails to start keeps the music that was playing and says so', async ({ page, catalogueUrl }) => {
  await startApp(page, 'ru');
  await openCategories(page);
  await startWave(page, 0, 0);
  await expect.poll(() => position(page), { timeout: 15_000 }).toBeGreaterThan(0);
  const before = await current(page);

  // Armed once the first wave is playing, so it hits the second start. The 300 ms delay keeps the
  // old track playing while the request is pending.
  await failNext(catalogueUrl, { match: '/my_will/', status: 500, delayMs: 300 });
  // The playing card has other buttons, so the settings one is picked by its exact name. A mood
  // tap alone is enough to submit the sheet here.
  await page.getByTestId('zelvo-card').getByRole('button', { name: 'Настройки Zelvo', exact: true }).tap();
  const sheet = page.getByTestId('zelvo-params');
  await sheet.locator('[data-mood]').nth(4).tap();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('Не удалось запустить Zelvo, попробуйте позже')).toBeVisible();
  expect((await current(page)).id).toBe(before.id);
  // The same id could belong to a stalled track, so the position is sampled and must then grow.
  const at = await position(page);
  await expect.poll(() => position(page)).toBeGreaterThan(at);
  await expect(page.getByTestId('zelvo-card')).toHaveAttribute('data-state', 'playing');
});

test('the wave page shows the error view on a failed load, then plays its choice as an ordinary queue', async ({ page, catalogueUrl }) => {
  await startApp(page, 'ru');
  // Armed after the start and before the push, so the failure meets the wave page's own load.
  await failNext(catalogueUrl, { match: '/mood_list', status: 503 });
  await push(page, 'ZelvoRoute');
  await page.getByTestId('error-view').getByRole('button').tap();
  const screen = page.getByTestId('zelvo-screen');
  await expect(screen).toBeVisible();
  await expectAccessible(page);
  await screen.getByRole('button', { name: 'Грустное' }).tap();
  await screen.getByRole('button', { name: 'Работа' }).tap();
  await expect.poll(() => position(page), { timeout: 15_000 }).toBeGreaterThan(0);
  // `zelvo` is optional, so both a missing flag and `false` count as an ordinary queue.
  expect((await current(page)).zelvo).not.toBe(true);
});

for (const theme of ['dark', 'light'] as const) {
  for (const language of ['tm', 'ru'] as const) {
    test(`categories and the wave sheet pass axe in the ${theme} theme, ${language}`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await startApp(page, language);
      // The stored theme code is 3 for dark and 2 for light.
      await page.evaluate((code) => (window.__app as { settings: { put(k: string, v: unknown): Promise<void> } }).settings.put('themeMode', code), theme === 'dark' ? 3 : 2);
      await openCategories(page);
      await expect(page.locator('[data-category] img').first()).toBeVisible();
      await expectAccessible(page);
      await page.screenshot({ path: `${shotsDir}/categories-${theme}-${language}.png` });
      await page.getByTestId('zelvo-card').getByRole('button').first().tap();
      await expect(page.getByTestId('zelvo-params')).toBeVisible();
      // A class is chosen but no mood, since a mood would close the sheet before it is checked and
      // captured.
      await page.getByTestId('zelvo-params').locator('[data-class]').nth(2).tap();
      // Lets the sheet settle after the tap, so that axe and the screenshot see its final look.
      await page.waitForTimeout(400);
      await expectAccessible(page);
      await page.screenshot({ path: `${shotsDir}/wave-sheet-${theme}-${language}.png` });
    });
  }
}
