/*
 * Loads the app under altered conditions and checks that start-up either completes or ends on the
 * failure page. The conditions are set from outside: the environment file is changed by
 * intercepting its request, and IndexedDB is patched by a script that runs before the app's own.
 * Both, like the console listener, must be in place before page.goto, because start-up begins with
 * the load. Results are read from the console lines, from the logger on window.__app in test
 * builds, and from the list of databases, which shows how far start-up got before it stopped.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * The part of the app's logger these tests read. The handle on window.__app is cast to it, so a
 * renamed field shows up as a failing test and not as a type error.
 */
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
    // The m flag ties ^ and $ to one line, so the rest of the file stays as served. A file without
    // an APP_PRODUCTION line passes through unchanged.
    const text = (await original.text()).replace(/^APP_PRODUCTION=.*$/m, `APP_PRODUCTION=${value}`);
    // Passing the original response keeps its status and headers; only the body is replaced.
    await route.fulfill({ response: original, body: text });
  });
}

/** Collects what the page prints, from the first script on. */
function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  // The returned array keeps filling after the function has returned, so read it only once the
  // awaited event on the page has happened.
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

async function boxDatabases(page: Page): Promise<string[]> {
  // Sorted, so that tests can compare the full list exactly, whatever order the browser reports.
  return page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name ?? '').sort());
}

/**
 * Database names are in lower case, unlike the box names in the log messages. The list is used
 * with arrayContaining, so further databases do not fail a test.
 */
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
  // Only the exact text true makes a production build. Other casing, a space on either side,
  // quotes or an empty value must all give a test build; JSON.stringify makes those spaces and
  // quotes visible in the test titles.
  for (const value of ['false', 'True', 'TRUE', ' true', 'true ', '"True"', '']) {
    test(`APP_PRODUCTION=${JSON.stringify(value)} starts a test build: logger on, history kept, console output`, async ({ page }) => {
      const printed = consoleOf(page);
      await withProductionValue(page, value);
      await page.goto('/');
      // The optional chaining matters: this is polled from the moment the page loads, when the
      // handle may not exist yet.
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
    // A production build has no logger handle to wait for, which is why the wait above looks at
    // the drawn page instead.
    expect(await page.evaluate(() => window.__app)).toBeUndefined();
    expect(await boxDatabases(page)).toEqual(expect.arrayContaining(allBoxes));
    // Give late log lines a chance to appear before checking there are none.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    // Only lines with one of the logger's level prefixes count; messages printed by the browser
    // itself are let through.
    expect(printed.filter((l) => /^\[(verbose|info|error|exception)\]/.test(l))).toEqual([]);
  });

  test('a box that will not open stops start-up there and shows the failure page with a reload button', async ({ page }) => {
    const printed = consoleOf(page);
    await page.addInitScript(() => {
      const open = IDBFactory.prototype.open;
      // A plain function and not an arrow, so that the other names can be passed on to the real
      // open with the right factory as this.
      IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
        if (name === 'favoritealbums') throw new DOMException('refused by the test', 'UnknownError');
        return open.call(this, name, version);
      };
    });
    await page.goto('/');
    const failure = page.getByTestId('startup-failure');
    await expect(failure).toBeVisible();
    await expect(failure).toContainText('Не удалось запустить приложение.');
    // The cause belongs in the console, checked below, and not on the page the user sees.
    await expect(failure).not.toContainText('refused');
    // An exact list: these four boxes opened before the refused one, and start-up did not go on to
    // the remaining boxes.
    expect(await boxDatabases(page)).toEqual(['favoriteplaylists', 'favoritesongs', 'playlists', 'settings']);
    expect(printed.some((l) => l.startsWith('[exception] Error: Failed to open FavoriteAlbums Box\nError: refused by the test'))).toBe(true);
    // The wait for the load event is set up before the click, or a quick reload could be missed.
    // The init script runs again on the new load, so the same failure must return.
    await Promise.all([page.waitForEvent('load'), page.getByTestId('startup-reload').click()]);
    await expect(page.getByTestId('startup-failure')).toBeVisible();
  });

  test('a missing environment file stops start-up through the uncaught-error path before any box', async ({ page }) => {
    const printed = consoleOf(page);
    await page.route('**/.env', (route) => route.fulfill({ status: 404, body: 'not here' }));
    await page.goto('/');
    await expect(page.getByTestId('startup-failure')).toBeVisible();
    expect(printed.some((l) => l.startsWith('[exception] EnvLoadError: The environment file /.env answered 404.'))).toBe(true);
    // No database at all, since the environment file is read before the first box is opened.
    expect(await boxDatabases(page)).toEqual([]);
  });
});

