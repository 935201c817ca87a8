/*
 * Drives track downloads through the collection screen and checks that what is shown, what is
 * recorded in the 'DownloadedSongs' box and what lies in the browser's private file system agree.
 * Each test starts the app, writes favourites straight into their box and reloads, so that the app
 * comes up with them. The track's action sheet then starts the download, while the network is
 * slowed or cut through a DevTools session, or the catalogue server is told to fail a request.
 * After a failure or a cancel, box and folders must both be empty.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { boxEntry, boxKeys, catalogueTracks, failOn, opfsFiles, putEntries, reloadAtCollection, stamp, startAtCollection, storedMap } from './collection-app';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Just the parts of the player read here. `playerManager` is optional, so the polls use `?.` and
 * simply try again while it is missing.
 */
type PlayerWindow = {
  __app: {
    playerManager?: {
      playButtonNotifier: { value: string };
      progressNotifier: { value: { current: number } };
      currentItemNotifier: { value: { url?: string } };
    };
  };
};

/**
 * Shelves are told apart by the title on screen, so this works only while the app shows these
 * texts.
 */
const shelf = (page: Page, titleKey: 'favorite' | 'downloaded') =>
  page.getByTestId('personal-screen').locator('section').filter({ has: page.getByRole('button', { name: titleKey === 'favorite' ? 'Halanan aýdymlar' : 'Ýüklenen aýdymlar' }) });

/**
 * Looks in the favourites shelf alone, since a downloaded track appears in the other shelf too and
 * its id would match twice.
 */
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
      // Looked up anew at each change, as the ring need not exist when watching starts.
      const ring = document.querySelector('[data-testid="download-ring"]');
      const value = ring?.getAttribute('data-progress');
      // Skips a value equal to the last one kept. Empty strings are kept and have to be filtered
      // out by the caller.
      if (value !== undefined && value !== null && seen.at(-1) !== value) seen.push(value);
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
}

/**
 * Writes behind the running app's back, so callers reload afterwards. Each record is keyed by the
 * track id as text, with a stamp made from its place in `ids`.
 */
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
  // Throughput is in bytes per second, and -1 lifts the limit.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: 400_000, uploadThroughput: -1 });
  // Must start before the tap, or the first values of the ring are missed.
  await watchRing(page);
  const button = page.getByTestId('download-button');
  await button.tap();
  await expect(button).toHaveAttribute('data-state', 'downloaded', { timeout: 30_000 });
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  // Empty values go first because `Number('')` is 0 and would pass for real progress.
  const seen = (await page.evaluate(() => (window as unknown as { ringSeen: string[] }).ringSeen)).filter((v) => v !== '').map(Number);
  expect(seen.length).toBeGreaterThanOrEqual(3);
  // Sorts a copy, as `sort` works in place; equality with the original order means that the ring
  // never went back.
  expect([...seen].sort((a, b) => a - b)).toEqual(seen);
  await expect(button).toHaveText('Ýüklenenden aýyr');
  await expect(page.getByRole('status')).toContainText('Песня загружена!');
  expect(await boxEntry(page, 'DownloadedSongs', '1003')).toMatchObject({ url: '/.music/1003', artUri: '/.cover/1003.jpg', thumbUrl: '/.cover/.thumb/1003.jpg' });
  expect(await opfsFiles(page, '/.music')).toEqual(['1003']);
  // The working folder must be empty once the audio stands under its final name.
  expect(await opfsFiles(page, '/.partial')).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('track-actions-sheet')).toHaveCount(0);

  await context.setOffline(true);
  const row = shelf(page, 'downloaded').locator('[data-track-id="1003"]');
  // A `blob:` source is made inside the page, so this cover does not depend on a remote address.
  await expect(row.locator('img[src^="blob:"]')).toBeVisible();
  await row.getByRole('button').first().tap();
  await expect.poll(() => page.evaluate(() => (window as unknown as PlayerWindow).__app.playerManager?.playButtonNotifier.value)).toBe('playing');
  // With the network cut off, time advances only if the file on the device plays.
  await expect.poll(() => page.evaluate(() => (window as unknown as PlayerWindow).__app.playerManager?.progressNotifier.value.current ?? 0), { timeout: 15_000 }).toBeGreaterThan(0);
  // The queue item has to carry the device path, not the catalogue address.
  expect(await page.evaluate(() => (window as unknown as PlayerWindow).__app.playerManager?.currentItemNotifier.value.url)).toBe('/.music/1003');
  // The player shows the cover from the device too: in the mini player and, opened, in the full one.
  const drawn = (img: ReturnType<Page['locator']>) => img.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0);
  const miniCover = page.getByTestId('mini-player').locator('img[src^="blob:"]');
  await expect(miniCover).toBeVisible();
  // A broken image can still be visible, so this also asks for decoded pixels: `complete` with a
  // width above 0.
  await expect.poll(() => drawn(miniCover)).toBe(true);
  await page.getByTestId('mini-open').tap();
  const artwork = page.getByTestId('artwork').locator('img[src^="blob:"]');
  await expect(artwork).toBeVisible();
  await expect.poll(() => drawn(artwork)).toBe(true);
});

