import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { boxEntry, boxKeys, catalogueTracks, failOn, opfsFiles, putEntries, reloadAtCollection, stamp, startAtCollection, storedMap } from './collection-app';

test.use({ viewport: { width: 390, height: 844 } });

type PlayerWindow = {
  __app: {
    playerManager?: {
      playButtonNotifier: { value: string };
      progressNotifier: { value: { current: number } };
      currentItemNotifier: { value: { url?: string } };
    };
  };
};

const shelf = (page: Page, titleKey: 'favorite' | 'downloaded') =>
  page.getByTestId('personal-screen').locator('section').filter({ has: page.getByRole('button', { name: titleKey === 'favorite' ? 'Halanan aýdymlar' : 'Ýüklenen aýdymlar' }) });

async function openSheetOf(page: Page, id: string): Promise<void> {
  await shelf(page, 'favorite').locator(`[data-track-id="${id}"]`).getByRole('button', { name: 'Goşmaça hereketler' }).tap();
  await expect(page.getByTestId('track-actions-sheet')).toBeVisible();
}

/** Collects every progress value the ring shows, from the moment it is called. */
async function watchRing(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { ringSeen: string[] }).ringSeen = seen;
    new MutationObserver(() => {
      const ring = document.querySelector('[data-testid="download-ring"]');
      const value = ring?.getAttribute('data-progress');
      if (value !== undefined && value !== null && seen.at(-1) !== value) seen.push(value);
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
}

async function seedFavourites(page: Page, catalogueUrl: string, ids: number[]): Promise<void> {
  const tracks = await catalogueTracks(catalogueUrl, ids);
  await putEntries(page, 'FavoriteSongs', tracks.map((t, i) => [String(t.id), storedMap(t, catalogueUrl, stamp(i))]));
}

test('a track downloads with its ring advancing, shows as downloaded, and plays offline with its cover', async ({ page, context, catalogueUrl }) => {
  await startAtCollection(page, catalogueUrl);
  await seedFavourites(page, catalogueUrl, [1003]);
  await reloadAtCollection(page);
  await openSheetOf(page, '1003');
  // A slow line, so the ring has time to show the transfer.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: 400_000, uploadThroughput: -1 });
  await watchRing(page);
  const button = page.getByTestId('download-button');
  await button.tap();
  await expect(button).toHaveAttribute('data-state', 'downloaded', { timeout: 30_000 });
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  const seen = (await page.evaluate(() => (window as unknown as { ringSeen: string[] }).ringSeen)).filter((v) => v !== '').map(Number);
  expect(seen.length).toBeGreaterThanOrEqual(3);
  expect([...seen].sort((a, b) => a - b)).toEqual(seen);
  await expect(button).toHaveText('Ýüklenenden aýyr');
  await expect(page.getByRole('status')).toContainText('Песня загружена!');
  expect(await boxEntry(page, 'DownloadedSongs', '1003')).toMatchObject({ url: '/.music/1003', artUri: '/.cover/1003.jpg', thumbUrl: '/.cover/.thumb/1003.jpg' });
  expect(await opfsFiles(page, '/.music')).toEqual(['1003']);
  expect(await opfsFiles(page, '/.partial')).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('track-actions-sheet')).toHaveCount(0);

  await context.setOffline(true);
  const row = shelf(page, 'downloaded').locator('[data-track-id="1003"]');
  await expect(row.locator('img[src^="blob:"]')).toBeVisible();
  await row.getByRole('button').first().tap();
  await expect.poll(() => page.evaluate(() => (window as unknown as PlayerWindow).__app.playerManager?.playButtonNotifier.value)).toBe('playing');
  // With the network cut off, time advances only if the file on the device plays.
  await expect.poll(() => page.evaluate(() => (window as unknown as PlayerWindow).__app.playerManager?.progressNotifier.value.current ?? 0), { timeout: 15_000 }).toBeGreaterThan(0);
  expect(await page.evaluate(() => (window as unknown as PlayerWindow).__app.playerManager?.currentItemNotifier.value.url)).toBe('/.music/1003');
});