test.describe('start-up that cannot hang', () => {
  /** The start-up step limit these tests run with (ms), shortened the way the app allows tests to. */
  const limitMs = 1_500;

  async function shortenLimit(page: Page): Promise<void> {
    await page.addInitScript((ms) => {
      // Set before the app's scripts run, so start-up finds the limit already there. The number is
      // passed in as an argument because code run in the page cannot see variables of the test.
      window.__app = { startupTimeLimitMs: ms };
    }, limitMs);
  }

  /** Waits for the failure page, and gives how long after the navigation it came (ms). */
  async function failurePageAfter(page: Page, started: number): Promise<number> {
    // Allows 5 seconds beyond the limit, 6,500 ms in all, for loading and drawing.
    await expect(page.getByTestId('startup-failure')).toBeVisible({ timeout: limitMs + 5_000 });
    await expect(page.getByTestId('startup-reload')).toBeVisible();
    return Date.now() - started;
  }

  test('an environment file that never answers shows the failure page at the limit and logs why', async ({ page }) => {
    const printed = consoleOf(page);
    await shortenLimit(page);
    // A handler that neither fulfils nor continues the request leaves it pending, which is how a
    // silent server looks to the page.
    await page.route('**/.env', () => {
      // Never answered.
    });
    // Taken before the navigation, so the measured time includes the load and cannot come out
    // shorter than the limit the app waited.
    const started = Date.now();
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    expect(await failurePageAfter(page, started)).toBeGreaterThanOrEqual(limitMs);
    expect(printed.some((l) => l.startsWith(`[exception] EnvLoadError: The environment file /.env did not arrive within ${limitMs} ms.`))).toBe(true);
    expect(await boxDatabases(page)).toEqual([]);
  });

  test('a box open that never settles shows the failure page at the limit and logs why', async ({ page }) => {
    const printed = consoleOf(page);
    await shortenLimit(page);
    // Another connection that never closes holds a database whose upgrade the "FavoriteAlbums" open then waits for.
    await page.addInitScript(() => {
      const open = IDBFactory.prototype.open;
      const held = open.call(indexedDB, 'held-by-another-page', 1);
      // With no versionchange handler this connection does not close itself, so an open with a
      // higher version stays blocked.
      held.onsuccess = () => (held.result.onversionchange = null);
      IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
        // The connection above holds version 1, so asking for version 2 waits for it to close,
        // which never happens during the test.
        if (name === 'favoritealbums') return open.call(this, 'held-by-another-page', 2);
        return open.call(this, name, version);
      };
    });
    const started = Date.now();
    await page.goto('/');
    expect(await failurePageAfter(page, started)).toBeGreaterThanOrEqual(limitMs);
    expect(printed.some((l) => l.startsWith(`[exception] StartupTimeoutError: The box FavoriteAlbums did not open within ${limitMs} ms.`))).toBe(true);
    // The holding database appears in the list and favoritealbums does not, because its open was
    // sent to the other name.
    expect(await boxDatabases(page)).toEqual(['favoriteplaylists', 'favoritesongs', 'held-by-another-page', 'playlists', 'settings']);
  });

  test('a slow environment file within the limit still gets in', async ({ page }) => {
    await shortenLimit(page);
    await page.route('**/.env', async (route) => {
      // Half the limit, 750 ms, leaves room for the rest of the load on either side of it.
      await new Promise((r) => setTimeout(r, limitMs / 2));
      await route.continue();
    });
    await page.goto('/');
    await page.waitForFunction(() => (window.__app?.logger as LoggerHandle | undefined)?.history.some((e) => e.message === 'Start-up complete'));
    await expect(page.getByTestId('startup-failure')).toHaveCount(0);
  });

  test('an environment file with a value that cannot work stops start-up naming the key', async ({ page }) => {
    const printed = consoleOf(page);
    await page.route('**/.env', async (route) => {
      const original = await route.fetch();
      // Drops just the final slash of the value: media/songs/ becomes media/songs. The first group
      // is greedy, so earlier slashes are kept.
      const text = (await original.text()).replace(/^MEDIA_HOST_PREFIX=(.*)\/$/m, 'MEDIA_HOST_PREFIX=$1');
      await route.fulfill({ response: original, body: text });
    });
    await page.goto('/');
    await expect(page.getByTestId('startup-failure')).toBeVisible();
    expect(printed.some((l) => l.startsWith('[exception] EnvCheckError: The environment file cannot be used:\nMEDIA_HOST_PREFIX must end with a slash'))).toBe(true);
    expect(await boxDatabases(page)).toEqual([]);
  });
});
