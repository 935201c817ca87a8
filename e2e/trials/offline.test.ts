/**
 * Offline after one online visit. Each round is a new browser profile: one online visit in which
 * the service worker installs and a track is downloaded, then the network is cut off and the app
 * started again. It must start from the service worker, open the collection, play the downloaded
 * track from the device with its cover, and show no failed request as an error outside the
 * catalogue tabs. Trade-off: a fresh context per round costs a few seconds each, but a round that
 * inherits an earlier round's caches would prove nothing about the first visit.
 */
import type { Browser, Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import { catalogueTracks, openCollectionTab, opfsFiles, putEntries, reloadAtCollection, stamp, startAtCollection, storedMap } from '../collection-app';
import { reportCounts, trialRounds } from './trial';

const ROUNDS = trialRounds(5, 2);
const TRACK = 1003;
/** The pages of the catalogue tabs: offline, an error view with its retry is their right answer. */
const CATALOGUE_ROUTES = ['BlockSchemeRoute', 'CategoriesRoute', 'SearchWrapperRoute', 'TrackListRoute', 'GridRoute', 'PARoute', 'ArtistRoute', 'ZelvoRoute'];

type Manager = { progressNotifier: { value: { current: number } }; currentItemNotifier: { value: { url?: string } } };

async function newPhone(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
    serviceWorkers: 'allow',
  });
  return context.newPage();
}

test('offline after one online visit: the app starts, the collection opens, downloads play with their covers', async ({ browser, baseURL, catalogueUrl }) => {
  test.setTimeout(60_000 + ROUNDS * 40_000);
  const [track] = await catalogueTracks(catalogueUrl, [TRACK]);
  const counts = { rounds: 0, workerNotInstalled: 0, started: 0, startFailed: 0, collectionOpened: 0, playedFromDevice: 0, coversShown: 0, errorViewsShown: 0, catalogueErrorViews: 0 };
  for (let round = 0; round < ROUNDS; round++) {
    const page = await newPhone(browser, baseURL!);
    const context = page.context();
    try {
      await startAtCollection(page, catalogueUrl);
      await putEntries(page, 'FavoriteSongs', [[String(TRACK), storedMap(track, catalogueUrl, stamp(0))]]);
      await reloadAtCollection(page);
      const row = page.getByTestId('personal-screen').locator(`[data-track-id="${TRACK}"]`).first();
      await row.getByRole('button', { name: 'Goşmaça hereketler' }).tap();
      await page.getByTestId('download-button').tap();
      await expect(page.getByTestId('download-button')).toHaveAttribute('data-state', 'downloaded', { timeout: 20_000 });
      await page.keyboard.press('Escape');
      expect(await opfsFiles(page, '/.music')).toEqual([String(TRACK)]);
      const installed = await page
        .waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 })
        .then(() => true, () => false);
      if (!installed) counts.workerNotInstalled++;

      await context.setOffline(true);
      // A page that cannot load offline is a failed start, counted below.
      await page.reload().catch(() => {});
      const started = await page
        .waitForFunction(() => window.__app?.router !== undefined, undefined, { timeout: 20_000 })
        .then(() => true, () => false);
      if (!started || (await page.getByTestId('startup-failure').count()) > 0) {
        counts.startFailed++;
        counts.rounds++;
        continue;
      }
      counts.started++;
      await openCollectionTab(page);
      counts.collectionOpened++;
      const downloaded = page.getByTestId('personal-screen').locator('section').filter({ has: page.getByRole('button', { name: 'Ýüklenen aýdymlar' }) });
      const offlineRow = downloaded.locator(`[data-track-id="${TRACK}"]`);
      const cover = await expect(offlineRow.locator('img[src^="blob:"]'))
        .toBeVisible({ timeout: 10_000 })
        .then(() => true, () => false);
      if (cover) counts.coversShown++;
      await offlineRow.getByRole('button').first().tap();
      const played = await expect
        .poll(() => page.evaluate(() => (window.__app!.playerManager as Manager | undefined)?.progressNotifier.value.current ?? 0), { timeout: 15_000 })
        .toBeGreaterThan(0)
        .then(() => true, () => false);
      const url = await page.evaluate(() => (window.__app!.playerManager as Manager | undefined)?.currentItemNotifier.value.url);
      if (played && url === `/.music/${TRACK}`) counts.playedFromDevice++;
      const outside = await page.evaluate(
        (catalogue) =>
          [...document.querySelectorAll('[data-testid="error-view"]')].filter((view) => !catalogue.includes(view.closest('section[data-route]')?.getAttribute('data-route') ?? '')).length,
        CATALOGUE_ROUTES,
      );
      counts.errorViewsShown += outside;
      counts.catalogueErrorViews += (await page.getByTestId('error-view').count()) - outside;
      counts.rounds++;
    } finally {
      await context.close();
    }
  }
  reportCounts('offline', counts);
  expect(counts).toEqual({ ...counts, rounds: ROUNDS, workerNotInstalled: 0, startFailed: 0, collectionOpened: ROUNDS, playedFromDevice: ROUNDS, coversShown: ROUNDS, errorViewsShown: 0 });
});