/**
 * Slows the page's network and returns the function that lifts the limit and ends the session; the
 * caller has to run it.
 */
async function slowLine(page: Page, bytesPerSecond: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: bytesPerSecond, uploadThroughput: -1 });
  return async () => {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await cdp.detach();
  };
}

/**
 * Names come without their folder, which is enough for the comparisons with an empty list made
 * here.
 */
async function allDownloadFiles(page: Page): Promise<string[]> {
  return [...(await opfsFiles(page, '/.music')), ...(await opfsFiles(page, '/.cover')), ...(await opfsFiles(page, '/.cover/.thumb')), ...(await opfsFiles(page, '/.partial'))];
}

// Two points of failure, cover and audio. With `times: 1` the rule is spent after one request.
for (const [name, rule] of [
  ['the server fails the cover after the audio arrived', { match: '/media/cover/track/1003', status: 503, times: 1 }],
  ['the server fails the audio', { match: '/media/audio/1003', status: 500, times: 1 }],
] as const) {
  test(`a download that ${name} leaves no file and no record, and the row offers download again`, async ({ page, catalogueUrl }) => {
    await startAtCollection(page, catalogueUrl);
    await seedFavourites(page, catalogueUrl, [1003]);
    await reloadAtCollection(page);
    // Set only after the reload: the rule is spent by a single request, and a loading page may ask
    // for the cover as well.
    await failOn(catalogueUrl, rule);
    await openSheetOf(page, '1003');
    const button = page.getByTestId('download-button');
    await button.tap();
    // 'idle' is also the state before the tap, so 'active' must be seen first for the next line to
    // prove a return.
    await expect(button).toHaveAttribute('data-state', 'active');
    await expect(button).toHaveAttribute('data-state', 'idle', { timeout: 15_000 });
    await expect(button).toHaveText('Ýükle');
    expect(await boxKeys(page, 'DownloadedSongs')).toEqual([]);
    expect(await allDownloadFiles(page)).toEqual([]);
  });
}

test('a download cut off mid-transfer by a dropped line leaves no file, no record and no listing, and the row offers download again', async ({ page, catalogueUrl }) => {
  await startAtCollection(page, catalogueUrl);
  await seedFavourites(page, catalogueUrl, [1003]);
  await reloadAtCollection(page);
  await openSheetOf(page, '1003');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const line = (offline: boolean, bytesPerSecond: number) => cdp.send('Network.emulateNetworkConditions', { offline, latency: 0, downloadThroughput: bytesPerSecond, uploadThroughput: -1 });
  await line(false, 100_000);
  const button = page.getByTestId('download-button');
  await button.tap();
  // Part of the audio is in: the ring shows a share above nothing.
  await expect.poll(async () => Number((await page.getByTestId('download-ring').getAttribute('data-progress')) || 0)).toBeGreaterThan(0);
  // Cut only after the ring has shown progress, so there are received bytes to clean up.
  await line(true, -1);
  await expect(button).toHaveAttribute('data-state', 'idle', { timeout: 15_000 });
  await line(false, -1);
  await cdp.detach();
  await expect(button).toHaveText('Ýükle');
  expect(await boxKeys(page, 'DownloadedSongs')).toEqual([]);
  // Polled, since the files may disappear a little after the button has changed.
  await expect.poll(() => allDownloadFiles(page)).toEqual([]);
  expect(await page.evaluate(() => (window.__app as { pendingDownloads: { list(): Promise<unknown[]> } }).pendingDownloads.list().then((l) => l.length))).toBe(0);
  // Nothing stale stands in the way of the next try.
  await button.tap();
  await expect(button).toHaveAttribute('data-state', 'downloaded', { timeout: 15_000 });
  expect(await opfsFiles(page, '/.music')).toEqual(['1003']);
});

test('a download cancelled with two taps leaves no file and no record, and the row offers download again', async ({ page, catalogueUrl }) => {
  await startAtCollection(page, catalogueUrl);
  await seedFavourites(page, catalogueUrl, [1003]);
  await reloadAtCollection(page);
  await openSheetOf(page, '1003');
  const restore = await slowLine(page, 200_000);
  const button = page.getByTestId('download-button');
  await button.tap();
  // An empty value means no progress yet. Waiting for a share makes the next taps hit a running
  // transfer.
  await expect(page.getByTestId('download-ring')).not.toHaveAttribute('data-progress', '');
  await button.tap();
  await button.tap();
  await expect(button).toHaveAttribute('data-state', 'idle');
  await expect(button).toHaveText('Ýükle');
  // The line stays slow until the cancel is confirmed, so the download cannot simply finish first.
  await restore();
  expect(await boxKeys(page, 'DownloadedSongs')).toEqual([]);
  await expect.poll(() => allDownloadFiles(page)).toEqual([]);
});

