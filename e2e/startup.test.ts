import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

interface LoggerHandle {
  enabled: boolean;
  keepHistory: boolean;
  printToConsole: boolean;
  history: { level: string; message: string }[];
}

/** Serves the app's own environment file with APP_PRODUCTION set to `value` exactly. */
async function withProductionValue(page: Page, value: string): Promise<void> {
  await page.route('**/.env', async (route) => {
    const original = await route.fetch();
    const text = (await original.text()).replace(/^APP_PRODUCTION=.*$/m, `APP_PRODUCTION=${value}`);
    await route.fulfill({ response: original, body: text });
  });
}

/** Collects what the page prints, from the first script on. */
function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

async function boxDatabases(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name ?? '').sort());
}

const allBoxes = [
  'banners',
  'currentplaylist',
  'downloadedsongs',
  'favoritealbums',
  'favoriteplaylists',
  'favoritesongs',
  'historylistenedsongs',
  'playlists',
  'searchhistory',
  'settings',
];

test.describe('start-up', () => {
  for (const value of ['false', 'True', 'TRUE', ' true', 'true ', '"True"', '']) {
    test(`APP_PRODUCTION=${JSON.stringify(value)} starts a test build: logger on, history kept, console output`, async ({ page }) => {
      const printed = consoleOf(page);
      await withProductionValue(page, value);
      await page.goto('/');
      await page.waitForFunction(() => (window.__app?.logger as LoggerHandle | undefined)?.history.some((e) => e.message === 'Start-up complete'));
      const logger = await page.evaluate(() => {
        const l = window.__app!.logger as LoggerHandle;
        return { switches: [l.enabled, l.keepHistory, l.printToConsole], messages: l.history.map((e) => e.message) };
      });
      expect(logger.switches).toEqual([true, true, true]);
      expect(printed).toContain('[info] Start-up complete');
      expect(await boxDatabases(page)).toEqual(expect.arrayContaining(allBoxes));
      await expect(page.getByTestId('startup-failure')).toHaveCount(0);
    });
  }

  test('APP_PRODUCTION=true starts a production build: silent logger, no test handles', async ({ page }) => {
    const printed = consoleOf(page);
    await withProductionValue(page, 'true');
    await page.goto('/');
    // Start-up is over once the root view has drawn into the page.
    await page.waitForFunction(() => (document.getElementById('app')?.childElementCount ?? 0) > 0);
    await expect(page.getByTestId('startup-failure')).toHaveCount(0);
    expect(await page.evaluate(() => window.__app)).toBeUndefined();
    expect(await boxDatabases(page)).toEqual(expect.arrayContaining(allBoxes));
    // Give late log lines a chance to appear before checking there are none.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    expect(printed.filter((l) => /^\[(verbose|info|error|exception)\]/.test(l))).toEqual([]);
  });

  test('a box that will not open stops start-up there and shows the failure page with a reload button', async ({ page }) => {
    const printed = consoleOf(page);
    await page.addInitScript(() => {
      const open = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
        if (name === 'favoritealbums') throw new DOMException('refused by the test', 'UnknownError');
        return open.call(this, name, version);
      };
    });
    await page.goto('/');
    const failure = page.getByTestId('startup-failure');
    await expect(failure).toBeVisible();
    await expect(failure).toContainText('Не удалось запустить приложение.');
    await expect(failure).not.toContainText('refused');
    expect(await boxDatabases(page)).toEqual(['favoriteplaylists', 'favoritesongs', 'playlists', 'settings']);
    expect(printed.some((l) => l.startsWith('[exception] Error: Failed to open FavoriteAlbums Box\nError: refused by the test'))).toBe(true);
    await Promise.all([page.waitForEvent('load'), page.getByTestId('startup-reload').click()]);
    await expect(page.getByTestId('startup-failure')).toBeVisible();
  });

  test('a missing environment file stops start-up through the uncaught-error path before any box', async ({ page }) => {
    const printed = consoleOf(page);
    await page.route('**/.env', (route) => route.fulfill({ status: 404, body: 'not here' }));
    await page.goto('/');
    await expect(page.getByTestId('startup-failure')).toBeVisible();
    expect(printed.some((l) => l.startsWith('[exception] EnvLoadError: The environment file /.env answered 404.'))).toBe(true);
    expect(await boxDatabases(page)).toEqual([]);
  });
});
