/**
 * Downloads cut off by the server, cancelled by the user, and the page reloaded in the middle of
 * the transfer, one track per round through the actions sheet. After each round the page is
 * reloaded (the start-up check runs, interrupted jobs resume) and, once no job is left, the
 * device must hold no partial file, no record without its files, and every recorded track whole.
 * Trade-off: rounds run one after another on a throttled line so each interruption lands
 * mid-transfer; 50 rounds take a few minutes.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import { boxKeys, catalogueTracks, failOn, opfsFiles, putEntries, reloadAtCollection, stamp, startAtCollection, storedMap } from '../collection-app';
import { reportCounts, seededRandom, trialRounds, trialSeed } from './trial';

const ROUNDS = trialRounds(50, 3);
/** The first catalogue track the rounds download; round n takes the next. */
const FIRST_TRACK = 1001;
/** The throttled line, bytes per second, so a cancel or a reload lands during the transfer. */
const SLOW_LINE_BYTES_PER_S = 200_000;
/** Bytes the server sends before it cuts a transfer off. */
const CUT_AFTER_BYTES = 16_384;

type Mode = 'cut' | 'cancel' | 'reload';
const MODES: readonly Mode[] = ['cut', 'cancel', 'reload'];

async function throttle(page: Page, bytesPerSecond: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: bytesPerSecond, uploadThroughput: -1 });
  return async () => {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 }).catch(() => {});
    await cdp.detach().catch(() => {});
  };
}

async function openSheetOf(page: Page, id: number): Promise<void> {
  const row = page.getByTestId('personal-screen').locator(`[data-track-id="${id}"]`).first();
  await row.getByRole('button', { name: 'Goşmaça hereketler' }).tap();
  await expect(page.getByTestId('track-actions-sheet')).toBeVisible();
}

/** Sizes of the files under a folder of the app's private file system. */
function fileSizes(page: Page, dir: string): Promise<Record<string, number>> {
  return page.evaluate(async (path) => {
    let handle: FileSystemDirectoryHandle = await navigator.storage.getDirectory();
    for (const part of path.split('/').filter(Boolean)) {
      try {
        handle = await handle.getDirectoryHandle(part);
      } catch {
        return {};
      }
    }
    const sizes: Record<string, number> = {};
    for await (const [name, h] of (handle as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      if (h.kind === 'file') sizes[name] = (await (h as FileSystemFileHandle).getFile()).size;
    }
    return sizes;
  }, dir);
}

function pendingJobs(page: Page): Promise<number> {
  return page.evaluate(() => (window.__app as { pendingDownloads: { list(): Promise<unknown[]> } }).pendingDownloads.list().then((l) => l.length));
}

test('downloads cut off, cancelled and reloaded mid-transfer: no partial file, no record without its files', async ({ page, catalogueUrl }) => {
  test.setTimeout(60_000 + ROUNDS * 30_000);
  const ids = Array.from({ length: ROUNDS }, (_, i) => FIRST_TRACK + i);
  const tracks = await catalogueTracks(catalogueUrl, ids);
  const fullSize = new Map<string, number>();
  for (const t of tracks) fullSize.set(String(t.id), Number((await fetch(t.audio_url, { method: 'HEAD' })).headers.get('content-length')));
  const random = seededRandom(trialSeed);
  const counts = { rounds: 0, cut: 0, cancelled: 0, reloaded: 0, endedDownloaded: 0, endedAbsent: 0, partialFiles: 0, recordsWithoutFiles: 0, filesNotWhole: 0 };
  await startAtCollection(page, catalogueUrl);
  for (let round = 0; round < ROUNDS; round++) {
    const track = tracks[round];
    const id = String(track.id);
    // Round-robin first, so even the short form meets each way of breaking a transfer.
    const mode = round < MODES.length ? MODES[round] : MODES[Math.floor(random() * MODES.length)];
    await putEntries(page, 'FavoriteSongs', [[id, storedMap(track, catalogueUrl, stamp(round))]]);
    await openSheetOf(page, track.id);
    const button = page.getByTestId('download-button');
    if (mode === 'cut') {
      await failOn(catalogueUrl, { match: `/media/audio/${id}`, times: 1, cutAfterBytes: CUT_AFTER_BYTES } as Parameters<typeof failOn>[1]);
      await button.tap();
      // Whatever the app makes of the cut transfer is judged below, from what the device holds.
      await expect(button)
        .toHaveAttribute('data-state', /^(active|downloaded)$/, { timeout: 5_000 })
        .catch(() => {});
      await expect(button).toHaveAttribute('data-state', /^(idle|downloaded)$/, { timeout: 15_000 });
      counts.cut++;
    } else {
      const restore = await throttle(page, SLOW_LINE_BYTES_PER_S);
      await button.tap();
      await expect(page.getByTestId('download-ring')).not.toHaveAttribute('data-progress', '', { timeout: 15_000 });
      if (mode === 'cancel') {
        await button.tap();
        await button.tap();
        await expect(button).toHaveAttribute('data-state', 'idle');
        counts.cancelled++;
      } else {
        await page.reload();
        counts.reloaded++;
      }
      await restore();
    }
    await reloadAtCollection(page);
    await expect.poll(() => pendingJobs(page), { timeout: 30_000 }).toBe(0);
    // A resumed job records the track last; give the one in hand the time to finish.
    await expect.poll(async () => Object.keys(await fileSizes(page, '/.partial')).length, { timeout: 15_000 }).toBe(0);
    const records = await boxKeys(page, 'DownloadedSongs');
    const music = await fileSizes(page, '/.music');
    counts.partialFiles += Object.keys(await fileSizes(page, '/.partial')).length;
    for (const key of records) {
      if (!(key in music)) counts.recordsWithoutFiles++;
      else if (music[key] !== fullSize.get(key)) counts.filesNotWhole++;
    }
    for (const [name, size] of Object.entries(music)) if (!records.includes(name) && size !== fullSize.get(name)) counts.filesNotWhole++;
    if (records.includes(id)) counts.endedDownloaded++;
    else counts.endedAbsent++;
    counts.rounds++;
  }
  expect(await opfsFiles(page, '/.partial')).toEqual([]);
  reportCounts('downloads', counts);
  expect(counts).toMatchObject({ rounds: ROUNDS, partialFiles: 0, recordsWithoutFiles: 0, filesNotWhole: 0 });
});