test('twenty downloads queued and the page reloaded in the middle all end wholly downloaded after the start', async ({ page, catalogueUrl }) => {
  // The wait after the reload alone may take 60 seconds, on top of twenty trips through the sheet.
  test.setTimeout(120_000);
  const ids = Array.from({ length: 20 }, (_, i) => 1001 + i);
  await startAtCollection(page, catalogueUrl);
  await seedFavourites(page, catalogueUrl, ids);
  await reloadAtCollection(page);
  await shelf(page, 'favorite').getByRole('button', { name: 'Halanan aýdymlar' }).tap();
  const tab = page.getByTestId('personal-tab');
  await expect(tab).toHaveAttribute('data-tab', '1');
  // Slow enough that the queue should still hold work when the page reloads; the check on `before`
  // confirms it.
  const restore = await slowLine(page, 1_000_000);
  // Newest first, so each row is the one after the last in a list that draws only the rows near the view.
  for (const id of [...ids].reverse()) {
    await tab.locator(`[data-track-id="${id}"]`).scrollIntoViewIfNeeded();
    await tab.locator(`[data-track-id="${id}"]`).getByRole('button', { name: 'Goşmaça hereketler' }).tap();
    await page.getByTestId('download-button').tap();
    await page.keyboard.press('Escape');
    // The sheet must be gone before the next row is used, or `download-button` could still be the
    // previous track's.
    await expect(page.getByTestId('track-actions-sheet')).toHaveCount(0);
  }
  const before = (await boxKeys(page, 'DownloadedSongs')).length;
  // Guards the point of the test: with all 20 recorded already, the reload would interrupt
  // nothing.
  expect(before).toBeLessThan(20);
  await restore();
  await page.reload();
  await page.waitForFunction(() => window.__app?.router !== undefined);
  await expect.poll(() => boxKeys(page, 'DownloadedSongs').then((k) => k.length), { timeout: 60_000 }).toBe(20);
  // Sorted as text to match the listing. All ids have four digits, so this is number order too:
  // '1001' to '1020'.
  const expected = ids.map(String).sort();
  await expect.poll(() => opfsFiles(page, '/.music')).toEqual(expected);
  await expect.poll(() => opfsFiles(page, '/.partial')).toEqual([]);
  expect(await page.evaluate(() => (window.__app as { pendingDownloads: { list(): Promise<unknown[]> } }).pendingDownloads.list().then((l) => l.length))).toBe(0);
  // Every recorded track has its audio, whole.
  const sizes = await page.evaluate(async (list) => {
    // Reads the sizes straight from the browser's file system, so the app's own record is not
    // taken at its word.
    const music = await (await navigator.storage.getDirectory()).getDirectoryHandle('.music');
    return Promise.all(list.map(async (id) => (await (await music.getFileHandle(id)).getFile()).size));
  }, expected);
  const remote = await Promise.all(
    (await catalogueTracks(catalogueUrl, ids)).map(async (t) => Number((await fetch(t.audio_url, { method: 'HEAD' })).headers.get('content-length'))),
  );
  // `sizes` follows `expected`, while `remote` follows the order of the tracks returned for `ids`.
  // Each length is therefore looked up by the id's place in `ids`: '1003' is at index 2, so
  // `remote[2]` is taken.
  expect(sizes).toEqual(remote.map((_, i) => remote[ids.map(String).indexOf(expected[i])]));
  console.log(`downloads recorded before the reload: ${before} of 20`);
});

test('files removed behind the app\'s back are fetched again by the start-up check', async ({ page, catalogueUrl }) => {
  await startAtCollection(page, catalogueUrl);
  await seedFavourites(page, catalogueUrl, [1003]);
  await reloadAtCollection(page);
  await openSheetOf(page, '1003');
  await page.getByTestId('download-button').tap();
  await expect(page.getByTestId('download-button')).toHaveAttribute('data-state', 'downloaded', { timeout: 15_000 });
  // Removes the audio and the small cover but leaves the record and the large cover, so only a
  // comparison of record and files can show the loss.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    await (await root.getDirectoryHandle('.music')).removeEntry('1003');
    await (await (await root.getDirectoryHandle('.cover')).getDirectoryHandle('.thumb')).removeEntry('1003.jpg');
  });
  // Confirms the loss before the reload; otherwise the poll below could pass on the old file.
  expect(await opfsFiles(page, '/.music')).toEqual([]);
  await page.reload();
  await page.waitForFunction(() => window.__app?.router !== undefined);
  // Nothing is tapped after the reload, so the file can come back only through the app's start.
  await expect.poll(() => opfsFiles(page, '/.music'), { timeout: 20_000 }).toEqual(['1003']);
  await expect.poll(() => opfsFiles(page, '/.cover/.thumb')).toEqual(['1003.jpg']);
  expect(await boxEntry(page, 'DownloadedSongs', '1003')).toMatchObject({ url: '/.music/1003', thumbUrl: '/.cover/.thumb/1003.jpg' });
});
